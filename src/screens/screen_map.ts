// The single navigator: opens application functions by id (site question, rights check),
// keeps the scopes and screens of the open pages, reports returns to the home page and shows
// the top notice bars one at a time. It knows no screen and no feature bloc: the top of the app
// installs the route table, the standby screens and the site question at start.
import type { ReactNode } from 'react';
import { AppBloc, AppState } from '../blocs/app_bloc';
import { of, setFallbackScope, type BlocScope } from '../blocs/bloc_scope';
import { ConfigBloc } from '../blocs/config_bloc';
import type { JsonMap } from '../common/json_map';
import { AskSiteMode } from '../models/ask_site_mode';
import type { ServiceModel } from '../models/service_model';
import type { SiteModel } from '../models/site_model';
import { openOutside } from '../plugins/redirect_launcher';
import { wait } from '../plugins/wait';
import type { Screen } from './base_screen';
import { DialogHost, type CloseDialog } from './dialog_host';
import { FlushbarHost, type FlushbarOptions } from './flushbar';
import { PageStack } from './page_stack';
import { OverlayHost } from './overlay';

export type { FlushbarOptions } from './flushbar';

export interface PushOptions {
  /** Open the redirect address outside the application when the route refuses. */
  redirect?: boolean;
  redirectUrl?: string;
  /** The site to act for: no site question (the route's right is still tested on it). */
  site?: SiteModel | null;
}

export type RouteScreen = (args: JsonMap, site: SiteModel | null) => Promise<Screen | null>;

/** One application function: the screen it opens, whether a site is asked for first and which right that site must hold. */
export interface RouteEntry {
  screen: RouteScreen;
  askSite: AskSiteMode;
  /** The right the chosen site must hold, enabled. */
  role?: number;
  /** The site choice shows each site's unread message count. */
  showMessageCount?: boolean;
}

/** Builds the standby screen for a service by its standby screen type, or null for another type. */
export type StandbyScreenBuilder = (site: SiteModel | null, service: ServiceModel, requestType: string) => Promise<Screen | null>;

/** How the navigator asks for the site of a request; installed at start by the top of the app. */
export interface SiteQuestion {
  /** The site for a request made from `context`, or null when none is chosen. */
  ask(context: BlocScope | null, isPanic: boolean, showMessageCount: boolean): Promise<SiteModel | null>;
  /** Prepares the answers once, at start. */
  prepare(): Promise<void>;
}

export interface PopDelayedOptions {
  milliseconds?: number;
}

export class ScreenMap {
  private static shared: ScreenMap | null = null;

  /** True while a notice bar shown by `showFlushbar` is counted as showing. */
  flushbarActive = false;
  /** The scopes of the tracked pages, the home page first. */
  readonly contexts: BlocScope[] = [];
  /** The screens of the tracked pages, parallel to `contexts`. */
  readonly screens: Screen[] = [];
  private routeTable: Map<number, RouteEntry> = new Map();
  private standbyScreens: StandbyScreenBuilder | null = null;
  private siteQuestion: SiteQuestion | null = null;
  /** The navigator; value-returning pages may be pushed on it directly, untracked. */
  readonly pageStack = new PageStack();
  readonly flushbars = new FlushbarHost();
  /** Views floating above every page. */
  readonly overlay = new OverlayHost();
  /** Dialogs over the pages. */
  readonly dialogs = new DialogHost(this.pageStack);

  constructor() {
    if (ScreenMap.shared) return ScreenMap.shared;
    ScreenMap.shared = this;
    setFallbackScope(() => this.activeContext);
  }

  /** The application functions by id, as installed at start. */
  get routes(): Map<number, RouteEntry> {
    return this.routeTable;
  }

  setRoutes(routes: Map<number, RouteEntry>): void {
    this.routeTable = routes;
  }

  setStandbyScreens(build: StandbyScreenBuilder): void {
    this.standbyScreens = build;
  }

  setSiteQuestion(question: SiteQuestion): void {
    this.siteQuestion = question;
  }

  get activeContext(): BlocScope | null {
    return this.contexts.at(-1) ?? null;
  }

  get activeScreen(): Screen | null {
    return this.screens.at(-1) ?? null;
  }

  addContext(context: BlocScope): void {
    this.contexts.push(context);
  }

  addScreen(screen: Screen): void {
    this.screens.push(screen);
  }

  /** Prepares the site question (the site store's pages, notice and streams). */
  async init(): Promise<void> {
    await this.siteQuestion?.prepare();
  }

  /**
   * Opens application function `id`; resolves with the value its page is closed with, or null
   * when nothing opened. Rejects for an id without a route.
   */
  async push<T = unknown>(id: number, args?: JsonMap | null, options: PushOptions = {}): Promise<T | null> {
    if (id === 1) return null;
    const current = this.activeContext;
    const routeArgs: JsonMap = args ?? {};
    let redirectUrl: string | null = null;
    if (options.redirect === true) {
      redirectUrl = (options.redirectUrl ?? configuredRedirect(current))?.trim() ?? null;
      routeArgs['redirect'] = true;
      routeArgs['redirectUrl'] = redirectUrl;
    }
    const route = this.routes.get(id);
    if (!route) throw new Error(`No application function ${id}`);

    let site = options.site ?? null;
    if (route.askSite !== AskSiteMode.none) {
      if (site === null) site = await this.askSite(current, route.askSite === AskSiteMode.panic, route.showMessageCount ?? false);
      if (!siteAccepted(site, route.role)) {
        if (options.redirect === true && redirectUrl) void openOutside(redirectUrl);
        return null;
      }
    }

    const screen = await route.screen(routeArgs, site);
    if (screen === null) return null;
    return this.pushTracked<T>(screen, true);
  }

  /** Opens a ready-made screen on top, without site question or rights check. */
  pushScreen<T = unknown>(screen: Screen): Promise<T | null> {
    return this.pushTracked<T>(screen, false);
  }

  /** Closes the page on top, handing `result` to whoever opened it. */
  async pop(result: unknown = null): Promise<void> {
    this.dismissFlushbar();
    const closing = this.activeContext;
    if (this.contexts.length <= 1 || closing === null) return;
    this.untrack(closing);
    this.pageStack.closeScope(closing, result);
  }

  /**
   * Closes the page that `scope` belongs to (its own scope or one below it) with `result`,
   * wherever it stands on the stack; false when that page is no longer open. A page's late
   * answer so never closes another page.
   */
  popPage(scope: BlocScope | null, result: unknown = null): boolean {
    for (let at = scope; at !== null; at = at.parent) {
      if (this.pageStack.closeScope(at, result)) return true;
    }
    return false;
  }

  /** Closes the page that is on top now, `milliseconds` later (1000 by default), wherever it stands then. */
  async popDelayed(result: unknown = null, options: PopDelayedOptions = {}): Promise<void> {
    const closing = this.activeContext;
    await wait(options.milliseconds ?? 1000);
    if (closing !== null && closing !== this.contexts[0]) this.popPage(closing, result);
  }

  /** Closes every page above the home page and every dialog; `onHome` once per closed page and once for home. */
  popToRoot(_context?: BlocScope | null): void {
    this.dismissFlushbar();
    this.dialogs.closeAll();
    // The stacks are emptied first, so closing the pages finds nothing left to untrack.
    for (let closing = this.pageStack.depth; closing > 0; closing--) {
      if (this.contexts.length > 1) {
        this.contexts.pop();
        this.screens.pop();
      }
      this.publishOnHome();
    }
    this.publishOnHome();
    this.pageStack.popToFirst();
  }

  /** Bookkeeping for the page on top when the navigator closes it by itself. */
  onPop(): void {
    this.dismissFlushbar();
    const top = this.activeContext;
    if (this.contexts.length > 1 && top !== null) this.untrack(top);
  }

  /** Shows a top notice bar unless one is counted as showing; then the request is dropped. */
  showFlushbar(message: string, title: string, options: FlushbarOptions = {}): void {
    if (this.flushbarActive) return;
    this.flushbarActive = true;
    this.flushbars.show(title, message, options, () => {
      this.flushbarActive = false;
    });
  }

  /**
   * Opens a dialog over the page of `context` (the most recent page without one); resolves with
   * the value it closes with, or null when it is dismissed or its page goes.
   */
  showDialog<T>(context: BlocScope | null, draw: (close: CloseDialog<T>) => ReactNode): Promise<T | null> {
    return this.dialogs.show(context ?? this.activeContext, draw);
  }

  /** Lets the next notice bar show at once (the capture pages call it when they open). */
  setFlushbarActive(): void {
    this.flushbarActive = false;
  }

  askSite(context: BlocScope | null, isPanic: boolean, showMessageCount: boolean): Promise<SiteModel | null> {
    if (this.siteQuestion === null) throw new Error('No site question installed');
    return this.siteQuestion.ask(context, isPanic, showMessageCount);
  }

  /** The standby screen for a service by its standby screen type, or null for another type. */
  getStandbyScreen(site: SiteModel | null, service: ServiceModel, requestType: string): Promise<Screen | null> {
    if (this.standbyScreens === null) throw new Error('No standby screens installed');
    return this.standbyScreens(site, service, requestType);
  }

  /**
   * Pushes a page that enters the stacks when first drawn and leaves them when it closes, however
   * it closes (a back action before its frame is ready included).
   */
  private pushTracked<T>(screen: Screen, clearsFlushbar: boolean): Promise<T | null> {
    return this.pageStack.push<T>(() => screen.build(), {
      onFirstBuild: (scope) => {
        if (clearsFlushbar) this.flushbarActive = false;
        this.contexts.push(scope);
        this.screens.push(screen);
      },
      onClose: (scope) => {
        if (scope === null || !this.contexts.includes(scope)) return;
        this.dismissFlushbar();
        this.untrack(scope);
      },
    });
  }

  /** Removes the page's entries from both stacks; reports the home page when only it remains. */
  private untrack(scope: BlocScope): void {
    const index = this.contexts.indexOf(scope);
    if (index < 1) return;
    this.contexts.splice(index, 1);
    this.screens.splice(index, 1);
    if (this.contexts.length === 1) this.publishOnHome();
  }

  private dismissFlushbar(): void {
    if (this.flushbarActive) this.flushbars.dismiss();
  }

  private publishOnHome(): void {
    const home = this.contexts[0];
    if (home) void of(home, AppBloc).setAppState(AppState.onHome);
  }
}

function configuredRedirect(scope: BlocScope | null): string | null {
  const config = of(scope, ConfigBloc).config;
  if (config === null) throw new Error('No configuration loaded for the redirect address');
  const address = config['redirectUrl'];
  return typeof address === 'string' ? address : null;
}

/** A site holds the route's right when one of its rights has that id and is enabled. */
function siteAccepted(site: SiteModel | null, role: number | undefined): site is SiteModel {
  if (site === null) return false;
  return role === undefined || site.holdsRight(role);
}
