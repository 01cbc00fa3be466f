/*
 * Runs the settings pages on a real navigator and checks what the drawn page stack shows. Before
 * each test a fresh fixture gets its style, locale and sound event blocs on the root scope, and
 * only then is the stack drawn, so that pushed pages can find them. The tests feed the pages
 * through subjects and the fixture's site store, click rows by test id and read the result from
 * the top page or the one below it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { LocaleBloc, type LocaleSource } from '../../blocs/locale_bloc';
import { SoundEventsBloc } from '../../blocs/sound_event_bloc';
import { StyleBloc } from '../../blocs/styles_bloc';
import type { JsonMap } from '../../common/json_map';
import { SiteModel } from '../../models/site_model';
import { SoundEventModel } from '../../models/sound_event_model';
import { siteMap } from '../../models/test_maps';
import { styleScope } from '../../widgets/testing/style_scope';
import { navigationFixture, type NavigationFixture } from '../testing/navigation_fixture';
import { drawPageStack } from '../testing/page_stack_test_view';
import { SettingsScreen } from './settings_screen';
import { SettingsSitesScreen } from './settings_sites_screen';
import { SettingsSitesSelectionScreen } from './settings_sites_selection_screen';

/**
 * The texts are left incomplete, so lookups also exercise the fallback given in the screens.
 * "Default Site" and "Always Ask" on the mode page, for example, have no text here and come from
 * the titles of the choices.
 */
const languages: Record<string, JsonMap> = {
  en_za: {
    nosites: 'No Sites',
    views: { settings: { title: 'Settings', lang: 'Language', localization: 'Localization' }, siteSettings: { gps: 'Closest', site: 'Selected Site' } },
  },
  afr_za: { nosites: 'Geen Persele', views: { settings: { title: 'Instellings', lang: 'Taal', localization: 'Taal en streek' } } },
};
/**
 * Collects the names the locale bloc saves, in order. The language test expects "en_za" ahead of
 * the tapped "afr_za", so loading the saved locale writes it back once.
 */
const saved: string[] = [];
const localeSource: LocaleSource = {
  getSavedLocaleName: async () => 'en_za',
  setLocaleName: async (name) => void saved.push(name),
  getLocaleList: async () => ['en_za', 'afr_za'],
  getLocale: async (name) => languages[name] ?? {},
};
const home = SiteModel.fromMap(siteMap({ ProfileID: 1001, SiteName: 'Home', SiteAddress: '12 Jacaranda Street', EnabledStatus: 1 }));
const office = SiteModel.fromMap(siteMap({ ProfileID: 1002, SiteName: 'Office', SiteAddress: '5 Church Square', EnabledStatus: 1 }));

let fixture: NavigationFixture;
let soundEvents: BehaviorSubject<SoundEventModel[] | null>;

beforeEach(async () => {
  // Must run before the locale bloc is initialised below, since that already adds a name; the
  // array is constant and shared by all tests, so it is emptied in place.
  saved.splice(0);
  // Drawing is put off with draw: false, because the root still lacks the blocs provided below;
  // drawPageStack does it at the end.
  fixture = await navigationFixture({ draw: false });
  const { bloc: styles } = await styleScope();
  const locale = new LocaleBloc(localeSource);
  await locale.init();
  // Starts as null, the state before the events are loaded, so the sound section shows its spinner
  // until a test sends a list.
  soundEvents = new BehaviorSubject<SoundEventModel[] | null>(null);
  // The sound events bloc is a bare object with just the stream, hence the cast; code that reads
  // another member of it would get undefined.
  fixture.root
    .provide(StyleBloc, styles)
    .provide(LocaleBloc, locale)
    .provide(SoundEventsBloc, { soundEvents } as unknown as SoundEventsBloc);
  drawPageStack(fixture);
});

afterEach(() => {
  fixture.close();
  vi.restoreAllMocks();
});

/** The page on top of the stack. */
const topPage = () => within([...document.querySelectorAll<HTMLElement>('.stacked-page')].at(-1) as HTMLElement);

/**
 * The promise of pushScreen settles when the page closes, so it is dropped here: awaiting it would
 * hang a test whose page stays open. The act call lets React finish the drawing that the push
 * causes.
 */
function open(page: Parameters<NavigationFixture['screenMap']['pushScreen']>[0]) {
  act(() => void fixture.screenMap.pushScreen(page));
}

describe('the settings page', () => {
  test('an empty list of sound events shows "No sounds defined"; a browser has no device sounds', async () => {
    // Sent before the page opens; a BehaviorSubject replays its latest value, so the page still
    // receives it.
    soundEvents.next([]);
    open(new SettingsScreen());
    await topPage().findByText('No sounds defined');
    expect(topPage().getByTestId('settings-language')).toHaveTextContent('English');
    expect(topPage().queryByText('Device sounds')).toBeNull();
  });

  test('an event without a text of its own is titled by its "EventName", its sound below', async () => {
    // None of the texts has an entry for "alarmTest", so the title has to fall back on the event
    // name.
    soundEvents.next([new SoundEventModel({ eventName: 'AlarmTest', localeName: 'alarmTest', soundDisplayName: 'Beep', soundFileName: 'beep.wav' })]);
    open(new SettingsScreen());
    const tile = await topPage().findByTestId('sound-event-AlarmTest');
    expect(tile).toHaveTextContent('AlarmTest');
    expect(tile).toHaveTextContent('Beep');
  });

  test('"Afrikaans" on the language list relabels the list and the page below at once; the list stays open', async () => {
    open(new SettingsScreen());
    fireEvent.click(await topPage().findByTestId('settings-language'));
    await topPage().findByTestId('language-afr_za');
    expect(within(topPage().getByTestId('language-en_za')).queryByTestId('check-mark')).not.toBeNull();
    fireEvent.click(topPage().getByTestId('language-afr_za'));
    // The texts load asynchronously, so the tick is awaited. queryByTestId throws on a second
    // match, which means the tick must have moved and not been added.
    await vi.waitFor(() => expect(topPage().getByTestId('language-afr_za')).toContainElement(topPage().queryByTestId('check-mark')));
    expect(await topPage().findByText('Taal', { selector: 'ion-title' })).toBeInTheDocument();
    expect(saved).toEqual(['en_za', 'afr_za']);
    // Two pages, the settings and the language list: the tap closed nothing.
    expect(fixture.screenMap.pageStack.depth).toBe(2);
    // Searched in the whole document, because the settings page now lies below the top page.
    expect(screen.getByText('Instellings', { selector: 'ion-title' })).toBeInTheDocument();
    expect(screen.getByTestId('settings-language')).toHaveTextContent('Afrikaans');
  });
});

describe('the site settings', () => {
  let defaultSite: BehaviorSubject<SiteModel | null>;

  beforeEach(() => {
    defaultSite = new BehaviorSubject<SiteModel | null>(null);
    // Replaces the getter on this test's store before any screen reads it. The outer beforeEach
    // has already built the fixture, and restoreAllMocks removes the spy afterwards.
    vi.spyOn(fixture.sites, 'defaultSite', 'get').mockReturnValue(defaultSite);
  });

  test('without active sites: "No Sites" under the default site, and the mode page offers the three modes only', async () => {
    fixture.sites.active.next([]);
    const page = new SettingsSitesScreen();
    open(page);
    expect(await topPage().findByTestId('default-site')).toHaveTextContent('No Sites');
    // The arguments come from the bloc of the settings page, so both pages follow the same mode;
    // the spread turns them into a plain map.
    open(new SettingsSitesSelectionScreen({ ...page.bloc.selectionArguments('normal') }));
    await topPage().findByTestId('mode-manual');
    // Limited to the direct rows of the last page, so rows of the settings page below are not
    // counted.
    const tiles = [...document.querySelectorAll('.stacked-page:last-child .settings-modes > ion-item')];
    expect(tiles.map((tile) => tile.querySelector('h2')?.textContent)).toEqual(['Default Site', 'Always Ask', 'Closest']);
  });

  test('the mode page ticks the mode; a site tile fixes that site in one tap, and the settings page shows "site"', async () => {
    fixture.sites.active.next([home, office]);
    fixture.sites.setSiteSelectionMode('gps');
    // A site is stored while the mode is "gps". The check further down that only "mode-gps" is
    // ticked proves that a stored site alone earns no tick.
    fixture.sites.setUserSelectSite(office);
    const page = new SettingsSitesScreen();
    open(page);
    defaultSite.next(home);
    const normalTile = await topPage().findByTestId('mode-normal');
    expect(normalTile).toHaveTextContent('Closest');
    expect(topPage().getByTestId('default-site')).toHaveTextContent('12 Jacaranda Street');
    open(new SettingsSitesSelectionScreen({ ...page.bloc.selectionArguments('normal') }));
    // Lists the test ids of the ticked rows on the top page. Comparing the whole array also rules
    // out a second tick, which a look at one row would miss.
    const ticked = () =>
      [...document.querySelectorAll('.stacked-page:last-child .settings-modes > ion-item')]
        .filter((tile) => tile.querySelector('[data-testid="check-mark"]') !== null)
        .map((tile) => tile.getAttribute('data-testid'));
    await topPage().findByTestId('mode-site-1001');
    expect(ticked()).toEqual(['mode-gps']);
    fireEvent.click(topPage().getByTestId('mode-site-1001'));
    await vi.waitFor(() => expect(ticked()).toEqual(['mode-site-1001']));
    // The tile was found before the mode page opened and is still mounted below it, so this shows
    // that the lower page redraws live.
    expect(normalTile).toHaveTextContent('Selected Site');
  });

  test('opened without its argument map the mode page closes by itself with nothing', async () => {
    // The starting value differs from null, so the test cannot pass unless pushScreen has replaced
    // it and its page has closed.
    let closed: Promise<unknown> = Promise.resolve('open');
    act(() => {
      closed = fixture.screenMap.pushScreen(new SettingsSitesSelectionScreen({}));
    });
    await expect(closed).resolves.toBeNull();
    expect(fixture.screenMap.contexts).toHaveLength(1);
  });
});
