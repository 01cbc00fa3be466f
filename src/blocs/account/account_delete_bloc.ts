import { ReplaySubject, type Observable } from 'rxjs';
import { MapReader } from '../../common/map_reader';
import { errorOccurredText, replyDescription } from '../../common/reply_text';
import { DorvikDatabase } from '../../database/dorvik_database';
import { LocalStorage } from '../../database/local_storage';
import type { SubmitEvent } from '../../models/submit_state';
import { documentFiles } from '../../plugins/document_files';
import { secureStore } from '../../plugins/secure_store';
import { ScreenMap } from '../../screens/screen_map';
import { LengthValidator } from '../../validators/length_validator';
import type { Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';
import { passwordLengthText } from './change_password_bloc';
import { accountPhotoFile, accountThumbnailFile, SessionBloc, userSiteId } from './session_bloc';

const errorRed = '#f44336';

const passwordLength = new LengthValidator(6, passwordLengthText);

/** The deletion of the account, confirmed with the login password; afterwards nothing of the user stays on the phone. */
export class AccountDeleteBloc extends BaseBloc {
  private readonly passwordText = new ReplaySubject<string>(1);
  private readonly form = new FormSubmitState();
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  private typedPassword = '';
  private submitting = false;
  private closed = false;

  readonly password: Observable<Validated<string | null>> = this.passwordText.pipe(passwordLength.transformer);

  setPassword = (text: string): void => {
    this.typedPassword = text;
    this.passwordText.next(text);
  };

  override async init(): Promise<void> {
    this.form.follow([this.password]);
  }

  /** Deletes the account at the service; once it is gone there, wipes the phone and logs out. */
  async onDeleteMyAccount(): Promise<void> {
    if (this.submitting) return;
    if (!this.form.submitting()) return;
    this.submitting = true;
    let deleted = false;
    try {
      const reply = MapReader.of(
        await of(this.context, WebServiceBloc).post('user/delete', { Password: this.typedPassword }, { siteId: userSiteId }),
      );
      if (reply.bool('WasSuccessful') === true) {
        deleted = true;
        this.form.holdUntilClose();
      }
      else if (!this.closed) this.showErrorSnackbar(replyDescription(reply.map));
    } catch (error) {
      if (!this.closed) this.showErrorSnackbar(reasonText(error));
    }
    if (deleted) await this.wipeAndLogOut();
    this.submitting = false;
    if (!this.closed) this.form.done();
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.form.close();
    this.passwordText.complete();
  }

  /**
   * The account is gone at the service: every step runs whatever another one does, then the user
   * is logged out on the home screen, where a step that failed is reported.
   */
  private async wipeAndLogOut(): Promise<void> {
    const outcomes = await Promise.allSettled(
      [
        () => clearKeyValues(),
        () => documentFiles().delete(accountPhotoFile),
        () => documentFiles().delete(accountThumbnailFile),
        () => secureStore().clear(),
      ].map((step) => Promise.resolve().then(step)),
    );
    const screenMap = new ScreenMap();
    screenMap.popToRoot(this.context);
    await of(this.context, SessionBloc).setUser(null);
    const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    if (failed) screenMap.showFlushbar(reasonText(failed.reason), 'Error', { backgroundColor: errorRed });
  }
}

/** Empties the key-value table and waits until that is saved, so a restart finds nothing either. */
async function clearKeyValues(): Promise<void> {
  await LocalStorage.clear();
  await (await DorvikDatabase.getInstance()).flush();
}

function reasonText(reason: unknown): string {
  return reason instanceof Error && reason.message ? reason.message : errorOccurredText;
}
