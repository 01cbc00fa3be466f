// @vitest-environment node
import type { JsonMap } from '../common/json_map';
import { RightModel } from '../models/right_model';
import { SiteModel } from '../models/site_model';
import { SubmitState } from '../models/submit_state';
import { siteMap } from '../models/test_maps';
import { demoLogin, requestsTo } from '../plugins/testing/stand_in_service';
import { BlocScope, setFallbackScope } from './bloc_scope';
import { closeDelayMs, MyRightsBloc, rightsUpdatePath, updatedText, type MyRightsPages } from './my_rights_bloc';
import { recordMessages } from './testing/message_recorder';
import { installServiceLink } from './testing/service_link_fixture';
import { loggedInSiteStore } from './sites/testing/site_store_fixture';

/**
 * Follows changed rights from the bloc's working list through the request to the service, the site
 * store and the stored user, and checks when the page may close. `openRights` gives the bloc fake
 * pages and records its states, messages and list. Tests that look at the store call `startStore`
 * before it, because a successful save hands the rights to `SiteBloc.instance`; the others just
 * log in. Each bloc is closed when its test finishes, so a delayed close still pending then does
 * nothing.
 */
const link = installServiceLink();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store reloads the sites through the most recent page; here that is the service link's scope.
  setFallbackScope(() => link().scope);
});

afterEach(() => {
  setFallbackScope(() => null);
  vi.useRealTimers();
});

/** The site store as the root places it, with the demo user logged in. */
const startStore = () => loggedInSiteStore(link());

/** The page's bloc for `site`, answering "Save Changes?" with `answer`. */
function openRights(site: SiteModel, answer: boolean | null = null) {
  // `closePage` does nothing here, so the bloc stays open until the test closes it.
  const pages = { askSaveChanges: vi.fn<MyRightsPages['askSaveChanges']>(async () => answer), closePage: vi.fn<MyRightsPages['closePage']>() };
  const bloc = new MyRightsBloc(site, pages);
  bloc.context = new BlocScope(link().scope);
  const messages = recordMessages(bloc);
  const states: SubmitState[] = [];
  // The subject replays its current value, so `states` begins with `valid` before any save.
  bloc.submitState.subscribe((state) => states.push(state));
  let rights: RightModel[] = [];
  bloc.rights.subscribe((list) => (rights = list));
  onTestFinished(() => bloc.close());
  return { bloc, pages, messages, states, rights: () => rights };
}

const sentBodies = () => requestsTo(link().service, rightsUpdatePath).map((request) => request.body);
const serviceRoles = (siteId: number) =>
  (link().service.state.userByEmail(demoLogin().email)?.user['Profiles'] as JsonMap[]).find((row) => row['ProfileID'] === siteId)?.['Roles'];
/**
 * Reads the user as written to secure storage, not the store's records in memory: a save has to
 * reach both.
 */
const storedRoles = async (siteId: number) =>
  (JSON.parse((await link().secureStore.getItem('User'))!)['Profiles'] as JsonMap[]).find((row) => row['ProfileID'] === siteId)?.['Roles'];
/**
 * Compares rights by content, since the working list holds copies and not the site's own records.
 */
const flags = (rights: readonly RightModel[]) => rights.map((right) => [right.right, right.enabled]);

describe('the request body', () => {
  const site = (roles: JsonMap[]) => SiteModel.fromMap(siteMap({ ProfileID: 1001, Roles: roles }));

  test.each([
    ['no rights: an empty array', [], []],
    [
      'three rights, in order, on and off',
      [{ Role: 7, EnabledStatus: 1 }, { Role: 2, EnabledStatus: 0 }, { Role: 16, EnabledStatus: 1 }],
      [{ Role: 7, EnabledStatus: 1 }, { Role: 2, EnabledStatus: 0 }, { Role: 16, EnabledStatus: 1 }],
    ],
  ])('%s', async (_case, roles, expected) => {
    await link().startLoggedIn();
    const { bloc, messages } = openRights(site(roles));
    await bloc.onSave();
    // The roles 7, 2, 16 are out of numerical order, so a body that had been sorted would fail
    // here.
    expect(sentBodies()).toEqual([expected]);
    const [request] = requestsTo(link().service, rightsUpdatePath);
    // The body is a bare array without a site id; this header is what tells the service whose
    // rights to change.
    expect(request.headers['profileid']).toBe('1001');
    expect(messages.plain).toEqual([updatedText]);
  });

  test('a save without a change sends every right of the site as it is and the service keeps them', async () => {
    const store = await startStore();
    const home = store.getSite(1001)!;
    // Taken as plain maps before the save, so that nothing the save does to the records can alter
    // the expected values.
    const before = home.rights.map((right) => right.toMap());
    // Keeps the comparisons below from passing on an empty list.
    expect(before).toHaveLength(17);
    const { bloc, states } = openRights(home);
    await bloc.onSave();
    expect(sentBodies()).toEqual([before]);
    expect(serviceRoles(1001)).toEqual(before);
    expect(states).toEqual([SubmitState.valid, SubmitState.submitting, SubmitState.valid]);
  });
});

test('the working list is a copy: the site keeps its rights until a save succeeds, then holds the list', async () => {
  const store = await startStore();
  const home = store.getSite(1001)!;
  const { bloc, rights } = openRights(home);
  expect(rights()).not.toBe(home.rights);
  // List positions start at 0, so index 15 is right 16, the one checked on the next line.
  bloc.setRight(rights()[15], false);
  expect(home.holdsRight(16)).toBe(true);
  await bloc.onSave();
  // The site is fetched from the store again, because the record held from before the save need
  // not be the current one.
  expect(flags(store.getSite(1001)!.rights)).toEqual(flags(rights()));
  expect(store.getSite(1001)!.holdsRight(16)).toBe(false);
});

test('switching a box off and on again still counts as a change: leaving asks', async () => {
  await link().startLoggedIn();
  const { bloc, pages, rights } = openRights(SiteModel.fromMap(siteMap({ ProfileID: 1001, Roles: [{ Role: 1, EnabledStatus: 1 }] })));
  expect(bloc.isDirty).toBe(false);
  bloc.setRight(rights()[0], false);
  // `setRight` marks the list as changed on every call and does not compare with the first value,
  // so the flags match the start while `isDirty` stays true.
  bloc.setRight(rights()[0], true);
  expect(flags(rights())).toEqual([[1, true]]);
  expect(bloc.isDirty).toBe(true);
  await bloc.onWillPop(null);
  expect(pages.askSaveChanges).toHaveBeenCalledTimes(1);
});

describe('leaving the page', () => {
  test.each([
    ['nothing changed: closes at once without asking', false, null, true],
    ['changed, "No": closes without saving', true, false, true],
    ['changed, a tap beside the dialog: closes without saving', true, null, true],
  ])('%s', async (_case, change, answer, closes) => {
    const store = await startStore();
    const { bloc, pages, rights } = openRights(store.getSite(1001)!, answer);
    if (change) bloc.setRight(rights()[0], false);
    // True lets the back action close the page. An unchanged list returns true before the dialog
    // is reached, which is why the expected number of questions below depends on `change`.
    expect(await bloc.onWillPop(null)).toBe(closes);
    expect(pages.askSaveChanges).toHaveBeenCalledTimes(change ? 1 : 0);
    expect(sentBodies()).toEqual([]);
    // Right 1 was switched off in the working list in the changed cases; leaving without saving
    // must not let that reach the store.
    expect(store.getSite(1001)!.holdsRight(1)).toBe(true);
  });

  test('"Yes" saves while the page stays: "Updated", the store follows, the page closes 1500 ms later', async () => {
    const store = await startStore();
    const { bloc, pages, messages, rights } = openRights(store.getSite(1001)!, true);
    bloc.setRight(rights()[15], false);
    // `onWillPop` starts the save without waiting and returns just a boolean, so the spy is the
    // way to get hold of the save's promise.
    const save = vi.spyOn(bloc, 'onSave');
    expect(await bloc.onWillPop(null)).toBe(false);
    // The save is under way; its close is timed from the reply on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await save.mock.results[0].value;
    expect(messages.plain).toEqual([updatedText]);
    expect(sentBodies()).toHaveLength(1);
    expect(store.getSite(1001)!.holdsRight(16)).toBe(false);
    expect((await storedRoles(1001)) as JsonMap[]).toContainEqual({ Role: 16, EnabledStatus: 0 });
    // One millisecond short of the delay, 1499 of 1500, nothing may have closed; the next
    // millisecond closes the page.
    await vi.advanceTimersByTimeAsync(closeDelayMs - 1);
    expect(pages.closePage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pages.closePage).toHaveBeenCalledWith(bloc.context);
  });

  test('"Yes" with a refused save: the red message; the page, its list and the store stay as they were', async () => {
    const store = await startStore();
    link().service.state.setOverride(rightsUpdatePath, { reply: { WasSuccessful: false, Description: 'Rights are locked' } });
    const { bloc, pages, messages, rights, states } = openRights(store.getSite(1001)!, true);
    bloc.setRight(rights()[15], false);
    expect(await bloc.onWillPop(null)).toBe(false);
    // The save was started without being awaited and its promise is not at hand here, so the test
    // polls for its message.
    await vi.waitFor(() => expect(messages.errors).toEqual(['Rights are locked']));
    await vi.waitFor(() => expect(states.at(-1)).toBe(SubmitState.valid));
    expect(messages.plain).toEqual([]);
    expect(bloc.isDirty).toBe(true);
    expect(rights()[15].enabled).toBe(false);
    expect(store.getSite(1001)!.holdsRight(16)).toBe(true);
    // Waits in real time past the close delay: 1500 + 100 ms. A refused save must not start the
    // delayed close at all.
    await new Promise((resolve) => setTimeout(resolve, closeDelayMs + 100));
    expect(pages.closePage).not.toHaveBeenCalled();
  });
});

test('a fault while sending shows its text in red and enables the button again', async () => {
  await link().startLoggedIn();
  const { bloc, messages, states } = openRights(SiteModel.fromMap(siteMap({ ProfileID: 1001 })));
  // Rejects in place of the request, so the save goes through its `catch` branch, unlike a
  // refusal, which arrives as a normal reply.
  vi.spyOn(link().webService, 'postString').mockRejectedValueOnce(new Error('Socket closed'));
  await bloc.onSave();
  expect(messages.errors).toEqual(['Socket closed']);
  expect(states.at(-1)).toBe(SubmitState.valid);
});

test('the store republished while the page was open: the store\'s current record gets the rights and keeps its new fields', async () => {
  const store = await startStore();
  const pageRecord = store.getSite(1001)!;
  const { bloc, rights } = openRights(pageRecord);
  bloc.setRight(rights()[15], false);
  // A reload after a push brings a renamed site as a new record.
  link().service.state.userByEmail(demoLogin().email)!.user['Profiles'] = (
    link().service.state.userByEmail(demoLogin().email)!.user['Profiles'] as JsonMap[]
  ).map((row) => (row['ProfileID'] === 1001 ? { ...row, SiteName: 'Home (renamed)' } : row));
  // Replaces the store's records, which leaves the bloc holding an outdated one with the old name.
  // Saving that whole record would undo the renaming, so the bloc passes on the rights alone.
  await store.updateSites();
  const reloaded = store.getSite(1001)!;
  expect(reloaded).not.toBe(pageRecord);
  await bloc.onSave();
  const current = store.getSite(1001)!;
  expect(current.name).toBe('Home (renamed)');
  expect(current.holdsRight(16)).toBe(false);
  const stored = JSON.parse((await link().secureStore.getItem('User'))!)['Profiles'] as JsonMap[];
  // The new name and the changed right must stand together in the stored row; `toMatchObject`
  // ignores its other fields.
  expect(stored.find((row) => row['ProfileID'] === 1001)).toMatchObject({ SiteName: 'Home (renamed)', Roles: expect.arrayContaining([{ Role: 16, EnabledStatus: 0 }]) });
});

test('a save that ends after the user left: the store takes the rights; nothing shows and no page closes', async () => {
  const store = await startStore();
  // Holds the reply back for 200 ms so that `close` runs while the request is still under way.
  link().service.state.setOverride(rightsUpdatePath, { delayMs: 200 });
  const { bloc, pages, messages, rights } = openRights(store.getSite(1001)!);
  bloc.setRight(rights()[15], false);
  const saving = bloc.onSave();
  await bloc.close();
  await saving;
  // The service has accepted the change, so the store must follow even though the page is gone;
  // just the message and the delayed close depend on the bloc being open.
  expect(store.getSite(1001)!.holdsRight(16)).toBe(false);
  expect(messages.plain).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, closeDelayMs + 100));
  expect(pages.closePage).not.toHaveBeenCalled();
});
