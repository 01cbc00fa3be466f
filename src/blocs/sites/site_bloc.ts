import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { decodeBase64 } from '../../common/base64';
import { formatDecimal, parseDecimalWhole } from '../../common/utilities';
import { LocalStorage } from '../../database/local_storage';
import type { Fields } from '../../models/fields';
import type { NotificationModel } from '../../models/notification_model';
import { SiteModel } from '../../models/site_model';
import type { UserModel } from '../../models/user_model';
import { encodeBase64 } from '../../plugins/bytes_base64';
import { ConfigProvider } from '../../providers/config_provider';
import { SessionBloc } from '../account/session_bloc';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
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

/** Shows a top notice bar with a title (the navigation layer installs it). */
export type SiteNotice = (message: string, title: string) => void;

const normalModeKey = 'siteSelectionMode';
const panicModeKey = 'sitePanicSelectionMode';
const defaultMode = 'manual';
const fixedSiteMode = 'site';
const siteListPath = 'profile/list';
/** "profile/list" is a call about the user: site id 0. */
const siteListSiteId = 0;
export const siteUpdatePath = 'profile/update';
const thumbnailPath = 'profile/thumbnail';
const imagePath = 'profile/image';
const uploadPath = 'profile/upload/image';
const pngDataPrefix = 'data:image/png;base64,';
/** The respond code of a push that announces a change of the user's sites. */
const sitesChangedCode = 3;

const statuses = [
  SiteStatus.inactive,
  SiteStatus.active,
  SiteStatus.otpRequired,
  SiteStatus.pendingContact,
  SiteStatus.activationRequested,
  SiteStatus.suspended,
] as const;

/** One selection mode (normal or panic requests) with the site fixed for it. */
interface Selection {
  readonly key: string;
  readonly mode: BehaviorSubject<string> | ReplaySubject<string>;
  readonly fixedSite: BehaviorSubject<SiteModel | null>;
  /** The id of the fixed site, resolved among the active sites when a request asks. */
  fixedSiteId: number | null;
}

/** The fields of a site that a page changes. */
export type SiteChanges = Partial<Fields<SiteModel>>;

/** The record with `changes` written over it; the record itself when there are none. */
export function changedSite(site: SiteModel, changes: SiteChanges): SiteModel {
  return Object.keys(changes).length === 0 ? site : new SiteModel({ ...site, ...changes });
}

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
  private readonly normal: Selection & { mode: BehaviorSubject<string> } = {
    key: normalModeKey,
    mode: new BehaviorSubject<string>(defaultMode),
    fixedSite: new BehaviorSubject<SiteModel | null>(null),
    fixedSiteId: null,
  };
  private readonly panic: Selection = {
    key: panicModeKey,
    mode: new ReplaySubject<string>(1),
    fixedSite: new BehaviorSubject<SiteModel | null>(null),
    fixedSiteId: null,
  };
  private latestActive: SiteModel[] = [];
  private latestPanicMode: string | null = null;
  private latestDefault: SiteModel | null = null;
  private readonly subscriptions: Subscription[] = [];
  private closed = false;
  private sitePage: SitePage = async () => null;
  private notice: SiteNotice = () => undefined;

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
    return this.normal.mode.asObservable();
  }

  get sitePanicSelectionMode(): Observable<string> {
    return this.panic.mode.asObservable();
  }

  get userSelectedSite(): Observable<SiteModel | null> {
    return this.normal.fixedSite.asObservable();
  }

  get userSelectedSitePanic(): Observable<SiteModel | null> {
    return this.panic.fixedSite.asObservable();
  }

  /** The latest active sites (empty before the first list). */
  get activeSiteList(): SiteModel[] {
    return this.latestActive;
  }

  readonly setSiteSelectionMode = (mode: string): void => this.normal.mode.next(mode);
  readonly setSitePanicSelectionMode = (mode: string): void => this.panic.mode.next(mode);
  readonly setUserSelectSite = (site: SiteModel | null): void => fixSite(this.normal, site);
  readonly setUserSelectedSitePanic = (site: SiteModel | null): void => fixSite(this.panic, site);

  /** How the site choice and the closest-site pages are opened (the navigation layer installs it). */
  setSitePage(page: SitePage): void {
    this.sitePage = page;
  }

  /** How the notice of a change of sites is shown (the navigation layer installs it). */
  setSiteNotice(notice: SiteNotice): void {
    this.notice = notice;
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
    const mode = isPanic ? this.latestPanicMode : this.normal.mode.getValue();
    switch (mode) {
      case 'manual':
        return this.sitePage('selection', showMessageCount);
      case 'gps':
        return this.sitePage('closest', showMessageCount);
      case 'defaultSite':
        return this.latestDefault;
      case fixedSiteMode: {
        // Only while the fixed site is still one of the user's active sites.
        const fixedSiteId = (isPanic ? this.panic : this.normal).fixedSiteId;
        return fixedSiteId === null ? null : this.getSite(fixedSiteId);
      }
      default:
        return null;
    }
  }

  /**
   * Writes `changes` into the store's current record of the site (the site itself, changed, is
   * appended when the store has none), publishes the lists again and stores all sites as the
   * user's "Profiles". Only the changed fields are taken: a page's record may be older than the
   * store's, which a reload can have changed meanwhile.
   */
  async updateSite(site: SiteModel, changes: SiteChanges = {}): Promise<void> {
    const sites = [...this.allSites.getValue()];
    const index = sites.findIndex((held) => held.siteId === site.siteId);
    if (index < 0) sites.push(changedSite(site, changes));
    else sites[index] = changedSite(sites[index], changes);
    this.allSites.next(sites);
    await of(this.context, SessionBloc).updateUserField(sites.map((held) => held.toMap()));
  }

  /** Makes the site the only default one, here and (not awaited) at the web service. */
  async setDefaultSite(site: SiteModel): Promise<void> {
    await this.markDefaultSite(site);
    void this.updateSiteOnServer(site);
    this.defaultSiteSubject.next(site);
  }

  /** Makes the site the only default one here, with the other `changes` it had; nothing is sent. */
  async markDefaultSite(site: SiteModel, changes: SiteChanges = {}): Promise<void> {
    const flagged = this.allSites.getValue().filter((held) => held.isDefault === true && held.siteId !== site.siteId);
    for (const held of flagged) await this.updateSite(held, { isDefault: false });
    site.isDefault = true;
    await this.updateSite(site, { ...changes, isDefault: true });
  }

  /** Sends the site's name and default flag; the reply, and any failure, is ignored. */
  async updateSiteOnServer(site: SiteModel): Promise<void> {
    if (site.siteId === null) return;
    try {
      await of(null, WebServiceBloc).post(siteUpdatePath, { SiteName: site.name, IsDefault: site.isDefault }, { siteId: site.siteId });
    } catch (error) {
      console.log(`Sites: profile update failed ${String(error)}`);
    }
  }

  /** Reads the user's sites again; only a successful reply changes them. */
  async updateSites(): Promise<void> {
    try {
      const session = of(this.context, SessionBloc);
      const user = session.currentUser;
      // Without a logged-in user the call would go out without a credential.
      if (user === null) return;
      const reply = await of(null, WebServiceBloc).get(siteListPath, { siteId: siteListSiteId });
      const rows = reply['Profiles'];
      if (this.closed || reply['WasSuccessful'] !== true || !Array.isArray(rows)) return;
      // A reply for a user who has since logged out, or been replaced, is dropped.
      if (session.currentUser?.emailAddress !== user.emailAddress) return;
      const sites = rows.map((row: unknown, index) => SiteModel.fromMap(row, `Profiles[${index}]`));
      this.allSites.next(sites);
      await session.updateUserField(rows);
    } catch (error) {
      console.log(`Sites: reload failed ${String(error)}`);
    }
  }

  onUserChange(user: UserModel | null): void {
    this.allSites.next(user?.sites ?? []);
  }

  /** A push announcing a change of sites shows its notice and reloads the sites. */
  onSitesNotification(push: NotificationModel): void {
    if (push.respondCode !== sitesChangedCode) return;
    this.notice(push.message ?? '', push.title ?? '');
    void this.updateSites();
  }

  /** The site's thumbnail bytes, cached in the key-value store; null on any failure. */
  static getThumbnail(siteId: number): Promise<Uint8Array | null> {
    return SiteBloc.getPicture(siteId, thumbnailPath);
  }

  /** The site's full photo bytes, cached in the key-value store; null on any failure. */
  static getImage(siteId: number): Promise<Uint8Array | null> {
    return SiteBloc.getPicture(siteId, imagePath);
  }

  /**
   * Uploads a new photo of the site; once the service has it, caches it and the thumbnail the
   * service made of it, and returns the thumbnail's bytes. Null on any failure.
   */
  static async postImage(siteId: number, bytes: Uint8Array): Promise<Uint8Array | null> {
    try {
      const client = WebServiceBloc.instance;
      if (!client) return null;
      const imageData = encodeBase64(bytes);
      const reply = await client.post(uploadPath, { ImageData: imageData }, { siteId });
      if (reply['WasSuccessful'] !== true) return null;
      await LocalStorage.setItem(pictureKey(imagePath, siteId), imageData);
      const thumbnail = reply['Thumbnail'];
      if (typeof thumbnail !== 'string') return null;
      const text = thumbnail.replace(pngDataPrefix, '');
      const decoded = decodeBase64(text);
      await LocalStorage.setItem(pictureKey(thumbnailPath, siteId), text);
      return decoded;
    } catch {
      return null;
    }
  }

  /** A static map picture of the site's position, `width` by `height`; null without a position or on failure. */
  static async getMap(site: SiteModel, width: number, height: number): Promise<Uint8Array | null> {
    const position = site.coordinate;
    const size = [width, height].map(Math.round);
    if (position === null || size.some((side) => !Number.isFinite(side) || side <= 0)) return null;
    try {
      const client = WebServiceBloc.instance;
      if (!client) return null;
      const path =
        `staticmap?latitude=${formatDecimal(position.latitude)}&longitude=${formatDecimal(position.longitude)}` +
        `&width=${size[0]}&height=${size[1]}`;
      const reply = await client.get(path, { siteId: site.siteId, doNotParse: true, playSoundOnError: false });
      const body = reply['message'];
      if (reply['WasSuccessful'] !== true || typeof body !== 'string') return null;
      return decodeBase64(body.replace(pngDataPrefix, '').trim());
    } catch {
      return null;
    }
  }

  override async init(): Promise<void> {
    this.subscriptions.push(
      of(this.context, SessionBloc).user.subscribe((user) => this.onUserChange(user)),
      this.allSites.subscribe((sites) => this.publishStatusLists(sites)),
      this.activeSites.subscribe((active) => {
        this.latestActive = active;
        this.defaultSiteSubject.next(defaultActiveSite(active));
      }),
      this.panic.mode.subscribe((mode) => {
        this.latestPanicMode = mode;
      }),
      this.defaultSiteSubject.subscribe((site) => {
        this.latestDefault = site;
      }),
    );
    await this.restoreMode(this.normal);
    await this.restoreMode(this.panic);
    this.storeChoices(this.normal);
    this.storeChoices(this.panic);
    this.subscriptions.push(
      of(this.context, VoipPushNotificationBloc).notification.subscribe((push) => this.onSitesNotification(push)),
    );
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.statusLists.forEach((list) => list.complete());
    for (const subject of [
      this.defaultSiteSubject,
      this.allSites,
      this.normal.mode,
      this.panic.mode,
      this.normal.fixedSite,
      this.panic.fixedSite,
    ]) {
      subject.complete();
    }
  }

  private statusList(status: SiteStatus): Observable<SiteModel[]> {
    return (this.statusLists.get(status) as ReplaySubject<SiteModel[]>).asObservable();
  }

  private publishStatusLists(sites: SiteModel[]): void {
    for (const [status, list] of this.statusLists) list.next(sites.filter((site) => site.enabledStatus === status));
  }

  /** The stored mode, else the configuration's, else "manual"; mode "site" also restores the fixed site. */
  private async restoreMode(selection: Selection): Promise<void> {
    try {
      const stored = await LocalStorage.getItem(selection.key);
      const configured = stored === null ? (await ConfigProvider.getConfig())[selection.key] : null;
      const restored = stored ?? (typeof configured === 'string' ? configured : defaultMode);
      selection.mode.next(restored);
      if (restored !== fixedSiteMode) return;
      const fixedSiteId = parseDecimalWhole((await LocalStorage.getItem(fixedSiteKey(selection))) ?? '');
      if (fixedSiteId === null) return;
      selection.fixedSiteId = fixedSiteId;
      selection.fixedSite.next(this.getSite(fixedSiteId));
    } catch (error) {
      console.log(`Sites: could not restore ${selection.key} ${String(error)}`);
    }
  }

  /** From now on every mode and fixed site of the selection is written; a null fixed site writes nothing. */
  private storeChoices(selection: Selection): void {
    this.subscriptions.push(
      selection.mode.subscribe((mode) => storeChoice(selection.key, mode)),
      selection.fixedSite.subscribe((site) => {
        if (site !== null && site.siteId !== null) storeChoice(fixedSiteKey(selection), site.siteId);
      }),
    );
  }

  private static async getPicture(siteId: number, path: string): Promise<Uint8Array | null> {
    const key = pictureKey(path, siteId);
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
}

function fixSite(selection: Selection, site: SiteModel | null): void {
  selection.fixedSiteId = site?.siteId ?? null;
  selection.fixedSite.next(site);
}

function fixedSiteKey(selection: Selection): string {
  return `${selection.key}_site`;
}

function pictureKey(path: string, siteId: number): string {
  return `${path}_${siteId}`;
}

function storeChoice(key: string, value: string | number): void {
  LocalStorage.setItem(key, value).catch((error: unknown) => console.log(`Sites: could not store ${key} ${String(error)}`));
}
