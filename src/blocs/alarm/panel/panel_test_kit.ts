// Test helpers of the panel's blocs: a scripted service on a scope, the messages shown, and the
// closing of a form's page.
import type { MockInstance } from 'vitest';
import type { Observable } from 'rxjs';
import type { JsonMap } from '../../../common/json_map';
import { SiteModel } from '../../../models/site_model';
import type { SubmitEvent } from '../../../models/submit_state';
import { siteMap } from '../../../models/test_maps';
import { ScreenMap } from '../../../screens/screen_map';
import type { BaseBloc } from '../../base_bloc';
import { BlocScope } from '../../bloc_scope';
import { recordMessages } from '../../testing/message_recorder';
import { WebServiceBloc } from '../../web_service_bloc';
import { panelFormCloseDelayMs } from './panel_form';

export const home = SiteModel.fromMap(siteMap({ ProfileID: 1001, SiteName: 'Home', EnabledStatus: 1 }));

export type Reply = (path: string, body?: JsonMap) => JsonMap | Promise<JsonMap>;

/** Gives `bloc` a service answering every call with `reply`; the calls are recorded. */
export function scriptedService(bloc: BaseBloc, reply: Reply) {
  const calls: { path: string; body?: JsonMap; siteId: unknown }[] = [];
  const get = async (path: string, options: JsonMap) => {
    calls.push({ path, siteId: options['siteId'] });
    return reply(path);
  };
  const post = async (path: string, body: JsonMap, options: JsonMap) => {
    calls.push({ path, body, siteId: options['siteId'] });
    return reply(path, body);
  };
  bloc.context = new BlocScope(null).provide(WebServiceBloc, { get, post } as unknown as WebServiceBloc);
  const messages = recordMessages(bloc);
  return { calls, messages, paths: () => calls.map((call) => call.path) };
}

/** Starts a form's bloc on a service answering `reply` and follows its submit state. */
export async function startedForm(bloc: BaseBloc & { submitState: Observable<SubmitEvent> }, reply: JsonMap) {
  const service = scriptedService(bloc, () => reply);
  const states: SubmitEvent[] = [];
  bloc.submitState.subscribe((state) => states.push(state));
  await bloc.init();
  return { ...service, states, latest: () => states.at(-1) };
}

/** The service's answer to a save it accepted. */
export const savedReply: JsonMap = { WasSuccessful: true, Description: 'Saved' };

/** Fake timers and a spy on the closing of pages, around each test of the file. */
export function spyOnPageClosing(): () => MockInstance<ScreenMap['popPage']> {
  let popPage: MockInstance<ScreenMap['popPage']> | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    popPage = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return () => {
    if (popPage === undefined) throw new Error('the page closing is spied on only inside a test');
    return popPage;
  };
}

/** The form's page closes with true once the close delay has passed after the save, not a moment before. */
export function expectClosedAfterSave(popPage: MockInstance<ScreenMap['popPage']>, bloc: BaseBloc): void {
  vi.advanceTimersByTime(panelFormCloseDelayMs - 1);
  expect(popPage).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(popPage).toHaveBeenCalledWith(bloc.context, true);
}
