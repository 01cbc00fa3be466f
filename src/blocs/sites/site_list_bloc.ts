import { BehaviorSubject, combineLatest, map, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import type { PasswordPrompt } from '../../common/user_prompts';
import { faultText, replyDescription } from '../../common/reply_text';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';
import { siteLookupRoute } from './site_activation_bloc';
import { siteActivationAddRoute } from './site_activation_add_bloc';
import { SiteBloc, SiteStatus } from './site_bloc';

export const siteDetailsRoute = 303;
export const siteOtpRoute = 304;
const suspendPath = 'profile/suspend';
const everyStatus = [
  SiteStatus.inactive,
  SiteStatus.active,
  SiteStatus.otpRequired,
  SiteStatus.pendingContact,
  SiteStatus.activationRequested,
  SiteStatus.suspended,
] as const;

/** The site list: the store's sites by status and the steps that move a site on. */
export class SiteListBloc extends BaseBloc {
  private readonly submitSubject = new BehaviorSubject<SubmitEvent>(SubmitState.valid);
  private readonly pendingSubject = new ReplaySubject<SiteModel[]>(1);
  private readonly subscriptions: Subscription[] = [];
  private readonly storeLists = new Map<SiteStatus, Observable<SiteModel[]>>();
  /** The store's latest list of each status, to find its current record of a site. */
  private readonly latestLists = new Map<SiteStatus, SiteModel[]>();
  private open = true;

  /** `valid`, `submitting` while a suspension request runs. */
  override readonly submitState: Observable<SubmitEvent> = this.submitSubject.asObservable();

  constructor(private readonly askPassword: PasswordPrompt) {
    super();
  }

  /** OTP-required, then activation-requested, then pending-contact sites. */
  get pendingSites(): Observable<SiteModel[]> {
    return this.pendingSubject.asObservable();
  }

  get activeSites(): Observable<SiteModel[]> {
    return this.storeList(SiteStatus.active);
  }

  get otpRequiredSites(): Observable<SiteModel[]> {
    return this.storeList(SiteStatus.otpRequired);
  }

  get pendingContactSites(): Observable<SiteModel[]> {
    return this.storeList(SiteStatus.pendingContact);
  }

  get activationRequestSites(): Observable<SiteModel[]> {
    return this.storeList(SiteStatus.activationRequested);
  }

  get inactiveSites(): Observable<SiteModel[]> {
    return this.storeList(SiteStatus.inactive);
  }

  get suspendedSites(): Observable<SiteModel[]> {
    return this.storeList(SiteStatus.suspended);
  }

  /** Opens the site's details and waits; then the store publishes its own record of the site again. */
  async onActiveSiteTap(site: SiteModel): Promise<void> {
    await new ScreenMap().push(siteDetailsRoute, { site });
    // The details pages store their own changes; the record handed over may be older than the store's.
    const current = this.storeRecord(site);
    if (this.open && current !== null) await this.store.updateSite(current);
  }

  /** The Suspend action: the password, then the request; nothing without a password. */
  async onSuspend(site: SiteModel, texts: JsonMap | null): Promise<void> {
    const password = await this.askPassword(texts);
    if (!password || !this.open) return;
    await this.onSuspendRequest(site, password);
  }

  /** Asks the control room to suspend the site; the site then shows "Suspend Pending". */
  async onSuspendRequest(site: SiteModel, password: string): Promise<void> {
    if (!this.open) return;
    this.submitSubject.next(SubmitState.submitting);
    try {
      const reply = await of(this.context, WebServiceBloc).post(suspendPath, { Password: password }, { siteId: site.siteId });
      if (!this.open) return;
      if (reply['WasSuccessful'] === true) {
        await this.store.updateSite(site, { pendingSuspend: true });
        this.showSnackbar(replyDescription(reply, ''));
      } else {
        this.showErrorSnackbar(replyDescription(reply));
      }
    } catch (error) {
      if (this.open) this.showErrorSnackbar(faultText(error));
    } finally {
      if (this.open) this.submitSubject.next(SubmitState.valid);
    }
  }

  /** Opens the activation page; after a request it made, the site waits for the control room. */
  async onRequestActivation(site: SiteModel): Promise<void> {
    const result = await new ScreenMap().push(siteActivationAddRoute, { site });
    if (result === null || result === undefined || !this.open) return;
    await this.store.updateSite(site, { enabledStatus: SiteStatus.activationRequested });
  }

  /** Opens the one-time PIN page; nothing follows it here. */
  onVerifySite(site: SiteModel): void {
    new ScreenMap().push(siteOtpRoute, { site }).catch((error: unknown) => console.log(`Site list: PIN page failed ${faultText(error)}`));
  }

  onAddSites(): void {
    new ScreenMap().push(siteLookupRoute).catch((error: unknown) => console.log(`Site list: site lookup failed ${faultText(error)}`));
  }

  override async init(): Promise<void> {
    for (const status of everyStatus) {
      this.subscriptions.push(this.storeList(status).subscribe((sites) => this.latestLists.set(status, sites)));
    }
    this.subscriptions.push(
      combineLatest([this.otpRequiredSites, this.activationRequestSites, this.pendingContactSites])
        .pipe(map(([otpRequired, activationRequested, pendingContact]) => [...otpRequired, ...activationRequested, ...pendingContact]))
        .subscribe((sites) => this.pendingSubject.next(sites)),
    );
  }

  override async close(): Promise<void> {
    this.open = false;
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.submitSubject.complete();
    this.pendingSubject.complete();
  }

  private get store(): SiteBloc {
    return of(this.context, SiteBloc);
  }

  /** The store's list of one status, the same stream on every call. */
  private storeList(status: SiteStatus): Observable<SiteModel[]> {
    let list = this.storeLists.get(status);
    if (!list) {
      list = readStoreList(this.store, status);
      this.storeLists.set(status, list);
    }
    return list;
  }

  /** The store's current record of the site, or null when the store no longer has it. */
  private storeRecord(site: SiteModel): SiteModel | null {
    for (const sites of this.latestLists.values()) {
      const found = sites.find((held) => held.siteId === site.siteId);
      if (found) return found;
    }
    return null;
  }
}

function readStoreList(store: SiteBloc, status: SiteStatus): Observable<SiteModel[]> {
  switch (status) {
    case SiteStatus.inactive:
      return store.inactiveSites;
    case SiteStatus.active:
      return store.activeSites;
    case SiteStatus.otpRequired:
      return store.optRequiredSites;
    case SiteStatus.pendingContact:
      return store.pendingContactSites;
    case SiteStatus.activationRequested:
      return store.activationRequestSites;
    case SiteStatus.suspended:
      return store.suspendedSites;
  }
}
