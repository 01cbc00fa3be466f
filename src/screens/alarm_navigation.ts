// How the alarm handling reaches the navigator: the alarm page, the notice bar, the test page and
// the layer above the pages. Installed into the alarm bloc at start.
import { testAlarmRoute, type AlarmNavigator } from '../blocs/alarm/alarm_bloc';
import { LoadedOnce } from '../common/loaded_once';
import type { ScreenMap } from './screen_map';

/** The alarm page's code, kept once loaded: a loaded page opens without waiting for an import's turn. */
const alarmPage = new LoadedOnce(() => import('./alarm/alarm_activation_screen'));

/** Loads the alarm page's code now, so the first alarm does not wait for it. */
export const loadAlarmPage = (): Promise<unknown> => alarmPage.load();

export function alarmNavigator(screenMap: ScreenMap): AlarmNavigator {
  return {
    openAlarmPage: async (args, site) => {
      const { AlarmActivationScreen } = alarmPage.loaded ?? (await alarmPage.load());
      await screenMap.pushScreen(new AlarmActivationScreen(args, site));
    },
    alarmPageOnTop: async () => {
      // With only the home page tracked there is nothing to look at.
      if (screenMap.screens.length <= 1) return false;
      const { AlarmActivationScreen } = alarmPage.loaded ?? (await alarmPage.load());
      return screenMap.activeScreen instanceof AlarmActivationScreen;
    },
    showFlushbar: (message, title, durationMs) => screenMap.showFlushbar(message, title, { duration: durationMs }),
    openTestPage: () => {
      screenMap.push(testAlarmRoute, {}).catch((error: unknown) => console.log(`Test page failed: ${String(error)}`));
    },
    overlay: screenMap.overlay,
  };
}
