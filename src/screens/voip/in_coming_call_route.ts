// The incoming call page's code, kept once loaded: a call that comes in then opens its page
// without waiting for a dynamic import's turn behind other work.
import type { JsonMap } from '../../common/json_map';
import type { Screen } from '../base_screen';

type InComingCallModule = typeof import('./in_coming_call_screen');

let loadedCallPage: InComingCallModule | null = null;

async function loadInComingCallPage(): Promise<InComingCallModule> {
  loadedCallPage ??= await import('./in_coming_call_screen');
  return loadedCallPage;
}

/** The incoming call page for `args` ("name", "number"). */
export async function inComingCallScreen(args: JsonMap): Promise<Screen> {
  const { InComingCallScreen } = loadedCallPage ?? (await loadInComingCallPage());
  return new InComingCallScreen(args);
}
