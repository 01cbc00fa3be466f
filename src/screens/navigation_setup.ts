// What the top of the app installs into the navigator at start: the route table, the standby
// screens, the site question and the browser tests' hook.
import { exposeNavigationTestHook } from './navigation_test_hook';
import { buildRoutes, standbyScreen } from './routes';
import type { ScreenMap } from './screen_map';
import { siteStoreQuestion } from './site_question';

export function installNavigation(screenMap: ScreenMap): void {
  installRoutes(screenMap);
  screenMap.setSiteQuestion(siteStoreQuestion(screenMap));
  exposeNavigationTestHook(screenMap);
}

/** The application functions and the standby screens they open. */
export function installRoutes(screenMap: ScreenMap): void {
  screenMap.setRoutes(buildRoutes(screenMap));
  screenMap.setStandbyScreens(standbyScreen);
}
