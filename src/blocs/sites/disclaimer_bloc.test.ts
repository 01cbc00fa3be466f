// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { BlocScope } from '../bloc_scope';
import { installServiceLink } from '../testing/service_link_fixture';
import { DisclaimerBloc } from './disclaimer_bloc';

const link = installServiceLink();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function disclaimerOf(roleGroupId: number | null) {
  await link().start();
  const bloc = new DisclaimerBloc();
  bloc.context = new BlocScope(link().scope);
  // The id may come before init, because the bloc replays the last one to its listener.
  bloc.setRoleGroupId(roleGroupId);
  await bloc.init();
  onTestFinished(() => bloc.close());
  // Resolves even if the result arrived earlier, as the bloc replays its last result to a new
  // subscriber.
  return firstValueFrom(bloc.disclaimer);
}

test('the role group\'s disclaimer, asked for under the application\'s credential', async () => {
  expect(await disclaimerOf(10)).toEqual({ value: 'Armed response is dispatched to the address of the site. False alarms may be charged.', error: null });
  const [request] = requestsTo(link().service, 'company/rolegroup/disclaimer?rolegroupid=10');
  expect(request.headers['authorization']).toBe(link().service.state.appAuthorization);
  // The request must carry no profile id, as it is made for the application and not for a site.
  expect(request.headers['profileid']).toBeUndefined();
});

// Each row gives the role group, a step that prepares the service, and the expected error text.
// The null row gets its text from the bloc itself, before any request is made.
test.each<[string, number | null, () => void, string]>([
  ['a refusal: its text', 99, () => undefined, 'There is no disclaimer for role group 99'],
  ['a failed call: the client\'s text', 10, () => link().service.state.setOverride('company/rolegroup/disclaimer', { status: 500, reason: 'Server down' }), 'Server down'],
  ['no role group: nothing asked', null, () => undefined, 'Error occurred'],
])('%s', async (_case, roleGroupId, prepare, error) => {
  // The override must be in place before disclaimerOf, whose init sends the request.
  prepare();
  expect(await disclaimerOf(roleGroupId)).toEqual({ value: null, error });
});
