// The forgotten-password page: e-mail address and mobile number go to the web service, which
// sends a temporary password by SMS once it has matched them to one account.
import { map, ReplaySubject, type Observable } from 'rxjs';
import { Kinds, MapReader } from '../../common/map_reader';
import { errorOccurredText, replyDescription, userFaultText } from '../../common/reply_text';
import { Utilities } from '../../common/utilities';
import type { SubmitEvent } from '../../models/submit_state';
import { wait } from '../../plugins/wait';
import { ScreenMap } from '../../screens/screen_map';
import { EmailValidator } from '../../validators/email_validator';
import { ExpressionValidator } from '../../validators/expression_validator';
import { invalidValue, validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of, type BlocScope } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';

export const birthdayRequiredText = 'Birthday is required';
const closeDelayMs = 2500;

/** 8 to 16 digits and nothing else; the validator's own message is never shown. */
export const validationNumber = new ExpressionValidator('^\\d{8,16}$', 'Enter a valid mobile number (e.g., 0820000000)');

/** What the page needs of the navigator. */
export interface PageCloser {
  /** Closes the page of `scope`, wherever it stands. */
  popPage(scope: BlocScope | null): void;
}

export interface ForgotPasswordBlocOptions {
  navigator?: PageCloser;
}

/**
 * The setters for address, number and date keep their value twice: in a `latest` field that
 * `onSubmit` reads, and in a subject whose validated stream drives the form state. The request
 * therefore carries what was typed last, valid or not.
 */
export class ForgotPasswordBloc extends BaseBloc {
  /**
   * Replaying one value lets a field set before `init` still reach the form, and a subject without
   * a value emits nothing, so an untouched field shows no error.
   */
  private readonly usernameSubject = new ReplaySubject<string | null>(1);
  private readonly mobileNumberSubject = new ReplaySubject<string | null>(1);
  private readonly dobSubject = new ReplaySubject<Date | null>(1);
  private readonly form = new FormSubmitState();
  private latestUsername: string | null = null;
  private latestMobileNumber: string | null = null;
  private latestDob: Date | null = null;
  /** Unchecked, and not part of the form's validity. */
  private latestCustomerCode = '';
  private closed = false;
  private readonly navigatorOption: PageCloser | undefined;

  /**
   * Fields are initialised in the order they are written, so these streams have to stay below the
   * subjects and the form they are built from.
   */
  readonly username: Observable<Validated<string | null>> = this.usernameSubject.pipe(new EmailValidator().transformer);
  readonly mobileNumber: Observable<Validated<string | null>> = this.mobileNumberSubject.pipe(validationNumber.transformer);
  /** Every date passes; no date is an error. */
  readonly dob: Observable<Validated<Date | null>> = this.dobSubject.pipe(
    map((date) => (date ? validValue(date) : invalidValue(null, birthdayRequiredText))),
  );
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;

  constructor(options: ForgotPasswordBlocOptions = {}) {
    super();
    this.navigatorOption = options.navigator;
  }

  setUsername(text: string | null): void {
    this.latestUsername = text;
    this.usernameSubject.next(text);
  }

  setMobileNumber(text: string | null): void {
    this.latestMobileNumber = text;
    this.mobileNumberSubject.next(text);
  }

  setDob(date: Date | null): void {
    this.latestDob = date;
    this.dobSubject.next(date);
  }

  setCustomerCode(text: string): void {
    this.latestCustomerCode = text;
  }

  override async init(): Promise<void> {
    this.form.follow([this.username, this.mobileNumber, this.dob]);
  }

  override async close(): Promise<void> {
    // Set first, because an `onSubmit` or a delay still pending checks it when it resumes.
    // Completed subjects then ignore further values.
    this.closed = true;
    this.form.close();
    this.usernameSubject.complete();
    this.mobileNumberSubject.complete();
    this.dobSubject.complete();
  }

  /** Asks for a temporary password with the texts as last typed; the page closes 2500 ms after a success. */
  async onSubmit(): Promise<void> {
    if (!this.form.submitting()) return;
    try {
      const body = {
        Username: this.latestUsername,
        MobileNumber: this.latestMobileNumber,
        DateOfBirth: this.latestDob ? Utilities.toCSharpDate(this.latestDob) : null,
        CustomerCode: this.latestCustomerCode,
      };
      const reply = MapReader.of(await of(this.context, WebServiceBloc).post('user/forgotpassword', body));
      // The page may have gone while the request ran; returning here also skips `done()`, so the
      // last state seen stays `submitting`.
      if (this.closed) return;
      // `need` demands a truth value, so a reply of `{ Description: 'odd' }` ends as `Error
      // occurred` instead of showing `odd` as a refusal.
      if (reply.need('WasSuccessful', Kinds.truth)) {
        const description = reply.text('Description');
        this.form.submitted();
        this.form.holdUntilClose();
        if (description) this.showSnackbar(description);
        // Not awaited, so `onSubmit` reaches `done()` at once and the form is back before the page
        // closes. `closed` is checked again because the user may leave within the 2500 ms, and a
        // pop must not follow then.
        void wait(closeDelayMs).then(() => {
          if (!this.closed) this.navigator.popPage(this.context);
        });
      } else {
        const refusal = replyDescription(reply.map);
        this.showErrorSnackbar(refusal);
        this.form.failed(refusal);
      }
    } catch (error) {
      if (this.closed) return;
      // The red message depends on the error, while the form's failure is the fixed text.
      this.showErrorSnackbar(userFaultText(error));
      this.form.failed(errorOccurredText);
    }
    if (!this.closed) this.form.done();
  }

  private get navigator(): PageCloser {
    // Without the option a new `ScreenMap` is made at each use.
    return this.navigatorOption ?? new ScreenMap();
  }
}
