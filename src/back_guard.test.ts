/*
 * Runs both back guards against a small page stack whose pages can refuse to close. The browser
 * guard gets a fake session history, and the tests compare its index with the number of pages,
 * which must match again after every move. The phone guard gets its own event target and a mocked
 * host plugin; a simulated press collects the registered handlers and runs the one with the
 * highest priority. Moves and registrations finish asynchronously, so most tests wait with
 * settle() before they check.
 */
import { BehaviorSubject } from 'rxjs';
import { installBrowserBackGuard, installPhoneBackGuard, type BackNavigator } from './back_guard';

/**
 * vi.mock is moved above the imports, so its factory can only use variables created through
 * vi.hoisted.
 */
const listeners = vi.hoisted(() => new Map<string, () => void>());
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, handler: () => void) => {
      // One handler per event name: a second registration for the same event replaces the first.
      listeners.set(event, handler);
      return { remove: vi.fn(async () => listeners.delete(event)) };
    }),
    exitApp: vi.fn(),
  },
}));

/** A page stack: `back` closes the top page when `refuse` is false. */
function stackOf(depth: number) {
  const pages = new BehaviorSubject<readonly unknown[]>(Array.from({ length: depth }, (_, i) => i));
  const state = { refuse: false };
  const navigator: BackNavigator & { back: ReturnType<typeof vi.fn<() => Promise<boolean>>> } = {
    pages,
    back: vi.fn(async () => {
      // False means there was nothing to close. A refusing page still gives true: the back was
      // taken, though the stack is unchanged.
      if (pages.value.length === 0) return false;
      if (!state.refuse) pages.next(pages.value.slice(0, -1));
      return true;
    }),
  };
  return { navigator, pages, state };
}

/** The browser's session history as far as the guard uses it. */
class FakeHistory {
  entries = 1;
  index = 0;
  readonly events = new EventTarget();
  pushState(): void {
    this.index += 1;
    // A push drops the entries ahead of the current one: from index 0 of three entries it leaves
    // index 1 and two entries.
    this.entries = this.index + 1;
  }
  /** As a browser does it: the move lands in a later task, on the entry chosen at the call. */
  go(delta: number): void {
    // Fixed at the call: go(-1) at index 1 aims at 0 even if a pushState() moves the index to 2
    // before the timer fires.
    const target = this.index + delta;
    setTimeout(() => {
      this.index = target;
      this.events.dispatchEvent(new Event('popstate'));
    }, 0);
  }
  /** The user presses the browser's back. */
  back(): void {
    this.go(-1);
  }
}

/**
 * Its timer is queued behind those already waiting, so a history move requested earlier has landed
 * when it resolves. A move that a popstate listener starts in turn is not covered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser back guard', () => {
  function install(depth: number) {
    const stack = stackOf(depth);
    const history = new FakeHistory();
    const remove = installBrowserBackGuard(stack.navigator, history as unknown as History, history.events as unknown as Window);
    return { ...stack, history, remove };
  }

  test('keeps one history entry per page above the home page', () => {
    const { history, pages } = install(0);
    expect(history.index).toBe(0);
    pages.next([1, 2]);
    // Two pages arriving in one emission need two entries, not one per emission.
    expect(history.index).toBe(2);
  });

  test("the browser's back closes the page on top", async () => {
    const { history, navigator, pages } = install(2);
    history.back();
    await settle();
    expect(navigator.back).toHaveBeenCalledTimes(1);
    expect(pages.value).toHaveLength(1);
    // The browser has already gone from 2 to 1 by itself; a further step back by the guard would
    // end at 0, one short of the remaining page.
    expect(history.index).toBe(1);
  });

  test('a page that refuses to close keeps its entry', async () => {
    const { history, pages, state } = install(1);
    state.refuse = true;
    history.back();
    await settle();
    expect(pages.value).toHaveLength(1);
    // The back itself moved the index to 0, so the guard has to push the entry again to return to
    // 1.
    expect(history.index).toBe(1);
  });

  test('a dialog open over the page takes the back; the page and its entry stay', async () => {
    const { history, navigator, pages } = install(1);
    const dismiss = vi.fn();
    // Answers the event the guard sends on `document` the way an open dialog does, with priority
    // 100.
    const dialog = (event: Event) => (event as CustomEvent).detail.register(100, dismiss);
    document.addEventListener('ionBackButton', dialog);
    try {
      history.back();
      await settle();
    } finally {
      // `document` is shared by the tests here; a listener left behind would take the back in
      // later ones.
      document.removeEventListener('ionBackButton', dialog);
    }
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(navigator.back).not.toHaveBeenCalled();
    expect(pages.value).toHaveLength(1);
    expect(history.index).toBe(1);
  });

  test.each([
    ['a page opened from the open side menu goes at the first back; the menu stays', 1, 0, 0],
    ['on the home page alone the open side menu closes', 0, 1, 0],
  ])('%s', async (_case, depth, menuCloses, remaining) => {
    const { history, pages } = install(depth);
    const closeMenu = vi.fn();
    // As Ionic's menu controller does while a side menu is open.
    const menu = (event: Event) => (event as CustomEvent).detail.register(99, closeMenu);
    document.addEventListener('ionBackButton', menu);
    try {
      // With no page open the index is 0, so the back would aim at -1; the extra entry lets it
      // land on 0.
      if (depth === 0) history.pushState();
      history.back();
      await settle();
    } finally {
      document.removeEventListener('ionBackButton', menu);
    }
    expect(closeMenu).toHaveBeenCalledTimes(menuCloses);
    expect(pages.value).toHaveLength(remaining);
  });

  test('a page closed inside the app takes its entry along without asking the stack again', async () => {
    const { history, navigator, pages } = install(2);
    // Changes the stack directly, as a close inside the app does. The guard then moves the history
    // from 2 to 1 itself, and the popstate this causes must not count as a press by the user.
    pages.next([1]);
    await settle();
    expect(history.index).toBe(1);
    expect(navigator.back).not.toHaveBeenCalled();
  });

  test('a page opened in the same turn as the last one closed keeps its entry, and its own close stays in the app', async () => {
    const { history, navigator, pages } = install(1);
    // Both changes happen before any timer runs. A go(-1) left over from the first would land on 0
    // after the new page is on the stack, leaving that page without an entry.
    pages.next([]);
    pages.next([2]);
    await settle();
    expect(history.index).toBe(1);
    pages.next([]);
    await settle();
    // Shows that nothing from the earlier close and reopen is left over: this popstate too is
    // recognised as the guard's own.
    expect(history.index).toBe(0);
    expect(navigator.back).not.toHaveBeenCalled();
  });

  test('once removed it no longer follows the stack', () => {
    const { history, pages, remove } = install(0);
    remove();
    pages.next([1]);
    expect(history.index).toBe(0);
  });
});

/**
 * The phone's back button as the host delivers it (to the plugin's listeners, then to the page),
 * with Ionic's dispatch: every listener registers a handler with a priority and only the highest
 * runs. `overlayOpen` adds the handler an open dialog registers.
 */
async function pressPhoneBack(target: EventTarget, overlayOpen = false, menuOpen = false): Promise<string> {
  listeners.get('backButton')?.();
  const handlers: { priority: number; name: string; run: () => Promise<unknown> | void }[] = [];
  if (overlayOpen) handlers.push({ priority: 100, name: 'dialog', run: () => undefined });
  if (menuOpen) handlers.push({ priority: 99, name: 'menu', run: () => undefined });
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => Promise<unknown> | void) => handlers.push({ priority, name: 'guard', run }) },
    }),
  );
  // On equal priority the later registration wins, so the guard, which registers last here, beats
  // the menu's 99 with 99 as well. With no handler at all, reduce has no start value and throws,
  // so a guard that stays silent fails the test.
  const chosen = handlers.reduce((best, handler) => (handler.priority >= best.priority ? handler : best));
  await chosen.run();
  return chosen.name;
}

describe('phone back guard', () => {
  beforeEach(() => listeners.clear());

  // The columns after the name are: pages open, whether they refuse to close, dialog open, menu
  // open, pages left afterwards, and whether the app is left.
  test.each([
    ['with a page above the home page, that page goes and the app stays', 1, false, false, false, 0, false],
    ['with a page that refuses to close, nothing goes and the app stays', 1, true, false, false, 1, false],
    ['on the home page alone, the app is left', 0, false, false, false, 0, true],
    ['with a dialog open over a page, only the dialog takes the back', 1, false, true, false, 1, false],
    ['with a dialog open on the home page alone, the app stays', 0, false, true, false, 0, false],
    ['with a page opened from the open side menu, that page goes', 1, false, false, true, 0, false],
    ['with the side menu open on the home page alone, only the menu takes the back', 0, false, false, true, 0, false],
  ])('%s', async (_case, depth, refuse, overlayOpen, menuOpen, remaining, leaves) => {
    const { navigator, pages, state } = stackOf(depth);
    state.refuse = refuse;
    const exitApp = vi.fn();
    const target = new EventTarget();
    installPhoneBackGuard(navigator, exitApp, target);
    // The host listener is added asynchronously; this wait lets its registration finish before the
    // check.
    await settle();
    expect(listeners.has('backButton')).toBe(true);
    // A dialog always comes first. The menu takes the back only with no page open; otherwise the
    // guard has to outrank it, which puts its priority from 99 up to just below 100.
    const taker = overlayOpen ? 'dialog' : menuOpen && depth === 0 ? 'menu' : 'guard';
    expect(await pressPhoneBack(target, overlayOpen, menuOpen)).toBe(taker);
    await settle();
    expect(pages.value).toHaveLength(remaining);
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  test('once removed it no longer takes the back button nor keeps the host listener', async () => {
    const { navigator } = stackOf(0);
    const exitApp = vi.fn();
    const target = new EventTarget();
    const remove = installPhoneBackGuard(navigator, exitApp, target);
    await settle();
    remove();
    await settle();
    // The event is sent by hand because pressPhoneBack() would throw when nobody registers, which
    // is the expected outcome here.
    const registered: number[] = [];
    target.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number) => registered.push(priority) } }));
    expect(registered).toEqual([]);
    expect(listeners.has('backButton')).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
