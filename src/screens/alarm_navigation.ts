// How the alarm handling reaches the navigator: the alarm page, the notice bar, the test page and
// the layer above the pages. Installed into the alarm bloc at start.
import { testAlarmRoute, type AlarmNavigator } from '../blocs/alarm/alarm_bloc';
import type { ScreenMap } from './screen_map';

type AlarmPageModule = typeof import('./alarm/alarm_activation_screen');

/** The alarm page's code once loaded: a loaded page opens without waiting for a dynamic import's turn. */
let loadedAlarmPage: AlarmPageModule | null = null;

const alarmPage = async (): Promise<AlarmPageModule> => {
  loadedAlarmPage ??= await import('./alarm/alarm_activation_screen');
  return loadedAlarmPage;
};

/** Loads the alarm page's code now, so the first alarm does not wait for it. */
export const loadAlarmPage = (): Promise<unknown> => alarmPage();

export function alarmNavigator(screenMap: ScreenMap): AlarmNavigator {
  return {
    openAlarmPage: async (args, site) => {
      const { AlarmActivationScreen } = loadedAlarmPage ?? (await alarmPage());
      await screenMap.pushScreen(new AlarmActivationScreen(args, site));
    },
    alarmPageOnTop: async () => {
      // With only the home page tracked there is nothing to look at.
      if (screenMap.screens.length <= 1) return false;
      const { AlarmActivationScreen } = loadedAlarmPage ?? (await alarmPage());
      return screenMap.activeScreen instanceof AlarmActivationScreen;
    },
    showFlushbar: (message, title, durationMs) => screenMap.showFlushbar(message, title, { duration: durationMs }),
    openTestPage: () => {
      screenMap.push(testAlarmRoute, {}).catch((error: unknown) => console.log(`Test page failed: ${String(error)}`));
    },
    overlay: screenMap.overlay,
  };
}
