// The plain standby page: the status card alone, the confirmation dialog when the service asks
// for it, and the count-down to the next attempt after a failure (3, 9, 27, … seconds).
import { useEffect, type ReactNode } from 'react';
import { plainCountDownRule, StandbyCountDown } from '../../blocs/standby/standby_count_down';
import { StandbyNoneBloc } from '../../blocs/standby/standby_none_bloc';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import { PermissionRequestWidget } from '../../widgets/permission_request_widget';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { StandbyConfirmModal } from './standby_confirm_dialog';
import { StandbyStatusCard } from './standby_status_card';

const texts = new LocaleValue('views', 'standby');

/** The location permission of the plain standby, with its fixed texts. */
export function requestStandbyLocationPermission(newerAndroid: boolean): Promise<boolean> {
  // The caller decides which case applies. Both branches return the widget's own promise and
  // differ in the permission that is asked and in the description shown before it; title, button
  // and icon are the same.
  return newerAndroid
    ? PermissionRequestWidget.requestPermission(
        null,
        'locationWhenInUse',
        'GPS Permission',
        'This feature requires access to your device\'s GPS to track your location. Please select "Allow" to monitor your location',
        'Next',
        'location_on',
      )
    : PermissionRequestWidget.requestPermission(
        null,
        'location',
        'GPS Permission',
        'Your device is going to prompt you to grant the application access to your location. Please accept the following request if you wish to update your coordinates.',
        'Next',
        'location_on',
      );
}

/**
 * Simpler than the location and site screens: it has no panel, no cancel with a secret and no
 * attach. The bloc owns the confirmation and is given the permission question as a function, which
 * keeps the widget out of it.
 */
export class StandbyNoneScreen implements Screen {
  readonly bloc = new StandbyNoneBloc({ requestPermission: requestStandbyLocationPermission });
  readonly countDown = new StandbyCountDown(plainCountDownRule, () => this.bloc.onSubmit());

  constructor(
    readonly args: JsonMap,
    readonly site: SiteModel | null,
  ) {
    // A service of another class or a request type that is not a string reaches the bloc as null.
    const service = args['service'];
    const requestType = args['requestType'];
    this.bloc.setSite(site);
    this.bloc.setService(service instanceof ServiceModel ? service : null);
    this.bloc.setRequestType(typeof requestType === 'string' ? requestType : null);
  }

  build(): ReactNode {
    return <StandbyNonePage bloc={this.bloc} countDown={this.countDown} />;
  }
}

export function StandbyNonePage({ bloc, countDown }: { bloc: StandbyNoneBloc; countDown: StandbyCountDown }) {
  // The effect does nothing on mount; its returned function closes the count-down when the page
  // goes.
  useEffect(() => () => countDown.close(), [countDown]);
  // A failed submit starts the count-down, whose attempt calls onSubmit again, so failure and
  // retry form a loop. In contrast to StandbyPageFrame, no onWillPop is passed here, so the back
  // action is left to ScreenBuilder's default.
  return (
    <ScreenBuilder
      bloc={bloc}
      padding={0}
      onStateChanged={() => undefined}
      onSubmitError={() => countDown.start()}
      body={(localeData) => <StandbyNoneBody bloc={bloc} countDown={countDown} localeData={localeData} />}
    />
  );
}

function StandbyNoneBody({ bloc, countDown, localeData }: { bloc: StandbyNoneBloc; countDown: StandbyCountDown; localeData: JsonMap }) {
  // Waits for the body to be mounted, so the confirmation dialog below is already there when the
  // bloc begins. The bloc is the sole dependency, so a change of texts does not begin it again.
  useEffect(() => bloc.afterFirstLayout(), [bloc]);
  return (
    <div className="standby-none" data-testid="standby-none">
      <StandbyStatusCard state={bloc.submitState} countDown={countDown} texts={texts} localeData={localeData} />
      <StandbyConfirmModal confirmation={bloc.confirmation} />
    </div>
  );
}
