// A navigator with a home page, the root blocs it needs and scripted site answers, for tests.
import type { ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { AppBloc, AppState } from '../../blocs/app_bloc';
import { BlocScope } from '../../blocs/bloc_scope';
import { ConfigBloc } from '../../blocs/config_bloc';
import { SiteBloc, type RequestSiteOptions } from '../../blocs/sites/site_bloc';
import type { JsonMap } from '../../common/json_map';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import type { Screen } from '../base_screen';
import { ScreenMap } from '../screen_map';
import { siteStoreQuestion } from '../site_question';

/** A site holding the given rights: [right id, enabled]. */
export function siteWith(rights: [number, boolean][] = [], extra: JsonMap = {}): SiteModel {
  return SiteModel.fromMap(siteMap({ Roles: rights.map(([Role, enabled]) => ({ Role, EnabledStatus: enabled ? 1 : 0 })), ...extra }));
}

/** Answers every site question with `answer`, records the questions and reports `active` as the active sites. */
export class ScriptedSiteBloc extends SiteBloc {
  answer: SiteModel | null = null;
  readonly questions: RequestSiteOptions[] = [];
  readonly active = new BehaviorSubject<SiteModel[]>([]);

  override get activeSites(): Observable<SiteModel[]> {
    return this.active.asObservable();
  }

  override get activeSiteList(): SiteModel[] {
    return this.active.value;
  }

  override async requestSite(options: RequestSiteOptions = {}): Promise<SiteModel | null> {
    this.questions.push(options);
    return this.answer;
  }
}

export class FixedConfigBloc extends ConfigBloc {
  constructor(private readonly map: JsonMap) {
    super();
  }

  protected override read(): Promise<JsonMap> {
    return Promise.resolve(this.map);
  }
}

export class HomeScreenStub implements Screen {
  build(): ReactNode {
    return 'home';
  }
}

export interface NavigationFixture {
  screenMap: ScreenMap;
  root: BlocScope;
  home: BlocScope;
  sites: ScriptedSiteBloc;
  appStates: AppState[];
  /** The number of `onHome` states published since the fixture started. */
  onHomeCount(): number;
  close(): void;
}

/**
 * The shared navigator emptied down to a fresh home page. Without `draw: false` every pushed page
 * counts as built at once, as if a view drew it.
 */
export async function navigationFixture(options: { config?: JsonMap | null; draw?: boolean } = {}): Promise<NavigationFixture> {
  const screenMap = new ScreenMap();
  screenMap.pageStack.popToFirst();
  screenMap.flushbars.dismiss();
  screenMap.flushbarActive = false;
  screenMap.contexts.splice(0);
  screenMap.screens.splice(0);
  screenMap.setSiteQuestion(siteStoreQuestion(screenMap));

  const appBloc = new AppBloc();
  await appBloc.init();
  const sites = new ScriptedSiteBloc();
  const root = new BlocScope().provide(AppBloc, appBloc).provide(SiteBloc, sites);
  // `config: null` leaves the configuration unloaded.
  const configBloc = new FixedConfigBloc(options.config ?? {});
  if (options.config !== null) await configBloc.init();
  root.provide(ConfigBloc, configBloc);
  const home = new BlocScope(root);
  screenMap.addContext(home);
  screenMap.addScreen(new HomeScreenStub());

  const appStates: AppState[] = [];
  const stateSubscription = appBloc.appState.subscribe((state) => appStates.push(state));
  const drawing =
    options.draw === false ? null : screenMap.pageStack.pages.subscribe((pages) => pages.forEach((page) => page.scopeFor(root)));
  return {
    screenMap,
    root,
    home,
    sites,
    appStates,
    onHomeCount: () => appStates.filter((state) => state === AppState.onHome).length,
    close: () => {
      stateSubscription.unsubscribe();
      drawing?.unsubscribe();
    },
  };
}
