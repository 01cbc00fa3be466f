// The system back action: the page on top goes first (through its own back handling); the
// application is left only when no page is above the home page.
import { App as CapacitorApp } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core';
import type { Observable } from 'rxjs';

/** The inner navigator as the back guard sees it. */
export interface BackNavigator {
  /** Asks the page on top to close; false when no page is above the home page. */
  back(): Promise<boolean>;
  /** The pages above the home page; replays the current list. */
  readonly pages: Observable<readonly unknown[]>;
}

/**
 * The navigator's turn at the phone's back button on the home page alone. Ionic hands the button
 * to the highest priority first, so an open dialog (100) or side menu (99) closes first.
 */
export const navigatorBackPriority = 0;
/**
 * Its turn while a page covers the home page: after an open dialog (100), but before the home
 * page's side menu (99), which is out of sight and stays open under the page opened from it.
 */
export const pageBackPriority = 99.5;

/** The navigator's turn with `depth` pages above the home page. */
export function navigatorPriority(depth: number): number {
  return depth > 0 ? pageBackPriority : navigatorBackPriority;
}

/**
 * On a phone: the system back button. Listening to it makes the host deliver the button to the
 * web view, where Ionic passes it to its open dialogs and menus first; when none takes it the
 * page on top goes, and with no page above the home page the application is left. Gives a
 * function that removes the guard.
 */
export function installPhoneBackGuard(
  navigator: BackNavigator,
  exitApp: () => void = () => void CapacitorApp.exitApp(),
  target: EventTarget = document,
): () => void {
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  let depth = 0;
  const subscription = navigator.pages.subscribe((pages) => {
    depth = pages.length;
  });
  void CapacitorApp.addListener('backButton', () => undefined).then((listener) => {
    if (removed) void listener.remove();
    else handle = listener;
  });
  const onBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(navigatorPriority(depth), async () => {
      if (!(await navigator.back())) exitApp();
    });
  };
  target.addEventListener('ionBackButton', onBackButton);
  return () => {
    removed = true;
    subscription.unsubscribe();
    void handle?.remove();
    target.removeEventListener('ionBackButton', onBackButton);
  };
}

type BackHandlerRun = (processNextHandler: () => Promise<void>) => Promise<unknown> | void;

/**
 * The back action handed out the way Ionic hands out the phone's back button: every listener of
 * "ionBackButton" on `target` registers a handler with a priority and the highest runs (the latest
 * of equals), which may pass the action on to the next; `navigate` takes the navigator's turn at
 * `priority`.
 */
export async function dispatchBackAction(target: EventTarget, navigate: () => Promise<unknown>, priority = navigatorBackPriority): Promise<void> {
  const handlers: { priority: number; run: BackHandlerRun }[] = [{ priority, run: () => navigate() }];
  const register = (priority: number, run: BackHandlerRun) => void handlers.push({ priority, run });
  target.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail: { register } }));
  const processNextHandler = async (): Promise<void> => {
    if (handlers.length === 0) return;
    const chosen = handlers.reduce((best, handler) => (handler.priority >= best.priority ? handler : best));
    handlers.splice(handlers.indexOf(chosen), 1);
    await chosen.run(processNextHandler);
  };
  await processNextHandler();
}

/**
 * In a browser: one history entry per page above the home page, so the browser's back closes the
 * page on top; with no page left the browser's back leaves the application as usual. As on a
 * phone, an open dialog takes the back before the page under it, and the home page's side menu
 * only while no page covers it. A page that
 * refuses to close gets its entry back; a page closed from inside the app takes its entry with it.
 */
export function installBrowserBackGuard(
  navigator: BackNavigator,
  history: History = window.history,
  target: Window = window,
  backTarget: EventTarget = document,
): () => void {
  let entries = 0;
  let depth = 0;
  // The browser moves through its history later, to the entry chosen at the call: until it has
  // landed, an entry pushed now would be left behind, so the guard waits and aligns again then.
  let moving = false;

  const align = () => {
    if (moving) return;
    while (entries < depth) {
      entries += 1;
      history.pushState({ dorvikPage: entries }, '');
    }
    if (entries > depth) {
      moving = true;
      history.go(depth - entries);
      entries = depth;
    }
  };

  const onPopState = () => {
    if (moving) {
      moving = false;
      align();
      return;
    }
    entries = Math.max(0, entries - 1);
    void dispatchBackAction(backTarget, () => navigator.back(), navigatorPriority(depth)).finally(align);
  };

  const subscription = navigator.pages.subscribe((pages) => {
    depth = pages.length;
    align();
  });
  target.addEventListener('popstate', onPopState);
  return () => {
    subscription.unsubscribe();
    target.removeEventListener('popstate', onPopState);
  };
}
