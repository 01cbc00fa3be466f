// The activation of one site: a subscription for end users, a name for the site and the terms
// accepted, sent to the control room, which activates the site later.
import { from, map, mergeMap, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { errorOccurredText } from '../../common/reply_text';
import { formatDecimal } from '../../common/utilities';
import type { SiteModel } from '../../models/site_model';
import type { SubmitEvent } from '../../models/submit_state';
import type { SubscriptionModel } from '../../models/subscription_model';
import { wait } from '../../plugins/wait';
import { SubscriptionProvider } from '../../providers/subscription_provider';
import { closeOwnPage } from '../../screens/close_page';
import { LengthValidator } from '../../validators/length_validator';
import { invalidValue, validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of, type BlocScope } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';
import { SiteBloc } from './site_bloc';

/** The route of this page. */
export const siteActivationAddRoute = 301;
const activatePath = 'profile/activate';
const closeDelayMs = 6000;
const endUserType = 1;
export const nameTooShortText = 'Name must be at least 2 characters';
export const acceptTermsText = 'Accept terms and conditions to add site';
export const selectSubscriptionFirstText = 'Select a subscription first';
const subscriptionsFailedText = 'error';

/** Where the subscriptions on offer come from. */
export interface SubscriptionSource {
  getSubscriptions(): Promise<SubscriptionModel[]>;
}

/** Closes the activation page with its result. */
export type PageCloser = (scope: BlocScope | null, result: unknown) => void;

export interface SiteActivationAddOptions {
  subscriptions?: SubscriptionSource;
  closePage?: PageCloser;
}

/** The subscriptions offered to end users ("UserType" 1), in list order. */
export function offeredSubscriptions(list: SubscriptionModel[]): SubscriptionModel[] {
  return list.filter((subscription) => subscription.userType === endUserType);
}

/** The request body: one activation, written without blanks, members in this order. */
export function activationBody(siteId: number | null, siteName: string | null, roleGroupId: number | null): string {
  return JSON.stringify([{ ProfileID: siteId, SiteName: siteName, RoleGroupID: roleGroupId }]);
}

/** "Monthly Fee: R299.0": the label, ": R" and the amount; null when there is no amount. */
export function feeText(label: string, amount: number | null): string | null {
  return amount === null ? null : `${label}: R${formatDecimal(amount)}`;
}

export class SiteActivationAddBloc extends BaseBloc {
  private readonly source: SubscriptionSource;
  private readonly closePage: PageCloser;
  private cache: SubscriptionModel[] = [];
  private readonly siteIdSubject = new ReplaySubject<number | null>(1);
  private readonly subscriptionsSubject = new ReplaySubject<Validated<SubscriptionModel[] | null>>(1);
  private readonly subscriptionSubject = new ReplaySubject<SubscriptionModel>(1);
  private readonly siteNameSubject = new ReplaySubject<string | null>(1);
  private readonly acceptedSubject = new ReplaySubject<boolean | null>(1);
  private readonly mapSubject = new ReplaySubject<Uint8Array | null>(1);
  private readonly form = new FormSubmitState();
  private readonly listeners: Subscription[] = [];
  private latestSiteId: number | null = null;
  private latestSubscription: SubscriptionModel | null = null;
  private latestSiteName: string | null = null;
  private mapRequested = false;
  private closed = false;

  /** The subscriptions as the provider gave them, or the text "error". */
  readonly subscriptions: Observable<Validated<SubscriptionModel[] | null>> = this.subscriptionsSubject.asObservable();
  readonly subscription: Observable<Validated<SubscriptionModel | null>> = this.subscriptionSubject.pipe(map(validValue));
  readonly siteName: Observable<Validated<string | null>> = this.siteNameSubject.pipe(new LengthValidator(2, nameTooShortText).transformer);
  /** Only a tick passes. */
  readonly accepted: Observable<Validated<boolean | null>> = this.acceptedSubject.pipe(
    map((ticked) => (ticked === true ? validValue(true) : invalidValue(ticked, acceptTermsText))),
  );
  /** The site's static map; null when there is none. */
  readonly map: Observable<Uint8Array | null> = this.mapSubject.asObservable();
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;

  constructor(site: SiteModel, options: SiteActivationAddOptions = {}) {
    super();
    this.site = site;
    this.source = options.subscriptions ?? new SubscriptionProvider();
    this.closePage = options.closePage ?? ((scope, result) => void closeOwnPage(scope, result));
  }

  /** Asks for the subscriptions again for the site; the provider is read only while none are held. */
  loadSubscriptions(siteId: number | null): void {
    this.latestSiteId = siteId;
    this.siteIdSubject.next(siteId);
  }

  setSubscription(subscription: SubscriptionModel): void {
    this.latestSubscription = subscription;
    this.subscriptionSubject.next(subscription);
  }

  setSiteName(name: string | null): void {
    this.latestSiteName = name;
    this.siteNameSubject.next(name);
  }

  setAccepted(ticked: boolean | null): void {
    this.acceptedSubject.next(ticked);
  }

  /** Requests the site's static map once, at that size in whole pixels. */
  loadMap(width: number, height: number): void {
    if (this.mapRequested || this.site === null) return;
    this.mapRequested = true;
    const site = this.site;
    void SiteBloc.getMap(site, Math.trunc(width), Math.trunc(height))
      .catch(() => null)
      .then((picture) => {
        if (!this.closed) this.mapSubject.next(picture);
      });
  }

  /**
   * The role group whose disclaimer the terms button opens. Before a subscription is picked it
   * shows "Select a subscription first" in red and gives null.
   */
  termsRoleGroup(): number | null {
    const picked = this.latestSubscription;
    if (picked === null) {
      this.showErrorSnackbar(selectSubscriptionFirstText);
      return null;
    }
    return picked.roleGroupId;
  }

  override async init(): Promise<void> {
    this.listeners.push(
      this.siteIdSubject.pipe(mergeMap(() => from(this.readSubscriptions()))).subscribe((list) => {
        if (!this.closed) this.subscriptionsSubject.next(list);
      }),
    );
    this.form.follow([this.subscription, this.siteName, this.accepted]);
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.listeners.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.subscriptionsSubject.complete();
    this.siteIdSubject.complete();
    this.subscriptionSubject.complete();
    this.siteNameSubject.complete();
    this.acceptedSubject.complete();
    this.form.close();
    this.mapSubject.complete();
  }

  /** Sends the activation request; after a success the page closes 6000 ms later with true. */
  async onSubmit(): Promise<void> {
    if (!this.form.submitting()) return;
    try {
      const siteId = this.latestSiteId;
      const body = activationBody(siteId, this.latestSiteName, this.latestSubscription?.roleGroupId ?? null);
      const reply = await of(this.context, WebServiceBloc).postString(activatePath, body, siteId);
      if (this.closed) return;
      const description = typeof reply['Description'] === 'string' ? reply['Description'] : '';
      if (reply['WasSuccessful'] === true) {
        if (description) this.showSnackbar(description);
        // The page stays busy until it closes, so the request cannot be sent twice.
        await wait(closeDelayMs);
        if (!this.closed) this.closePage(this.context, true);
        return;
      }
      this.showErrorSnackbar(description || errorOccurredText);
    } catch {
      if (this.closed) return;
      this.form.failed(errorOccurredText);
    }
    if (!this.closed) this.form.done();
  }

  private async readSubscriptions(): Promise<Validated<SubscriptionModel[] | null>> {
    try {
      if (this.cache.length === 0) this.cache = await this.source.getSubscriptions();
      return validValue(this.cache);
    } catch {
      return invalidValue(null, subscriptionsFailedText);
    }
  }
}
