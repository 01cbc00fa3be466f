/*
 * Drives the site list bloc against a scripted store, a mocked request function and a mocked page
 * opener, so no screen or service takes part. `setUp` wires these into one scope, records messages
 * and submit states, and runs `init`, which must come before the Pending list or the lookup of a
 * current record can work. The tests then call the bloc's actions and compare the lists, the
 * store's recorded updates and the calls made. Several of them change the store or close the bloc
 * while an action is still waiting.
 */
import { firstValueFrom } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { ScreenMap } from '../../screens/screen_map';
import { BlocScope } from '../bloc_scope';
import { recordMessages } from '../testing/message_recorder';
import { WebServiceBloc } from '../web_service_bloc';
import { SiteBloc, SiteStatus } from './site_bloc';
import type { PasswordPrompt } from '../../common/user_prompts';
import { SiteListBloc } from './site_list_bloc';
import { ScriptedSiteStore, siteOf } from './testing/scripted_site_store';

type Post = (path: string, body: JsonMap, options: JsonMap) => Promise<JsonMap>;

interface SetUpOptions {
  /**
   * Null stands for a cancelled prompt. Leaving the option out gives "secret", since a
   * destructuring default replaces only undefined.
   */
  password?: string | null;
  reply?: Post;
  /** What the page opened by `ScreenMap.push` is closed with. */
  pageResult?: () => Promise<unknown>;
}

/**
 * Covers all six statuses, with 4 and 7 sharing one so that the order inside a status shows as
 * well. A function, so that each set-up gets fresh records and no change leaks into another test.
 */
const seeded = () => [
  siteOf(1, SiteStatus.active),
  siteOf(2, SiteStatus.pendingContact),
  siteOf(3, SiteStatus.activationRequested),
  siteOf(4, SiteStatus.otpRequired),
  siteOf(5, SiteStatus.inactive),
  siteOf(6, SiteStatus.suspended),
  siteOf(7, SiteStatus.otpRequired),
];

async function setUp({ password = 'secret', reply, pageResult = async () => null }: SetUpOptions = {}) {
  const store = new ScriptedSiteStore(seeded());
  const post = vi.fn<Post>(reply ?? (async () => ({ WasSuccessful: true, Description: 'Suspension requested' })));
  const askPassword = vi.fn<PasswordPrompt>(async () => password);
  // The bloc creates a new `ScreenMap` for every page, so the spy sits on the prototype.
  // `pageResult` runs at the moment of the push, and its promise settles when the page counts as
  // closed.
  const push = vi.spyOn(ScreenMap.prototype, 'push').mockImplementation(() => pageResult() as Promise<never>);
  const bloc = new SiteListBloc(askPassword);
  // The bloc finds both services through its context, so these two entries must be in place before
  // `init` reads the store's lists. The casts are needed because the doubles are not full blocs.
  bloc.context = new BlocScope()
    .provide(SiteBloc, store as unknown as SiteBloc)
    .provide(WebServiceBloc, { post } as unknown as WebServiceBloc);
  const messages = recordMessages(bloc);
  const states: SubmitEvent[] = [];
  // The submit state replays its current value on subscribing, so every recorded list begins with
  // `valid`.
  bloc.submitState.subscribe((state) => states.push(state));
  await bloc.init();
  return { bloc, store, post, askPassword, push, messages, states };
}

const ids = (sites: { siteId: number | null }[]) => sites.map((site) => site.siteId);
const storeSite = (store: ScriptedSiteStore, siteId: number) => store.sites.find((site) => site.siteId === siteId)!;

describe('the lists', () => {
  test('Pending holds the OTP-required, then the activation-requested, then the pending-contact sites, and follows the store', async () => {
    const { bloc, store } = await setUp();
    // 4 and 7 require a PIN, 3 has requested activation and 2 awaits contact: the groups set the
    // order, not the ids.
    expect(ids(await firstValueFrom(bloc.pendingSites))).toEqual([4, 7, 3, 2]);
    // Published as 8, 9 but listed as 9, 8, because the PIN group comes first. The new list
    // replaces the old sites entirely.
    store.publish([siteOf(8, SiteStatus.pendingContact), siteOf(9, SiteStatus.otpRequired)]);
    expect(ids(await firstValueFrom(bloc.pendingSites))).toEqual([9, 8]);
  });

  test('each tab reads the store list of its status, the same stream every time', async () => {
    const { bloc } = await setUp();
    // `toBe` compares identity: a view that reads the getter again gets the very stream it already
    // holds.
    expect(bloc.activeSites).toBe(bloc.activeSites);
    expect(ids(await firstValueFrom(bloc.activeSites))).toEqual([1]);
    expect(ids(await firstValueFrom(bloc.inactiveSites))).toEqual([5]);
    expect(ids(await firstValueFrom(bloc.suspendedSites))).toEqual([6]);
  });

  test('a closed bloc ends its pending list', async () => {
    const { bloc } = await setUp();
    const completed = vi.fn();
    bloc.pendingSites.subscribe({ complete: completed });
    await bloc.close();
    expect(completed).toHaveBeenCalled();
  });
});

describe('suspension', () => {
  // Null and the empty string are both falsy, so `onSuspend` stops before the request and the
  // state never leaves `valid`.
  test.each([
    ['a cancelled capture', null],
    ['an empty password', ''],
  ])('%s sends nothing', async (_case, password) => {
    const { bloc, store, post, states, askPassword } = await setUp({ password });
    const texts = { authRequired: 'Verifikasie nodig' };
    await bloc.onSuspend(storeSite(store, 1), texts);
    expect(askPassword).toHaveBeenCalledWith(texts);
    expect(post).not.toHaveBeenCalled();
    expect(states).toEqual([SubmitState.valid]);
  });

  test('a success marks the site "Suspend Pending" in the store and shows the reply', async () => {
    const { bloc, store, post, messages, states } = await setUp();
    await bloc.onSuspend(storeSite(store, 1), null);
    // The password goes in the body, while the site is named through the request options.
    expect(post).toHaveBeenCalledWith('profile/suspend', { Password: 'secret' }, { siteId: 1 });
    expect(states).toEqual([SubmitState.valid, SubmitState.submitting, SubmitState.valid]);
    expect(messages).toEqual({ plain: ['Suspension requested'], errors: [] });
    const [active] = await firstValueFrom(bloc.activeSites);
    // Only the pending mark changes. The status stays active, so the site remains on its tab until
    // the store reports otherwise.
    expect(active).toMatchObject({ siteId: 1, pendingSuspend: true, enabledStatus: SiteStatus.active });
  });

  // The first two cases take the refusal branch, where a missing description falls back to a
  // general text; the third rejects and reaches the catch branch. All three pass through
  // `finally`, which restores `valid`.
  test.each<[string, Post, string]>([
    ['a refusal', async () => ({ WasSuccessful: false, Description: 'The password is incorrect' }), 'The password is incorrect'],
    ['a refusal without a text', async () => ({ WasSuccessful: false }), 'Error occurred'],
    ['a fault', async () => Promise.reject(new Error('socket closed')), 'socket closed'],
  ])('%s shows in red, changes no site and brings the tabs back', async (_case, reply, text) => {
    const { bloc, store, messages, states } = await setUp({ reply });
    await bloc.onSuspend(storeSite(store, 1), null);
    expect(messages).toEqual({ plain: [], errors: [text] });
    expect(states).toEqual([SubmitState.valid, SubmitState.submitting, SubmitState.valid]);
    expect(store.updates).toEqual([]);
    expect(storeSite(store, 1).pendingSuspend).toBe(false);
  });

  test('a reply after the page has gone changes nothing', async () => {
    // Holds the reply back: the mocked request puts its `resolve` here, so the test decides when
    // the answer arrives.
    let answer: (reply: JsonMap) => void = () => undefined;
    const { bloc, store, post, messages } = await setUp({ reply: () => new Promise((resolve) => (answer = resolve)) });
    const suspending = bloc.onSuspend(storeSite(store, 1), null);
    // The password prompt is awaited first, so the request starts a little later. Closing before
    // it would stop at the earlier check and leave the one after the reply untested.
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    await bloc.close();
    answer({ WasSuccessful: true, Description: 'late' });
    await suspending;
    expect(store.updates).toEqual([]);
    expect(messages.plain).toEqual([]);
  });
});

describe('pages opened from the list', () => {
  // With a result, site 5 or 6 joins the activation-requested group, behind 3 and ahead of 2. A
  // null result means no request was made, so the lists stay as seeded.
  test.each([
    ['an inactive site, request made', 5, true, { pending: [4, 7, 3, 5, 2], inactive: [], suspended: [6] }],
    ['a suspended site, request made', 6, true, { pending: [4, 7, 3, 6, 2], inactive: [5], suspended: [] }],
    ['an inactive site, page left', 5, null, { pending: [4, 7, 3, 2], inactive: [5], suspended: [6] }],
  ])('activation of %s', async (_case, siteId, result, lists) => {
    const { bloc, store, push } = await setUp({ pageResult: async () => result });
    const site = storeSite(store, siteId);
    await bloc.onRequestActivation(site);
    expect(push).toHaveBeenCalledWith(301, { site });
    expect({
      pending: ids(await firstValueFrom(bloc.pendingSites)),
      inactive: ids(await firstValueFrom(bloc.inactiveSites)),
      suspended: ids(await firstValueFrom(bloc.suspendedSites)),
    }).toEqual(lists);
    expect(store.updates).toHaveLength(result === null ? 0 : 1);
  });

  test('after the details page the store gets its own current record of the site, not the older one handed over', async () => {
    // `pageResult` may use `store` from this same destructuring because it runs only at the push,
    // after `setUp` has returned.
    const { bloc, store, push } = await setUp({
      pageResult: async () => {
        // A reload arrives while the details page is open.
        store.publish([siteOf(1, SiteStatus.active, { SiteName: 'Reloaded' }), ...store.sites.slice(1)]);
        return null;
      },
    });
    // Fetched before the page opens, so the reload makes it the outdated record.
    const handed = storeSite(store, 1);
    await bloc.onActiveSiteTap(handed);
    expect(push).toHaveBeenCalledWith(303, { site: handed });
    expect(store.updates.map((site) => site.name)).toEqual(['Reloaded']);
    // Writing the handed record back would undo the reload, so the update must carry a different
    // object.
    expect(store.updates[0]).not.toBe(handed);
    expect((await firstValueFrom(bloc.activeSites)).map((site) => site.name)).toEqual(['Reloaded']);
  });

  test('a site gone from the store while its details were open is not put back', async () => {
    const { bloc, store } = await setUp({
      pageResult: async () => {
        // Drops site 1, the first entry. The lookup by id then finds it in no list and the update
        // is skipped.
        store.publish(store.sites.slice(1));
        return null;
      },
    });
    await bloc.onActiveSiteTap(storeSite(store, 1));
    expect(store.updates).toEqual([]);
    expect(await firstValueFrom(bloc.activeSites)).toEqual([]);
  });

  test('the PIN page and the site lookup open without waiting', async () => {
    // The page's promise never settles, so an action that waited for it would never get further.
    const { bloc, store, push } = await setUp({ pageResult: () => new Promise(() => undefined) });
    const waiting = storeSite(store, 4);
    bloc.onVerifySite(waiting);
    bloc.onAddSites();
    // The site lookup is pushed with its route alone, hence the single-element second call.
    expect(push.mock.calls).toEqual([[304, { site: waiting }], [300]]);
    expect(store.updates).toEqual([]);
  });
});
