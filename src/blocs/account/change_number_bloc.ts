import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { isJsonMap, type JsonMap } from '../../common/json_map';
import { MapReader } from '../../common/map_reader';
import { numberPadDeleteKey } from '../../common/number_pad_keys';
import { faultText, replyDescription } from '../../common/reply_text';
import type { PasswordPrompt } from '../../common/user_prompts';
import type { CountryModel } from '../../models/country_model';
import type { DeviceModel } from '../../models/device_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { UserModel } from '../../models/user_model';
import { countriesOnEachTrigger, CountryProvider } from '../../providers/country_provider';
import { DeviceInfoProvider } from '../../providers/device_info_provider';
import { CountryMobileNumber } from '../../validators/country_mobile_number';
import type { Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { closeOwnPageLater } from '../../screens/close_page';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';
import { describeDevice } from './login_bloc';
import { SessionBloc, userSiteId } from './session_bloc';

export const otpLength = 6;
export const numberChangedText = 'Successfully updated';
/** How long the page stays after the change went through. */
export const numberChangeCloseDelayMs = 4000;


interface NumberChange {
  readonly number: string;
  readonly countryId: number | null;
}

/**
 * The move of the account to a new mobile number: the number and its country, confirmed with the
 * password, then the six-digit one-time PIN sent to the new number, typed on the page's pad.
 */
export class ChangeNumberBloc extends BaseBloc {
  private readonly stepSubject = new BehaviorSubject(1);
  private readonly countryTrigger = new Subject<void>();
  private readonly countriesSubject = new BehaviorSubject<CountryModel[] | null>(null);
  private readonly countryNumber = new CountryMobileNumber();
  private readonly otpSubject = new BehaviorSubject('');
  private readonly form = new FormSubmitState();
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  private readonly subscriptions: Subscription[] = [];
  private device: DeviceModel | null = null;
  /** The number and country the service accepted in step 1; the completion sends the same. */
  private requested: NumberChange | null = null;
  private requestRunning = false;
  private closed = false;

  /** 1 while the number is chosen, 2 once the service has sent the one-time PIN. */
  readonly step: Observable<number> = this.stepSubject.asObservable();
  /** Null while the list loads; an empty list when it could not be loaded. */
  readonly countries: Observable<CountryModel[] | null> = this.countriesSubject.asObservable();
  readonly country: Observable<Validated<CountryModel>> = this.countryNumber.country;
  /** Checked against the chosen country, or ten digits before one is chosen; an error carries the example. */
  readonly newNumber: Observable<Validated<string>> = this.countryNumber.mobileNumber;
  /** The digits of the one-time PIN typed so far. */
  readonly otp: Observable<string> = this.otpSubject.asObservable();

  /** `countryProvider` serves the country list; the application's provider when absent. */
  constructor(
    private readonly requestPassword: PasswordPrompt,
    private readonly countryProvider: CountryProvider | null = null,
  ) {
    super();
  }

  readonly setCountry = (country: CountryModel): void => this.countryNumber.setCountry(country);

  readonly setNewNumber = (number: string): void => this.countryNumber.setMobileNumber(number);

  readonly setOtp = (otp: string): void => this.otpSubject.next(otp);

  override async init(): Promise<void> {
    // "Next" needs a chosen country and a number that passed its check.
    this.form.follow([this.country, this.newNumber]);
    this.subscriptions.push(
      countriesOnEachTrigger(this.countryTrigger, this.countryProvider ?? new CountryProvider()).subscribe((list) => {
        if (!this.closed) this.countriesSubject.next(list);
      }),
    );
    this.device = await describeDevice(new DeviceInfoProvider());
    this.getCountries();
  }

  /** Loads the country list (again). */
  readonly getCountries = (): void => {
    if (this.closed) return;
    this.countriesSubject.next(null);
    this.countryTrigger.next();
  };

  /** "Next": asks for the password; a password that is not empty sends the request. */
  async onNext(texts: JsonMap | null): Promise<void> {
    if (this.requestRunning || this.form.current !== SubmitState.valid) return;
    const password = await this.requestPassword(texts);
    if (this.closed || typeof password !== 'string' || password === '') return;
    await this.onRequestNumberChange(password);
  }

  /** Asks the service to send a one-time PIN to the new number; step 2 once it has. */
  async onRequestNumberChange(password: string): Promise<void> {
    const country = this.countryNumber.chosenCountry;
    const number = this.countryNumber.typedNumber;
    if (this.requestRunning || country === null || number === null) return;
    const change: NumberChange = { number, countryId: country.id };
    await this.whileRequestRuns(async () => {
      const reply = MapReader.of(
        await of(this.context, WebServiceBloc).post(
          'user/requestnumberchange',
          { NewNumber: change.number, CountryId: change.countryId, UDID: this.udid(), Password: password },
          { siteId: userSiteId },
        ),
      );
      if (this.closed) return;
      if (reply.bool('WasSuccessful') === true) {
        this.requested = change;
        this.stepSubject.next(2);
      } else {
        this.showErrorSnackbar(replyDescription(reply.map));
      }
    });
  }

  /**
   * A key of the pad: a digit is added while fewer than six are typed, and the sixth sends the
   * completion at once; "<" removes the last digit. Keys do nothing while a request runs.
   */
  readonly onPadKey = (key: string): void => {
    if (this.closed || this.requestRunning || this.stepSubject.value !== 2) return;
    const typed = this.otpSubject.value;
    if (key === numberPadDeleteKey) {
      if (typed.length > 0) this.setOtp(typed.slice(0, -1));
      return;
    }
    if (!/^[0-9]$/.test(key) || typed.length >= otpLength) return;
    const otp = typed + key;
    this.setOtp(otp);
    if (otp.length === otpLength) void this.onCompleteNumberChange();
  };

  /**
   * Sends the one-time PIN. On success the session takes the reply's user with the token it holds,
   * and the page closes 4000 ms after "Successfully updated"; a refusal keeps the digits.
   */
  async onCompleteNumberChange(): Promise<void> {
    const change = this.requested;
    const otp = this.otpSubject.value;
    if (this.requestRunning || change === null || otp.length !== otpLength) return;
    await this.whileRequestRuns(async () => {
      const reply = MapReader.of(
        await of(this.context, WebServiceBloc).post(
          'user/completenumberchange',
          { NewNumber: change.number, CountryId: change.countryId, UDID: this.udid(), OTP: otp },
          { siteId: userSiteId },
        ),
      );
      if (this.closed) return;
      if (reply.bool('WasSuccessful') !== true) {
        this.showErrorSnackbar(replyDescription(reply.map));
        return;
      }
      this.keepUser(reply.raw('User'));
      this.showSnackbar(numberChangedText);
      await closeOwnPageLater(this.context, numberChangeCloseDelayMs, { isOpen: () => !this.closed });
    });
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.form.close();
    this.stepSubject.complete();
    this.countryTrigger.complete();
    this.countriesSubject.complete();
    this.countryNumber.close();
    this.otpSubject.complete();
  }

  /** Runs one request: `submitting` until it is over, a thrown failure shown in red. */
  private async whileRequestRuns(request: () => Promise<void>): Promise<void> {
    this.requestRunning = true;
    this.form.submitting();
    try {
      await request();
    } catch (error) {
      if (!this.closed) this.showErrorSnackbar(faultText(error));
    }
    this.requestRunning = false;
    if (!this.closed) this.form.done();
  }

  /**
   * Hands the reply's user to the session with the token the session holds, without waiting.
   * A user map that cannot be read is refused rather than stored, which would log the user out.
   */
  private keepUser(user: unknown): void {
    if (!isJsonMap(user)) throw new Error('The reply carries no user');
    const session = of(this.context, SessionBloc);
    const kept = { ...user, Token: session.currentUser?.token ?? null };
    UserModel.fromMap(kept);
    void session.setUser(kept);
  }

  private udid(): string | null {
    return this.device?.udid ?? null;
  }
}
