// What the password page does: hands back the typed text, nothing, or the password kept for
// biometric log-in after the platform's biometric check, when it was kept for the user's account.
import { faultText } from '../common/reply_text';
import type { Observable } from 'rxjs';
import type { BiometricType, SessionBloc } from '../blocs/account/session_bloc';
import { TextEditingController } from '../widgets/text_editing_controller';
import { SnackbarQueue } from './snackbar_queue';
import type { ClosePage } from './value_page';

/** The reason the biometric request shows in the platform's prompt. */
export const biometricReason = 'Authentication Required';

export class PasswordCapture {
  readonly controller = new TextEditingController();
  readonly snackbars = new SnackbarQueue();

  constructor(
    private readonly session: SessionBloc,
    private readonly close: ClosePage<string>,
  ) {}

  get biometricType(): Observable<BiometricType> {
    return this.session.biometricType;
  }

  /** The field's text as it stands, also when empty. */
  submit(): void {
    this.close(this.controller.text);
  }

  cancel(): void {
    this.close(null);
  }

  /** A dismissed prompt leaves the page as it is; a failure shows its text on a red bar. */
  async authenticate(): Promise<void> {
    try {
      const password = await this.session.biometricAuth(biometricReason, this.session.currentUser?.emailAddress ?? null);
      if (password !== null) this.close(password);
    } catch (error) {
      this.snackbars.show(faultText(error), null, true);
    }
  }
}
