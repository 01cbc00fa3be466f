import { BehaviorSubject, filter, ReplaySubject, type Observable } from 'rxjs';
import { MapReader } from '../../common/map_reader';
import { errorOccurredText, replyDescription } from '../../common/reply_text';
import type { SubmitEvent } from '../../models/submit_state';
import { secureStore } from '../../plugins/secure_store';
import { closeOwnPage } from '../../screens/close_page';
import { LengthValidator } from '../../validators/length_validator';
import { confirmationOf } from '../../validators/password_confirmation';
import type { Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';
import { isSameAccount, SessionBloc, userAuthEmailKey, userAuthKey, userSiteId } from './session_bloc';

/** The route of this page. */
export const changePasswordRoute = 31;
export const passwordLengthText = 'Password must be at least 6 characters';
export const passwordsNotSameText = 'Passwords are not the same';
/** How long the page stays after a successful change. */
export const closeDelayMs = 1000;

const passwordLength = new LengthValidator(6, passwordLengthText);

/** The change of the login password: current, new and confirmed password, then the service's new token. */
export class ChangePasswordBloc extends BaseBloc {
  private readonly oldPasswordText = new ReplaySubject<string>(1);
  private readonly passwordText = new BehaviorSubject<string | null>(null);
  private readonly passwordConfirmText = new ReplaySubject<string>(1);
  private readonly form = new FormSubmitState();
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  private readonly typed = { oldPassword: '', password: '' };
  private submitting = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  readonly oldPassword: Observable<Validated<string | null>> = this.oldPasswordText.pipe(passwordLength.transformer);
  readonly password: Observable<Validated<string | null>> = this.passwordText.pipe(
    filter((text): text is string => text !== null),
    passwordLength.transformer,
  );
  /** Checked against the new password again whenever either changes. */
  readonly passwordConfirm: Observable<Validated<string | null>> = confirmationOf(this.passwordConfirmText, this.passwordText, passwordsNotSameText);

  setOldPassword = (text: string): void => {
    this.typed.oldPassword = text;
    this.oldPasswordText.next(text);
  };

  setPassword = (text: string): void => {
    this.typed.password = text;
    this.passwordText.next(text);
  };

  setPasswordConfirm = (text: string): void => {
    this.passwordConfirmText.next(text);
  };

  override async init(): Promise<void> {
    this.form.follow([this.oldPassword, this.password, this.passwordConfirm]);
  }

  /** Sends the change; on success the session takes the new token and the page closes 1000 ms later. */
  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    if (!this.form.submitting()) return;
    this.submitting = true;
    const { oldPassword, password } = this.typed;
    try {
      const reply = MapReader.of(
        await of(this.context, WebServiceBloc).post('user/changepassword', { OldPassword: oldPassword, NewPassword: password }, { siteId: userSiteId }),
      );
      if (reply.bool('WasSuccessful') === true) {
        // The service has changed the password and the token: the session follows even when the page has gone.
        await this.keepNewCredential(reply.raw('Token'), password);
        const description = reply.text('Description');
        if (!this.closed) {
          if (description) this.showSnackbar(description);
          this.closeTimer = setTimeout(() => closeOwnPage(this.context), closeDelayMs);
          this.form.submitted();
          this.form.holdUntilClose();
        }
      } else if (!this.closed) {
        this.form.failed(replyDescription(reply.map));
      }
    } catch {
      if (!this.closed) this.form.failed(errorOccurredText);
    }
    this.submitting = false;
    // Back to the form's own state: valid unless a field was edited meanwhile.
    if (!this.closed) this.form.done();
  }

  override async close(): Promise<void> {
    this.closed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.form.close();
    this.oldPasswordText.complete();
    this.passwordText.complete();
    this.passwordConfirmText.complete();
  }

  /** A text token replaces the stored one; without one the old token stays. The biometric password follows its account. */
  private async keepNewCredential(token: unknown, password: string): Promise<void> {
    const session = of(this.context, SessionBloc);
    if (typeof token === 'string' && token.trim() !== '') await session.updateUserToken(token);
    const email = session.currentUser?.emailAddress;
    if (!email) return;
    try {
      const store = secureStore();
      const storedEmail = await store.getItem(userAuthEmailKey);
      if (isSameAccount(storedEmail, email)) await store.setItem(userAuthKey, password);
    } catch {
      // Biometric log-in then asks for the password once more.
    }
  }
}
