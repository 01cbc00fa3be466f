// The site standby page: the site's map picture with its photo, a card with the service and the
// site, the sliding panel with Cancel, and the status card over them. The back action never
// leaves it; it closes after a cancel, a dismissed dialog or the status card's Cancel.
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { addressText } from '../../blocs/sites/site_details_bloc';
import { siteCountDownRule, StandbyCountDown } from '../../blocs/standby/standby_count_down';
import { siteStandbyMapSize, StandbySiteBloc, type MapSize } from '../../blocs/standby/standby_site_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { usePictureUrl } from '../../common/use_picture_url';
import { useStream } from '../../common/use_stream';
import { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState } from '../../models/submit_state';
import type { UserModel } from '../../models/user_model';
import { noMapImage, noPhotoImage } from '../../widgets/site_image';
import { SlidingPanel } from '../../widgets/sliding_panel';
import { ZuCard } from '../../widgets/zu_card';
import { BaseScreen } from '../base_screen';
import { closeOwnPage } from '../close_page';
import { StandbyConfirmModal } from './standby_confirm_dialog';
import { cancelWithSecret, StandbyPageFrame, StandbyPanel } from './standby_page_parts';
import { StandbyStatusCard } from './standby_status_card';
import '../../widgets/capture_styles.css';
import './standby_location_screen.css';
import './standby_site_screen.css';

const texts = new LocaleValue('views', 'standby');
/** How far the panel goes down: about its grip alone stays in view. */
const panelLowestShown = 1.58;

/**
 * Reads an argument as text: a missing key or a value of another type gives null. An empty string
 * is kept, so it still counts as a text that was handed over.
 */
const textIn = (args: JsonMap, key: string): string | null => {
  const value = args[key];
  return typeof value === 'string' ? value : null;
};

/**
 * Holds what the site page shares between its components. In contrast to the location screen, the
 * confirmation and the first steps belong to the bloc, and this class adds the count-down, the
 * panel and the handed-over texts.
 */
export class StandbySiteScreen extends BaseScreen {
  readonly bloc = new StandbySiteBloc();
  readonly countDown = new StandbyCountDown(siteCountDownRule, () => this.bloc.onSubmit());
  /**
   * StandbyPanel places its top edge at 60% times the panel's value, so at 1.58 it lies at 94.8%
   * of the page's height.
   */
  readonly panel = new SlidingPanel(panelLowestShown);
  readonly service: ServiceModel | null;
  /** The execution form hands over what the user typed and chose; the dialog is then not shown. */
  readonly textsHandedOver: boolean;
  private localeData: JsonMap | null = null;

  constructor(
    readonly args: JsonMap,
    site: SiteModel | null,
  ) {
    super(site);
    const service = args['service'];
    this.service = service instanceof ServiceModel ? service : null;
    this.bloc.setSite(site);
    this.bloc.setService(this.service);
    this.bloc.setRequestType(textIn(args, 'requestType'));
    const userText = textIn(args, 'userText');
    const dropdownText = textIn(args, 'dropdownText');
    // One text is enough. With a userText of "Gate" and no dropdownText this is true, and the bloc
    // gets "Gate" and null.
    this.textsHandedOver = userText !== null || dropdownText !== null;
    // Without handed-over texts the setters are not called at all, so the bloc keeps its own
    // starting values for the dialog to fill.
    if (this.textsHandedOver) {
      this.bloc.setUserText(userText);
      this.bloc.setDropDownText(dropdownText);
    }
  }

  build(): ReactNode {
    return <StandbySitePage screen={this} />;
  }

  /**
   * Stored for cancel, which opens the PIN or password page outside a render and has no texts of
   * its own.
   */
  setTexts(localeData: JsonMap): void {
    this.localeData = localeData;
  }

  /** While the page is shown: a cancelled request closes it. */
  attach(): () => void {
    // A cancel that is still running or has failed does not close the page; the submitted state
    // does.
    const subscription: Subscription = this.bloc.cancelState.subscribe((state) => {
      if (state === SubmitState.submitted) closeOwnPage(this.bloc.context);
    });
    // Ends what this screen started itself. The confirmation is the bloc's, so it is not closed
    // here as it is on the location page.
    return () => {
      subscription.unsubscribe();
      this.countDown.close();
    };
  }

  /** Cancel: the PIN of a user who uses one, else the password; a typed text cancels the request. */
  cancel(user: UserModel | null | undefined): Promise<void> {
    // The texts are read at the moment of the press, so the capture page opens in the language
    // last stored.
    return cancelWithSecret(user, this.localeData, (secret) => this.bloc.onSubmitCancel(secret));
  }
}

export function StandbySitePage({ screen }: { screen: StandbySiteScreen }) {
  // Passes on the cleanup from attach, so the subscription and the count-down end when the page is
  // unmounted.
  useEffect(() => screen.attach(), [screen]);
  return (
<StandbyPageFrame bloc={screen.bloc} countDown={screen.countDown} body={(localeData) => <StandbySiteBody screen={screen} localeData={localeData} />} />
  );
}

function StandbySiteBody({ screen, localeData }: { screen: StandbySiteScreen; localeData: JsonMap }) {
  const { bloc } = screen;
  useEffect(() => screen.setTexts(localeData), [screen, localeData]);
  // Tells the bloc whether the dialog can be skipped. This effect is declared before the one that
  // sets the map size, so the bloc gets this call first; keep that in mind before making one
  // depend on the other.
  useEffect(() => bloc.afterFirstLayout(screen.textsHandedOver), [bloc, screen]);
  // The map box is worked out once, on the first build, and handed to the bloc once.
  const [mapSize] = useState<MapSize>(() => siteStandbyMapSize(window.innerWidth, window.innerHeight));
  // The size is state without a setter, so turning the device or resizing the window neither
  // changes the box nor sends the bloc a second size.
  useEffect(() => bloc.setMapSize(mapSize), [bloc, mapSize]);
  // Memoised so that a redraw does not hand useStream a different stream to subscribe to.
  const user = useStream(useMemo(() => bloc.user, [bloc]));
  return (
    <div className="standby-location standby-site" data-testid="standby-site">
      <div className="standby-site-map-card">
        <ZuCard>
          <div className="standby-site-map-area">
            <SiteMapPicture bloc={bloc} size={mapSize} />
            <SitePhoto bloc={bloc} />
          </div>
        </ZuCard>
      </div>
      <ServiceCard service={screen.service} site={screen.site} />
      <CancelPanel screen={screen} user={user} localeData={localeData} />
      <StandbyStatusCard state={bloc.submitState} countDown={screen.countDown} texts={texts} localeData={localeData} />
      <StandbyConfirmModal confirmation={bloc.confirmation} />
    </div>
  );
}

/**
 * Shows one of three things: a spinner before the first value or while the picture is pending, the
 * picture once it is there, and the "no map" image when loading has ended without one. The box has
 * a fixed size, so the layout does not jump between them.
 */
function SiteMapPicture({ bloc, size }: { bloc: StandbySiteBloc; size: MapSize }) {
  const map = useStream(bloc.stm);
  // Hooks may not be skipped, so usePictureUrl is called on every render and is given null until
  // the picture is no longer pending.
  const url = usePictureUrl(map?.pending === false ? map.picture : null);
  const pending = map === undefined || map.pending;
  return (
    <div className="standby-site-map-box" style={{ width: size.width, height: size.height }}>
      {pending ? <IonSpinner /> : <img src={url ?? noMapImage} alt="Site map" data-testid="standby-site-map" />}
    </div>
  );
}

function SitePhoto({ bloc }: { bloc: StandbySiteBloc }) {
  // There is no spinner here: the "no photo" image stands in until a thumbnail gives a URL, and
  // stays if none comes.
  const url = usePictureUrl(useStream(bloc.thumbnail));
  return (
    <div className="standby-site-photo">
      <img src={url ?? noPhotoImage} alt="Site photo" data-testid="standby-site-photo" />
    </div>
  );
}

/**
 * Service and site may both be null. Their lines are then empty but still drawn, so the card keeps
 * its structure.
 */
function ServiceCard({ service, site }: { service: ServiceModel | null; site: SiteModel | null }) {
  return (
    <div className="standby-site-service-card" data-testid="standby-site-card">
      <ZuCard>
        <div className="standby-site-service-column">
          <div className="text-display-small">{service?.name ?? ''}</div>
          <div className="text-title-large">{service?.text ?? ''}</div>
          <div className="standby-site-gap" />
          <div>{site?.name ?? ''}</div>
          <div className="standby-site-address" data-testid="standby-site-address">
            {addressText(site?.address ?? null)}
          </div>
          <hr className="standby-location-divider" />
        </div>
      </ZuCard>
    </div>
  );
}

interface CancelPanelProps {
  screen: StandbySiteScreen;
  user: UserModel | null | undefined;
  localeData: JsonMap;
}

/**
 * Passes no children, so the panel is the grip and Cancel alone. The selector names the site
 * page's own class, and the grip has the shared class plus one for this page. Pressing Cancel
 * before the user is known asks for the password.
 */
function CancelPanel({ screen, user, localeData }: CancelPanelProps) {
  return (
    <StandbyPanel
      panel={screen.panel}
      pageSelector=".standby-site"
      gripClassName="standby-location-grip standby-site-grip"
      cancelState={screen.bloc.cancelState}
      onCancel={() => void screen.cancel(user)}
      localeData={localeData}
    />
  );
}
