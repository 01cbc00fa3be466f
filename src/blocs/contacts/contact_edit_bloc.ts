import { map, ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { Kinds, MapReader } from '../../common/map_reader';
import { faultText, replyDescription } from '../../common/reply_text';
import { formatDecimal } from '../../common/utilities';
import type { ContactModel } from '../../models/contact_model';
import type { CountryModel } from '../../models/country_model';
import { copyRight, type RightModel } from '../../models/right_model';
import type { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import { SubscriptionModel } from '../../models/subscription_model';
import type { SubmitEvent } from '../../models/submit_state';
import { wait } from '../../plugins/wait';
import { countriesOnEachTrigger, CountryProvider } from '../../providers/country_provider';
import { ScreenMap } from '../../screens/screen_map';
import { ExpressionValidator } from '../../validators/expression_validator';
import { MobileNumberValidator } from '../../validators/mobile_number_validator';
import { invalidValue, validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';
import { copyService } from './contact_merges';

export type ContactOperation = 'add' | 'update';

export const nameExpression = '^[a-zA-Z0-9_ -]{2,16}$';
export const rightsPickerRoute = 402;
export const servicesPickerRoute = 403;
/** How long after the password page the request goes out, and after a success the page closes. */
export const submitDelayMs = 500;
export const closeDelayMs = 1500;
export const noCountryText = 'Choose a country';

/** What the form gives back after a save; the caller writes it into its contact. */
export interface ContactEditResult {
  Relationship: string | null;
  Subscription: SubscriptionModel | null;
  Rights: RightModel[];
  Services: ServiceModel[];
}

/** What the form opens: a route, and the password page. */
export interface ContactEditPages {
  push(id: number, args: JsonMap): Promise<unknown>;
  /** The typed password; null when the page was left. */
  askPassword(texts: JsonMap | null): Promise<string | null>;
}

/** "Label: 150.0" for the summary; null when the amount is missing, which then shows no line. */
export function amountText(label: string, amount: number | null): string | null {
  return amount === null ? null : `${label}: ${formatDecimal(amount)}`;
}

/** The one entry that `test` accepts; null when none or more than one does. */
function onlyMatch<T>(list: readonly T[], test: (entry: T) => boolean): T | null {
  const matches = list.filter(test);
  return matches.length === 1 ? matches[0] : null;
}

/**
 * The number rule of a country: its own "Validation" with its "Example", or the ten-digit rule
 * when none is chosen or the country carries no expression.
 */
export function numberValidatorOf(country: CountryModel | null): MobileNumberValidator {
  return new MobileNumberValidator(country === null || country.validation === null ? null : country);
}

/**
 * Adds or changes one contact of a site. Rights and services are edited on copies: the contact the
 * form was opened with changes only through the result of a successful save.
 */
export class ContactEditBloc extends BaseBloc {
  private readonly contactSubject = new ReplaySubject<ContactModel | null>(1);
  private readonly countryTrigger = new Subject<string>();
  private readonly countriesSubject = new ReplaySubject<CountryModel[]>(1);
  private readonly countrySubject = new ReplaySubject<Validated<CountryModel | null>>(1);
  private readonly firstNameSubject = new ReplaySubject<string | null>(1);
  private readonly surnameSubject = new ReplaySubject<string | null>(1);
  private readonly relationshipSubject = new ReplaySubject<string | null>(1);
  private readonly numberSubject = new ReplaySubject<Validated<string>>(1);
  private readonly subscriptionsSubject = new ReplaySubject<Validated<SubscriptionModel[] | null>>(1);
  private readonly subscriptionSubject = new ReplaySubject<SubscriptionModel | null>(1);
  private readonly rightsSubject = new ReplaySubject<RightModel[] | null>(1);
  private readonly servicesSubject = new ReplaySubject<ServiceModel[] | null>(1);
  private readonly form = new FormSubmitState();
  private readonly subscriptionList: Subscription[] = [];
  private readonly values: {
    contact: ContactModel | null;
    country: CountryModel | null;
    firstName: string | null;
    surname: string | null;
    relationship: string | null;
    mobileNumber: string | null;
    subscription: SubscriptionModel | null;
    rights: RightModel[] | null;
    services: ServiceModel[] | null;
  } = { contact: null, country: null, firstName: null, surname: null, relationship: null, mobileNumber: null, subscription: null, rights: null, services: null };
  private operation: ContactOperation = 'add';
  private submitting = false;
  private closed = false;

  readonly contact: Observable<ContactModel | null> = this.contactSubject.asObservable();
  /** Empty when the list could not be loaded. */
  readonly countries: Observable<CountryModel[]> = this.countriesSubject.asObservable();
  /** No country is an error: the form stays invalid. */
  readonly country: Observable<Validated<CountryModel | null>> = this.countrySubject.asObservable();
  readonly firstName: Observable<Validated<string | null>> = this.nameStream(this.firstNameSubject);
  readonly surname: Observable<Validated<string | null>> = this.nameStream(this.surnameSubject);
  readonly relationship: Observable<Validated<string | null>> = this.nameStream(this.relationshipSubject);
  /** Checked against the chosen country; an error carries the example number. */
  readonly mobileNumber: Observable<Validated<string>> = this.numberSubject.asObservable();
  /** Null while loading; an error carries the reason the list could not be had. */
  readonly subscriptions: Observable<Validated<SubscriptionModel[] | null>> = this.subscriptionsSubject.asObservable();
  readonly subscription: Observable<SubscriptionModel | null> = this.subscriptionSubject.asObservable();
  readonly rights: Observable<RightModel[] | null> = this.rightsSubject.asObservable();
  readonly services: Observable<ServiceModel[] | null> = this.servicesSubject.asObservable();
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;

  constructor(
    private readonly pages: ContactEditPages,
    private readonly countryProvider: CountryProvider | null = null,
  ) {
    super();
  }

  /** The chosen subscription, or null. */
  get chosenSubscription(): SubscriptionModel | null {
    return this.values.subscription;
  }

  setSite(site: SiteModel | null): void {
    this.site = site;
  }

  /** "update" preselects the contact's subscription as well as its country. */
  setOperation(operation: ContactOperation): void {
    this.operation = operation;
  }

  /** The chosen country, or null. */
  get chosenCountry(): CountryModel | null {
    return this.values.country;
  }

  /** The chosen subscription as the dropdown follows it. */
  get chosenSubscriptionField(): Observable<Validated<SubscriptionModel | null>> {
    return this.subscription.pipe(map((chosen) => validValue(chosen)));
  }

  /** The contact to edit; its rights and services are copied into the form. */
  readonly setContact = (contact: ContactModel | null): void => {
    this.values.contact = contact;
    this.contactSubject.next(contact);
  };

  readonly setFirstname = (text: string | null): void => this.setText('firstName', this.firstNameSubject, text);
  readonly setSurname = (text: string | null): void => this.setText('surname', this.surnameSubject, text);
  readonly setRelationship = (text: string | null): void => this.setText('relationship', this.relationshipSubject, text);

  /** Checks the number against the chosen country at once. */
  readonly setMobileNumber = (text: string | null): void => {
    if (this.closed) return;
    this.values.mobileNumber = text;
    const checked = numberValidatorOf(this.values.country).check(text);
    if (checked !== null) this.numberSubject.next(checked);
  };

  /** A new country checks the number typed so far again. */
  readonly setCountry = (country: CountryModel | null): void => {
    if (this.closed) return;
    this.values.country = country;
    this.setMobileNumber(this.values.mobileNumber || '');
    this.countrySubject.next(country === null ? invalidValue(null, noCountryText) : validValue(country));
  };

  readonly setSubscription = (subscription: SubscriptionModel | null): void => {
    if (this.closed) return;
    this.values.subscription = subscription;
    this.subscriptionSubject.next(subscription);
  };

  /** Loads the countries again. */
  readonly getCountries = (text = ''): void => {
    if (!this.closed) this.countryTrigger.next(text);
  };

  override async init(): Promise<void> {
    this.subscriptionList.push(
      this.contactSubject.subscribe((contact) => {
        this.setRights(contact === null ? null : contact.rights.map(copyRight));
        this.setServices(contact === null ? null : contact.services.map(copyService));
      }),
      countriesOnEachTrigger(this.countryTrigger, this.countryProvider ?? new CountryProvider()).subscribe((list) => {
        if (this.closed) return;
        this.countriesSubject.next(list);
        const match = onlyMatch(list, (country) => country.id === this.values.contact?.countryId);
        if (this.values.country === null && match !== null) this.setCountry(match);
      }),
    );
    const choices = [this.subscription.pipe(map((chosen) => validValue(chosen))), this.rights.pipe(map((rights) => validValue(rights ?? [])))];
    // An update shows only the relationship and the choices: the stored names, country and number,
    // which the user cannot correct there, are sent as they are.
    this.form.follow(
      this.operation === 'update'
        ? [this.relationship, ...choices]
        : [this.firstName, this.surname, this.relationship, this.country, this.mobileNumber, ...choices],
    );
    this.getCountries('');
    await this.getSubscriptions();
  }

  /** Loads the site's contact subscriptions; null while loading. */
  readonly getSubscriptions = async (): Promise<void> => {
    if (this.closed) return;
    this.subscriptionsSubject.next(validValue(null));
    try {
      const reply = await of(this.context, WebServiceBloc).get('roles/contact/list', { siteId: this.site?.siteId ?? null });
      if (this.closed) return;
      if (reply['WasSuccessful'] !== true) {
        this.subscriptionsSubject.next(invalidValue(null, replyDescription(reply)));
        return;
      }
      const list = MapReader.of(reply).need('RoleGroups', Kinds.records(SubscriptionModel.fromMap));
      this.subscriptionsSubject.next(validValue(list));
      const held = this.values.contact?.subscription?.roleGroupId;
      const match = onlyMatch(list, (subscription) => subscription.roleGroupId === held);
      if (this.operation === 'update' && this.values.subscription === null && match !== null) this.setSubscription(match);
    } catch (error) {
      if (!this.closed) this.subscriptionsSubject.next(invalidValue(null, faultText(error)));
    }
  };

  /** Opens the rights picker; its list replaces the form's rights. */
  async onRights(): Promise<void> {
    const result = await this.pages.push(rightsPickerRoute, {
      contactRights: this.values.rights,
      subscriptionRights: this.values.subscription?.rights ?? [],
    });
    if (Array.isArray(result) && !this.closed) this.setRights(result as RightModel[]);
  }

  /** Opens the services picker; its list replaces the form's services. */
  async onServices(): Promise<void> {
    const result = await this.pages.push(servicesPickerRoute, {
      contactServices: this.values.services,
      subscriptionServices: this.values.subscription?.services ?? [],
    });
    if (Array.isArray(result) && !this.closed) this.setServices(result as ServiceModel[]);
  }

  /** Submit: the password page, then the request; a missing or empty password sends nothing. */
  async onSubmitTap(operation: ContactOperation, texts: JsonMap | null): Promise<void> {
    if (this.submitting) return;
    const password = await this.pages.askPassword(texts);
    if (typeof password !== 'string' || password === '' || this.closed) return;
    await wait(submitDelayMs);
    if (!this.closed) await this.onSubmit(password, operation);
  }

  /** The body of the save, its keys in the order the service reads them. */
  body(password: string): JsonMap {
    const { contact, country, subscription } = this.values;
    if (country === null) throw new Error('No country has been chosen');
    if (subscription === null) throw new Error('No subscription has been chosen');
    return {
      ProfileID: contact?.siteId ?? 0,
      FirstName: this.values.firstName,
      Surname: this.values.surname,
      Relationship: this.values.relationship,
      CountryID: country.id,
      MobileNumber: this.values.mobileNumber,
      EmailAddress: '',
      RoleGroupID: subscription.roleGroupId,
      Roles: (this.values.rights ?? []).map((right) => right.toMap()),
      Assists: (this.values.services ?? []).map((service) => service.toMap()),
      Password: password,
    };
  }

  async onSubmit(password: string, operation: ContactOperation): Promise<void> {
    if (this.submitting || this.closed) return;
    if (!this.form.submitting()) return;
    this.submitting = true;
    try {
      const body = this.body(password);
      const reply = await of(this.context, WebServiceBloc).post(`contacts/${operation}`, body, { siteId: this.site?.siteId ?? null });
      if (!this.closed) {
        if (reply['WasSuccessful'] === true) {
          this.showSnackbar(replyDescription(reply, ''));
          this.form.holdUntilClose();
          void this.closeLater(this.result());
        } else {
          this.showErrorSnackbar(replyDescription(reply));
        }
      }
    } catch (error) {
      if (!this.closed) this.showErrorSnackbar(faultText(error));
    }
    this.submitting = false;
    if (!this.closed) this.form.done();
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscriptionList.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.form.close();
    for (const subject of [
      this.contactSubject,
      this.countryTrigger,
      this.countriesSubject,
      this.countrySubject,
      this.firstNameSubject,
      this.surnameSubject,
      this.relationshipSubject,
      this.numberSubject,
      this.subscriptionsSubject,
      this.subscriptionSubject,
      this.rightsSubject,
      this.servicesSubject,
    ]) {
      subject.complete();
    }
  }

  private result(): ContactEditResult {
    return {
      Relationship: this.values.relationship,
      Subscription: this.values.subscription,
      Rights: this.values.rights ?? [],
      Services: this.values.services ?? [],
    };
  }

  /** Closes this page with the result, unless the user has left it meanwhile. */
  private async closeLater(result: ContactEditResult): Promise<void> {
    await wait(closeDelayMs);
    if (!this.closed) new ScreenMap().popPage(this.context, result);
  }

  private setRights(rights: RightModel[] | null): void {
    this.values.rights = rights;
    this.rightsSubject.next(rights);
  }

  private setServices(services: ServiceModel[] | null): void {
    this.values.services = services;
    this.servicesSubject.next(services);
  }

  private setText(key: 'firstName' | 'surname' | 'relationship', subject: ReplaySubject<string | null>, text: string | null): void {
    if (this.closed) return;
    this.values[key] = text;
    subject.next(text);
  }

  private nameStream(subject: ReplaySubject<string | null>): Observable<Validated<string | null>> {
    return subject.pipe(new ExpressionValidator(nameExpression, 'Invalid').transformer);
  }
}
