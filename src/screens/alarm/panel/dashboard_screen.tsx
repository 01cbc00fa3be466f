// The panel dashboard of one site: its armed state under the panel's picture, the arm, disarm,
// automation and alarm activity buttons, the tiles to the panel's pages and the resync button.
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { DashboardBloc, type ArmChoice as ArmChoiceResult, type DashboardPages } from '../../../blocs/alarm/panel/dashboard_bloc';
import { cssColor } from '../../../blocs/app_theme';
import { useBloc } from '../../../blocs/bloc_scope_context';
import { StyleBloc } from '../../../blocs/styles_bloc';
import type { JsonMap } from '../../../common/json_map';
import { useStream } from '../../../common/use_stream';
import type { PanelStatusModel } from '../../../models/panel_status_model';
import type { SiteModel } from '../../../models/site_model';
import { SubmitState } from '../../../models/submit_state';
import { CapturePageFrame } from '../../../widgets/capture_page_frame';
import { ErrorCard } from '../../../widgets/error_card';
import { ListTile } from '../../../widgets/list_tile';
import { StreamTextButton } from '../../../widgets/stream/stream_buttons';
import { ZuIconButton } from '../../../widgets/zu_buttons';
import { ZuIcon } from '../../../widgets/zu_icon';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder, withOpacity } from '../../screen_builder';
import { ScreenMap } from '../../screen_map';
import { pushValuePage } from '../../value_page';
import { ArmButton, ArmChoice, PanelButton, useStyleColor } from './arm_disarm_page';
import { PanelSettingsScreen } from './panel_settings_screen';
import './arm_disarm_page.css';
import './dashboard_screen.css';

/**
 * Keys must match the panel's name exactly, including case. Values are bare file names, because
 * panelPicture puts the folder in front.
 */
const panelPictures: Readonly<Record<string, string>> = { 'HIKVISION EHOME': 'hikvision-vector-logo.png' };
/**
 * A full path, unlike the values above, since it is returned as it stands.
 */
export const defaultPanelPicture = 'assets/images/listener.jpg';

/** The header picture of a panel by its "PanelName". */
export function panelPicture(panelName: string | null): string {
  // "HIKVISION EHOME" becomes "assets/images/hikvision-vector-logo.png", while "Home Panel" has no
  // entry and gets the default; a null name skips the lookup.
  const picture = panelName === null ? undefined : panelPictures[panelName];
  return picture === undefined ? defaultPanelPicture : `assets/images/${picture}`;
}

/** The status row: the closed padlock and " System Armed" while armed, else the open one and " System Disarmed". */
export function statusRow(status: PanelStatusModel): { icon: string; text: string } {
  return status.armed ? { icon: 'lock_outline', text: ' System Armed' } : { icon: 'lock_open', text: ' System Disarmed' };
}

/** Pushes the page that route `id` builds for `site`, without its site question or rights check. */
async function pushRouteScreen(id: number, site: SiteModel | null): Promise<unknown> {
  const screenMap = new ScreenMap();
  // An id without a route and a route that builds no screen both end as null below, with nothing
  // pushed. The route gets empty arguments, so it has to manage with the site alone.
  const screen = await screenMap.routes.get(id)?.screen({}, site);
  return screen ? screenMap.pushScreen(screen) : null;
}

/**
 * The bloc's way to other pages: it calls these functions and awaits their results without knowing
 * the screens. The numbers are route ids and must exist in ScreenMap's routes, otherwise the tap
 * opens nothing. Settings is the exception, built directly and without a route.
 */
const dashboardPages: DashboardPages = {
  // Back closes the page with null and a tap with the action and its number, so the bloc can tell
  // a cancelled choice from a real one.
  armChoice: (status) => pushValuePage<ArmChoiceResult>((close) => <ArmChoicePage status={status} onChoose={(action, number) => close({ action, number })} onBack={() => close(null)} />),
  alarmActivity: (site) => pushRouteScreen(21, site),
  inputsOutputs: (site) => pushRouteScreen(502, site),
  zones: (site) => pushRouteScreen(501, site),
  stays: (site) => pushRouteScreen(503, site),
  ioTrigger: (site) => pushRouteScreen(506, site),
  settings: (site) => new ScreenMap().pushScreen(new PanelSettingsScreen(site)),
};

/**
 * Reads the route arguments into the bloc once, in the constructor; the page then follows the
 * bloc's streams.
 */
export class DashboardScreen extends BaseScreen {
  readonly bloc = new DashboardBloc(dashboardPages);

  constructor(
    readonly args: JsonMap,
    site: SiteModel | null,
  ) {
    super(site);
    const redirectUrl = args['redirectUrl'];
    // The address counts only if "redirect" is the boolean true and the address is a non-empty
    // text; the text "true" is not enough. In every other case null is set. This precedes setSite,
    // so the bloc knows the redirect when the site arrives.
    this.bloc.setRedirectUrl(args['redirect'] === true && typeof redirectUrl === 'string' && redirectUrl !== '' ? redirectUrl : null);
    this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <DashboardPage bloc={this.bloc} site={this.site} />;
  }
}

/**
 * The site travels beside the bloc because refresh and reload both work by calling setSite with it
 * again.
 */
interface DashboardProps {
  bloc: DashboardBloc;
  site: SiteModel | null;
}

/**
 * The resync button sits in the bottom bar, outside the body, so it does not depend on a status
 * having loaded. It follows submitState, the same stream that locks the round buttons.
 */
export function DashboardPage({ bloc, site }: DashboardProps) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => <PlainTitleBar bloc={bloc} />}
      padding={0}
      body={() => <DashboardBody bloc={bloc} site={site} />}
      bottomNavigationBar={() => (
        <div className="dashboard-bottom">
          <hr className="dashboard-divider" />
          <StreamTextButton stream={bloc.submitState} onPressed={() => void bloc.onResync()}>
            Resync app with panel settings
          </StreamTextButton>
        </div>
      )}
    />
  );
}

/**
 * Each click makes a new ScreenMap, so this relies on its page stack being shared between
 * instances.
 */
function BackButton() {
  return (
    <IonButton className="screen-back-button" fill="clear" aria-label="Back" onClick={() => void new ScreenMap().pageStack.back()}>
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}

/** An empty title bar with the way back while the status loads or has failed; a status's header holds it otherwise. */
function PlainTitleBar({ bloc }: { bloc: DashboardBloc }) {
  const details = useStream(bloc.panelDetails);
  // The loaded status brings its own header with a back button, so this bar steps aside to avoid
  // showing two.
  if (details?.value) return null;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

function DashboardBody({ bloc, site }: DashboardProps) {
  const details = useStream(bloc.panelDetails);
  // A failure takes the whole body, and its reload hands the same site to the bloc again.
  if (details?.error) {
    return (
      <div className="dashboard-centred">
        <ErrorCard message={details.error} onReload={() => bloc.setSite(site)} />
      </div>
    );
  }
  const status = details?.value;
  // Covers both a stream that has not emitted and an emission without a status; either one shows
  // the spinner.
  if (!status) {
    return (
      <div className="dashboard-centred">
        <IonSpinner name="circular" />
      </div>
    );
  }
  return (
    <div className="dashboard-scroll">
      <DashboardHeader bloc={bloc} site={site} status={status} />
      <DashboardContent bloc={bloc} status={status} />
    </div>
  );
}

function DashboardHeader({ bloc, site, status }: DashboardProps & { status: PanelStatusModel }) {
  const theme = useStream(useBloc(StyleBloc).appTheme);
  // The page's background colour at 0.9 opacity lies over the picture, leaving about a tenth of it
  // visible so that the status stays readable. Until the theme arrives the veil is transparent and
  // the picture shows in full.
  const veil = theme ? cssColor(withOpacity(theme.pageBackground, 0.9)) : 'transparent';
  const row = statusRow(status);
  return (
    <header className="dashboard-header" data-testid="dashboard-header">
      <img className="dashboard-header-picture" src={panelPicture(status.panelName)} alt="" />
      <div className="dashboard-header-veil" style={{ background: veil }} />
      <div className="dashboard-header-back">
        <BackButton />
      </div>
      <div className="dashboard-header-status" data-testid="dashboard-status">
        <ZuIcon icon={row.icon} size={50} />
        <span className="text-title-large">{row.text}</span>
      </div>
      <div className="dashboard-header-refresh">
        <ZuIconButton icon="refresh" size={30} label="Refresh" onPressed={() => bloc.setSite(site)} />
      </div>
    </header>
  );
}

function DashboardContent({ bloc, status }: { bloc: DashboardBloc; status: PanelStatusModel }) {
  const color = useStyleColor();
  // One request locks all four round buttons, since they share this flag; PanelButton disables
  // itself while busy. The tiles below do not look at it and stay usable. No state yet counts as
  // idle.
  const busy = useStream(bloc.submitState) === SubmitState.submitting;
  // Automation and Alarm Activity borrow the stay buttons' colours, so restyling the stays changes
  // these two as well.
  const stay = { background: color('$stayButtonBackgroundColor'), iconColor: color('$stayButtonIconColor') };
  // The arm button carries the tag only when the panel has stays, matching the tag of the "Arm"
  // button in ArmChoice; with an empty list it is left out.
  return (
    <div className="dashboard-content">
      <div className="dashboard-row">
        <ArmButton tag={status.stays.length > 0 ? 'alarm_panel_arm' : undefined} busy={busy} onPressed={() => void bloc.onArm()} />
        <PanelButton
          size={120}
          icon="lock_open"
          label="Disarm"
          background={color('$disarmButtonBackgroundColor')}
          iconColor={color('$disarmButtonIconColor')}
          busy={busy}
          onPressed={() => void bloc.onDisarm()}
        />
      </div>
      <div className="dashboard-row">
        <PanelButton size={120} icon="power_settings_new" label="Automation" {...stay} busy={busy} onPressed={() => void bloc.onIOTrigger()} />
        <PanelButton size={120} icon="alarm" label="Alarm Activity" {...stay} busy={busy} onPressed={() => void bloc.onAlarmActivity()} />
      </div>
      <div className="dashboard-gap" />
      <ListTile leading={<ZuIcon icon="settings_power" />} title="Home Automation" testId="dashboard-io" onClick={() => void bloc.onInputsOutputs()} />
      <ListTile leading={<ZuIcon icon="check_box_outline_blank" />} title="Zones" testId="dashboard-zones" onClick={() => void bloc.onZones()} />
      <ListTile leading={<ZuIcon icon="pie_chart_outline" />} title="Stays" testId="dashboard-stays" onClick={() => void bloc.onStays()} />
      <ListTile leading={<ZuIcon icon="settings" />} title="Settings" testId="dashboard-settings" onClick={() => void bloc.onSettings()} />
    </div>
  );
}

/**
 * For "ARM" the number is the status's partition number, for "STY" that of the tapped stay.
 */
interface ArmChoicePageProps {
  status: PanelStatusModel;
  onChoose: (action: 'ARM' | 'STY', number: string | null) => void;
  onBack: () => void;
}

/** The choice pushed over the dashboard: "Arm" and each stay; a tap closes it with the choice. */
function ArmChoicePage({ status, onChoose, onBack }: ArmChoicePageProps) {
  // The status is the one passed when the page was opened; a later refresh of the dashboard does
  // not change the stays offered here.
  return (
    <CapturePageFrame onBack={onBack} transparentAppBar={false}>
      <div className="dashboard-choice">
        <ArmChoice status={status} onChoose={onChoose} />
      </div>
    </CapturePageFrame>
  );
}
