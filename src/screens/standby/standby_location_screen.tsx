// The location standby page: the map with the own position and the dispatched vehicles, the
// sliding panel with the coordinates, the address and Cancel, and the status card over them.
import { useEffect, useMemo, type ReactNode } from 'react';
import { map, type Subscription } from 'rxjs';
import { locationCountDownRule, StandbyCountDown } from '../../blocs/standby/standby_count_down';
import { StandbyLocationBloc } from '../../blocs/standby/standby_location_bloc';
import { LocationStart, type LocationQuestion } from '../../blocs/standby/standby_location_start';
import { coordinatesLine, openingPoint, openingZoom, StandbyMap } from '../../blocs/standby/standby_map';
import { StandbyConfirmation } from '../../blocs/standby/standby_start';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState } from '../../models/submit_state';
import type { UserModel } from '../../models/user_model';
import type { Permission } from '../../plugins/permissions';
import { DeviceInfoProvider } from '../../providers/device_info_provider';
import { settings } from '../../settings';
import { MapView } from '../../widgets/map_view';
import { PermissionRequestWidget } from '../../widgets/permission_request_widget';
import { SlidingPanel } from '../../widgets/sliding_panel';
import { BaseScreen } from '../base_screen';
import { closeOwnPage } from '../close_page';
import { StandbyConfirmModal } from './standby_confirm_dialog';
import { cancelWithSecret, StandbyPageFrame, StandbyPanel } from './standby_page_parts';
import { StandbyStatusCard } from './standby_status_card';
import './standby_location_screen.css';

const texts = new LocaleValue('views', 'locationStandby');

/**
 * In heading and description the first string is the key looked up in the page's texts and the
 * second is the English fallback passed along with it. The Record type makes a new
 * LocationQuestion fail to compile until it has an entry here.
 */
const questions: Record<LocationQuestion, { permission: Permission; heading: [string, string]; description: [string, string]; icon: string }> = {
  inUse: {
    permission: 'locationWhenInUse',
    heading: ['permissionInUseHeading', 'GPS Permission'],
    description: [
      'permissionInUseDescription',
      'This feature requires access to your device\'s GPS to track your location. Please select "Allow" to monitor your location',
    ],
    icon: 'location_on',
  },
  always: {
    permission: 'locationAlways',
    heading: ['permissionAlwaysHeading', 'GPS Always Permission'],
    description: ['permissionAlwaysDescription', 'Please select "Allow Always" to monitor your location, in case the application is suspended while in a panic state'],
    icon: 'add_location',
  },
  plain: {
    permission: 'location',
    heading: ['permissionHeading', 'GPS Permission'],
    description: [
      'permissionDescription',
      'Your device is going to prompt you to grant the application access to your location. Please accept the following request if you wish to update your coordinates.',
    ],
    icon: 'location_on',
  },
};

/** Asks one location question with the page's texts. */
export function askLocationQuestion(question: LocationQuestion, localeData: JsonMap | null): Promise<boolean> {
  const { permission, heading, description, icon } = questions[question];
  return PermissionRequestWidget.requestPermission(
    null,
    permission,
    texts.getLevel3(heading[0], localeData, heading[1]),
    texts.getLevel3(description[0], localeData, description[1]),
    texts.getLevel3('allow', localeData, 'Next'),
    icon,
  );
}

/**
 * Holds the page's state outside React: the components below get this one object and read its
 * streams, so a redraw loses nothing. The life of the parts follows the mounted page, through
 * attach and the cleanup it returns.
 */
export class StandbyLocationScreen extends BaseScreen {
  readonly bloc = new StandbyLocationBloc();
  /**
   * The count-down's attempt is the same onSubmit that the start uses, so a retry sends with the
   * texts already set on the bloc.
   */
  readonly countDown = new StandbyCountDown(locationCountDownRule, () => this.bloc.onSubmit());
  readonly confirmation = new StandbyConfirmation();
  readonly map = new StandbyMap();
  readonly panel = new SlidingPanel();
  readonly service: ServiceModel | null;
  private localeData: JsonMap | null = null;
  /**
   * The start sequence is given functions instead of values because this initialiser runs before
   * the constructor body. The texts are read when a question is asked, so they are the latest that
   * setTexts stored, or null before the first call.
   */
  readonly start = new LocationStart({
    readDevice: () => new DeviceInfoProvider().getDeviceInfo(),
    ask: (question) => askLocationQuestion(question, this.localeData),
    confirm: (service) => this.confirmation.ask(service),
    close: () => void closeOwnPage(this.bloc.context),
    submit: (result) => {
      // A null result leaves the bloc's user text and drop-down text as they are, and the request
      // is submitted all the same. A result overwrites both.
      if (result !== null) {
        this.bloc.setUserText(result.userText);
        this.bloc.setDropDownText(result.dropdownText);
      }
      return this.bloc.onSubmit();
    },
  });

  constructor(
    readonly args: JsonMap,
    site: SiteModel | null,
  ) {
    super(site);
    // The arguments are untyped, so each is checked before use. A service that is not a
    // ServiceModel instance, such as a plain object with the same fields, becomes null, and so
    // does a request type that is not a string.
    const service = args['service'];
    const requestType = args['requestType'];
    this.service = service instanceof ServiceModel ? service : null;
    // Site, service and request type are on the bloc before the page is built, since the start
    // sequence may submit soon after the first layout.
    this.bloc.setSite(site);
    this.bloc.setService(this.service);
    this.bloc.setRequestType(typeof requestType === 'string' ? requestType : null);
  }

  build(): ReactNode {
    return <StandbyLocationPage screen={this} />;
  }

  /**
   * Keeps the texts for code that runs outside a render: the location questions and the PIN or
   * password page.
   */
  setTexts(localeData: JsonMap): void {
    this.localeData = localeData;
  }

  /** While the page is shown: the map follows the positions and a cancelled request closes the page. */
  attach(): () => void {
    const subscriptions: Subscription[] = [
      this.bloc.positions.subscribe((positions) => this.map.apply(positions)),
      this.bloc.cancelState.subscribe((state) => {
        // Other states, a failed cancel among them, leave the page open so that the user can try
        // again.
        if (state === SubmitState.submitted) closeOwnPage(this.bloc.context);
      }),
    ];
    // The subscriptions end first, so no position reaches the map once it is being closed. Then
    // the start sequence, the count-down, the confirmation and the map are closed with the page
    // that used them.
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      this.start.close();
      this.countDown.close();
      this.confirmation.close();
      this.map.close();
    };
  }

  /** Cancel: the PIN of a user who uses one, else the password; a typed text cancels the request. */
  cancel(user: UserModel | null | undefined): Promise<void> {
    return cancelWithSecret(user, this.localeData, (secret) => this.bloc.onSubmitCancel(secret));
  }
}

export function StandbyLocationPage({ screen }: { screen: StandbyLocationScreen }) {
  // The function that attach returns becomes the effect's cleanup, so leaving the page runs it.
  useEffect(() => screen.attach(), [screen]);
  return (
<StandbyPageFrame bloc={screen.bloc} countDown={screen.countDown} body={(localeData) => <StandbyLocationBody screen={screen} localeData={localeData} />} />
  );
}

/**
 * The map is mounted once a user is known and a spinner stands in its place until then. The panel,
 * the status card and the dialog do not wait for the user.
 */
function StandbyLocationBody({ screen, localeData }: { screen: StandbyLocationScreen; localeData: JsonMap }) {
  const { bloc } = screen;
  // Must stay above the start effect: React runs the effects of a component in the order they are
  // declared, so the texts are stored before the start sequence can ask its first question.
  useEffect(() => screen.setTexts(localeData), [screen, localeData]);
  // The texts are left out of the dependencies on purpose of order: a change of language stores
  // new texts above but does not begin the start sequence again.
  useEffect(() => screen.start.afterFirstLayout(screen.service), [screen]);
  // The memo hands useStream the same stream on every redraw, even if the bloc's getter were to
  // build a new one per read.
  const user = useStream(useMemo(() => bloc.user, [bloc]));
  // Straight to the map: a new set of markers draws no part of the page.
  const markers = useMemo(() => screen.map.markers.pipe(map((shown) => shown.values())), [screen]);
  return (
    <div className="standby-location" data-testid="standby-location">
      <div className="standby-location-map">
        {user === undefined || user === null ? (
          <CentredSpinner />
        ) : (
          <MapView tileUrl={settings.mapTileUrl} initialTarget={openingPoint} initialZoom={openingZoom} markers={markers} onMapCreated={screen.map.setCamera} />
        )}
      </div>
      <CoordinatesPanel screen={screen} user={user} localeData={localeData} />
      <StandbyStatusCard state={bloc.submitState} countDown={screen.countDown} texts={texts} localeData={localeData} />
      <StandbyConfirmModal confirmation={screen.confirmation} />
    </div>
  );
}

interface CoordinatesPanelProps {
  screen: StandbyLocationScreen;
  user: UserModel | null | undefined;
  localeData: JsonMap;
}

/**
 * Cancel can be pressed before the user is known. The user is then undefined, usePin is not true,
 * and the password is asked instead of the PIN.
 */
function CoordinatesPanel({ screen, user, localeData }: CoordinatesPanelProps) {
  return (
    <StandbyPanel
      panel={screen.panel}
      pageSelector=".standby-location"
      gripClassName="standby-location-grip"
      cancelState={screen.bloc.cancelState}
      onCancel={() => void screen.cancel(user)}
      localeData={localeData}
    >
      <CoordinatesLines bloc={screen.bloc} localeData={localeData} />
    </StandbyPanel>
  );
}

/** The coordinates and the address: a new position draws these lines only, not the panel. */
function CoordinatesLines({ bloc, localeData }: { bloc: StandbyLocationBloc; localeData: JsonMap }) {
  // Both values are undefined until their stream has emitted. The address line then shows the "No
  // Address" text, as it does for null; an empty address would be shown as it is, because ??
  // replaces null and undefined alone.
  const location = useStream(bloc.location);
  const address = useStream(bloc.reverseGeo);
  return (
    <>
      <div className="standby-location-line" data-testid="standby-coordinates">
        {coordinatesLine(texts.getLevel3('coordinates', localeData, 'Coordinates'), location)}
      </div>
      <div className="standby-location-line" data-testid="standby-address">
        {address ?? texts.getLevel3('noAddress', localeData, 'No Address')}
      </div>
    </>
  );
}
