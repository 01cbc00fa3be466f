import { IonSpinner } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { SiteClosestBloc } from '../../blocs/sites/site_closest_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { PermissionRequestWidget } from '../../widgets/permission_request_widget';
import { ZuIcon } from '../../widgets/zu_icon';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './site_closest_screen.css';

// The permission texts are the location standby page's, but for the description, which is the page's own.
const texts = new LocaleValue('views', 'locationStandby');
const ownTexts = new LocaleValue('views', 'siteClosest');

/** Asks for the location permission, explaining it first when it is not yet granted. */
export function requestLocationPermission(localeData: JsonMap | null): Promise<boolean> {
  return PermissionRequestWidget.requestPermission(
    null,
    'location',
    texts.getLevel3('permissionHeading', localeData, 'GPS Permission'),
    ownTexts.getLevel3(
      'permissionDescription',
      localeData,
      'Your device is going to prompt you to grant the application access to your location. Please accept the following request if your wish for the application to track you location. Preferably, in the event of an emergency, select “Allow Always” if you wish for the application to track your location while not in the foreground.',
    ),
    texts.getLevel3('allow', localeData, 'Next'),
    'location_on',
  );
}

/** Finds the active site nearest to the phone; the page closes with it, the first active site, or null. */
export class SiteClosestScreen implements Screen {
  constructor(readonly bloc: SiteClosestBloc = new SiteClosestBloc({ requestPermission: requestLocationPermission })) {}

  build(): ReactNode {
    return <SiteClosestPage bloc={this.bloc} />;
  }
}

export function SiteClosestPage({ bloc }: { bloc: SiteClosestBloc }) {
  return <ScreenBuilder bloc={bloc} title={() => 'GPS'} body={(localeData) => <SiteClosestBody bloc={bloc} localeData={localeData} />} />;
}

function SiteClosestBody({ bloc, localeData }: { bloc: SiteClosestBloc; localeData: JsonMap }) {
  useEffect(() => bloc.setTexts(localeData), [bloc, localeData]);
  useEffect(() => bloc.afterFirstLayout(), [bloc]);
  return (
    <div className="site-closest" data-testid="site-closest">
      <ZuIcon icon="gps_fixed" size={40} />
      <div className="site-closest-gap" />
      <IonSpinner name="circular" />
    </div>
  );
}
