import { IonApp } from '@ionic/react';
import { Component, createRef, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppWidget } from './app_widget';
import { AlarmBloc } from './blocs/alarm/alarm_bloc';
import { installBrowserBackGuard, installPhoneBackGuard } from './back_guard';
import { AppBloc } from './blocs/app_bloc';
import type { BaseBloc } from './blocs/base_bloc';
import { applyAppTheme } from './blocs/app_theme';
import type { BlocScope } from './blocs/bloc_scope';
import { useBloc, useBlocScope } from './blocs/bloc_scope_context';
import { applicationTitle } from './blocs/package_info_bloc';
import { StyleBloc } from './blocs/styles_bloc';
import { CentredSpinner } from './blocs/widget_bloc_provider';
import { whenIdle } from './common/after_next_paint';
import { useStream } from './common/use_stream';
import { removeFirstPaint } from './first_paint';
import type { SyncManager } from './managers/sync_manager';
import { currentPlatform } from './plugins/platform';
import type { Screen } from './screens/base_screen';
import { alarmNavigator, loadAlarmPage } from './screens/alarm_navigation';
import { loadInComingCallPage } from './screens/voip/in_coming_call_route';
import { HomeScreen } from './screens/home_screen';
import { installNavigation } from './screens/navigation_setup';
import { PageStackView } from './screens/page_stack_view';
import { ScreenMap } from './screens/screen_map';

export const initialisedLine = '************************* Application Initialized ******************************';

/** The key of the inner navigator: its element once drawn. */
export type NavigatorKey = RefObject<HTMLDivElement | null>;

export const createNavigatorKey = (): NavigatorKey => createRef<HTMLDivElement>();

export interface AppProps {
  syncManager: SyncManager;
  navigatorKey: NavigatorKey;
  /** The application-wide blocs, outermost first; the root's own unless given (tests). */
  createBlocs?: () => BaseBloc[];
}

/** The root view: the application-wide blocs around the starter view. */
export class App extends Component<AppProps> {
  private static sharedScreenMap: ScreenMap | null = null;

  static get screenMap(): ScreenMap {
    if (App.sharedScreenMap === null) {
      App.sharedScreenMap = new ScreenMap();
      installNavigation(App.sharedScreenMap);
    }
    return App.sharedScreenMap;
  }

  get syncManager(): SyncManager {
    return this.props.syncManager;
  }

  get navigatorKey(): NavigatorKey {
    return this.props.navigatorKey;
  }

  /** Starts the navigator (and hands it to the alarm handling) and the reference-data synchronisation; waits for neither. */
  initApp(context: BlocScope | null): void {
    new AlarmBloc().setNavigator(alarmNavigator(App.screenMap));
    App.screenMap.init().catch((error: unknown) => console.log(`Screen map: init failed ${String(error)}`));
    this.syncManager.syncronize(context).catch((error: unknown) => console.log(`Sync stopped: ${String(error)}`));
    loadAlarmTimePagesWhenIdle();
  }

  override render() {
    return <AppWidget child={<StarterView app={this} navigatorKey={this.navigatorKey} />} createBlocs={this.props.createBlocs} />;
  }
}

/**
 * The pages an alarm push and an incoming call open: their code loads once the home screen is
 * idle, so the first alarm or call does not wait for its chunks.
 */
function loadAlarmTimePagesWhenIdle(): void {
  whenIdle()
    .then(() => Promise.all([loadAlarmPage(), loadInComingCallPage()]))
    .catch(() => undefined);
}

/** Below every provider: starts the application once, then shows the frame with the first theme. */
function StarterView({ app, navigatorKey }: { app: App; navigatorKey: NavigatorKey }) {
  const context = useBlocScope();
  const styleBloc = useBloc(StyleBloc);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    app.initApp(context);
    console.log(initialisedLine);
  }, [app, context]);

  const theme = useStream(useMemo(() => styleBloc.appTheme, [styleBloc]));
  useEffect(() => {
    if (!theme) return;
    applyAppTheme(theme);
    removeFirstPaint();
  }, [theme]);
  useEffect(() => {
    document.title = applicationTitle;
  }, []);

  // The toolkit's frame comes with the starter view: its start-up work does not run beside the blocs' inits.
  return (
    <IonApp>
      {theme ? (
        <div className="ion-page" title={applicationTitle} lang="en-US" ref={navigatorKey}>
          <BackGuard>
            <PageStackView home={<HomePage />} screenMap={App.screenMap} />
          </BackGuard>
        </div>
      ) : (
        <CentredSpinner />
      )}
    </IonApp>
  );
}

/** The system back action closes the page on top first; with none left the application goes. */
function BackGuard({ children }: { children: ReactNode }) {
  useEffect(() => {
    const navigator = App.screenMap.pageStack;
    return currentPlatform() === 'web' ? installBrowserBackGuard(navigator) : installPhoneBackGuard(navigator);
  }, []);
  return <>{children}</>;
}

/** The page of route "/": reports `loaded` on every build and registers the home screen once. */
function HomePage() {
  const context = useBlocScope();
  const appBloc = useBloc(AppBloc);
  const [screen] = useState(createHomeScreen);
  const registered = useRef(false);
  useEffect(() => {
    void appBloc.setLoaded();
  });
  useEffect(() => {
    if (registered.current || context === null) return;
    registered.current = true;
    App.screenMap.addContext(context);
    App.screenMap.addScreen(screen);
  }, [context, screen]);
  return <>{screen.build()}</>;
}

function createHomeScreen(): Screen {
  return new HomeScreen();
}
