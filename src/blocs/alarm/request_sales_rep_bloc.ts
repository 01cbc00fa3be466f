// The request for a sales representative: who to contact and why, sent as
// "alarm/logsalesreprequest" under the application's own credential with the company's id.
import { ReplaySubject, Subject, map, type Observable, type Subscription } from 'rxjs';
import type { CountryModel } from '../../models/country_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { countriesOnEachTrigger } from '../../providers/country_provider';
import { CountryMobileNumber } from '../../validators/country_mobile_number';
import { EmailValidator } from '../../validators/email_validator';
import { ExpressionValidator } from '../../validators/expression_validator';
import { LengthValidator } from '../../validators/length_validator';
import { validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { CompanyBloc } from '../company/company_bloc';
import { closeOwnPageLater } from '../../screens/close_page';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';
import { requestCloseDelayMs, requestSentText } from './request_service_bloc';

export { salutations } from '../../models/salutations';

/** "Title" when no salutation was chosen. */
export const defaultTitle = 1;
/**
 * The anchors make the whole name count: "Al" passes, "A" is too short, and "José" fails because
 * only unaccented letters are listed. The hyphen stands last in the brackets so that it means
 * itself and not a range.
 */
export const fullNameExpression = '^[a-zA-Z0-9_ -]{2,50}$';
/** How long after a country choice the number is checked against it. */
export const countryRecheckDelayMs = 100;

/**
 * Setters keep the raw value for the request and publish it for validation. The validated streams
 * feed `submission`, which produces the submit states, while onSubmit reads the kept values and
 * not the streams. The country and the number are kept by `countryNumber`, because the number is
 * checked against the country.
 */
export class RequestSalesRepBloc extends BaseBloc {
  /**
   * A plain Subject remembers nothing: a text sent before init has subscribed is lost.
   */
  private readonly countryTrigger = new Subject<string>();
  /**
   * Replays the latest list, so a screen that subscribes after the load still gets it.
   */
  private readonly countriesSubject = new ReplaySubject<CountryModel[]>(1);
  private readonly titleSubject = new ReplaySubject<number | null>(1);
  private readonly fullnameSubject = new ReplaySubject<string>(1);
  private readonly countryNumber = new CountryMobileNumber({ recheckDelayMs: countryRecheckDelayMs });
  private readonly emailSubject = new ReplaySubject<string>(1);
  private readonly commentSubject = new ReplaySubject<string>(1);
  /** No state until every field has a value. */
  private readonly submission = new FormSubmitState(null);
  override readonly submitState: Observable<SubmitEvent> = this.submission.stream;
  private readonly subscriptions: Subscription[] = [];
  private chosenTitle: number | null = null;
  private typedFullname: string | null = null;
  private typedEmail: string | null = null;
  private typedComment: string | null = null;
  /**
   * Lets the delayed page closing find out that the bloc is already gone.
   */
  private closed = false;

  /**
   * Any title counts as valid, null included, which is sent as 1.
   */
  readonly title: Observable<Validated<number | null>> = this.titleSubject.pipe(map((title) => validValue(title)));
  readonly fullname: Observable<Validated<string | null>> = this.fullnameSubject.pipe(
    new ExpressionValidator(fullNameExpression, 'Enter a valid name').transformer,
  );
  readonly country: Observable<Validated<CountryModel>> = this.countryNumber.country;
  readonly mobileNumber: Observable<Validated<string>> = this.countryNumber.mobileNumber;
  readonly email: Observable<Validated<string | null>> = this.emailSubject.pipe(new EmailValidator().transformer);
  readonly comment: Observable<Validated<string | null>> = this.commentSubject.pipe(new LengthValidator(1, '').transformer);

  /** The country list; no value while the first load runs, an empty list when it failed. */
  get countries(): Observable<CountryModel[]> {
    // Hands out a read-only view, so only the bloc can publish a list.
    return this.countriesSubject.asObservable();
  }

  /** Loads the country list again, whatever the text. */
  readonly getCountries = (text: string): void => this.countryTrigger.next(text);

  readonly setTitle = (title: number | null): void => {
    this.chosenTitle = title;
    this.titleSubject.next(title);
  };

  readonly setFullname = (name: string): void => {
    this.typedFullname = name;
    this.fullnameSubject.next(name);
  };

  /**
   * No copy is kept here: the request reads the chosen country and the typed number from
   * `countryNumber`.
   */
  readonly setCountry = (country: CountryModel): void => this.countryNumber.setCountry(country);

  readonly setMobileNumber = (number: string): void => this.countryNumber.setMobileNumber(number);

  readonly setEmail = (email: string): void => {
    this.typedEmail = email;
    this.emailSubject.next(email);
  };

  readonly setComments = (comment: string): void => {
    this.typedComment = comment;
    this.commentSubject.next(comment);
  };

  /** Sends the request with the texts as last typed; without the company's id nothing is sent. */
  readonly onSubmit = async (): Promise<void> => {
    // Everything that can fail runs inside `run`, so a thrown error ends as a failure state on
    // `submitState` after `submitting`.
    await this.submission.run(async () => {
      // A missing record and a record without an id both end up as null here.
      const companyId = of(this.context, CompanyBloc).getCompanyModel()?.id ?? null;
      // Only null stops the request; an id of 0 would be sent.
      if (companyId === null) throw new Error('No company record');
      const body = {
        Title: this.chosenTitle ?? defaultTitle,
        FullName: this.typedFullname,
        Country: this.countryNumber.chosenCountry?.name ?? null,
        MobileNumber: this.countryNumber.typedNumber,
        Email: this.typedEmail,
        CompanyID: companyId,
        Description: this.typedComment,
      };
      // The reply is returned so that `run` can tell acceptance from refusal: a refused request
      // ends as a failure with the reply's own text.
      return of(this.context, WebServiceBloc).post('alarm/logsalesreprequest', body);
    });
  };

  /** After a success: "Request Sent", and the page closes 2000 ms later. */
  readonly onStateChanged = (state: SubmitState): void => {
    // The `valid` state that follows `submitted` is ignored here, so one send shows one message
    // and closes the page once.
    if (state !== SubmitState.submitted || this.closed) return;
    this.showSnackbar(requestSentText);
    // Nobody waits for the delayed closing. `isOpen` is a function so that `closed` is read when
    // the closing asks for it and not when it is planned.
    void closeOwnPageLater(this.context, requestCloseDelayMs, { isOpen: () => !this.closed });
  };

  override async init(): Promise<void> {
    // The subscription must come before the call below, which triggers the first load through a
    // subject that doesn't replay.
    this.subscriptions.push(countriesOnEachTrigger(this.countryTrigger).subscribe((list) => this.countriesSubject.next(list)));
    this.getCountries('');
    // The title is left out, so a form without a salutation can still become valid.
    this.submission.follow([this.fullname, this.country, this.mobileNumber, this.email, this.comment]);
  }

  override async close(): Promise<void> {
    // Set first, so that a page closing still waiting for its delay sees the bloc as closed.
    this.closed = true;
    // splice(0) empties the array while handing out its items, so a second close finds nothing
    // left to unsubscribe.
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    // From here on the completed subjects ignore new values: a late setter changes the kept text
    // but emits nothing.
    this.countryTrigger.complete();
    this.countriesSubject.complete();
    this.titleSubject.complete();
    this.fullnameSubject.complete();
    this.countryNumber.close();
    this.emailSubject.complete();
    this.commentSubject.complete();
    this.submission.close();
  }
}
