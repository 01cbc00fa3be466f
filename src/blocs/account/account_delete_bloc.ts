import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { DorvikDatabase } from '../../database/dorvik_database';
import { LocalStorage } from '../../database/local_storage';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { documentFiles } from '../../plugins/document_files';
import { secureStore } from '../../plugins/secure_store';
import { ScreenMap } from '../../screens/screen_map';
import { LengthValidator } from '../../validators/length_validator';
import { submitStateOf, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { errorOccurredText, failureText, readServiceReply } from '../service_reply';
import { WebServiceBloc } from '../web_service_bloc';
import { passwordLengthText } from './change_password_bloc';
import { accountPhotoFile, accountThumbnailFile, SessionBloc } from './session_bloc';

/** The site id of calls about the user alone. */
const userSiteId = 0;
const errorRed = '#f44336';

const passwordLength = new LengthValidator(6, passwordLengthText);

/** The deletion of the account, confirmed with the login password; afterwards nothing of the user stays on the phone. */
export class AccountDeleteBloc extends BaseBloc {
  private readonly passwordText = new ReplaySubject<string>(1);
  private readonly submitStateSubject = new BehaviorSubject<SubmitEvent>(SubmitState.invalid);
  override readonly submitState: Observable<SubmitEvent> = this.submitStateSubject.asObservable();
  private typedPassword = '';
  private formState: SubmitState = SubmitState.invalid;
  private submitting = false;
  private passwordSubscription: Subscription | null = null;
  private closed = false;

  readonly password: Observable<Validated<string | null>> = this.passwordText.pipe(passwordLength.transformer);

  setPassword = (text: string): void => {
    this.typedPassword = text;
    this.passwordText.next(text);
  };

  override async init(): Promise<void> {
    this.passwordSubscription = submitStateOf([this.password]).subscribe((state) => {
      this.formState = state;
      if (!this.submitting) this.submitStateSubject.next(state);
    });
  }

  /** Deletes the account at the service; once it is gone there, wipes the phone and logs out. */
  async onDeleteMyAccount(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.submitStateSubject.next(SubmitState.submitting);
    let deleted = false;
    try {
      const reply = readServiceReply(
        await WebServiceBloc.requireInstance().post('user/delete', { Password: this.typedPassword }, { siteId: userSiteId }),
      );
      if (reply.successful) deleted = true;
      else if (!this.closed) this.showErrorSnackbar(failureText(reply));
    } catch (error) {
      if (!this.closed) this.showErrorSnackbar(error instanceof Error && error.message ? error.message : errorOccurredText);
    }
    if (deleted) await this.wipeAndLogOut();
    this.submitting = false;
    this.publish(this.formState);
  }

  override async close(): Promise<void> {
    this.closed = true;
    this.passwordSubscription?.unsubscribe();
    this.passwordText.complete();
    this.submitStateSubject.complete();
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

  private publish(event: SubmitEvent): void {
    if (!this.closed) this.submitStateSubject.next(event);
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
