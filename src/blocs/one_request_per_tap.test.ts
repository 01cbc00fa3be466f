// Every action that sends a request: taps quicker than the page redraws send one request, and a
// page closing after a success sends nothing more.
import { BehaviorSubject, firstValueFrom, skip, type Observable } from 'rxjs';
import type { JsonMap } from '../common/json_map';
import { InputOutputModel } from '../models/input_output_model';
import { ServiceModel } from '../models/service_model';
import { SiteModel } from '../models/site_model';
import { SubmitState } from '../models/submit_state';
import { ZoneModel } from '../models/zone_model';
import { demoLogin, requestsTo } from '../plugins/testing/stand_in_service';
import { IOAddScreen } from '../screens/alarm/panel/io_add_screen';
import { IOTriggerScreen } from '../screens/alarm/panel/io_trigger_screen';
import { ZoneAddScreen } from '../screens/alarm/panel/zone_add_screen';
import { PlaceholderBloc } from '../screens/placeholder_page';
import { ScreenMap } from '../screens/screen_map';
import { ServiceListScreen } from '../screens/services/service_list_screen';
import { ForgotPasswordBloc } from './account/forgot_password_bloc';
import { LoginBloc } from './account/login_bloc';
import { automationListPath } from './alarm/panel/io_trigger_bloc';
import { IOSwitchRow } from './alarm/panel/io_switch';
import { home, scriptedService, type Reply } from './alarm/panel/panel_test_kit';
import { PinBloc } from './alarm/panel/pin_bloc';
import { ZoneBypassRow } from './alarm/panel/zone_bypass';
import { RequestServiceBloc } from './alarm/request_service_bloc';
import type { BaseBloc } from './base_bloc';
import { BlocScope } from './bloc_scope';
import { MessageMuteBloc } from './message_mute/message_mute_bloc';
import { ServicesBloc } from './services/services_bloc';
import { SiteBloc } from './sites/site_bloc';
import { installServiceLink, logInDemo } from './testing/service_link_fixture';
import { VoipPushNotificationBloc } from './voip_push_notification_bloc';

/**
 * The openers call link() at the moment they run, inside a test, and not once here while the
 * module loads.
 */
const link = installServiceLink();
const accepted: JsonMap = { WasSuccessful: true, Description: 'Done' };

/** One page's action and the number of requests it has sent. */
interface Road {
  /**
   * Returns the promise of the whole action, so a test can start several taps without waiting or
   * let one settle before the next.
   */
  act(): Promise<unknown>;
  sent(): number;
}

/**
 * Blocs and rows to close after the test. The openers add theirs before init(), so one whose
 * init() fails is still closed.
 */
const opened: { close(): unknown }[] = [];

/** `bloc` on a scripted service that accepts everything; counts the requests sent to `path`. */
function scripted(bloc: BaseBloc, path: string, reply: Reply = () => accepted) {
  // The returned function counts afresh at each call, so it includes requests sent after the page
  // was set up. Paths must match exactly: a page's loading requests to other paths do not count.
  const service = scriptedService(bloc, reply);
  opened.push(bloc);
  return () => service.paths().filter((sent) => sent === path).length;
}

async function openedLogin(): Promise<Road> {
  await link().start();
  // The navigator does nothing: a successful login leaves this bloc in place, and a second tap
  // reaches the same object.
  const bloc = new LoginBloc({ navigator: { push: async () => null, popPage: () => undefined } });
  bloc.context = new BlocScope(link().scope).provide(VoipPushNotificationBloc, new VoipPushNotificationBloc());
  opened.push(bloc);
  await bloc.init();
  bloc.setUsername(demoLogin().email);
  bloc.setPassword(demoLogin().password);
  return { act: () => bloc.onLogin(), sent: () => requestsTo(link().service, 'user/login').length };
}

async function openedForgotPassword(): Promise<Road> {
  // The service has to be started before its scope is used and the reply for this path is set.
  await link().start();
  link().service.state.setOverride('user/forgotpassword', { reply: accepted });
  const bloc = new ForgotPasswordBloc({ navigator: { popPage: () => undefined } });
  bloc.context = link().scope;
  opened.push(bloc);
  await bloc.init();
  bloc.setUsername(demoLogin().email);
  bloc.setMobileNumber('0821234567');
  return { act: () => bloc.onSubmit(), sent: () => requestsTo(link().service, 'user/forgotpassword').length };
}

async function openedServiceRequest(): Promise<Road> {
  const bloc = new RequestServiceBloc(home);
  const sent = scripted(bloc, 'alarm/requestrepair');
  // A site store that knows one site. The BehaviorSubject hands the list over on subscription, so
  // the bloc waits for no database or request.
  const store = new (class extends SiteBloc {
    override get activeSites(): Observable<SiteModel[]> {
      return new BehaviorSubject([home]).asObservable();
    }
  })();
  // The new scope wraps the bloc's present context instead of replacing it, so this has to come
  // after scripted(), which works on the same bloc.
  bloc.context = new BlocScope(bloc.context).provide(SiteBloc, store);
  bloc.setSite(home);
  await bloc.init();
  bloc.setFault('Keypad');
  bloc.setDesription('The keypad does not light up');
  return { act: () => bloc.onSubmit(), sent };
}

async function openedPanelForm(bloc: IOAddScreen['bloc'] | ZoneAddScreen['bloc'], path: string, act: () => Promise<void>): Promise<Road> {
  const sent = scripted(bloc, path);
  // The PIN question is answered at once with 4321 for whichever PinBloc the form creates. Without
  // this the action would wait for someone to type.
  vi.spyOn(PinBloc.prototype, 'askPin').mockResolvedValue('4321');
  await bloc.init();
  bloc.setDescription('Porch');
  return { act, sent };
}

async function openedMute(): Promise<Road> {
  await link().start();
  await logInDemo(link());
  const bloc = new MessageMuteBloc();
  bloc.context = link().scope;
  opened.push(bloc);
  await bloc.init();
  // The page must have finished loading before the first tap. Each attempt subscribes again and
  // reads the state of that moment; the failing expectation makes waitFor try once more.
  await vi.waitFor(async () => expect(await firstValueFrom(bloc.loadingState)).toBe(SubmitState.submitted));
  // Only a POST counts as a submission; a request that reads the same path with another method
  // would otherwise raise the number.
  const posts = () => requestsTo(link().service, 'user/message/mute').filter((request) => request.method === 'POST').length;
  return { act: () => bloc.onSubmit(), sent: posts };
}

/** The pages that close after a success. */
const closingPages: [string, () => Promise<Road>][] = [
  ['the login', openedLogin],
  ['the forgotten password', openedForgotPassword],
  ['the service repair request', openedServiceRequest],
  [
    'the output add form',
    () => {
      const { bloc } = new IOAddScreen({ lastIO: 0 }, home);
      return openedPanelForm(bloc, 'inputoutputs/add', () => bloc.submit());
    },
  ],
  [
    'the zone add form',
    () => {
      const { bloc } = new ZoneAddScreen(home, { lastZone: 0 });
      return openedPanelForm(bloc, 'zones/add', () => bloc.onSubmit());
    },
  ],
  ['the message mute page', openedMute],
];

async function openedTrigger(): Promise<Road> {
  const { bloc } = new IOTriggerScreen(home);
  const row = { Number: '1', Description: 'Gate', Type: 'S', Status: false, Active: true };
  // The list path gets one row and every other path the plain success, so the page has an output
  // to tap and its trigger is accepted.
  const sent = scripted(bloc, 'inputoutputs/trigger', (path) =>
    path === automationListPath ? { WasSuccessful: true, Content: [row], Content2: 1 } : accepted,
  );
  vi.spyOn(PinBloc.prototype, 'askPin').mockResolvedValue('4321');
  // Subscribed before init() and setSite() so that no list is missed. skip(1) drops the first list
  // delivered; the promise takes the second, whose first entry is the output to tap.
  const loaded = firstValueFrom(bloc.ios.pipe(skip(1)));
  await bloc.init();
  bloc.setSite(home);
  const [io] = (await loaded) as InputOutputModel[];
  return { act: () => bloc.onTap(io), sent };
}

/**
 * Prepares a single row without its page. The row gets its context through a function that asks
 * `owner` at the time of use, and `owner` is the bloc tied to the scripted service, so the row's
 * requests are counted there. Both are closed after the test: scripted() registers the owner, this
 * function the row.
 */
function openedSwitch(make: (context: () => BlocScope | null) => IOSwitchRow | ZoneBypassRow, path: string): Road {
  const owner = new PlaceholderBloc();
  const sent = scripted(owner, path);
  vi.spyOn(PinBloc.prototype, 'askPin').mockResolvedValue('4321');
  vi.spyOn(ScreenMap.prototype, 'showFlushbar').mockImplementation(() => undefined);
  const row = make(() => owner.context);
  opened.push(row);
  // The two row types name their action differently; whatever is not an IOSwitchRow is a
  // ZoneBypassRow here. Each tap asks for the same value, true.
  return { act: () => (row instanceof IOSwitchRow ? row.onTriggerIO(true) : row.onBypass(true)), sent };
}

/** The pages that stay after a success: only a request under way drops a tap. */
const stayingPages: [string, () => Promise<Road>][] = [
  ['the automation page\'s output', openedTrigger],
  [
    'an output\'s switch',
    async () => openedSwitch((context) => new IOSwitchRow(InputOutputModel.fromMap({ Number: '1', Description: 'Gate', Type: 'S', Status: false, Active: true }), home, context), 'inputoutputs/trigger'),
  ],
  [
    'a zone\'s bypass',
    async () => openedSwitch((context) => new ZoneBypassRow(ZoneModel.fromMap({ Number: '4', Description: 'Garage', Type: 'PIR', Active: true, ByPassable: true }), home, context), 'zones/bypass'),
  ],
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Closing is replaced on the prototype, so it affects every ScreenMap. The page stays put after
  // a success, and only the bloc itself can drop a later tap.
  vi.spyOn(ScreenMap.prototype, 'pop').mockResolvedValue();
  vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Closing comes before the mocks are restored, as a close may still reach a stubbed method.
  await Promise.all(opened.splice(0).map((page) => page.close()));
  vi.restoreAllMocks();
});

test.each([...closingPages, ...stayingPages])('%s: three taps together send one request', async (_case, open) => {
  const road = await open();
  // The array calls act() three times in a row before anything is awaited, so the second and third
  // taps come before the first one's reply can be handled.
  await Promise.all([road.act(), road.act(), road.act()]);
  expect(road.sent()).toBe(1);
});

// Here the first action has settled before the second tap, so a guard that only covers a running
// request would let it through and the count would be 2.
test.each(closingPages)('%s: a tap between the success and the page closing sends nothing', async (_case, open) => {
  const road = await open();
  await road.act();
  await road.act();
  expect(road.sent()).toBe(1);
});

// The opposite rule for pages that stay: the guard must be released after the reply. One that held
// on after a success would leave the count at 1.
test.each(stayingPages)('%s: a tap after the reply sends again', async (_case, open) => {
  const road = await open();
  await road.act();
  await road.act();
  expect(road.sent()).toBe(2);
});

test('the service list: taps while a standby page is open push nothing more; once it closes a tap opens one again', async () => {
  let closeStandby: (result: unknown) => void = () => undefined;
  // Each push stays pending, like an open page, until the test calls the resolver kept in
  // closeStandby.
  const push = vi.spyOn(ScreenMap.prototype, 'push').mockImplementation(() => new Promise((resolve) => (closeStandby = resolve)));
  const screen = new ServiceListScreen(home);
  screen.bloc.context = new BlocScope(null).provide(ServicesBloc, new ServicesBloc());
  const escort = ServiceModel.fromMap({ ID: 3, Name: 'Escort', EnabledStatus: 1 });
  screen.bloc.onTap(escort);
  screen.bloc.onTap(escort);
  // Lets queued promise callbacks run, so the third tap comes in a later turn than the first two
  // and must still be dropped while the page is open.
  await Promise.resolve();
  screen.bloc.onTap(escort);
  expect(push).toHaveBeenCalledTimes(1);
  closeStandby(null);
  // The release may take a few turns after the page's result arrives, so the tap is repeated.
  // Dropped taps add nothing, and the first accepted one brings the count to exactly 2 and ends
  // the loop.
  await vi.waitFor(() => {
    screen.bloc.onTap(escort);
    expect(push).toHaveBeenCalledTimes(2);
  });
});
