// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { SiteModel } from '../../models/site_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { SubscriptionModel } from '../../models/subscription_model';
import { siteMap } from '../../models/test_maps';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { wait } from '../../plugins/wait';
import { BlocScope, setFallbackScope } from '../bloc_scope';
import { installServiceLink } from '../testing/service_link_fixture';
import {
  activationBody,
  feeText,
  offeredSubscriptions,
  SiteActivationAddBloc,
  type PageCloser,
  type SubscriptionSource,
} from './site_activation_add_bloc';

// Replaces the real pause with one that resolves at once, so the 6000 ms before closing costs no
// time and can still be checked by its argument.
vi.mock('../../plugins/wait', () => ({ wait: vi.fn(async () => undefined) }));

const link = installServiceLink();
const holder = { email: 'holder@dorvik.test', password: 'Sites-8642' };
/**
 * Fields passed in override the defaults, so a test names just what matters to it, such as
 * UserType 2.
 */
const subscription = (fields: Record<string, unknown>) => SubscriptionModel.fromMap({ RoleGroupId: 11, UserType: 1, GroupName: 'Basic', ...fields });
const basic = subscription({});

/**
 * An opened page with everything it gave out: submit states, snackbar texts and close results, all
 * in order, plus the subscription source as a mock whose calls can be counted or made to fail.
 */
interface Page {
  bloc: SiteActivationAddBloc;
  states: SubmitEvent[];
  messages: string[];
  closes: unknown[];
  source: { getSubscriptions: ReturnType<typeof vi.fn<SubscriptionSource['getSubscriptions']>> };
}

/**
 * Opens the page for a signed-in holder. The link has to start and the user be set before the bloc
 * gets its scope, and the scope must be there before init.
 */
async function openPage(siteId = 2101, list: SubscriptionModel[] = [basic]): Promise<Page> {
  await link().start();
  const state = link().service.state;
  // The holder has to be known to the service, since the result of login is used without a null
  // check.
  await link().sessionBloc.setUser(state.userMap(state.login(holder.email, holder.password)!));
  const source = { getSubscriptions: vi.fn<SubscriptionSource['getSubscriptions']>(async () => list) };
  const closes: unknown[] = [];
  const closePage: PageCloser = (_scope, result) => void closes.push(result);
  const bloc = new SiteActivationAddBloc(SiteModel.fromMap(siteMap({ ProfileID: siteId, EnabledStatus: 0 })), { subscriptions: source, closePage });
  bloc.context = new BlocScope(link().scope);
  await bloc.init();
  const states: SubmitEvent[] = [];
  // Recording starts after init, so tests look at the last states or search the list rather than
  // count from its start.
  bloc.submitState.subscribe((event) => states.push(event));
  const messages: string[] = [];
  bloc.showSnackbar = (text) => messages.push(text);
  // The prefix keeps error messages apart from ordinary ones in the same list.
  bloc.showErrorSnackbar = (text) => messages.push(`red: ${text}`);
  onTestFinished(() => bloc.close());
  return { bloc, states, messages, closes, source };
}

/** A subscription picked, a name typed and the box ticked. */
function fillIn(bloc: SiteActivationAddBloc, name = 'Farm house', picked = basic): void {
  bloc.setSubscription(picked);
  bloc.setSiteName(name);
  bloc.setAccepted(true);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The mock is shared by all tests here. Without clearing, a 6000 ms call from an earlier test
  // would satisfy a later check at once.
  vi.mocked(wait).mockClear();
  setFallbackScope(() => link().scope);
});

describe('texts and choices', () => {
  test('the body for site 1234 named "Home" under role group 7', () => {
    // The body is a JSON array even for one site, and its key is RoleGroupID, unlike RoleGroupId
    // in the subscription maps.
    expect(activationBody(1234, 'Home', 7)).toBe('[{"ProfileID":1234,"SiteName":"Home","RoleGroupID":7}]');
  });

  // Whole amounts gain ".0", so 150 reads R150.0, while 299.99 stays as it is. Zero is a real fee
  // and gets a text; only null gives none.
  test.each([
    [150, 'Activation Charge: R150.0'],
    [299.99, 'Activation Charge: R299.99'],
    [0, 'Activation Charge: R0.0'],
    [null, null],
  ])('the fee %s reads %s', (amount, text) => {
    expect(feeText('Activation Charge', amount)).toBe(text);
  });

  test('only end-user subscriptions ("UserType" 1) are offered, in list order', () => {
    // Types 2 and null drop out, which leaves role groups 1 and 4; a missing type does not count
    // as an end user.
    const list = [subscription({ RoleGroupId: 1 }), subscription({ RoleGroupId: 2, UserType: 2 }), subscription({ RoleGroupId: 3, UserType: null }), subscription({ RoleGroupId: 4 })];
    expect(offeredSubscriptions(list).map((offered) => offered.roleGroupId)).toEqual([1, 4]);
    expect(offeredSubscriptions([subscription({ UserType: 0 })])).toEqual([]);
  });
});

describe('subscriptions', () => {
  test('are read once and offered again from memory; an empty list is read again', async () => {
    const { bloc, source } = await openPage();
    bloc.loadSubscriptions(2101);
    // Waiting for the first value lets the first read finish, so the second load meets a filled
    // memory.
    expect((await firstValueFrom(bloc.subscriptions)).value).toEqual([basic]);
    bloc.loadSubscriptions(2101);
    await vi.waitFor(() => expect(source.getSubscriptions).toHaveBeenCalledTimes(1));

    const empty = await openPage(2101, []);
    empty.bloc.loadSubscriptions(2101);
    expect((await firstValueFrom(empty.bloc.subscriptions)).value).toEqual([]);
    empty.bloc.loadSubscriptions(2101);
    // An empty list does not count as loaded, so the second load goes to the source again and the
    // count reaches 2.
    await vi.waitFor(() => expect(empty.source.getSubscriptions).toHaveBeenCalledTimes(2));
  });

  test('a failed read gives the error "error", and a reload can succeed', async () => {
    const { bloc, source } = await openPage();
    // Fails just the next read; the one after it falls back to the list the page was opened with.
    source.getSubscriptions.mockRejectedValueOnce(new Error('no table'));
    bloc.loadSubscriptions(2101);
    // The error is the fixed word "error"; the thrown text "no table" does not reach the page.
    expect(await firstValueFrom(bloc.subscriptions)).toEqual({ value: null, error: 'error' });
    bloc.loadSubscriptions(2101);
    // Retried, because a read made too early may still see the earlier failure.
    await vi.waitFor(async () => expect((await firstValueFrom(bloc.subscriptions)).value).toEqual([basic]));
  });
});

describe('validity', () => {
  // Covers each of the three conditions missing in turn. The name limit lies between "F", which is
  // refused, and "Ab", which passes, and a box that was never ticked blocks the form just like one
  // that was cleared.
  test.each<[string, (bloc: SiteActivationAddBloc) => void, SubmitState]>([
    ['all three given', (bloc) => fillIn(bloc), SubmitState.valid],
    ['a name of 2 characters', (bloc) => fillIn(bloc, 'Ab'), SubmitState.valid],
    [
      'no subscription',
      (bloc) => {
        bloc.setSiteName('Farm house');
        bloc.setAccepted(true);
      },
      SubmitState.invalid,
    ],
    ['a 1-character name', (bloc) => fillIn(bloc, 'F'), SubmitState.invalid],
    [
      'the box cleared after a tick',
      (bloc) => {
        fillIn(bloc);
        bloc.setAccepted(false);
      },
      SubmitState.invalid,
    ],
    [
      'the box never ticked',
      (bloc) => {
        bloc.setSubscription(basic);
        bloc.setSiteName('Farm');
      },
      SubmitState.invalid,
    ],
  ])('%s', async (_case, act, expected) => {
    const { bloc, states } = await openPage();
    act(bloc);
    expect(states.at(-1)).toBe(expected);
  });

  test('the box cleared is an error with its text; ticking it again makes the form valid again', async () => {
    const { bloc, states } = await openPage();
    fillIn(bloc);
    bloc.setAccepted(false);
    expect(await firstValueFrom(bloc.accepted)).toEqual({ value: false, error: 'Accept terms and conditions to add site' });
    bloc.setAccepted(true);
    // Looks at the last three states, one for the filled form, one for the cleared box and one for
    // the new tick.
    expect(states.slice(-3)).toEqual([SubmitState.valid, SubmitState.invalid, SubmitState.valid]);
  });

  test('"Select a subscription first" in red and no disclaimer before a subscription is picked', async () => {
    const { bloc, messages } = await openPage();
    expect(bloc.termsRoleGroup()).toBeNull();
    expect(messages).toEqual(['red: Select a subscription first']);
    bloc.setSubscription(subscription({ RoleGroupId: 7 }));
    expect(bloc.termsRoleGroup()).toBe(7);
    // Still the one message from before the pick; a successful call adds none.
    expect(messages).toHaveLength(1);
  });
});

describe('the request', () => {
  test('sends exactly one activation for the site under its id, shows the reply, stays busy and closes with true 6000 ms later', async () => {
    const { bloc, states, messages, closes } = await openPage();
    bloc.loadSubscriptions(2101);
    fillIn(bloc, 'Farm house');
    await bloc.onSubmit();
    const [request] = requestsTo(link().service, 'profile/activate');
    // ProfileID comes from the site the page was opened for, and RoleGroupID from the picked
    // subscription, 11 by default.
    expect(request.body).toEqual([{ ProfileID: 2101, SiteName: 'Farm house', RoleGroupID: 11 }]);
    expect(request.headers['profileid']).toBe('2101');
    expect(messages).toEqual(['Your activation request has been sent to the control room']);
    expect(wait).toHaveBeenCalledWith(6000);
    expect(closes).toEqual([true]);
    // The form does not become valid again after a success, so it stays busy through the pause
    // until the page closes.
    expect(states.at(-1)).toBe(SubmitState.submitting);
  });

  // Refusals show their text in red and go back to valid. A reply that is no map shows no
  // snackbar; its text travels in a failure state, which is followed by valid.
  test.each([
    ['a refusal: its text in red', { reply: { WasSuccessful: false, Description: 'Not now' } }, ['red: Not now'], SubmitState.valid],
    ['a refusal without text', { reply: { WasSuccessful: false } }, ['red: Error occurred'], SubmitState.valid],
    ['a reply that is no map', { reply: [] as unknown as Record<string, unknown> }, [], submitFailure('Error occurred')],
  ])('%s; the page stays and the form comes back', async (_case, override, shown, failure) => {
    link().service.state.setOverride('profile/activate', override);
    const { bloc, states, messages, closes } = await openPage();
    bloc.loadSubscriptions(2101);
    fillIn(bloc);
    await bloc.onSubmit();
    expect(messages).toEqual(shown);
    expect(closes).toEqual([]);
    // Searched for anywhere in the list, since a failure state is not the last one: valid comes
    // after it.
    expect(states).toContainEqual(failure);
    expect(states.at(-1)).toBe(SubmitState.valid);
  });

  test('a page closed before the reply or before the 6000 ms changes nothing and closes nothing', async () => {
    // The delay leaves time to close the page before the reply, and applies once, so the second
    // page's request is answered without it.
    link().service.state.setOverride('profile/activate', { delayMs: 100, times: 1 });
    const late = await openPage();
    late.bloc.loadSubscriptions(2101);
    fillIn(late.bloc);
    // Deliberately not awaited, so that close runs while the request is under way.
    const attempt = late.bloc.onSubmit();
    await late.bloc.close();
    await attempt;
    expect(late.messages).toEqual([]);
    // Nothing is emitted after close, so the last recorded state is the one from sending.
    expect(late.states.at(-1)).toBe(SubmitState.submitting);

    const waiting = await openPage(2102);
    waiting.bloc.loadSubscriptions(2102);
    fillIn(waiting.bloc);
    let release: () => void = () => undefined;
    // Holds this one pause open until the test calls release, which the promise assigns when wait
    // is called.
    vi.mocked(wait).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const sent = waiting.bloc.onSubmit();
    // Once wait has been called, the reply has been handled and the page is in its pause, the
    // moment this half of the test needs.
    await vi.waitFor(() => expect(wait).toHaveBeenCalledWith(6000));
    await waiting.bloc.close();
    // Ends the pause after the page is closed; the bloc must then notice the close and not call
    // the page closer.
    release();
    await sent;
    expect(waiting.closes).toEqual([]);
  });
});
