/*
 * Builds the application-wide blocs and nests their providers around the application's view. The
 * list from createRootBlocs() sets both the nesting and the order in which the init() calls run,
 * one after another. AppWidget creates that list once and hands it to WidgetBlocProviders, which
 * draws the child after the last init() has ended, even if one of them failed. Two start marks
 * record when the inits begin and end.
 */
import { useState, type ReactNode } from 'react';
import { ReplaySubject } from 'rxjs';
import { SessionBloc } from './blocs/account/session_bloc';
import { AlarmBloc } from './blocs/alarm/alarm_bloc';
import { AppBloc } from './blocs/app_bloc';
import type { BaseBloc } from './blocs/base_bloc';
import { CompanyBloc } from './blocs/company/company_bloc';
import { ConfigBloc } from './blocs/config_bloc';
import { ImagesBloc } from './blocs/images_bloc';
import { InboxBloc } from './blocs/inbox/inbox_bloc';
import { LocaleBloc } from './blocs/locale_bloc';
import { MainMenuBloc } from './blocs/main_menu_bloc';
import { PackageInfoBloc, type PackageInfo } from './blocs/package_info_bloc';
import { ServicesBloc } from './blocs/services/services_bloc';
import { SiteBloc } from './blocs/sites/site_bloc';
import { SoundEventsBloc } from './blocs/sound_event_bloc';
import { SoundsBloc } from './blocs/sounds_bloc';
import { StyleBloc } from './blocs/styles_bloc';
import { SubscriptionBloc } from './blocs/subscription_bloc';
import { VoipPushNotificationBloc } from './blocs/voip_push_notification_bloc';
import { WebServiceBloc } from './blocs/web_service_bloc';
import { WidgetBlocProviders } from './blocs/widget_bloc_provider';
import type { NotificationModel } from './models/notification_model';
import type { SiteModel } from './models/site_model';
import { ScreenMap } from './screens/screen_map';
import { screenMapCallNavigator, screenMapSessionEndView } from './screens/shell_navigators';
import { markStart } from './start_marks';

/** The message view of a message push, over the page on top. */
async function openMessagePage(notification: NotificationModel, site: SiteModel): Promise<unknown> {
  // Imported on first use, so the message view's code is not part of the start; if loading fails,
  // the returned promise rejects and no page is pushed.
  const { InboxMessageScreen } = await import('./screens/inbox/inbox_message_screen');
  return new ScreenMap().pushScreen(new InboxMessageScreen({ notification, site }));
}

/**
 * The application-wide blocs, outermost first: each one's `init()` may rely on those before it.
 * Constructed together, before any provider exists.
 */
export function createRootBlocs(): BaseBloc[] {
  // Held in a variable because it is used twice: as the tenth entry of the list and as an argument
  // of WebServiceBloc, the twelfth. A second `new SessionBloc()` there would be a separate object
  // that no provider initialises.
  const session = new SessionBloc();
  return [
    new AppBloc(),
    new ConfigBloc(),
    new LocaleBloc(),
    new StyleBloc(),
    new SoundsBloc(),
    new SoundEventsBloc(),
    new MainMenuBloc(),
    new PackageInfoBloc(new ReplaySubject<PackageInfo>(1)),
    new VoipPushNotificationBloc({ navigator: screenMapCallNavigator }),
    session,
    new SiteBloc(),
    new WebServiceBloc({ session, sessionEndView: screenMapSessionEndView }),
    new InboxBloc(openMessagePage),
    new CompanyBloc(),
    new SubscriptionBloc(),
    new ImagesBloc(),
    new ServicesBloc(),
    new AlarmBloc(),
  ];
}

export interface AppWidgetProps {
  child: ReactNode;
  /** The blocs to provide, outermost first; the application's own unless given. */
  createBlocs?: () => BaseBloc[];
}

/**
 * Defined outside the component, so every render passes the same function objects.
 */
const markInitsStarted = () => markStart('root-inits-started');
const markInitsDone = () => markStart('root-inits-done');

/** The root: the application-wide blocs provided in order around `child`, which is built once all have initialised. */
export function AppWidget({ child, createBlocs }: AppWidgetProps) {
  // The factory is passed uncalled, so React runs it for the first render and keeps the list. A
  // different `createBlocs` on a later render has no effect, and the blocs survive redraws with
  // their state.
  const [blocs] = useState(createBlocs ?? createRootBlocs);
  return (
    <WidgetBlocProviders blocs={blocs} onInitsStarted={markInitsStarted} onInitsDone={markInitsDone}>
      {child}
    </WidgetBlocProviders>
  );
}
