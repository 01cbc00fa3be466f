// The submit stream of a page: what its fields make it, taken over by one request at a time while
// that runs, and held once a success closes the page.
import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { JsonMap } from '../common/json_map';
import { errorOccurredText, replyDescription } from '../common/reply_text';
import { SubmitState, submitFailure, type SubmitEvent } from '../models/submit_state';
import { submitStateOf, type Validated } from '../validators/validated';

export class FormSubmitState {
  private readonly subject = new ReplaySubject<SubmitEvent>(1);
  private latest: SubmitEvent | null = null;
  /** What the page's own state is outside a request: the fields' latest verdict, or the last `show`. */
  private formState: SubmitEvent;
  private requestRunning = false;
  private held = false;
  private closed = false;
  private subscription: Subscription | null = null;

  /** Replays the latest state. */
  readonly stream: Observable<SubmitEvent> = this.subject.asObservable();

  /**
   * `initial` is the state until the fields or the page say otherwise (`invalid` by default); with
   * null the stream has no value until every followed field has one.
   */
  constructor(initial: SubmitEvent | null = SubmitState.invalid) {
    this.formState = initial ?? SubmitState.valid;
    if (initial !== null) this.emit(initial);
  }

  /** The state the stream holds now; null before the first. */
  get current(): SubmitEvent | null {
    return this.latest;
  }

  /** A request runs, or a success holds the page: a further request would be dropped. */
  get busy(): boolean {
    return this.requestRunning || this.held;
  }

  /** Follows the fields; edits made while a request runs show once it is over. */
  follow(fields: Observable<Validated<unknown>>[]): void {
    this.subscription?.unsubscribe();
    this.subscription = submitStateOf(fields).subscribe((state) => this.show(state));
  }

  /** The page's own state outside a request; while one runs it shows once the request is over. */
  show(state: SubmitEvent): void {
    this.formState = state;
    if (!this.requestRunning) this.emit(state);
  }

  /**
   * Starts a request: false, with nothing changed, while one runs, after `holdUntilClose` or once
   * closed, so a second tap sends nothing.
   */
  submitting(): boolean {
    if (this.busy || this.closed) return false;
    this.requestRunning = true;
    this.emit(SubmitState.submitting);
    return true;
  }

  /** The request succeeded and the page is closing: no further request starts. */
  holdUntilClose(): void {
    this.held = true;
  }

  submitted(): void {
    this.emit(SubmitState.submitted);
  }

  /** A refused or failed request: the text to show; the buttons stay off until the next state. */
  failed(text: string): void {
    this.emit(submitFailure(text));
  }

  /** The request is over: the page's own state again, or `shown` until the next change. */
  done(shown: SubmitEvent = this.formState): void {
    this.requestRunning = false;
    this.emit(shown);
  }

  /**
   * Sends one request and reads its reply: `submitted` (and held) when "WasSuccessful" is true,
   * else a failure with its "Description" ("Error occurred" without one, or when the call throws),
   * then the page's own state. Resolves true on success; false, sending nothing, while busy.
   */
  async run(request: () => Promise<JsonMap>): Promise<boolean> {
    if (!this.submitting()) return false;
    let succeeded = false;
    try {
      const reply = await request();
      if (this.closed) return false;
      succeeded = reply['WasSuccessful'] === true;
      if (succeeded) {
        this.submitted();
        this.holdUntilClose();
      } else {
        this.failed(replyDescription(reply));
      }
    } catch {
      if (this.closed) return false;
      this.failed(errorOccurredText);
    }
    this.done();
    return succeeded;
  }

  close(): void {
    this.closed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.subject.complete();
  }

  private emit(state: SubmitEvent): void {
    if (this.closed) return;
    this.latest = state;
    this.subject.next(state);
  }
}
