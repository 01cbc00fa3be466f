// The submit stream of a form: it follows the fields' validity and carries one request at a time
// through `submitting` to `submitted` or a failure, then back to what the fields say.
import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../common/json_map';
import { errorOccurredText, replyDescription } from '../common/reply_text';
import { SubmitState, submitFailure, type SubmitEvent } from '../models/submit_state';
import { submitStateOf, type Validated } from '../validators/validated';

/** What a request page shows after a success, and how long it stays open after it. */
export const requestSentText = 'Request Sent';
export const requestCloseDelayMs = 2000;

export class FormSubmission {
  private readonly subject = new ReplaySubject<SubmitEvent>(1);
  private validity: SubmitState | null = null;
  private subscription: Subscription | null = null;
  private closed = false;
  /** A request runs, or one succeeded and the page is closing: a further `run` sends nothing. */
  private busy = false;

  /** Without `initial` the stream has no value until every field has one. */
  constructor(
    private readonly fields: Observable<Validated<unknown>>[],
    initial?: SubmitState,
  ) {
    if (initial !== undefined) this.subject.next(initial);
  }

  get state(): Observable<SubmitEvent> {
    return this.subject.asObservable();
  }

  /** Starts following the fields: `valid` while every field's latest value is valid, else `invalid`. */
  start(): void {
    this.subscription = submitStateOf(this.fields).subscribe((state) => {
      this.validity = state;
      this.subject.next(state);
    });
  }

  /**
   * Sends one request: `submitted` when the reply's "WasSuccessful" is true, else a failure with
   * its "Description" ("Error occurred" without one, or when the call throws). Resolves true on success.
   */
  async run(request: () => Promise<JsonMap>): Promise<boolean> {
    if (this.closed || this.busy) return false;
    this.busy = true;
    this.subject.next(SubmitState.submitting);
    let succeeded = false;
    try {
      const reply = await request();
      if (this.closed) return false;
      succeeded = reply['WasSuccessful'] === true;
      this.subject.next(succeeded ? SubmitState.submitted : submitFailure(replyDescription(reply)));
    } catch {
      if (this.closed) return false;
      this.subject.next(submitFailure(errorOccurredText));
    }
    this.busy = succeeded;
    this.subject.next(this.validity ?? SubmitState.valid);
    return succeeded;
  }

  close(): void {
    this.closed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.subject.complete();
  }
}
