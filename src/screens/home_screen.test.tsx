/*
 * Draws the home view on a page stack whose scope holds stub blocs, then checks what shows for
 * different configurations, users and sites. Each test calls renderHome first, because that call
 * builds the fixture and the two subjects the test works with. Pushing into those subjects
 * afterwards plays the part of a log-in or of a site becoming active. Navigation is checked by
 * spying on the fixture's push, so no other page has to open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { SessionBloc } from '../blocs/account/session_bloc';
import { BlocScopeContext } from '../blocs/bloc_scope_context';
import { CompanyBloc } from '../blocs/company/company_bloc';
import { ConfigBloc } from '../blocs/config_bloc';
import { ImagesBloc } from '../blocs/images_bloc';
import { LocaleBloc } from '../blocs/locale_bloc';
import { MainMenuBloc } from '../blocs/main_menu_bloc';
import { SiteBloc } from '../blocs/sites/site_bloc';
import { StyleBloc } from '../blocs/styles_bloc';
import { SubscriptionBloc } from '../blocs/subscription_bloc';
import type { JsonMap } from '../common/json_map';
import type { CompanyModel } from '../models/company_model';
import { SiteModel } from '../models/site_model';
import { siteMap } from '../models/test_maps';
import { UserModel } from '../models/user_model';
import { styleScope } from '../widgets/testing/style_scope';
import { HomeView } from './home_screen';
import { PageStackView } from './page_stack_view';
import { FixedConfigBloc, navigationFixture, type NavigationFixture } from './testing/navigation_fixture';

/**
 * Renewed by each renderHome call, so using any of these three before it would reach the previous
 * test's objects, or undefined in the first test.
 */
let fixture: NavigationFixture;
let sessionUser: BehaviorSubject<UserModel | null>;
let activeSites: BehaviorSubject<SiteModel[]>;

const site = (name: string, enabledStatus: number) => SiteModel.fromMap(siteMap({ SiteName: name, SiteAddress: `${name} Street`, EnabledStatus: enabledStatus }));
const user = (sites: SiteModel[]) =>
  new UserModel({ firstName: 'T', surname: 'M', mobileNumber: null, emailAddress: 'a@b.c', token: 't', usePin: false, sites });

/**
 * Only status 4 has texts here; a site with another status shows what the status line looks like
 * without them.
 */
const texts = { profileStatus: { '4': { text: 'Requested', message: 'Activation requested' } } };

async function renderHome(config: JsonMap, company: Partial<CompanyModel> | null = null) {
  // Drawing is put off so that the blocs can be provided first; the view needs them from its first
  // render.
  fixture = await navigationFixture({ draw: false });
  const { bloc: styles } = await styleScope();
  const configBloc = new FixedConfigBloc(config);
  await configBloc.init();
  const locale = new LocaleBloc();
  // The cast reaches the bloc's inner subject, which puts the texts in place directly.
  (locale as unknown as { localeSubject: BehaviorSubject<JsonMap> }).localeSubject.next(texts);
  // Null is the logged-out state that every test starts from.
  sessionUser = new BehaviorSubject<UserModel | null>(null);
  activeSites = new BehaviorSubject<SiteModel[]>([]);
  // The stubs carry just the members listed, and the casts hide the rest from the type checker. If
  // the home view starts reading another member, it will be undefined here at run time and not a
  // compile error.
  fixture.root
    .provide(StyleBloc, styles)
    .provide(LocaleBloc, locale)
    .provide(ConfigBloc, configBloc)
    .provide(SessionBloc, { user: sessionUser, thumbnail: new BehaviorSubject(null) } as unknown as SessionBloc)
    .provide(SiteBloc, { activeSites } as unknown as SiteBloc)
    .provide(SubscriptionBloc, { subscriptions: new BehaviorSubject([]) } as unknown as SubscriptionBloc)
    .provide(ImagesBloc, { images: new BehaviorSubject([]), getImage: () => null } as unknown as ImagesBloc)
    .provide(CompanyBloc, { company: new BehaviorSubject(company ?? {}) } as unknown as CompanyBloc)
    .provide(MainMenuBloc, new MainMenuBloc({ getMenu: async () => [] }));
  render(
    <BlocScopeContext.Provider value={fixture.root}>
      <PageStackView home={<HomeView />} screenMap={fixture.screenMap} />
    </BlocScopeContext.Provider>,
  );
  await screen.findByTestId('screen-content');
  // An empty async act lets pending promise callbacks and the state changes they cause settle
  // before the test looks at the page.
  await act(async () => undefined);
}

/** The warning icon's button, or null. */
const warningButton = () => document.querySelector('.home-warning ion-button');

afterEach(() => {
  fixture.close();
  vi.restoreAllMocks();
});

test('logged out: the "Login/Register" button opens function 27 and no warning shows', async () => {
  await renderHome({ panicBannerMode: '0', mainViewLogo: ' True' });
  // Installed after renderHome because the fixture does not exist earlier. The mocked result keeps
  // the click from opening a page and leaves only the function number to check.
  const openedFunction = vi.spyOn(fixture.screenMap, 'push').mockResolvedValue(null);
  fireEvent.click(screen.getByText('Login/Register'));
  expect(openedFunction).toHaveBeenCalledWith(27);
  expect(warningButton()).toBeNull();
});

// The logo is expected for " True" with its leading space but not for "True", so the exact string
// matters. A missing mode is expected to show the slider just as "0" does, while "3" shows
// neither.
test.each([
  { case: 'logo " True" and mode "0"', config: { panicBannerMode: '0', mainViewLogo: ' True' }, logo: true, slider: true },
  { case: 'logo "True" and no mode', config: { mainViewLogo: 'True' }, logo: false, slider: true },
  { case: 'mode "3"', config: { panicBannerMode: '3' }, logo: false, slider: false },
])('logged out with $case', async ({ config, logo, slider }) => {
  await renderHome(config);
  expect(screen.queryByAltText('Logo') !== null).toBe(logo);
  expect(screen.queryByText('Slide for panic') !== null).toBe(slider);
});

test('mode "1" shows the company banner, which opens the panic request', async () => {
  // Gives every picture one fixed object URL; it has to be in place before the view renders the
  // banner.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:banner'), revokeObjectURL: vi.fn() }));
  // The spaces around the mode are deliberate: " 1 " must select the banner just as "1" would.
  await renderHome({ panicBannerMode: ' 1 ' }, { banner: 'data:image/png;base64,AQID' });
  const openedFunction = vi.spyOn(fixture.screenMap, 'push').mockResolvedValue(null);
  fireEvent.click(await screen.findByAltText('Banner'));
  expect(openedFunction).toHaveBeenCalledWith(18, {});
});

test('a logged-in user without active sites gets the warning, and its dialog lists every own site', async () => {
  await renderHome({});
  // Office has status 1, yet the warning still shows: it depends on the activeSites stream, which
  // is still empty, and not on the statuses of the user's own sites.
  await act(() => sessionUser.next(user([site('Home', 4), site('Office', 1)])));
  expect(screen.queryByText('Login/Register')).toBeNull();
  fireEvent.click(warningButton() as HTMLElement);
  await waitFor(() => expect(screen.getAllByTestId('site-status-line')).toHaveLength(2));
  // Home has status 4 and gets both texts; Office has status 1 without texts, so only the
  // separator remains.
  expect(screen.getAllByTestId('site-status-line').map((line) => line.textContent)).toEqual(['Requested - Activation requested', ' - ']);
  expect(screen.getByText('Office Street')).toBeInTheDocument();
  const openedFunction = vi.spyOn(fixture.screenMap, 'push').mockResolvedValue(null);
  fireEvent.click(screen.getByText('Go to Sites'));
  expect(openedFunction).toHaveBeenCalledWith(3, {});
});

test('a user without sites sees the empty text in the dialog; with an active site no warning', async () => {
  await renderHome({});
  await act(() => sessionUser.next(user([])));
  fireEvent.click(warningButton() as HTMLElement);
  expect(await screen.findByText('No sites, click button below to go to Sites to add')).toBeInTheDocument();
  // The user still owns no site at this point; the active list alone takes the warning away.
  await act(() => activeSites.next([site('Home', 1)]));
  expect(warningButton()).toBeNull();
});
