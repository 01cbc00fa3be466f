/*
 * Draws the menu in a scope with real app and menu blocs and a stubbed session, then checks which
 * header, rows and indicators appear for a given user, menu and set of providers. The setup helper
 * fills the providers and reads the menu before drawing, so most tests can check the result at
 * once. No drawer element surrounds the menu here, so it is shown as soon as it mounts and listens
 * for opening events on the document.
 */
import { IonItem } from '@ionic/react';
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { BehaviorSubject } from 'rxjs';
import { SessionBloc } from '../blocs/account/session_bloc';
import { AppBloc } from '../blocs/app_bloc';
import { of, setFallbackScope } from '../blocs/bloc_scope';
import { MainMenuBloc } from '../blocs/main_menu_bloc';
import type { JsonMap } from '../common/json_map';
import type { AppFunctionProvider } from '../models/app_function';
import { SiteModel } from '../models/site_model';
import { siteMap } from '../models/test_maps';
import { UserModel } from '../models/user_model';
import { ScreenMap } from '../screens/screen_map';
import { MainMenu } from './main_menu';
import { renderInScope, styleScope } from './testing/style_scope';

/**
 * The roles cover the cases told apart below: 5000 and 5001 show for the logged-in user although
 * the site lists only role 9, Contacts needs that role 9, and About Us has no role, so it shows to
 * everyone.
 */
const menu: JsonMap[] = [
  {
    Title: 'My Account',
    Items: [
      { Text: 'My Account', AppFunctionID: 2, Role: 5000 },
      { Text: 'Contacts', AppFunctionID: 8, Role: 9 },
    ],
  },
  { Title: 'Messages', Items: [{ Text: 'Inbox', AppFunctionID: 7, Role: 5001 }] },
  { Title: 'Company', Items: [{ Text: 'About Us', AppFunctionID: 12 }] },
];

const activeSite = SiteModel.fromMap(siteMap({ EnabledStatus: 1, Roles: [{ Role: 9, EnabledStatus: 1 }] }));
const loggedIn = new UserModel({ firstName: 'T', surname: 'M', mobileNumber: null, emailAddress: 'a@b.c', token: 't', usePin: false, sites: [activeSite] });

async function renderMenu(options: { user?: UserModel | null; groups?: JsonMap[] | null; providers?: [number, AppFunctionProvider][]; styles?: JsonMap } = {}) {
  const { scope, bloc: styleBloc } = await styleScope(options.styles ?? {});
  const user = new BehaviorSubject<UserModel | null>(options.user ?? null);
  const thumbnail = new BehaviorSubject<Uint8Array | null>(null);
  // Logging out is imitated by emitting null on the same subject the menu listens to, whatever
  // argument is passed.
  const session = { user, thumbnail, setUser: vi.fn(async () => user.next(null)) };
  const appBloc = new AppBloc();
  for (const [id, provider] of options.providers ?? []) appBloc.appFunctionProviders.set(id, provider);
  const menuBloc = new MainMenuBloc({ getMenu: async () => options.groups ?? menu });
  // Only an explicit null skips the reading and leaves the menu without groups, which keeps the
  // loading row up. Leaving the option out reads the default menu.
  if (options.groups !== null) await menuBloc.init();
  scope.provide(AppBloc, appBloc).provide(MainMenuBloc, menuBloc).provide(SessionBloc, session as unknown as SessionBloc);
  // Lets lookups made without a component's scope, such as the `of(null, AppBloc)` in the last
  // test, reach the same blocs as the drawn menu.
  setFallbackScope(() => scope);
  renderInScope(scope, <MainMenu texts={{}} />);
  return { session, styles: styleBloc.styles };
}

// The fallback scope and the spies are global, so they are undone here to keep one test from
// reaching into the next.
afterEach(() => {
  setFallbackScope(() => null);
  vi.restoreAllMocks();
});

/**
 * Only rows in an accordion's content are counted; the group headers are `ion-item` elements too,
 * but sit in the header slot.
 */
const itemTexts = () => [...document.querySelectorAll('[slot="content"] ion-item')].map((item) => item.textContent);
const groupTitles = () => [...document.querySelectorAll('.main-menu-group-title')].map((title) => title.textContent);

test('before the menu is read, the drawer shows its loading row', async () => {
  await renderMenu({ groups: null });
  expect(screen.getByText('Loading...', { exact: false })).toBeInTheDocument();
});

test('logged out: only items without a role, and the log-in header', async () => {
  await renderMenu();
  // A group keeps its title even when none of its items may be shown, as with My Account and
  // Messages here.
  expect(groupTitles()).toEqual(['My Account', 'Messages', 'Company']);
  expect(itemTexts()).toEqual(['About Us']);
  expect(screen.getByText('Login/Register')).toBeInTheDocument();
  expect(screen.getByText('account_circle')).toBeInTheDocument();
});

test('logged in: items by role and right, and the log-out header', async () => {
  await renderMenu({ user: loggedIn });
  expect(itemTexts()).toEqual(['My Account', 'Contacts', 'Inbox', 'About Us']);
  expect(screen.getByText('Logout')).toBeInTheDocument();
  expect(screen.queryByText('Login/Register')).toBeNull();
});

test('log-out through the session switches the drawer to the logged-out header at once', async () => {
  const { session } = await renderMenu({ user: loggedIn });
  // The menu is not read again: the new user value alone redraws the header and filters the same
  // groups anew.
  await act(() => session.user.next(null));
  expect(screen.getByText('Login/Register')).toBeInTheDocument();
  expect(itemTexts()).toEqual(['About Us']);
});

test("an item with a provider is drawn by the provider's row, and its indicator joins the group title", async () => {
  const provider: AppFunctionProvider = {
    menuIndicatorBuilder: () => <span>bell</span>,
    // The builder gets the item's raw map, so it reads the `Text` key and not the translated text.
    menuItemBuilder: (item) => <IonItem>{`counted ${String(item['Text'])}`}</IonItem>,
    carouselButtonBuilder: () => null,
  };
  await renderMenu({ user: loggedIn, providers: [[7, provider]] });
  expect(itemTexts()).toContain('counted Inbox');
  // The spacer between title and indicator holds no text, so the two run together.
  expect(groupTitles()[1]).toBe('Messagesbell');
});

test('a hidden item contributes no indicator', async () => {
  const provider: AppFunctionProvider = { menuIndicatorBuilder: () => <span>bell</span>, menuItemBuilder: () => null, carouselButtonBuilder: () => null };
  // Logged out, the Inbox item is filtered out before the providers are looked up, so its
  // indicator is not built.
  await renderMenu({ providers: [[7, provider]] });
  expect(groupTitles()[1]).toBe('Messages');
});

test('a plain row opens its function without arguments', async () => {
  // Stubbed on the prototype, so the call is caught on whichever instance makes it and no screen
  // is opened.
  const push = vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(null);
  await renderMenu();
  fireEvent.click(screen.getByText('About Us'));
  // The argument list must match exactly, so a second argument would fail this too.
  expect(push).toHaveBeenCalledWith(12);
});

test('missing menu colours are written into the style map', async () => {
  const { styles } = await renderMenu();
  expect(styles['$_menu-background']).toBe('#222222');
  expect(styles['$_menu-title-font-color']).toBe('#ffffff');
});

test('providers registered after the first drawing take effect when the drawer opens again', async () => {
  await renderMenu({ user: loggedIn });
  expect(itemTexts()).toContain('Inbox');
  const provider: AppFunctionProvider = {
    menuIndicatorBuilder: () => null,
    menuItemBuilder: () => <IonItem>counted Inbox</IonItem>,
    carouselButtonBuilder: () => null,
  };
  const appBloc = of(null, AppBloc);
  // Changing the map notifies nobody, so the row changes only with the next drawing, which the
  // opening event below brings about.
  appBloc.appFunctionProviders.set(7, provider);
  await act(() => document.dispatchEvent(new CustomEvent('ionWillOpen')));
  expect(itemTexts()).toContain('counted Inbox');
});
