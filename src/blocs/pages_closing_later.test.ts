// Every page that closes itself a while after its reply: a page opened on top meanwhile (an
// alarm, a call) stays, the page itself closes, and its opener gets the page's result.
import { CountryModel } from '../models/country_model';
import { SubmitState } from '../models/submit_state';
import { navigationFixture, siteWith, type NavigationFixture } from '../screens/testing/navigation_fixture';
import { AlarmPinBloc } from './account/alarm_pin_bloc';
import { ChangeNumberBloc } from './account/change_number_bloc';
import { ChangePasswordBloc } from './account/change_password_bloc';
import { ForgotPasswordBloc } from './account/forgot_password_bloc';
import { SessionBloc } from './account/session_bloc';
import { AlarmFaultSignalBloc, extendFaultPath } from './alarm/alarm_fault_signal_bloc';
import { IOExecutionBloc } from './alarm/panel/io_execution_bloc';
import { PinBloc } from './alarm/panel/pin_bloc';
import { RequestSalesRepBloc } from './alarm/request_sales_rep_bloc';
import { RequestServiceBloc } from './alarm/request_service_bloc';
import type { BaseBloc } from './base_bloc';
import { BlocScope } from './bloc_scope';
import { HolidayInstructionsBloc } from './alarm/holiday_instructions_bloc';
import { FormSubmitState } from './form_submit_state';
import { MessageMuteBloc, muteSettingsPath } from './message_mute/message_mute_bloc';
import { installServiceLink, logInDemo } from './testing/service_link_fixture';
import { WebServiceBloc } from './web_service_bloc';

const link = installServiceLink();
const site = siteWith([], { ProfileID: 1001, SiteName: 'Home' });
/**
 * The number typed later, 0821234567, fits the validation: a 0, then 8 from the range 6 to 8, then
 * the eight digits 21234567.
 */
const southAfrica = new CountryModel({
  id: 1,
  name: 'South Africa',
  intDialingCode: '+27',
  localCodeReplacement: '0',
  validation: '^0[6-8][0-9]{8}$',
  example: '0820000000',
  flag: null,
});
const accepted = { WasSuccessful: true, Description: 'Done' };
/** The logged-in user as the service sends it. */
let demoUser: Record<string, unknown> = {};

/** Answers `path` with a success once. */
const acceptOnce = (path: string, reply: Record<string, unknown> = accepted) => link().service.state.setOverride(path, { reply, times: 1 });

/**
 * One row of the table. The test calls start(), gives the bloc its page's context, initialises it
 * and then calls succeed().
 */
interface ClosingPage {
  /**
   * How far the test moves the clock after the message was shown. A page that waits longer than
   * this is still open when the test looks, and the row fails.
   */
  delayMs: number;
  /**
   * What the page's opener must receive; a row without it expects null.
   */
  result?: unknown;
  /** Makes the page's bloc and starts what ends in its close: the reply, or the state it answers. */
  start(): BaseBloc | Promise<BaseBloc>;
  /** Runs once the bloc sits in its page. */
  succeed(bloc: BaseBloc): unknown;
}

/**
 * Most rows send a request and let its success close the page. The service, sales representative
 * and holiday rows send none: they hand the bloc the submitted state directly.
 */
const closingPages: [string, ClosingPage][] = [
  [
    'change of password',
    {
      delayMs: 1000,
      start: () => new ChangePasswordBloc(),
      succeed: (bloc) => {
        acceptOnce('user/changepassword');
        const page = bloc as ChangePasswordBloc;
        page.setOldPassword('Old-12345');
        page.setPassword('New-12345');
        page.setPasswordConfirm('New-12345');
        return page.onSubmit();
      },
    },
  ],
  [
    'forgotten password',
    {
      delayMs: 2500,
      start: () => new ForgotPasswordBloc(),
      succeed: (bloc) => {
        acceptOnce('user/forgotpassword');
        return (bloc as ForgotPasswordBloc).onSubmit();
      },
    },
  ],
  [
    'alarm cancellation PIN',
    {
      delayMs: 1000,
      start: () => new AlarmPinBloc(),
      succeed: (bloc) => {
        acceptOnce('user/update/pin');
        const page = bloc as AlarmPinBloc;
        page.setUsePin(true);
        page.setPin('2580');
        page.setPinConfirm('2580');
        page.setPassword('Secret-123');
        return page.onSubmit();
      },
    },
  ],
  [
    'change of number',
    {
      delayMs: 4000,
      // The country source offers just the one method used here, hence the cast to `never`.
      start: () => new ChangeNumberBloc(async () => 'Secret-123', { getCountries: async () => [southAfrica] } as never),
      // Two requests in sequence: the first asks for the change, the second completes it with the
      // code. Each success is set just before its own call. `demoUser` is read when this runs,
      // after the test has logged in, and not as the empty object it starts as.
      succeed: async (bloc) => {
        const page = bloc as ChangeNumberBloc;
        page.setCountry(southAfrica);
        page.setNewNumber('0821234567');
        acceptOnce('user/requestnumberchange');
        await page.onRequestNumberChange('Secret-123');
        acceptOnce('user/completenumberchange', { WasSuccessful: true, User: demoUser });
        page.setOtp('123456');
        return page.onCompleteNumberChange();
      },
    },
  ],
  [
    'service request',
    { delayMs: 2000, start: () => new RequestServiceBloc(site), succeed: (bloc) => (bloc as RequestServiceBloc).onStateChanged(SubmitState.submitted) },
  ],
  [
    'sales representative request',
    { delayMs: 2000, start: () => new RequestSalesRepBloc(), succeed: (bloc) => (bloc as RequestSalesRepBloc).onStateChanged(SubmitState.submitted) },
  ],
  [
    'holiday instructions',
    { delayMs: 1000, start: () => new HolidayInstructionsBloc(), succeed: (bloc) => (bloc as HolidayInstructionsBloc).onStateChanged(SubmitState.submitted) },
  ],
  [
    'fault signal',
    {
      delayMs: 3000,
      result: true,
      start: () => new AlarmFaultSignalBloc(),
      // The site is set first, then the call is made directly with a valid form state, past the
      // form's own submission.
      succeed: (bloc) => {
        acceptOnce(extendFaultPath);
        const page = bloc as AlarmFaultSignalBloc;
        page.setSite(site);
        return page.performWebServiceCall(new FormSubmitState(SubmitState.valid), {});
      },
    },
  ],
  [
    'message muting',
    {
      delayMs: 3000,
      start: () => new MessageMuteBloc(),
      succeed: async (bloc) => {
        const page = bloc as MessageMuteBloc;
        // The settings are loaded before the success is set: that reply serves a single request,
        // and it has to be the one onSubmit() sends.
        await page.getMuteSettings();
        acceptOnce(muteSettingsPath);
        return page.onSubmit();
      },
    },
  ],
  ...(
    [
      ['output triggered', '4321'],
      ['output left without a PIN', null],
    ] as const
  ).map(([name, pin]): [string, ClosingPage] => [
    name,
    {
      delayMs: 1000,
      // Site and output number are set while the bloc is made, so they are in place before init()
      // and the PIN question.
      start: () => {
        const page = new IOExecutionBloc();
        page.setSite(site);
        page.setIONumber(3);
        return page;
      },
      // init() is called here and not by the test, because the PIN answer has to be mocked before
      // it. The null PIN stands for a question left unanswered; the page must close after the same
      // delay.
      succeed: async (bloc) => {
        acceptOnce('inputoutputs/trigger');
        vi.spyOn(PinBloc.prototype, 'askPin').mockResolvedValue(pin);
        await bloc.init();
        return (bloc as IOExecutionBloc).askPinOnce();
      },
    },
  ]),
];

let fixture: NavigationFixture;

afterEach(() => {
  // The fixture is missing when the first test fails before creating it.
  fixture?.close();
  vi.useRealTimers();
});

test.each(closingPages)('%s: a page opened on top within the delay stays; the page itself closes', async (_case, page) => {
  fixture = await navigationFixture();
  await link().start();
  demoUser = (await logInDemo(link())).user;
  // `opened` is the promise of this page's result, and `own` below is its context; together they
  // show later whether this page closed and with what.
  const opened = fixture.screenMap.pushScreen({ build: () => null });
  const own = fixture.screenMap.activeContext as BlocScope;
  const bloc = await page.start();
  // The bloc's scope is a child of the page's own context, which ties the bloc to that page and
  // not to whichever page is on top.
  bloc.context = new BlocScope(own).provide(WebServiceBloc, link().webService).provide(SessionBloc, link().sessionBloc);
  const shown: string[] = [];
  // Both kinds of message go into one list; the prefix keeps the error ones recognisable.
  bloc.showSnackbar = (text) => shown.push(text);
  bloc.showErrorSnackbar = (text) => shown.push(`red: ${text}`);
  if (!(bloc instanceof IOExecutionBloc)) await bloc.init();

  // Switched on only after login and init(), which run on real timers. Just the two timeout
  // functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Not awaited yet: the action may settle only after its closing delay, and that passes only when
  // the test moves the clock.
  const succeeding = Promise.resolve(page.succeed(bloc));
  // The message marks the start of the wait. With fake timers waitFor moves the clock by its
  // interval at each check, so 1 ms keeps the delay from running out here.
  await vi.waitFor(() => expect(shown).not.toHaveLength(0), { interval: 1 });
  // An error message would end the wait above as well, so it is ruled out here.
  expect(shown.filter((text) => text.startsWith('red: '))).toEqual([]);
  // An alarm arrives while the page waits to close.
  const alarm = fixture.screenMap.pushScreen({ build: () => null });
  // The alarm's page is now the active one, while the page beneath must still be open.
  const alarmPage = fixture.screenMap.activeContext;
  expect(fixture.screenMap.contexts).toContain(own);

  await vi.advanceTimersByTimeAsync(page.delayMs);
  await succeeding;
  // The page beneath is gone and the alarm is still active. Closing whatever is on top would fail
  // both checks.
  expect(fixture.screenMap.contexts).not.toContain(own);
  expect(fixture.screenMap.activeContext).toBe(alarmPage);
  await expect(opened).resolves.toBe(page.result ?? null);

  await bloc.close();
  // The alarm's page still answers its own opener, so its result was not used up by the other
  // close.
  void fixture.screenMap.pop('answered');
  await expect(alarm).resolves.toBe('answered');
});
