// Test helpers of the panel's blocs: a scripted service on a scope, and the messages shown.
import type { Observable } from 'rxjs';
import type { JsonMap } from '../../../common/json_map';
import { SiteModel } from '../../../models/site_model';
import type { SubmitEvent } from '../../../models/submit_state';
import { siteMap } from '../../../models/test_maps';
import type { BaseBloc } from '../../base_bloc';
import { BlocScope } from '../../bloc_scope';
import { recordMessages } from '../../testing/message_recorder';
import { WebServiceBloc } from '../../web_service_bloc';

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
