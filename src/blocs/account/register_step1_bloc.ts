// The first registration page: country and mobile number, login details and the personal
// details, which one look-up of the number can fill; "Next" asks for the one-time PIN by SMS
// ("user/register/step1") and opens the second page with the step-1 record.
import { BehaviorSubject, filter, map, ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { Kinds, MapReader } from '../../common/map_reader';
import { errorOccurredText, replyDescription } from '../../common/reply_text';
import { Utilities } from '../../common/utilities';
import type { CountryModel } from '../../models/country_model';
import type { DeviceModel } from '../../models/device_model';
import type { SubmitEvent } from '../../models/submit_state';
import { countriesOnEachTrigger, CountryProvider } from '../../providers/country_provider';
import { DeviceInfoProvider } from '../../providers/device_info_provider';
import { ScreenMap } from '../../screens/screen_map';
import { CountryMobileNumber } from '../../validators/country_mobile_number';
import { EmailValidator } from '../../validators/email_validator';
import { ExpressionValidator } from '../../validators/expression_validator';
import { LengthValidator } from '../../validators/length_validator';
import { confirmationOf } from '../../validators/password_confirmation';
import { isValid, validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';
import { describeDevice, type DeviceDescriber } from './login_bloc';

export const registerStep2Route = 29;
/** "Title" of a record without a chosen title. */
export const noTitle = 7;
export const nameExpression = '^[a-zA-Z0-9_ -]{2,16}$';
export const passwordsNotSameText = 'Passwords are not the same';

/** What the first registration page needs of the navigator. */
export interface RegisterStep1Navigator {
  push(id: number, args?: JsonMap | null): Promise<unknown>;
}

export interface RegisterStep1BlocOptions {
  navigator?: RegisterStep1Navigator;
  deviceInfo?: DeviceDescriber;
  countryProvider?: CountryProvider;
}

/** The names a look-up wrote into the form, for the page's text fields; null where it wrote none. */
export interface FilledNames {
  firstName: string | null;
  surname: string | null;
}

/** The typed texts as they stand, for the request bodies and the record. */
interface Typed {
  username: string | null;
  passwordConfirm: string | null;
  firstName: string | null;
  surname: string | null;
  title: number | null;
  dob: Date | null;
}

export class RegisterStep1Bloc extends BaseBloc {
  private readonly countryTrigger = new Subject<string>();
  private readonly countriesSubject = new ReplaySubject<CountryModel[]>(1);
  private readonly lookupResult = new ReplaySubject<JsonMap | null>(1);
  private readonly filled = new ReplaySubject<FilledNames>(1);
  private readonly countryNumber = new CountryMobileNumber();
  private readonly usernameText = new ReplaySubject<string>(1);
  private readonly passwordText = new BehaviorSubject<string | null>(null);
  private readonly passwordConfirmText = new ReplaySubject<string>(1);
  private readonly firstNameText = new ReplaySubject<string>(1);
  private readonly surnameText = new ReplaySubject<string>(1);
  private readonly titleValue = new ReplaySubject<number | null>(1);
  private readonly form = new FormSubmitState();
  private readonly typed: Typed = { username: null, passwordConfirm: null, firstName: null, surname: null, title: null, dob: null };
  private readonly subscriptions: Subscription[] = [];
  private lookupSubscription: Subscription | null = null;
  private device: DeviceModel | null = null;
  private closed = false;
  private readonly navigatorOption: RegisterStep1Navigator | undefined;
  private readonly deviceInfo: DeviceDescriber;
  private readonly countryProvider: CountryProvider | undefined;

  readonly countryStream: Observable<Validated<CountryModel>> = this.countryNumber.country;
  /** An error carries the chosen country's example number ("0820000000" before a choice). */
  readonly mobileNumberStream: Observable<Validated<string>> = this.countryNumber.mobileNumber;
  readonly usernameStream: Observable<Validated<string | null>> = this.usernameText.pipe(new EmailValidator().transformer);
  readonly passwordStream: Observable<Validated<string | null>> = this.passwordText.pipe(
    filter((text): text is string => text !== null),
    new LengthValidator(6, 'Password must be at least 6 characters').transformer,
  );
  /** Checked again whenever the password or the confirmation changes. */
  readonly passwordConfirmStream: Observable<Validated<string | null>> = confirmationOf(this.passwordConfirmText, this.passwordText, passwordsNotSameText);
  readonly firstNameStream: Observable<Validated<string | null>> = this.firstNameText.pipe(
    new ExpressionValidator(nameExpression, 'Enter a valid first name that consists of at least 2 characters (e.g., John)').transformer,
  );
  readonly surnameStream: Observable<Validated<string | null>> = this.surnameText.pipe(
    new ExpressionValidator(nameExpression, 'Enter a valid surname that consists of at least 2 characters (e.g., Doe)').transformer,
  );
  readonly titleStream: Observable<Validated<number | null>> = this.titleValue.pipe(map((title) => validValue(title)));
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;

  constructor(options: RegisterStep1BlocOptions = {}) {
    super();
    this.navigatorOption = options.navigator;
    this.deviceInfo = options.deviceInfo ?? new DeviceInfoProvider();
    this.countryProvider = options.countryProvider;
  }

  /** The country list; no value while the first load runs, an empty list when it failed. */
  get countries(): Observable<CountryModel[]> {
    return this.countriesSubject.asObservable();
  }

  /** What the company knows of the number: the service's user map, or null. No value before a look-up. */
  get hasNumber(): Observable<JsonMap | null> {
    return this.lookupResult.asObservable();
  }

  /** The names each look-up wrote into the form. */
  get filledNames(): Observable<FilledNames> {
    return this.filled.asObservable();
  }

  /** Loads the country list again, whatever the text. */
  readonly getCountries = (text: string): void => this.countryTrigger.next(text);

  readonly setCountry = (country: CountryModel): void => this.countryNumber.setCountry(country);
  readonly setMobileNumber = (number: string): void => this.countryNumber.setMobileNumber(number);

  readonly setUsername = (text: string): void => {
    this.typed.username = text;
    this.usernameText.next(text);
  };

  readonly setPassword = (text: string): void => this.passwordText.next(text);

  readonly setPasswordConfirm = (text: string): void => {
    this.typed.passwordConfirm = text;
    this.passwordConfirmText.next(text);
  };

  readonly setFirstName = (text: string): void => {
    this.typed.firstName = text;
    this.firstNameText.next(text);
  };

  readonly setSurname = (text: string): void => {
    this.typed.surname = text;
    this.surnameText.next(text);
  };

  readonly setTitle = (title: number | null): void => {
    this.typed.title = title;
    this.titleValue.next(title);
  };

  readonly setDob = (date: Date): void => {
    this.typed.dob = date;
  };

  override async init(): Promise<void> {
    this.form.follow([
      this.mobileNumberStream,
      this.countryStream,
      this.usernameStream,
      this.passwordStream,
      this.passwordConfirmStream,
      this.firstNameStream,
      this.surnameStream,
    ]);
    this.device = await describeDevice(this.deviceInfo);
    if (this.closed) return;
    this.subscriptions.push(
      countriesOnEachTrigger(this.countryTrigger, this.countryProvider).subscribe((list) => this.countriesSubject.next(list)),
    );
    this.getCountries('');
    // Every choice of a country checks the number again, so each valid number with a chosen country
    // is one valid combination of the two.
    this.lookupSubscription = this.mobileNumberStream
      .pipe(filter((number) => isValid(number) && this.countryNumber.chosenCountry !== null))
      .subscribe((number) => void this.lookUp(number.value));
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.lookupSubscription?.unsubscribe();
    this.lookupSubscription = null;
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.form.close();
    this.countryTrigger.complete();
    this.countriesSubject.complete();
    this.lookupResult.complete();
    this.filled.complete();
    this.countryNumber.close();
    for (const subject of [this.usernameText, this.passwordConfirmText, this.firstNameText, this.surnameText]) subject.complete();
    this.passwordText.complete();
    this.titleValue.complete();
  }

  /** Asks for the one-time PIN; on success the second page opens above this one with the record. */
  async onSubmit(): Promise<void> {
    if (!this.form.submitting()) return;
    try {
      const reply = MapReader.of(await this.webService.post('user/register/step1', this.numberBody(this.countryNumber.typedNumber)));
      if (this.closed) return;
      if (reply.need('WasSuccessful', Kinds.truth)) {
        const record = this.record();
        this.form.submitted();
        void this.navigator.push(registerStep2Route, record);
      } else {
        this.form.failed(replyDescription(reply.map));
      }
    } catch {
      if (!this.closed) this.form.failed(errorOccurredText);
    }
    if (!this.closed) this.form.done();
  }

  /**
   * The map the second page completes, in the service's order. "Password" is the confirmation,
   * which the form holds equal to the password.
   */
  record(): JsonMap {
    const country = this.countryNumber.chosenCountry;
    const { dob } = this.typed;
    if (country === null || dob === null) throw new Error('The record needs a country and the date of birth');
    return {
      CountryID: country.id,
      MobileNumber: this.countryNumber.typedNumber,
      Username: this.typed.username,
      Password: this.typed.passwordConfirm,
      Title: this.typed.title ?? noTitle,
      FirstName: this.typed.firstName,
      Surname: this.typed.surname,
      DateOfBirth: Utilities.toCSharpDate(dob),
    };
  }

  private get webService(): WebServiceBloc {
    return of(this.context, WebServiceBloc);
  }

  private get navigator(): RegisterStep1Navigator {
    return this.navigatorOption ?? new ScreenMap();
  }

  /** The body of the look-up and of the PIN request. */
  private numberBody(number: string | null): JsonMap {
    return {
      MobileNumber: number,
      CountryID: this.countryNumber.chosenCountry?.id ?? null,
      UDID: this.device?.udid ?? null,
      Username: this.typed.username,
      IPAddress: '',
    };
  }

  /**
   * One look-up of a valid number: nothing is sent while the e-mail field has had no input. The
   * first completed look-up ends the following; those already under way still deliver.
   */
  private async lookUp(number: string): Promise<void> {
    if (this.typed.username === null) return;
    const body = this.numberBody(number);
    let user: JsonMap | null = null;
    try {
      const reply = MapReader.of(await this.webService.post('user/register/lookup', body, { playSoundOnError: false }));
      if (reply.bool('WasSuccessful') === true) user = reply.get('User', Kinds.map);
    } catch {
      user = null;
    }
    this.lookupSubscription?.unsubscribe();
    this.lookupSubscription = null;
    if (this.closed) return;
    this.lookupResult.next(user);
    if (user !== null) this.fillFrom(user);
  }

  /** Writes the known title and names into the form; an unreadable or empty value fills nothing. */
  private fillFrom(user: JsonMap): void {
    const known = MapReader.of(user, 'User');
    const title = known.raw('Title');
    if (Number.isInteger(title)) this.setTitle(title as number);
    const name = (key: string): string | null => {
      const text = known.raw(key);
      return typeof text === 'string' && text !== '' ? text : null;
    };
    const names: FilledNames = { firstName: name('FirstName'), surname: name('Surname') };
    if (names.firstName !== null) this.setFirstName(names.firstName);
    if (names.surname !== null) this.setSurname(names.surname);
    this.filled.next(names);
  }
}
