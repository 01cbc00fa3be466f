// The count-down of a standby page after a failed request: N, N − 1, … 0 seconds, one a second,
// then the next attempt. One runs at a time; the user's Submit stops it and sends at once.
import { ReplaySubject, type Observable } from 'rxjs';

/** The first value N after the given number of failures on the page, this one included. */
export type CountDownRule = (failures: number) => number;

/** The plain standby: 3, 9, 27, … */
export const plainCountDownRule: CountDownRule = (failures) => 3 ** failures;
/** The location standby: 3, 6, 9, … */
export const locationCountDownRule: CountDownRule = (failures) => 3 * failures;
/** The site standby: always 3. */
export const siteCountDownRule: CountDownRule = () => 3;

const secondMs = 1000;

export class StandbyCountDown {
  private readonly secondsSubject = new ReplaySubject<number>(1);
  private failures = 0;
  /** Counts count-downs and Submits: a count-down goes on only while it is the latest of them. */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly rule: CountDownRule,
    private readonly attempt: () => unknown,
  ) {}

  /** The seconds left; nothing before the first count-down. */
  get seconds(): Observable<number> {
    return this.secondsSubject.asObservable();
  }

  /** After a failure: counts down by the page's rule, then makes the next attempt. */
  start(): void {
    if (this.closed) return;
    this.failures += 1;
    const own = ++this.generation;
    this.step(own, this.rule(this.failures));
  }

  /** The user's Submit: the running count-down stops at its next step and the attempt goes now. */
  submitNow(): void {
    if (this.closed) return;
    this.generation += 1;
    this.clearTimer();
    void this.attempt();
  }

  close(): void {
    this.closed = true;
    this.clearTimer();
    this.secondsSubject.complete();
  }

  private step(own: number, seconds: number): void {
    if (this.closed || own !== this.generation) return;
    if (seconds < 0) {
      void this.attempt();
      return;
    }
    this.secondsSubject.next(seconds);
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.step(own, seconds - 1);
    }, secondMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
