// The site lookup: the sites the company holds for the user that are not active yet, each of
// which the user may ask the control room to activate.
import { from, mergeMap, ReplaySubject, tap, type Observable, type OperatorFunction, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { Kinds, MapReader } from '../../common/map_reader';
import { faultText, replyDescription } from '../../common/reply_text';
import { SiteModel } from '../../models/site_model';
import { wait } from '../../plugins/wait';
import { closeOwnPage } from '../../screens/close_page';
import { ScreenMap } from '../../screens/screen_map';
import { invalidValue, validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of, type BlocScope } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';
import { siteActivationAddRoute } from './site_activation_add_bloc';
import { SiteBloc, SiteStatus } from './site_bloc';

/** The route of this page, the site lookup. */
export const siteLookupRoute = 300;
const lookupPath = 'profile/searchbyapp';
/** The lookup is a call about the user: site id 1. */
const lookupSiteId = 1;
const closeDelayMs = 1000;

/** A lookup's result: the found sites, or the text of why there are none. */
export type SiteLookup = Validated<SiteModel[] | null>;

/** What the lookup page needs of the navigator. */
export interface SiteLookupNavigator {
  /** Opens an application function and resolves with what its page closed with. */
  push(id: number, args: JsonMap): Promise<unknown>;
  /** Closes the page of that scope, not a page above it. */
  close(scope: BlocScope | null): void;
}

const screenNavigator: SiteLookupNavigator = {
  push: (id, args) => new ScreenMap().push(id, args),
  close: (scope) => void closeOwnPage(scope),
};

/**
 * The sites a successful lookup reply lists: without a "User" the store's own inactive sites;
 * with one, its "Profiles" rows with "EnabledStatus" 0 (none when it has no "Profiles").
 */
export function foundSites(reply: JsonMap, storeSites: SiteModel[]): SiteModel[] {
  const user = MapReader.of(reply).child('User');
  if (user === null) return storeSites;
  const rows = user.get('Profiles', Kinds.list) ?? [];
  return rows.flatMap((row, index) => {
    const path = user.keyPath(`Profiles[${index}]`);
    return MapReader.of(row, path).raw('EnabledStatus') === SiteStatus.inactive ? [SiteModel.fromMap(row, path)] : [];
  });
}

export class SiteActivationBloc extends BaseBloc {
  private readonly inputSubject = new ReplaySubject<SiteModel[]>(1);
  private storeSubscription: Subscription | null = null;
  private count = 0;
  /** Lookups under way; the store's lists are dropped while there is one. */
  private lookupsRunning = 0;
  private closed = false;

  constructor(private readonly navigator: SiteLookupNavigator = screenNavigator) {
    super();
  }

  /** A new stream of lookup results: every list it receives (the latest replayed first) starts one lookup. */
  get inactiveSites(): Observable<SiteLookup> {
    return this.inputSubject.pipe(this.lookupSites());
  }

  /** The found sites not yet requested. */
  get foundCount(): number {
    return this.count;
  }

  get lookingUp(): boolean {
    return this.lookupsRunning > 0;
  }

  /** One lookup per incoming list; a delivered list sets the count. */
  lookupSites(): OperatorFunction<SiteModel[], SiteLookup> {
    return (lists) =>
      lists.pipe(
        mergeMap((list) => from(this.lookUp(list))),
        tap((result) => {
          if (result.value !== null) this.count = result.value.length;
        }),
      );
  }

  /** Opens the activation page for the site; a request sent there marks it as waiting for the control room. */
  async onSiteActivationRequest(site: SiteModel): Promise<void> {
    const result = await this.navigator.push(siteActivationAddRoute, { site });
    if (result !== true) return;
    this.count -= 1;
    site.enabledStatus = SiteStatus.activationRequested;
    await SiteBloc.instance?.updateSite(site, { enabledStatus: SiteStatus.activationRequested });
    if (this.count > 0 || this.closed) return;
    await wait(closeDelayMs);
    if (!this.closed) this.navigator.close(this.context);
  }

  override async init(): Promise<void> {
    const store = SiteBloc.instance;
    if (!store) throw new Error('No site store');
    this.storeSubscription = store.inactiveSites.subscribe((list) => {
      if (!this.closed && this.lookupsRunning === 0) this.inputSubject.next(list);
    });
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.storeSubscription?.unsubscribe();
    this.storeSubscription = null;
    this.inputSubject.complete();
  }

  private async lookUp(storeSites: SiteModel[]): Promise<SiteLookup> {
    this.lookupsRunning += 1;
    try {
      const reply = await of(this.context, WebServiceBloc).get(lookupPath, { siteId: lookupSiteId });
      if (reply['WasSuccessful'] !== true) return invalidValue(null, replyDescription(reply));
      return validValue(foundSites(reply, storeSites));
    } catch (error) {
      return invalidValue(null, faultText(error));
    } finally {
      this.lookupsRunning -= 1;
    }
  }
}
