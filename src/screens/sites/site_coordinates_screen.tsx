// The site's position from the phone's: a map that follows the phone with the site's marker, and
// a card with latitude and longitude that sends the position once the password is given.
import { IonCard, IonItem, IonLabel } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { openingPoint, openingZoom, SiteCoordinatesBloc } from '../../blocs/sites/site_coordinates_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { formatDecimal } from '../../common/utilities';
import { SiteModel } from '../../models/site_model';
import { settings } from '../../settings';
import { MapView } from '../../widgets/map_view';
import { PermissionRequestWidget } from '../../widgets/permission_request_widget';
import { StreamTextButton } from '../../widgets/stream/stream_buttons';
import type { Screen } from '../base_screen';
import { PasswordCaptureScreen } from '../password_capture_screen';
import { ScreenBuilder } from '../screen_builder';
import './site_coordinates_screen.css';

/**
 * Texts are found under views, profileGeo and the key. With views.profileGeo.latitude set to
 * Breedtegraad the label is Breedtegraad; with an empty map it is the English fallback Latitude.
 */
const texts = new LocaleValue('views', 'profileGeo');

/** Asks for the location permission while the application is in use, explaining it first when it is not yet granted. */
export function requestCoordinatesPermission(localeData: JsonMap | null): Promise<boolean> {
  // Resolves to the answer as a boolean. The bloc receives this function as its requestPermission,
  // so the explaining texts stay here and the bloc deals with the outcome alone.
  return PermissionRequestWidget.requestPermission(
    null,
    'locationWhenInUse',
    texts.getLevel3('permissionHeading', localeData, 'GPS Permission'),
    texts.getLevel3(
      'permissionDescription',
      localeData,
      'Your device is going to prompt you to grant the application access to your location. Please accept the following request if you wish to update your site’s coordinates.  Preferably, in the event of an emergency, select “Allow Always” if you wish for the application to track your location while not in the foreground.',
    ),
    texts.getLevel3('allow', localeData, 'Next'),
    'location_on',
  );
}

/** Opened from the site details with {"site": the site}. */
export class SiteCoordinatesScreen implements Screen {
  /**
   * Field initialisers run before the constructor body, so the bloc already exists when the
   * constructor hands it the site.
   */
  readonly bloc = new SiteCoordinatesBloc({
    requestPermission: requestCoordinatesPermission,
    // A new password page is made for each request, in the language the bloc passes along.
    askPassword: (localeData) => new PasswordCaptureScreen(localeData).open(),
  });

  constructor(readonly args: JsonMap) {
    // The arguments are an untyped map, so the value is checked at run time. A missing entry or
    // anything that is not a SiteModel instance, such as a plain object with the same fields,
    // reaches the bloc as null.
    const site = args['site'];
    this.bloc.setSite(site instanceof SiteModel ? site : null);
  }

  build(): ReactNode {
    return <SiteCoordinatesPage bloc={this.bloc} />;
  }
}

export function SiteCoordinatesPage({ bloc }: { bloc: SiteCoordinatesBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(localeData) => texts.getLevel3('title', localeData, 'Site')}
      body={(localeData) => <SiteCoordinatesBody bloc={bloc} localeData={localeData} />}
    />
  );
}

/**
 * Ties the map to the bloc in both directions: the bloc's marker is drawn on the map, and the
 * map's camera is handed to the bloc once the map has been created.
 */
function SiteCoordinatesBody({ bloc, localeData }: { bloc: SiteCoordinatesBloc; localeData: JsonMap }) {
  // Effects run in the order they are declared, so on the first layout the bloc has its texts
  // before afterFirstLayout starts. A change of language runs this effect again but not the next
  // one.
  useEffect(() => bloc.setTexts(localeData), [bloc, localeData]);
  // The void drops the returned value, since React takes what an effect returns for its clean-up
  // function.
  useEffect(() => void bloc.afterFirstLayout(), [bloc]);
  // Undefined until the bloc emits a marker; the map is then given an empty list, so it can be
  // drawn at the opening point without waiting for a position.
  const marker = useStream(bloc.marker);
  return (
    <div className="site-coordinates">
      <MapView
        tileUrl={settings.mapTileUrl}
        initialTarget={openingPoint}
        initialZoom={openingZoom}
        markers={marker === undefined ? [] : [marker]}
        onMapCreated={(camera) => bloc.setMapCamera(camera)}
      />
      <SitePositionCard bloc={bloc} localeData={localeData} />
    </div>
  );
}

/** Latitude and longitude in full and the submit button; empty before the first position. */
export function SitePositionCard({ bloc, localeData }: { bloc: SiteCoordinatesBloc; localeData: JsonMap }) {
  // The card listens to the position by itself, so a new position redraws the card without passing
  // through the page body.
  const position = useStream(bloc.location);
  if (position === undefined) return null;
  // Both rows show the same emitted position, so latitude and longitude cannot come from different
  // readings. The submit button takes its state from its own stream, apart from the position.
  return (
    <IonCard className="site-position-card" data-testid="site-position">
      <PositionRow label={texts.getLevel3('latitude', localeData, 'Latitude')} value={formatDecimal(position.latitude)} />
      <PositionRow label={texts.getLevel3('longitude', localeData, 'Longitude')} value={formatDecimal(position.longitude)} />
      <hr className="site-position-divider" />
      <StreamTextButton stream={bloc.submitState} onPressed={() => void bloc.onSubmitPressed(localeData)}>
        {LocaleValue.getLevel1(localeData, 'submit', 'Submit')}
      </StreamTextButton>
    </IonCard>
  );
}

/**
 * Takes the value as finished text, so the number of decimals is settled by formatDecimal in the
 * caller.
 */
function PositionRow({ label, value }: { label: string; value: string }) {
  return (
    <IonItem lines="none" className="site-position-row">
      <IonLabel>
        <div className="site-position-label">{label}</div>
        <div className="site-position-value">{value}</div>
      </IonLabel>
    </IonItem>
  );
}
