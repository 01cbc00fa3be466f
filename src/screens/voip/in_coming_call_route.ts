// The incoming call page's code, kept once loaded: a call that comes in then opens its page
// without waiting for a dynamic import's turn behind other work.
import type { JsonMap } from '../../common/json_map';
import { LoadedOnce } from '../../common/loaded_once';
import type { Screen } from '../base_screen';

const callPage = new LoadedOnce(() => import('./in_coming_call_screen'));

/** Loads the call page's code now, so the first call does not wait for it. */
export const loadInComingCallPage = (): Promise<unknown> => callPage.load();

/** The incoming call page for `args` ("name", "number"). */
export async function inComingCallScreen(args: JsonMap): Promise<Screen> {
  const { InComingCallScreen } = callPage.loaded ?? (await callPage.load());
  return new InComingCallScreen(args);
}
