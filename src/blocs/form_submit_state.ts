// The submit stream of a form bloc: the fields' validity, taken over by the request while it runs.
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { SubmitState, submitFailure, type SubmitEvent } from '../models/submit_state';
import { submitStateOf, type Validated } from '../validators/validated';

export class FormSubmitState {
  private readonly subject = new BehaviorSubject<SubmitEvent>(SubmitState.invalid);
  /** What the latest value of every field makes the form. */
  private formState = SubmitState.invalid;
  private requestRunning = false;
  private held = false;
  private subscription: Subscription | null = null;

  /** Replays the latest state; `invalid` at first. */
  readonly stream: Observable<SubmitEvent> = this.subject.asObservable();

  /** The state the stream holds now. */
  get current(): SubmitEvent {
    return this.subject.value;
  }

  /** Follows the fields; edits made while a request runs show once it is over. */
  follow(fields: Observable<Validated<unknown>>[]): void {
    this.subscription?.unsubscribe();
    this.subscription = submitStateOf(fields).subscribe((state) => {
      this.formState = state;
      if (!this.requestRunning) this.subject.next(state);
    });
  }

  /**
   * Starts a request: false, with nothing changed, while one runs or after `holdUntilClose`, so a
   * second tap sends nothing.
   */
  submitting(): boolean {
    if (this.requestRunning || this.held) return false;
    this.requestRunning = true;
    this.subject.next(SubmitState.submitting);
    return true;
  }

  /** The request succeeded and the page is closing: no further request starts. */
  holdUntilClose(): void {
    this.held = true;
  }

  submitted(): void {
    this.subject.next(SubmitState.submitted);
  }

  /** A refused or failed request: the text to show; the buttons stay off until the next state. */
  failed(text: string): void {
    this.subject.next(submitFailure(text));
  }

  /** The request is over: the form's own state again, or `shown` until the next edit. */
  done(shown: SubmitEvent = this.formState): void {
    this.requestRunning = false;
    this.subject.next(shown);
  }

  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.subject.complete();
  }
}
