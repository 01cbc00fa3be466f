// What browser tests may call on the navigator, as window.__dorvikNavigation (browser builds only).
import { SessionBloc } from '../blocs/account/session_bloc';
import { of } from '../blocs/bloc_scope';
import { LocaleBloc } from '../blocs/locale_bloc';
import { SiteBloc } from '../blocs/sites/site_bloc';
import type { JsonMap } from '../common/json_map';
import { SiteModel } from '../models/site_model';
import { currentPlatform } from '../plugins/platform';
import type { FlushbarOptions } from './flushbar';
import type { ScreenMap } from './screen_map';

export interface NavigationTestHook {
  /** Opens a function; `siteId` names one of the user's active sites. Resolves with the page's result. */
  push(id: number, args?: JsonMap, options?: { siteId?: number; redirect?: boolean; redirectUrl?: string }): Promise<unknown>;
  pop(result?: unknown): Promise<void>;
  /** Opens the alarm page with its arguments for one of the user's active sites; resolves when it closes. */
  openAlarm(args: JsonMap, siteId: number): Promise<void>;
  showFlushbar(message: string, title: string, options?: Omit<FlushbarOptions, 'onTap'>): void;
  /** Number of pages tracked, the home page included. */
  readonly tracked: number;
  /** Number of pages above the home page, tracked or not. */
  readonly depth: number;
  /** The site the tracked page on top acts for, or null. */
  readonly activeSite: { siteId: number | null; name: string | null } | null;
  /** Hands a user map (the "User" of a log-in reply) to the session. */
  signIn(user: JsonMap): Promise<void>;
  setSiteSelectionMode(mode: string): void;
  setSitePanicSelectionMode(mode: string): void;
  /** Makes one of the user's active sites the default one, as the site settings do. */
  setDefaultSite(siteId: number): Promise<void>;
  /** The size in bytes of the site's thumbnail from the site store, or null for none. */
  siteThumbnailSize(siteId: number): Promise<number | null>;
  /** Chooses the language, as the settings page does. */
  setLocale(name: string): void;
}

declare global {
  interface Window {
    __dorvikNavigation?: NavigationTestHook;
  }
}

export function exposeNavigationTestHook(screenMap: ScreenMap): void {
  if (typeof window === 'undefined' || currentPlatform() !== 'web') return;
  window.__dorvikNavigation = {
    push: (id, args, options = {}) => {
      const site = options.siteId === undefined ? null : SiteBloc.instance?.getSite(options.siteId);
      if (site === undefined) throw new Error('No site store');
      return screenMap.push(id, args, { redirect: options.redirect, redirectUrl: options.redirectUrl, site });
    },
    pop: (result) => screenMap.pop(result),
    openAlarm: async (args, siteId) => {
      const site = SiteBloc.instance?.getSite(siteId) ?? null;
      if (site === null) throw new Error(`No active site ${siteId}`);
      const { AlarmActivationScreen } = await import('./alarm/alarm_activation_screen');
      await screenMap.pushScreen(new AlarmActivationScreen(args, site));
    },
    showFlushbar: (message, title, options) => screenMap.showFlushbar(message, title, options),
    get tracked() {
      return screenMap.contexts.length;
    },
    get depth() {
      return screenMap.pageStack.depth;
    },
    get activeSite() {
      const screen = screenMap.activeScreen;
      const site = screen !== null && 'site' in screen ? screen.site : null;
      return site instanceof SiteModel ? { siteId: site.siteId, name: site.name } : null;
    },
    signIn: (user) => of(null, SessionBloc).setUser(user),
    setSiteSelectionMode: (mode) => SiteBloc.instance?.setSiteSelectionMode(mode),
    setSitePanicSelectionMode: (mode) => SiteBloc.instance?.setSitePanicSelectionMode(mode),
    setDefaultSite: async (siteId) => {
      const site = SiteBloc.instance?.getSite(siteId);
      if (!site) throw new Error(`No active site ${siteId}`);
      await SiteBloc.instance?.setDefaultSite(site);
    },
    siteThumbnailSize: async (siteId) => (await SiteBloc.getThumbnail(siteId))?.length ?? null,
    setLocale: (name) => of(null, LocaleBloc).setLocale(name),
  };
}
