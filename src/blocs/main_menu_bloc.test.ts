/*
 * Checks which menu items a user gets to see, how their texts are translated, and how the menu
 * bloc reaches the session and the screens. The visibility and text rules are plain functions,
 * tested on small menu maps and on users built from sites with given rights. The bloc itself is
 * built with a stub provider in place of the real menu. Its session comes from the fallback scope,
 * which is shared state, so a test that sets it relies on the reset after each test.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SiteModel } from '../models/site_model';
import { siteMap } from '../models/test_maps';
import { UserModel } from '../models/user_model';
import { ScreenMap } from '../screens/screen_map';
import { SessionBloc } from './account/session_bloc';
import { BlocScope, setFallbackScope } from './bloc_scope';
import { isMenuItemShown, MainMenuBloc, menuGroupTitle, menuItems } from './main_menu_bloc';

/**
 * A site with the given status and rights; each pair is a role number and 1 or 0 for enabled or
 * disabled.
 */
const site = (enabledStatus: number, roles: [role: number, enabled: 0 | 1][]) =>
  SiteModel.fromMap(siteMap({ EnabledStatus: enabledStatus, Roles: roles.map(([Role, EnabledStatus]) => ({ Role, EnabledStatus })) }));

/**
 * Only `sites` differs between users, as the visibility rule reads nothing else of them.
 */
const user = (sites: SiteModel[]) =>
  new UserModel({ firstName: 'T', surname: 'M', mobileNumber: null, emailAddress: 'a@b.c', token: 't', usePin: false, sites });

describe('which menu items show', () => {
  // The cases follow the order of the checks: no role shows the item, then no user hides it, then
  // 5000 and above shows it, and only below that do sites count. With role 16, a site of status 4
  // does not help even with the right enabled, while one active site with it enabled is enough
  // although another has it disabled.
  test.each([
    { case: 'no role, logged out', role: null, user: null, shown: true },
    { case: 'no role, logged in', role: null, user: user([]), shown: true },
    { case: 'role 5000, logged out', role: 5000, user: null, shown: false },
    { case: 'role 16, logged out', role: 16, user: null, shown: false },
    { case: 'role 5000 without sites', role: 5000, user: user([]), shown: true },
    { case: 'role 5001 without active sites', role: 5001, user: user([site(4, [])]), shown: true },
    { case: 'role 5002', role: 5002, user: user([]), shown: true },
    { case: 'role 16 without sites', role: 16, user: user([]), shown: false },
    { case: 'role 16 held enabled on an active site', role: 16, user: user([site(1, [[16, 1]])]), shown: true },
    {
      case: 'role 16 disabled on one active site, enabled on another',
      role: 16,
      user: user([site(1, [[16, 0]]), site(1, [[16, 1]])]),
      shown: true,
    },
    { case: 'role 16 only disabled', role: 16, user: user([site(1, [[16, 0]])]), shown: false },
    { case: 'role 16 held only by a site with status 4', role: 16, user: user([site(4, [[16, 1]])]), shown: false },
    { case: 'another right only', role: 16, user: user([site(1, [[15, 1]])]), shown: false },
  ])('$case', ({ role, user, shown }) => {
    expect(isMenuItemShown(role, user)).toBe(shown);
  });

  test('a group keeps the shown items in order, with their maps', () => {
    const group = {
      Title: 'Messages',
      Items: [
        { Text: 'Inbox', AppFunctionID: 7, Role: 5001 },
        { Text: 'Alarm Activity Messages', AppFunctionID: 21, Role: 2 },
        { Text: 'About', AppFunctionID: 13 },
      ],
    };
    // The user's only right is 3, so the item with role 2 drops out. "Inbox" needs just a
    // logged-in user, and "About" has no role.
    const shown = menuItems(group, user([site(1, [[3, 1]])]));
    expect(shown.map((item) => [item.text, item.functionId])).toEqual([
      ['Inbox', 7],
      ['About', 13],
    ]);
    // Without a translation the text is unchanged and the item carries the group's own map, not a
    // copy.
    expect(shown[0].map).toBe(group.Items[0]);
    expect(menuItems(group, null).map((item) => item.text)).toEqual(['About']);
  });

  test("in another language the group's title and its items' texts, also in the map a provider gets, are the language's", () => {
    const group = { Title: 'Messages', Items: [{ Text: 'Inbox', AppFunctionID: 7, Role: 5001 }, { Text: 'Rights', AppFunctionID: 4 }] };
    // Translations are looked up under "data" and "menu" by the original text. "Rights" has no
    // entry, so it keeps its own text.
    const afrikaans = { data: { menu: { Messages: 'Boodskappe', Inbox: 'Inkassie' } } };
    const shown = menuItems(group, user([]), afrikaans);
    expect(shown.map((item) => [item.text, item.map['Text']])).toEqual([
      ['Inkassie', 'Inkassie'],
      ['Rights', 'Rights'],
    ]);
    expect(shown[0].map['AppFunctionID']).toBe(7);
    // The translated text goes into a copy of the map. Writing it into the group would lose the
    // original text, which is the key for the next lookup.
    expect(group.Items[0].Text).toBe('Inbox');
    expect(menuGroupTitle(group, afrikaans)).toBe('Boodskappe');
    expect(menuGroupTitle(group)).toBe('Messages');
  });

  // A missing "Items" is not an array and gives an empty list at once; in the second case the
  // entries 'x', 3 and null are each filtered out because they are not maps.
  test.each([
    { case: 'no "Items"', group: { Title: 'Empty' } },
    { case: 'a list that is not one of maps', group: { Title: 'Odd', Items: ['x', 3, null] } },
  ])('a group with $case shows no item', ({ group }) => {
    expect(menuItems(group, user([]))).toEqual([]);
  });
});

describe('MainMenuBloc', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The fallback scope outlives a test, so it is put back to finding nothing; otherwise a later
    // test could reach this one's session.
    setFallbackScope(() => null);
  });

  test('publishes the menu definition once read', async () => {
    const groups = [{ Title: 'My Account', LocaleName: 'account', Items: [] }];
    const bloc = new MainMenuBloc({ getMenu: async () => groups });
    const seen: unknown[] = [];
    bloc.menuGroups.subscribe((value) => seen.push(value));
    // Nothing is published before `init`, so a subscriber can tell a menu not yet read from an
    // empty one.
    expect(seen).toEqual([]);
    await bloc.init();
    expect(seen).toEqual([groups]);
  });

  test('reaches the session through the active screen and logs out with no user', async () => {
    const sessionUser = new BehaviorSubject<UserModel | null>(user([]));
    // Imitates the part of the session that matters here: a null map clears the user, and
    // subscribers hear of it.
    const setUser = vi.fn(async (map: unknown) => sessionUser.next(map === null ? null : user([])));
    // The bloc asks for the session with no scope of its own, so it is found through the fallback.
    // The cast is needed because the object has only the two members used.
    setFallbackScope(() => new BlocScope().provide(SessionBloc, { user: sessionUser, setUser } as unknown as SessionBloc));
    const bloc = new MainMenuBloc({ getMenu: async () => [] });
    let latest: UserModel | null | undefined;
    bloc.user.subscribe((value) => (latest = value));
    expect(latest).not.toBeNull();
    await bloc.onLogout();
    expect(setUser).toHaveBeenCalledWith(null);
    expect(latest).toBeNull();
  });

  test.each([
    { action: 'onLogin', id: 27 },
    { action: 'onAbout', id: 13 },
  ] as const)('$action opens function $id', ({ action, id }) => {
    // Spies on the prototype because each handler creates its own `ScreenMap`, so there is no
    // instance to spy on beforehand.
    const push = vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(null);
    // The handlers do not use the menu definition, so `init` is not needed first.
    new MainMenuBloc({ getMenu: async () => [] })[action]();
    expect(push).toHaveBeenCalledWith(id);
  });
});
