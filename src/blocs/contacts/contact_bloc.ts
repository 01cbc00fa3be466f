// One contact of a site: its photo, fetched once, and the edit through the contact form, whose
// result is written into the very record the contact list holds.
import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { ContactModel } from '../../models/contact_model';
import { RightModel } from '../../models/right_model';
import { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import { SubscriptionModel } from '../../models/subscription_model';
import { BaseBloc } from '../base_bloc';
import type { ContactEditResult } from './contact_edit_bloc';
import { contactEditRoute } from './contact_list_bloc';
import { getContactThumbnail, shownPicture, type PendingPicture } from './contact_thumbnail';

/** What the view opens: a route, resolving with what its page closed with. */
export interface ContactPages {
  push(id: number, args: JsonMap): Promise<unknown>;
}

/** The form's result when `value` is one; anything else (the form left with the back action) is none. */
function editResultIn(value: unknown): ContactEditResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const { Relationship, Subscription, Rights, Services } = value as Record<string, unknown>;
  const relationshipOk = Relationship === null || typeof Relationship === 'string';
  const subscriptionOk = Subscription === null || Subscription instanceof SubscriptionModel;
  const rightsOk = Array.isArray(Rights) && Rights.every((right) => right instanceof RightModel);
  const servicesOk = Array.isArray(Services) && Services.every((service) => service instanceof ServiceModel);
  return relationshipOk && subscriptionOk && rightsOk && servicesOk ? (value as ContactEditResult) : null;
}

export class ContactBloc extends BaseBloc {
  private readonly contactSubject = new ReplaySubject<ContactModel | null>(1);
  private readonly siteSubject = new ReplaySubject<SiteModel | null>(1);
  private readonly thumbnailSubject = new ReplaySubject<PendingPicture | null>(1);
  private contactSubscription: Subscription | null = null;
  private pendingPicture: PendingPicture | null = null;
  private shownContact: ContactModel | null = null;
  private closed = false;

  readonly contact: Observable<ContactModel | null> = this.contactSubject.asObservable();
  readonly siteStream: Observable<SiteModel | null> = this.siteSubject.asObservable();
  /** The contact's pending photo, started once per page; null without a contact. */
  readonly thumbnail: Observable<PendingPicture | null> = this.thumbnailSubject.asObservable();
  /** What the picture shows: nothing before the request starts, then null until the photo's bytes arrive. */
  readonly picture: Observable<Uint8Array | null> = shownPicture(this.thumbnailSubject);

  constructor(private readonly pages: ContactPages) {
    super();
  }

  readonly setContact = (contact: ContactModel | null): void => {
    if (this.closed) return;
    this.shownContact = contact;
    this.contactSubject.next(contact);
  };

  readonly setSite = (site: SiteModel | null): void => {
    if (this.closed) return;
    this.site = site;
    this.siteSubject.next(site);
  };

  override async init(): Promise<void> {
    this.contactSubscription = this.contactSubject.subscribe((contact) => {
      if (this.pendingPicture !== null || this.closed) return;
      if (contact === null) {
        this.thumbnailSubject.next(null);
        return;
      }
      this.pendingPicture = getContactThumbnail(this.context, contact);
      this.thumbnailSubject.next(this.pendingPicture);
    });
  }

  /**
   * Opens the contact form to update the contact; a saved form's relationship, subscription,
   * rights and services go into the same record, which the page then draws again.
   */
  async onEdit(): Promise<void> {
    const contact = this.shownContact;
    const result = editResultIn(await this.pages.push(contactEditRoute, { site: this.site, contact, operation: 'update' }));
    if (result === null || contact === null) return;
    contact.relationship = result.Relationship;
    contact.subscription = result.Subscription;
    contact.rights = result.Rights;
    contact.services = result.Services;
    if (!this.closed) this.contactSubject.next(contact);
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.contactSubscription?.unsubscribe();
    this.contactSubscription = null;
    this.thumbnailSubject.complete();
    this.contactSubject.complete();
    this.siteSubject.complete();
  }
}
