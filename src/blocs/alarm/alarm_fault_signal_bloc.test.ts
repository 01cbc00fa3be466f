// @vitest-environment node
import { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { faultLookup } from '../../screens/alarm/fault_lookup';
import { ScreenMap } from '../../screens/screen_map';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import { AlarmFaultSignalBloc, extendTypes } from './alarm_fault_signal_bloc';

const link = installServiceLink();

let bloc: AlarmFaultSignalBloc;
let shown: string[];
let states: SubmitEvent[];

/**
 * Login needs the started service, and the site comes from the first profile of the logged-in
 * user. The listeners are in place before `init()`, so `states` also holds what comes before a
 * submit. With `site: false` the bloc gets null in place of that site.
 */
async function open(options: { site?: boolean } = {}): Promise<void> {
  await link().start();
  const { user } = await logInDemo(link());
  const home = SiteModel.fromMap((user['Profiles'] as unknown[])[0]);
  bloc = new AlarmFaultSignalBloc();
  bloc.context = link().scope;
  bloc.setSite(options.site === false ? null : home);
  bloc.setFault('ftt');
  bloc.setObNumber('123456');
  shown = [];
  bloc.showSnackbar = (text) => shown.push(text);
  bloc.showErrorSnackbar = (text) => shown.push(`red: ${text}`);
  states = [];
  bloc.extendFTCState.subscribe((state) => states.push(state));
  await bloc.init();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Puts back the real `setTimeout` that the success test replaces. The `?.` is needed because the
  // lookup tests run before any bloc exists.
  vi.useRealTimers();
  await bloc?.close();
});

// An unknown code such as "xx" falls back to "Failed to Close". "constructor" is a name every
// plain object inherits, so a lookup that did not check for own keys would find a function there.
test.each([
  ['ftt', 'Failed to Test'],
  ['ftc', 'Failed to Close'],
  ['pf', 'Power Failure'],
  ['bl', 'Battery Low'],
  ['xx', 'Failed to Close'],
  ['constructor', 'Failed to Close'],
])('fault code %j shows "%s"', (code, title) => {
  expect(faultLookup(code).title).toBe(title);
});

test('the low battery has a description like the others', () => {
  expect(faultLookup('bl').description).toBe("The site's battery is low, would you like to:");
});

// The choices are functions because the table is built before `open()` has made the bloc they act
// on.
test.each([
  ['untouched choices', () => undefined, { Duration: 'Once-Off', Time: 5, OBNumber: '123456' }],
  [
    '"1 hour" and "Permanent"',
    () => {
      bloc.setExtendTime(60);
      bloc.setExtendType(extendTypes.permanent);
    },
    { Duration: 'Permanent', Time: 60, OBNumber: '123456' },
  ],
])('%s send %j for the site', async (_case, choose, body) => {
  await open();
  choose();
  await bloc.onExtendDTC();
  const [sent] = requestsTo(link().service, 'endpoint');
  expect(sent.body).toEqual(body);
  expect(sent.headers['profileid']).toBe('1001');
});

test('a success shows "Successfully submitted", is ready again at once and closes with true after 3000 ms', async () => {
  await open();
  const pop = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
  // Only `setTimeout` is faked, and before the submit, since the closing timer starts during it.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  await bloc.onExtendDTC();
  expect(shown).toEqual(['Successfully submitted']);
  expect(states).toEqual([SubmitState.valid, SubmitState.invalid, SubmitState.submitting, SubmitState.valid]);
  // 2999 ms plus 1 ms pins the closing to exactly 3000 ms.
  await vi.advanceTimersByTimeAsync(2999);
  expect(pop).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(pop).toHaveBeenCalledWith(bloc.context, true);
});

test.each([
  ['a refusal', { reply: { WasSuccessful: false, Description: 'Not allowed' } }, 'red: Not allowed'],
  ['a refusal without a description', { reply: { WasSuccessful: false } }, 'red: Error occurred'],
])('%s shows "%s" in red and keeps the page', async (_case, override, text) => {
  await open();
  link().service.state.setOverride('endpoint', override);
  const pop = vi.spyOn(ScreenMap.prototype, 'popPage');
  await bloc.onExtendDTC();
  expect(shown).toEqual([text]);
  expect(states.at(-1)).toBe(SubmitState.valid);
  expect(pop).not.toHaveBeenCalled();
});

// The missing site is raised as an error inside the send, so it reaches the user by the same red
// snackbar as a failed request.
test('without a site nothing is sent and the reason shows in red', async () => {
  await open({ site: false });
  await bloc.onExtendDTC();
  expect(requestsTo(link().service, 'endpoint')).toEqual([]);
  expect(shown).toEqual(['red: No site for this request']);
});
