import {
  BehaviorSubject,
  ReplaySubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  of as just,
  switchMap,
  type Observable,
  type OperatorFunction,
  type Subscription,
} from 'rxjs';
import { MapReader } from '../../common/map_reader';
import { faultText, replyDescription } from '../../common/reply_text';
import type { UserModel } from '../../models/user_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import type { BaseValidator } from '../../validators/base_validator';
import { ExpressionValidator } from '../../validators/expression_validator';
import { LengthValidator } from '../../validators/length_validator';
import { invalidValue, validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { closeOwnPageLater } from '../../screens/close_page';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';
import { passwordLengthText } from './change_password_bloc';
import { SessionBloc, userSiteId } from './session_bloc';

/** Sent as the PIN when the cancellation PIN is switched off; the service keeps nothing of it. */
export const placeholderPin = '5827';
export const pinFormatText = 'Pin must be 4 digit';
export const pinsNotSameText = 'Pins are not the same';
/** How long the page stays after a successful save. */
export const pinCloseDelayMs = 1000;

const pinFormat = new ExpressionValidator('^[0-9]{4}$', pinFormatText);
const passwordLength = new LengthValidator(6, passwordLengthText);

/**
 * A PIN field's text: null while nothing was typed since the box was ticked. That counts as no
 * value (the form stays invalid) without showing an error under the empty field.
 */
function untypedOr(validator: BaseValidator): OperatorFunction<string | null, Validated<string | null>> {
  return switchMap((text) => (text === null ? just(validValue(null)) : just(text).pipe(validator.transformer)));
}

/** The alarm cancellation PIN switched on with a new PIN, or off, confirmed with the login password. */
export class AlarmPinBloc extends BaseBloc {
  private readonly usePinSubject = new BehaviorSubject<boolean | null>(false);
  private readonly pinText = new ReplaySubject<string | null>(1);
  private readonly pinConfirmText = new ReplaySubject<string | null>(1);
  private readonly passwordText = new ReplaySubject<string>(1);
  private readonly form = new FormSubmitState();
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  private readonly subscriptions: Subscription[] = [];
  private latestPin: string | null = null;
  private latestPassword = '';
  private submitting = false;
  private closed = false;

  /** Whether the cancellation PIN is to be used; follows the user's "UsePIN" until the box is changed. */
  readonly usePin: Observable<boolean | null> = this.usePinSubject.asObservable();
  readonly pin: Observable<Validated<string | null>> = this.pinText.pipe(untypedOr(pinFormat));
  /** Checked against the PIN again whenever either changes. */
  readonly pinConfirm: Observable<Validated<string | null>> = combineLatest([this.pinConfirmText, this.pinText]).pipe(
    map(([confirm, pin]) => {
      if (confirm === null) return validValue(null);
      return confirm === pin ? validValue(confirm) : invalidValue(confirm, pinsNotSameText);
    }),
  );
  readonly password: Observable<Validated<string | null>> = this.passwordText.pipe(passwordLength.transformer);

  setUsePin = (usePin: boolean | null): void => {
    this.usePinSubject.next(usePin);
  };

  setPin = (text: string): void => {
    this.latestPin = text;
    this.pinText.next(text);
  };

  setPinConfirm = (text: string): void => {
    this.pinConfirmText.next(text);
  };

  setPassword = (text: string): void => {
    this.latestPassword = text;
    this.passwordText.next(text);
  };

  override async init(): Promise<void> {
    this.subscriptions.push(
      // Only a change of the stored flag moves the box: a user published again leaves it as the user set it.
      of(this.context, SessionBloc)
        .user.pipe(
          filter((user): user is UserModel => user !== null),
          map((user) => user.usePIN),
          distinctUntilChanged(),
        )
        .subscribe((usePin) => this.setUsePin(usePin)),
      this.usePinSubject.pipe(map((usePin) => usePin === true), distinctUntilChanged()).subscribe((on) => this.fillPins(on)),
    );
    this.form.follow([this.pin, this.pinConfirm, this.password]);
  }

  /** Saves the setting; on success the session keeps the flag and the page closes 1000 ms later. */
  async onSubmit(): Promise<void> {
    if (this.submitting || this.form.current !== SubmitState.valid) return;
    const usePin = this.usePinSubject.value === true;
    const pin = usePin ? this.latestPin : placeholderPin;
    if (pin === null) return;
    if (!this.form.submitting()) return;
    this.submitting = true;
    try {
      const reply = MapReader.of(
        await of(this.context, WebServiceBloc).post('user/update/pin', { UsePIN: usePin, Password: this.latestPassword, PIN: pin }, { siteId: userSiteId }),
      );
      if (reply.bool('WasSuccessful') === true) {
        await of(this.context, SessionBloc).updateUsePin(usePin);
        const description = reply.text('Description');
        if (!this.closed) {
          if (description) this.showSnackbar(description);
          void closeOwnPageLater(this.context, pinCloseDelayMs, { isOpen: () => !this.closed });
          this.form.submitted();
          this.form.holdUntilClose();
        }
      } else if (!this.closed) {
        this.form.failed(replyDescription(reply.map));
      }
    } catch (error) {
      if (!this.closed) this.form.failed(faultText(error));
    }
    this.submitting = false;
    if (!this.closed) this.form.done();
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.form.close();
    this.usePinSubject.complete();
    this.pinText.complete();
    this.pinConfirmText.complete();
    this.passwordText.complete();
  }

  /** Switched on, the PIN must be typed anew; switched off, the placeholder stands in for it. */
  private fillPins(on: boolean): void {
    const filler = on ? null : placeholderPin;
    this.latestPin = filler;
    this.pinText.next(filler);
    this.pinConfirmText.next(filler);
  }
}
