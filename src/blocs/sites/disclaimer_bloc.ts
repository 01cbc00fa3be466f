// The disclaimer of a subscription, fetched under the application's own credential.
import { from, mergeMap, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { errorOccurredText, faultText, replyDescription } from '../../common/reply_text';
import { invalidValue, validValue, type Validated } from '../../validators/validated';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';

/**
 * The id is appended as it is: role group 10 asks for company/rolegroup/disclaimer?rolegroupid=10.
 */
const disclaimerPath = 'company/rolegroup/disclaimer?rolegroupid=';

export class DisclaimerBloc extends BaseBloc {
  /**
   * Replays the last id, so one set before init is still fetched once init subscribes.
   */
  private readonly roleGroupIdSubject = new ReplaySubject<number | null>(1);
  private readonly disclaimerSubject = new ReplaySubject<Validated<string | null>>(1);
  private listener: Subscription | null = null;
  private closed = false;

  /** The disclaimer text, or the text of why it could not be fetched. */
  readonly disclaimer: Observable<Validated<string | null>> = this.disclaimerSubject.asObservable();

  setRoleGroupId(roleGroupId: number | null): void {
    this.roleGroupIdSubject.next(roleGroupId);
  }

  override async init(): Promise<void> {
    // fetch turns failures into values, so an error does not end this stream and an id set after a
    // failed one is still fetched.
    this.listener = this.roleGroupIdSubject.pipe(mergeMap((id) => from(this.fetch(id)))).subscribe((result) => {
      if (!this.closed) this.disclaimerSubject.next(result);
    });
  }

  override async close(): Promise<void> {
    // Set before the subjects complete, so a result that arrives during closing is dropped by the
    // listener's check.
    this.closed = true;
    this.listener?.unsubscribe();
    this.listener = null;
    this.roleGroupIdSubject.complete();
    this.disclaimerSubject.complete();
  }

  /**
   * Resolves in every branch: the text on success, or null with an error text for a missing id, a
   * refusal or a thrown call.
   */
  private async fetch(roleGroupId: number | null): Promise<Validated<string | null>> {
    // A subscription without a role group has no disclaimer to ask for.
    if (roleGroupId === null) return invalidValue(null, errorOccurredText);
    try {
      const reply = await of(this.context, WebServiceBloc).get(`${disclaimerPath}${roleGroupId}`);
      // Only a WasSuccessful of exactly true counts; a reply that lacks it is treated as a refusal
      // and its description becomes the error.
      return reply['WasSuccessful'] === true ? validValue(replyDescription(reply, '')) : invalidValue(null, replyDescription(reply));
    } catch (error) {
      return invalidValue(null, faultText(error));
    }
  }
}
