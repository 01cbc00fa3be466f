// The page of the arm and disarm functions: the panel's status loads, the arm page offers plain
// arming and each stay, then the request's progress and outcome show until the page closes.
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { ArmDisarmBloc, type ArmDisarmPage as PageKind } from '../../../blocs/alarm/panel/arm_disarm_bloc';
import { cssColor } from '../../../blocs/app_theme';
import { readStyleColorWritingDefault, type StyleKey } from '../../../blocs/style_keys';
import { LocaleValue } from '../../../builders/locale_value';
import type { JsonMap } from '../../../common/json_map';
import { useStream } from '../../../common/use_stream';
import type { PanelStatusModel } from '../../../models/panel_status_model';
import type { SiteModel } from '../../../models/site_model';
import { isSubmitFailure, SubmitState } from '../../../models/submit_state';
import { ErrorCard } from '../../../widgets/error_card';
import { useStyles } from '../../../widgets/use_styles';
import { ZuIcon } from '../../../widgets/zu_icon';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import { dataText } from '../../../builders/data_text';
import { useLanguageTexts } from '../../../widgets/use_language_texts';
import './arm_disarm_page.css';

const texts = new LocaleValue('views', 'arm');

/** The arm or the disarm page of a site, built with the route's arguments. */
export abstract class ArmDisarmScreen extends BaseScreen {
  private readonly bloc: ArmDisarmBloc;

  protected constructor(
    page: PageKind,
    readonly args: JsonMap,
    override readonly site: SiteModel,
  ) {
    super(site);
    this.bloc = new ArmDisarmBloc(page);
  }

  build(): ReactNode {
    const action = this.args['action'];
    return <ArmDisarmPage bloc={this.bloc} action={typeof action === 'string' ? action : this.bloc.page} site={this.site} />;
  }
}

export interface ArmDisarmPageProps {
  bloc: ArmDisarmBloc;
  /** The route's "action": "ARM" or "DIS". */
  action: string;
  site: SiteModel;
}

/** "Arm" for "ARM", "Disarm" otherwise, unless the language texts hold another. */
export function armDisarmTitle(action: string, localeMap: JsonMap): string {
  return texts.getLevel3(action, localeMap, action === 'ARM' ? 'Arm' : 'Disarm');
}

export function ArmDisarmPage({ bloc, action, site }: ArmDisarmPageProps) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(localeMap) => armDisarmTitle(action, localeMap)}
      body={() => <ArmDisarmBody bloc={bloc} action={action} site={site} />}
    />
  );
}

function ArmDisarmBody({ bloc, action, site }: ArmDisarmPageProps) {
  useStartOnce(() => {
    bloc.setSite(site);
    bloc.setAction(bloc.page);
  });
  const details = useStream(bloc.panelDetails);
  if (details?.error) return <ErrorCard message={details.error} onReload={() => bloc.setSite(site)} />;
  const status = details?.value;
  if (!status) {
    return (
      <div className="arm-centred">
        <div>Loading...</div>
        <IonSpinner name="circular" />
      </div>
    );
  }
  return <RequestView bloc={bloc} action={action} site={site} status={status} />;
}

/** Runs `start` once, after the body's first layout. */
function useStartOnce(start: () => void) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  });
}

function RequestView({ bloc, action, site, status }: ArmDisarmPageProps & { status: PanelStatusModel }) {
  const state = useStream(bloc.submitState);
  if (isSubmitFailure(state)) return <ErrorCard message={state.failure} onReload={() => bloc.setSite(site)} />;
  if (state === SubmitState.submitting || state === SubmitState.submitted) {
    return (
      <div className="arm-centred">
        <div className="arm-panel-name">{status.panelName ?? ''}</div>
        {state === SubmitState.submitting ? (
          <>
            <div>{action === 'ARM' ? 'Arming..' : 'Disarming...'}</div>
            <IonSpinner name="circular" />
          </>
        ) : (
          <div>Submitted</div>
        )}
      </div>
    );
  }
  return bloc.page === 'ARM' ? <ArmChoice status={status} onChoose={(choice, number) => bloc.choose(choice, number)} /> : null;
}

export interface ArmChoiceProps {
  status: PanelStatusModel;
  /** "ARM" with the partition number, or "STY" with the tapped stay's number. */
  onChoose: (action: 'ARM' | 'STY', number: string | null) => void;
}

/** "Arm" with the padlock, then one button per stay in the status's order. */
export function ArmChoice({ status, onChoose }: ArmChoiceProps) {
  const color = useStyleColor();
  const texts = useLanguageTexts();
  return (
    <div className="arm-choice">
      <div className="arm-choice-gap" />
      <ArmButton tag="alarm_panel_arm" onPressed={() => onChoose('ARM', status.partitionNumber)} />
      {status.stays.map((stay, index) => (
        <PanelButton
          key={`${index}-${stay.number}`}
          size={80}
          icon="shield"
          label={dataText(texts, 'panel', stay.description)}
          background={color('$stayButtonBackgroundColor')}
          iconColor={color('$stayButtonIconColor')}
          onPressed={() => onChoose('STY', stay.number)}
        />
      ))}
    </div>
  );
}

/** A style's colour as CSS; a colour the styles lack is written with its default. */
export function useStyleColor(): (key: StyleKey) => string {
  const styles = useStyles();
  return (key) => cssColor(readStyleColorWritingDefault(styles, key));
}

/** "Arm" with the padlock, 120 across, in the arm button's colours. */
export function ArmButton({ tag, busy, onPressed }: Pick<PanelButtonProps, 'tag' | 'busy' | 'onPressed'>) {
  const color = useStyleColor();
  return (
    <PanelButton
      size={120}
      icon="lock"
      label="Arm"
      background={color('$armButtonBackgroundColor')}
      iconColor={color('$armButtonIconColor')}
      tag={tag}
      busy={busy}
      onPressed={onPressed}
    />
  );
}

export interface PanelButtonProps {
  size: number;
  icon: string;
  label: ReactNode;
  background: string;
  iconColor: string;
  /** The view carried over from the dashboard's button of the same tag. */
  tag?: string;
  /** A progress indicator in place of the icon, and no action, while a request is under way. */
  busy?: boolean;
  onPressed: () => void;
}

/** A circular card with an icon of 65 % of its size and the label under it, one button together. */
export function PanelButton({ size, icon, label, background, iconColor, tag, busy = false, onPressed }: PanelButtonProps) {
  return (
    <button
      type="button"
      className="arm-button"
      aria-label={typeof label === 'string' ? label : undefined}
      aria-busy={busy}
      disabled={busy}
      onClick={onPressed}
    >
      <span className={tag ? `arm-button-disc ${tag}` : 'arm-button-disc'} style={{ width: size, height: size, background }}>
        {busy ? <IonSpinner name="circular" /> : <ZuIcon icon={icon} size={Math.round(size * 0.65)} color={iconColor} />}
      </span>
      <span className="arm-button-label">{label}</span>
    </button>
  );
}
