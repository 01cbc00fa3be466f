import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { decodeBase64 } from '../../common/base64';
import { LocalStorage } from '../../database/local_storage';
import type { SiteModel } from '../../models/site_model';
import type { UserModel } from '../../models/user_model';
import { ConfigProvider } from '../../providers/config_provider';
import { SessionBloc } from '../account/session_bloc';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';

/** The user's sites by "EnabledStatus". */
export enum SiteStatus {
  inactive = 0,
  active = 1,
  otpRequired = 2,
  pendingContact = 3,
  activationRequested = 4,
  suspended = 5,
}

export interface RequestSiteOptions {
  isPanic?: boolean;
  showMessageCount?: boolean;
}

/** Opens the page that lets the user pick a site ("manual") or finds the closest one ("gps"). */
export type SitePage = (kind: 'selection' | 'closest', showMessageCount: boolean) => Promise<SiteModel | null>;

const normalModeKey = 'siteSelectionMode';
const panicModeKey = 'sitePanicSelectionMode';
const defaultMode = 'manual';
const thumbnailPath = 'profile/thumbnail';
const imagePath = 'profile/image';

const statuses = [
  SiteStatus.inactive,
  SiteStatus.active,
  SiteStatus.otpRequired,
  SiteStatus.pendingContact,
  SiteStatus.activationRequested,
  SiteStatus.suspended,
] as const;

/** The default site: the first default active site, else the first active site. */
export function defaultActiveSite(activeSites: readonly SiteModel[]): SiteModel | null {
  // A site without "IsDefault" counts as not the default one.
  return activeSites.find((site) => site.isDefault === true) ?? activeSites[0] ?? null;
}

/** The application-wide store of the logged-in user's sites and of how a site is chosen for a request. */
export class SiteBloc extends BaseBloc {
  static instance: SiteBloc | null = null;

  private readonly allSites = new BehaviorSubject<SiteModel[]>([]);
  private readonly statusLists = new Map<SiteStatus, ReplaySubject<SiteModel[]>>(
    statuses.map((status) => [status, new ReplaySubject<SiteModel[]>(1)]),
  );
  private readonly defaultSiteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly siteSelectionModeSubject = new BehaviorSubject<string>(defaultMode);
  private readonly sitePanicSelectionModeSubject = new ReplaySubject<string>(1);
  private readonly userSelectedSiteSubject = new BehaviorSubject<SiteModel | null>(null);
  private readonly userSelectedSitePanicSubject = new BehaviorSubject<SiteModel | null>(null);
  private latestActive: SiteModel[] = [];
  private latestPanicMode: string | null = null;
  private readonly subscriptions: Subscription[] = [];
  private sitePage: SitePage = async () => null;

  constructor() {
    super();
    SiteBloc.instance = this;
  }

  get inactiveSites(): Observable<SiteModel[]> {
    return this.statusList(SiteStatus.inactive);
  }

  get activeSites(): Observable<SiteModel[]> {
    return this.statusList(SiteStatus.active);
  }

  get optRequiredSites(): Observable<SiteModel[]> {
    return this.statusList(SiteStatus.otpRequired);
  }

  get pendingContactSites(): Observable<SiteModel[]> {
    return this.statusList(SiteStatus.pendingContact);
  }

  get activationRequestSites(): Observable<SiteModel[]> {
    return this.statusList(SiteStatus.activationRequested);
  }

  get suspendedSites(): Observable<SiteModel[]> {
    return this.statusList(SiteStatus.suspended);
  }

  get defaultSite(): Observable<SiteModel | null> {
    return this.defaultSiteSubject.asObservable();
  }

  get siteSelectionMode(): Observable<string> {
    return this.siteSelectionModeSubject.asObservable();
  }

  get sitePanicSelectionMode(): Observable<string> {
    return this.sitePanicSelectionModeSubject.asObservable();
  }

  get userSelectedSite(): Observable<SiteModel | null> {
    return this.userSelectedSiteSubject.asObservable();
  }

  get userSelectedSitePanic(): Observable<SiteModel | null> {
    return this.userSelectedSitePanicSubject.asObservable();
  }

  /** The latest active sites (empty before the first list). */
  get activeSiteList(): SiteModel[] {
    return this.latestActive;
  }

  readonly setSiteSelectionMode = (mode: string): void => this.siteSelectionModeSubject.next(mode);
  readonly setSitePanicSelectionMode = (mode: string): void => this.sitePanicSelectionModeSubject.next(mode);
  readonly setUserSelectSite = (site: SiteModel | null): void => this.userSelectedSiteSubject.next(site);
  readonly setUserSelectedSitePanic = (site: SiteModel | null): void => this.userSelectedSitePanicSubject.next(site);

  /** How the site choice and the closest-site pages are opened (the navigation layer installs it). */
  setSitePage(page: SitePage): void {
    this.sitePage = page;
  }

  /** The active site with that "ProfileID", or null. */
  getSite(siteId: number): SiteModel | null {
    return this.latestActive.find((site) => site.siteId === siteId) ?? null;
  }

  /** The site a request is about, by the user's normal or panic selection mode; null for none. */
  async requestSite(options: RequestSiteOptions = {}): Promise<SiteModel | null> {
    const { isPanic = false, showMessageCount = false } = options;
    const active = this.latestActive;
    if (active.length === 0) return null;
    if (active.length === 1) return active[0];
    const mode = isPanic ? this.latestPanicMode : this.siteSelectionModeSubject.value;
    switch (mode) {
      case 'manual':
        return this.sitePage('selection', showMessageCount);
      case 'gps':
        return this.sitePage('closest', showMessageCount);
      case 'defaultSite':
        return defaultActiveSite(active);
      case 'site':
        return (isPanic ? this.userSelectedSitePanicSubject : this.userSelectedSiteSubject).value;
      default:
        return null;
    }
  }

  /**
   * Adds a site the store does not hold yet (a held one is expected to be changed in place),
   * publishes the lists again and stores all sites as the user's "Profiles".
   */
  async updateSite(site: SiteModel): Promise<void> {
    const sites = [...this.allSites.value];
    if (!sites.some((held) => held.siteId === site.siteId)) sites.push(site);
    this.allSites.next(sites);
    await of(this.context, SessionBloc).updateUserField(sites.map((held) => held.toMap()));
  }

  /** The site's thumbnail bytes, cached in the key-value store; null on any failure. */
  static getThumbnail(siteId: number): Promise<Uint8Array | null> {
    return SiteBloc.getPicture(siteId, thumbnailPath);
  }

  /** The site's full photo bytes, cached in the key-value store; null on any failure. */
  static getImage(siteId: number): Promise<Uint8Array | null> {
    return SiteBloc.getPicture(siteId, imagePath);
  }

  /** A picture of the site by its path; both paths answer under "Thumbnail". */
  private static async getPicture(siteId: number, path: string): Promise<Uint8Array | null> {
    const key = `${path}_${siteId}`;
    try {
      const cached = await LocalStorage.getItem(key);
      if (cached) return decodeBase64(cached);
      const client = WebServiceBloc.instance;
      if (!client) return null;
      const reply = await client.get(path, { siteId, playSoundOnError: false });
      const picture = reply['Thumbnail'];
      if (reply['WasSuccessful'] !== true || typeof picture !== 'string') return null;
      const bytes = decodeBase64(picture);
      await LocalStorage.setItem(key, picture);
      return bytes;
    } catch {
      return null;
    }
  }

  override async init(): Promise<void> {
    this.subscriptions.push(
      this.allSites.subscribe((sites) => this.publishStatusLists(sites)),
      this.activeSites.subscribe((active) => {
        this.latestActive = active;
        this.defaultSiteSubject.next(defaultActiveSite(active));
      }),
      this.sitePanicSelectionModeSubject.subscribe((mode) => {
        this.latestPanicMode = mode;
      }),
      of(this.context, SessionBloc).user.subscribe((user) => this.onUserChange(user)),
    );
    await this.restoreMode(normalModeKey, this.siteSelectionModeSubject, this.userSelectedSiteSubject);
    await this.restoreMode(panicModeKey, this.sitePanicSelectionModeSubject, this.userSelectedSitePanicSubject);
  }

  override async close(): Promise<void> {
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.statusLists.forEach((list) => list.complete());
    for (const subject of [
      this.defaultSiteSubject,
      this.allSites,
      this.siteSelectionModeSubject,
      this.sitePanicSelectionModeSubject,
      this.userSelectedSiteSubject,
      this.userSelectedSitePanicSubject,
    ]) {
      subject.complete();
    }
  }

  onUserChange(user: UserModel | null): void {
    this.allSites.next(user?.sites ?? []);
  }

  private statusList(status: SiteStatus): Observable<SiteModel[]> {
    return (this.statusLists.get(status) as ReplaySubject<SiteModel[]>).asObservable();
  }

  private publishStatusLists(sites: SiteModel[]): void {
    for (const [status, list] of this.statusLists) list.next(sites.filter((site) => site.enabledStatus === status));
  }

  /** The stored mode, else the configuration's, else "manual"; mode "site" also restores the fixed site. */
  private async restoreMode(
    key: string,
    mode: { next(value: string): void },
    fixedSite: { next(value: SiteModel | null): void },
  ): Promise<void> {
    try {
      const stored = await LocalStorage.getItem(key);
      const configured = stored === null ? (await ConfigProvider.getConfig())[key] : null;
      const restored = stored ?? (typeof configured === 'string' ? configured : defaultMode);
      mode.next(restored);
      if (restored !== 'site') return;
      const id = (await LocalStorage.getItem(`${key}_site`))?.trim() ?? '';
      if (/^\d+$/.test(id)) fixedSite.next(this.getSite(Number(id)));
    } catch (error) {
      console.log(`Sites: could not restore ${key} ${String(error)}`);
    }
  }
}

