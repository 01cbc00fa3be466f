/*
 * Exercises the navigator end to end: opening application functions by id, redirecting when a site
 * is refused, closing pages in several ways, and showing notice bars one at a time. The routes are
 * installed once, and each test then builds its own fixture, which supplies the navigator, a
 * scripted answer to the site question and a record of the questions and app states seen. A test
 * usually starts a push without awaiting it, lets the loading settle, checks the page stack
 * against the parallel scope and screen lists, and finally closes the page to see what the push
 * resolves with.
 */
import { AppState } from '../blocs/app_bloc';
import { BlocScope } from '../blocs/bloc_scope';
import { ServiceModel } from '../models/service_model';
import { ArmScreen } from './alarm/panel/arm_screen';
import { DashboardScreen } from './alarm/panel/dashboard_screen';
import { TestAlarmScreen } from './alarm/test_alarm_screen';
import { MyRightsScreen } from './my_rights_screen';
import { SiteStatusScreen } from './sites/site_status_screen';
import { StandbyLocationScreen } from './standby/standby_location_screen';
import { StandbyNoneScreen } from './standby/standby_none_screen';
import { StandbySiteScreen } from './standby/standby_site_screen';
import { installRoutes } from './navigation_setup';
import { ScreenMap } from './screen_map';
import { navigationFixture, siteWith, type NavigationFixture } from './testing/navigation_fixture';

let fixture: NavigationFixture;

// The ScreenMap constructor returns the shared instance once one exists, so routes installed on
// the object made here are found by later tests without installing them again.
beforeAll(() => installRoutes(new ScreenMap()));

afterEach(() => {
  // The optional call covers a first test that fails before its fixture has been assigned.
  fixture?.close();
  // Tests that switch to fake timers must not leave them on: settle awaits a real setTimeout,
  // which would never fire for the next test under a frozen clock.
  vi.useRealTimers();
});

/** Lets the push's site question and screen loading run. */
async function settle(): Promise<void> {
  // Screens are loaded through dynamic imports, so those have to finish first; the zero-length
  // timer below then gives the remaining promise callbacks a turn. Call this before
  // vi.useFakeTimers, never after it.
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('push', () => {
  test('id 1 completes with null at once and asks nothing', async () => {
    fixture = await navigationFixture();
    await expect(fixture.screenMap.push(1)).resolves.toBeNull();
    expect(fixture.sites.questions).toEqual([]);
    expect(fixture.screenMap.pageStack.depth).toBe(0);
  });

  test.each([24, 999])('id %i has no route: the push fails before any site question', async (id) => {
    fixture = await navigationFixture();
    // The route lookup throws inside an async method, so the caller sees a rejection and not a
    // synchronous error. It comes ahead of the site question, which is why the list of questions
    // stays empty.
    await expect(fixture.screenMap.push(id)).rejects.toThrow(`No application function ${id}`);
    expect(fixture.sites.questions).toEqual([]);
    expect(fixture.screenMap.pageStack.depth).toBe(0);
  });

  test('a route that asks for a site opens for the chosen site and resolves with the pop result', async () => {
    fixture = await navigationFixture();
    fixture.sites.answer = siteWith([[6, true]]);
    // Not awaited here, because the promise settles when the page closes; awaiting it before the
    // pop below would hang the test.
    const result = fixture.screenMap.push(5);
    await settle();
    expect(fixture.sites.questions).toEqual([{ isPanic: false, showMessageCount: false }]);
    const screen = fixture.screenMap.activeScreen;
    expect(screen).toBeInstanceOf(SiteStatusScreen);
    expect((screen as SiteStatusScreen).site).toBe(fixture.sites.answer);
    // Two scopes are the home page and the opened one, whereas pageStack.depth counts just the
    // pages above home and would be 1 here.
    expect(fixture.screenMap.contexts).toHaveLength(2);
    await fixture.screenMap.pop('done');
    await expect(result).resolves.toBe('done');
  });

  test('the inbox asks with message counts and panic routes in panic mode', async () => {
    fixture = await navigationFixture();
    // No site answer is set, so the question yields null, the push is refused and resolves at
    // once. That is what allows both pushes to be awaited one after the other.
    await fixture.screenMap.push(7);
    await fixture.screenMap.push(18);
    expect(fixture.sites.questions).toEqual([
      { isPanic: false, showMessageCount: true },
      { isPanic: true, showMessageCount: false },
    ]);
  });

  // Route 5 requires right 6. Passing a site in the options replaces the question but not the
  // rights test: [6, true] opens, [7, true] lacks the id, and [6, false] has the id but not
  // enabled.
  test.each([
    ['with the right enabled', [[6, true]] as [number, boolean][], true],
    ['without the right', [[7, true]] as [number, boolean][], false],
    ['with the right disabled', [[6, false]] as [number, boolean][], false],
  ])('a given site skips the question; %s the route opens: %s', async (_case, rights, opens) => {
    fixture = await navigationFixture();
    const site = siteWith(rights);
    const result = fixture.screenMap.push(5, {}, { site });
    await settle();
    expect(fixture.sites.questions).toEqual([]);
    expect(fixture.screenMap.activeScreen instanceof SiteStatusScreen).toBe(opens);
    // Checked for refused cases alone, since an opened page keeps its promise pending until it
    // closes.
    if (!opens) await expect(result).resolves.toBeNull();
  });

  test('an asked site whose right is disabled opens nothing', async () => {
    fixture = await navigationFixture();
    // Route 500 requires right 16. The site holds it disabled, which counts the same as not
    // holding it.
    fixture.sites.answer = siteWith([[16, false]]);
    await expect(fixture.screenMap.push(500)).resolves.toBeNull();
    expect(fixture.screenMap.pageStack.depth).toBe(0);
  });

  test('a route without a right opens for any site; a route that asks opens nothing without a site', async () => {
    fixture = await navigationFixture();
    // A null site is refused before the role is looked at, so even a route that demands no right
    // stays closed. With the empty-rights site below, the missing role lets any site through.
    await expect(fixture.screenMap.push(4)).resolves.toBeNull();
    fixture.sites.answer = siteWith([]);
    void fixture.screenMap.push(4);
    await settle();
    expect(fixture.screenMap.activeScreen).toBeInstanceOf(MyRightsScreen);
  });

  test('a route that asks nothing opens without a site question and gets the caller site', async () => {
    fixture = await navigationFixture();
    const site = siteWith([]);
    // For a route that asks nothing, push skips both the question and the rights test, so a site
    // with no rights still reaches the screen unchanged.
    void fixture.screenMap.push(2, {}, { site });
    await settle();
    expect(fixture.sites.questions).toEqual([]);
    expect(fixture.screenMap.activeScreen).toMatchObject({ site });
  });
});

describe('redirect', () => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    // Replaces the browser call so that no tab opens and the addresses can be compared. The list
    // is emptied before each test, which keeps one test's addresses out of the next.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
  });

  test('a refused site opens the configured address, trimmed, in a new browser tab', async () => {
    fixture = await navigationFixture({ config: { redirectUrl: '  https://dorvik.test/arm  ' } });
    const args = {};
    await expect(fixture.screenMap.push(500, args, { redirect: true })).resolves.toBeNull();
    // push writes the two redirect keys into the caller's own args object, so the trimmed address
    // can be read back from it.
    expect(args).toEqual({ redirect: true, redirectUrl: 'https://dorvik.test/arm' });
    // push starts the outside opening without waiting for it, so its promise may resolve before
    // window.open has been called.
    await settle();
    expect(opened).toEqual(['https://dorvik.test/arm']);
    expect(window.open).toHaveBeenCalledWith('https://dorvik.test/arm', '_blank', 'noopener');
  });

  test('the caller address wins over the configuration; an accepted site opens the screen with both keys', async () => {
    fixture = await navigationFixture({ config: { redirectUrl: 'https://dorvik.test/config' } });
    fixture.sites.answer = siteWith([[16, true]]);
    // With null args push creates a fresh object, and the screen receives that one with both
    // redirect keys. The configuration is read only when the caller gives no address, so the
    // configured one plays no part.
    void fixture.screenMap.push(500, null, { redirect: true, redirectUrl: 'https://dorvik.test/caller' });
    await settle();
    const screen = fixture.screenMap.activeScreen as DashboardScreen;
    expect(screen).toBeInstanceOf(DashboardScreen);
    expect(screen.args).toEqual({ redirect: true, redirectUrl: 'https://dorvik.test/caller' });
    expect(opened).toEqual([]);
  });

  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'dorvik.test/no-scheme', ''])(
    'the address %j is not a web address and is never opened',
    async (redirectUrl) => {
      fixture = await navigationFixture();
      // push checks just that an address is present, not its scheme. An address with an unsuitable
      // scheme therefore travels on to openOutside, and this test pins that window.open is not
      // reached from there.
      await expect(fixture.screenMap.push(500, {}, { redirect: true, redirectUrl })).resolves.toBeNull();
      await settle();
      expect(opened).toEqual([]);
    },
  );

  test('without a loaded configuration a redirect push fails and opens nothing', async () => {
    fixture = await navigationFixture({ config: null });
    // The configured address is read at the very start of push, so a missing configuration rejects
    // before the site question is put.
    await expect(fixture.screenMap.push(500, {}, { redirect: true })).rejects.toThrow('No configuration');
    expect(fixture.sites.questions).toEqual([]);
  });
});

describe('route table on push', () => {
  test('504 writes "action" ARM into the caller args, whatever they held', async () => {
    fixture = await navigationFixture();
    fixture.sites.answer = siteWith([[16, true]]);
    const args = { action: 'DIS' };
    void fixture.screenMap.push(504, args);
    await settle();
    // The route changes the object it was handed instead of a copy, so the caller's DIS has become
    // ARM.
    expect(args).toEqual({ action: 'ARM' });
    expect(fixture.screenMap.activeScreen).toBeInstanceOf(ArmScreen);
  });

  test('600 shows the sample fault for the chosen site whatever the caller args', async () => {
    fixture = await navigationFixture();
    fixture.sites.answer = siteWith([]);
    void fixture.screenMap.push(600, { obNumber: '9', fault: 'pf' });
    await settle();
    expect(fixture.screenMap.activeScreen).toMatchObject({ args: { obNumber: '123456', fault: 'ftt' }, site: fixture.sites.answer });
  });

  test('6 opens no second test-alarm screen over one on top', async () => {
    fixture = await navigationFixture();
    fixture.sites.answer = siteWith([[7, true]]);
    void fixture.screenMap.push(6);
    await settle();
    expect(fixture.screenMap.activeScreen).toBeInstanceOf(TestAlarmScreen);
    // The site is asked for again before the route notices the screen already on top, hence two
    // questions but a depth of 1. The route yields no screen, so this second push resolves with
    // null.
    await expect(fixture.screenMap.push(6)).resolves.toBeNull();
    expect(fixture.sites.questions).toHaveLength(2);
    expect(fixture.screenMap.pageStack.depth).toBe(1);
  });

  test.each([
    [0, StandbyNoneScreen],
    [1, StandbySiteScreen],
    [2, StandbyLocationScreen],
  ])('201 opens the standby screen of type %i for the args site and service, without a site question', async (type, kind) => {
    fixture = await navigationFixture();
    const site = siteWith([]);
    const service = ServiceModel.fromMap({ ID: 4, Name: 'Escort', ScreenStandbyType: type });
    // Site and service travel in the args here, not in the push options, and the route picks them
    // out to build the standby screen.
    void fixture.screenMap.push(201, { site, service });
    await settle();
    expect(fixture.sites.questions).toEqual([]);
    const screen = fixture.screenMap.activeScreen;
    expect(screen).toBeInstanceOf(kind);
    expect(screen).toMatchObject({ site, args: { service, requestType: 'requestassistance', userRequested: true } });
  });

  test('201 with an unknown standby type opens nothing', async () => {
    fixture = await navigationFixture();
    const service = ServiceModel.fromMap({ ID: 4, Name: 'Escort', ScreenStandbyType: 9 });
    await expect(fixture.screenMap.push(201, { site: null, service })).resolves.toBeNull();
    expect(fixture.screenMap.pageStack.depth).toBe(0);
  });
});

describe('pop, onPop and popToRoot', () => {
  async function openTwoPages(): Promise<[Promise<unknown>, Promise<unknown>]> {
    // One after the other: the pages load at their own pace.
    const first = fixture.screenMap.push(2);
    await settle();
    const second = fixture.screenMap.push(3);
    await settle();
    expect(fixture.screenMap.contexts).toHaveLength(3);
    // The promises are wrapped in an array on purpose: an async function that returned one
    // directly would wait for it, and these stay pending until their pages close.
    return [first, second];
  }

  test('pop publishes onHome only when it leaves the home page alone; with only home it closes nothing', async () => {
    fixture = await navigationFixture();
    const [first, second] = await openTwoPages();
    await fixture.screenMap.pop('two');
    expect(fixture.onHomeCount()).toBe(0);
    await expect(second).resolves.toBe('two');
    // The first pop took the scopes from three to two, so home was not reported. This one goes
    // from two to one and reports it; the third finds one scope and returns early, leaving the
    // count at 1.
    await fixture.screenMap.pop();
    expect(fixture.onHomeCount()).toBe(1);
    await expect(first).resolves.toBeNull();
    await fixture.screenMap.pop();
    expect(fixture.onHomeCount()).toBe(1);
    expect(fixture.screenMap.contexts).toEqual([fixture.home]);
  });

  test('onPop drops the top entries without closing, and reports home when only it remains', async () => {
    fixture = await navigationFixture();
    await openTwoPages();
    // onPop does bookkeeping only: the scopes drop from three to two while the page stack still
    // holds both pages.
    fixture.screenMap.onPop();
    expect(fixture.screenMap.contexts).toHaveLength(2);
    expect(fixture.screenMap.pageStack.depth).toBe(2);
    expect(fixture.onHomeCount()).toBe(0);
    fixture.screenMap.onPop();
    expect(fixture.onHomeCount()).toBe(1);
  });

  test('popToRoot over two pages publishes onHome three times and closes them without a result', async () => {
    fixture = await navigationFixture();
    const pages = await openTwoPages();
    fixture.screenMap.popToRoot();
    // Two pages give two reports from the loop, and one more follows for home itself. Closing the
    // pages afterwards adds none, because their scopes have already left the list.
    expect(fixture.onHomeCount()).toBe(3);
    expect(fixture.screenMap.contexts).toEqual([fixture.home]);
    expect(fixture.screenMap.screens).toHaveLength(1);
    expect(fixture.screenMap.pageStack.depth).toBe(0);
    await expect(Promise.all(pages)).resolves.toEqual([null, null]);
    expect(fixture.appStates.at(-1)).toBe(AppState.onHome);
  });

  test('popDelayed closes the page after one second by default', async () => {
    fixture = await navigationFixture();
    const page = fixture.screenMap.push(3);
    await settle();
    // Switched on after settle, which needs real time. The asynchronous advance matters too, since
    // the page closes in a promise continuation that runs after the timer fires.
    vi.useFakeTimers();
    void fixture.screenMap.popDelayed('late');
    await vi.advanceTimersByTimeAsync(999);
    expect(fixture.screenMap.pageStack.depth).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.screenMap.pageStack.depth).toBe(0);
    await expect(page).resolves.toBe('late');
  });

  test('popDelayed closes the page that was on top when asked; a page opened meanwhile stays', async () => {
    fixture = await navigationFixture();
    const page = fixture.screenMap.push(3);
    await settle();
    vi.useFakeTimers();
    void fixture.screenMap.popDelayed('late', { milliseconds: 500 });
    // popDelayed has already remembered the scope of page 3 before waiting, so this newer page on
    // top is not the one closed at 500 ms. It stays as the single open page until the pop below
    // answers it.
    const above = fixture.screenMap.pushScreen({ build: () => null });
    await vi.advanceTimersByTimeAsync(500);
    await expect(page).resolves.toBe('late');
    expect(fixture.screenMap.pageStack.depth).toBe(1);
    void fixture.screenMap.pop('answered');
    await expect(above).resolves.toBe('answered');
  });

  test('a back before the page has put its back handling in place drops its entries and reports home', async () => {
    fixture = await navigationFixture();
    const page = fixture.screenMap.push(3);
    await settle();
    fixture.screenMap.showFlushbar('one', 'First');
    // This close bypasses ScreenMap.pop, so the page's onClose hook must do the cleaning up: take
    // the bar away, drop the scope and screen, and report home.
    await expect(fixture.screenMap.pageStack.back()).resolves.toBe(true);
    expect(fixture.screenMap.pageStack.depth).toBe(0);
    expect(fixture.screenMap.contexts).toEqual([fixture.home]);
    expect(fixture.screenMap.screens).toHaveLength(1);
    expect(fixture.onHomeCount()).toBe(1);
    expect(fixture.screenMap.flushbarActive).toBe(false);
    await expect(page).resolves.toBeNull();
  });

  // The numbers are the depth left and the home reports expected, starting from two pages. Closing
  // both on the page stack itself gives 1 report, as each page untracks itself and just the last
  // leaves home alone; popToRoot counts pages as well and gives 3.
  test.each<[string, (map: ScreenMap) => Promise<unknown>, number, number]>([
    ['back', (map) => map.pageStack.back(), 1, 0],
    ['pop', (map) => map.pop(), 1, 0],
    ['popDelayed', (map) => map.popDelayed(null, { milliseconds: 0 }), 1, 0],
    ['popToRoot', async (map) => map.popToRoot(), 0, 3],
    ['closing every page on the page stack itself', async (map) => map.pageStack.popToFirst(), 0, 1],
  ])('%s keeps the stacks in step with the open pages', async (_case, close, depth, onHome) => {
    fixture = await navigationFixture();
    await openTwoPages();
    await close(fixture.screenMap);
    expect(fixture.screenMap.pageStack.depth).toBe(depth);
    expect(fixture.screenMap.contexts).toHaveLength(depth + 1);
    expect(fixture.screenMap.screens).toHaveLength(depth + 1);
    expect(fixture.screenMap.contexts[0]).toBe(fixture.home);
    expect(fixture.onHomeCount()).toBe(onHome);
  });

  test('a page closed by back before it was ever drawn is not tracked by a late draw', async () => {
    fixture = await navigationFixture({ draw: false });
    void fixture.screenMap.push(3);
    await settle();
    const entry = fixture.screenMap.pageStack.top;
    expect(entry).not.toBeNull();
    await fixture.screenMap.pageStack.back();
    // Tracking begins at the first draw, so this page had no entries when it closed and home was
    // not reported. Were a draw after closing to add them, activeContext would point at a page
    // that is gone.
    entry?.scopeFor(fixture.root);
    expect(fixture.screenMap.contexts).toEqual([fixture.home]);
    expect(fixture.onHomeCount()).toBe(0);
  });

  test('popPage closes the page a scope belongs to, under another page too; once closed, nothing', async () => {
    fixture = await navigationFixture();
    const [first, second] = await openTwoPages();
    const [, firstPage, secondPage] = fixture.screenMap.contexts;
    // A bloc's scope lies below its page's own scope.
    fixture.screenMap.popPage(new BlocScope(firstPage), 'first');
    await expect(first).resolves.toBe('first');
    expect(fixture.screenMap.contexts).toEqual([fixture.home, secondPage]);
    // None of these three calls closes anything: the first page is already gone, home is not a
    // closable page, and null ends the walk at once. The second page must survive them all.
    fixture.screenMap.popPage(firstPage, 'again');
    fixture.screenMap.popPage(fixture.home, 'home');
    fixture.screenMap.popPage(null, 'none');
    expect(fixture.screenMap.pageStack.depth).toBe(1);
    fixture.screenMap.popPage(secondPage, 'second');
    await expect(second).resolves.toBe('second');
    expect(fixture.onHomeCount()).toBe(1);
  });

  test('an untracked page on top is not closed by pop of the tracked page below it', async () => {
    fixture = await navigationFixture();
    void fixture.screenMap.push(3);
    await settle();
    // Pushed straight onto the page stack, so it has no entry in contexts. pop still sees page 3
    // as the active one and closes that, leaving this page open with its promise pending.
    const capture = fixture.screenMap.pageStack.push<string>(() => 'password');
    await fixture.screenMap.pop();
    expect(fixture.screenMap.pageStack.depth).toBe(1);
    expect(fixture.screenMap.contexts).toEqual([fixture.home]);
    fixture.screenMap.pageStack.pop('secret');
    await expect(capture).resolves.toBe('secret');
  });
});

describe('notice bars', () => {
  const titles = () => fixture.screenMap.flushbars.showing?.title ?? null;

  test('a second bar asked for while one shows is dropped; after the first has gone a third shows', async () => {
    fixture = await navigationFixture();
    vi.useFakeTimers();
    fixture.screenMap.showFlushbar('one', 'First');
    // Dropped, not queued: once the first bar ends at 3000 ms nothing follows it. The end of that
    // bar also clears flushbarActive, which is what lets the third one through.
    fixture.screenMap.showFlushbar('two', 'Second');
    expect(titles()).toBe('First');
    vi.advanceTimersByTime(2999);
    expect(titles()).toBe('First');
    vi.advanceTimersByTime(1);
    expect(titles()).toBeNull();
    expect(fixture.screenMap.flushbarActive).toBe(false);
    fixture.screenMap.showFlushbar('three', 'Third', { duration: 4000, backgroundColor: 'red' });
    expect(fixture.screenMap.flushbars.showing).toMatchObject({ title: 'Third', backgroundColor: 'red', duration: 4000 });
  });

  test('opening a page with push lets the next bar show at once; pushScreen does not', async () => {
    fixture = await navigationFixture();
    fixture.screenMap.showFlushbar('one', 'First');
    void fixture.screenMap.pushScreen(new StandbyNoneScreen({}, null));
    fixture.screenMap.showFlushbar('two', 'Second');
    expect(titles()).toBe('First');
    // push clears the mark when the new page is first drawn, even though the first bar's time has
    // not run out, so the third bar takes its place.
    void fixture.screenMap.push(3);
    await settle();
    fixture.screenMap.showFlushbar('three', 'Third');
    expect(titles()).toBe('Third');
  });

  test('setFlushbarActive clears the mark; pop takes a showing bar away', async () => {
    fixture = await navigationFixture();
    fixture.screenMap.showFlushbar('one', 'First');
    // Clears just the mark and leaves the first bar where it is; the next request is then accepted
    // and replaces it.
    fixture.screenMap.setFlushbarActive();
    fixture.screenMap.showFlushbar('two', 'Second');
    expect(titles()).toBe('Second');
    // No page is open above home, so this closes none, but pop dismisses the bar before it checks
    // for that.
    await fixture.screenMap.pop();
    expect(titles()).toBeNull();
    expect(fixture.screenMap.flushbarActive).toBe(false);
  });

  test('a tap hands the bar to its tap action, which may dismiss it', async () => {
    fixture = await navigationFixture();
    const onTap = vi.fn((bar: { dismiss(): void }) => bar.dismiss());
    fixture.screenMap.showFlushbar('one', 'First', { onTap });
    fixture.screenMap.flushbars.showing?.tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(titles()).toBeNull();
    // Dismissing through the bar itself also runs the callback given to show, so the mark does not
    // stay set and block later bars.
    expect(fixture.screenMap.flushbarActive).toBe(false);
  });
});
