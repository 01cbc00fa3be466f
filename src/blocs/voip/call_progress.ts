// What both call pages show of a call: its latest state, the dots running after "Connecting", and
// the call's time, counted by a stopwatch that every state stops and `connected` starts again.
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { CallState } from '../../models/call_state';
import type { Validated } from '../../validators/validated';

export const dotIntervalMs = 500;
export const callTickMs = 1000;
const maxDots = 3;

/** Counts time while running; stopping keeps the time, starting again goes on from it. */
export class Stopwatch {
  private keptMs = 0;
  private startedAt: number | null = null;

  start(): void {
    this.startedAt ??= performance.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.keptMs += performance.now() - this.startedAt;
    this.startedAt = null;
  }

  get elapsedMs(): number {
    return this.keptMs + (this.startedAt === null ? 0 : performance.now() - this.startedAt);
  }
}

/** Whole hours, two-digit minutes and seconds, padded with "0" to 8 characters: "00:00:05", "10:00:00". */
export function formatCallTime(elapsedMs: number): string {
  const totalSeconds = Math.floor(Math.max(0, elapsedMs) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}`.padStart(8, '0');
}

export class CallProgress {
  private readonly stateSubject = new BehaviorSubject<CallState | null>(null);
  private readonly dotsSubject = new BehaviorSubject<string>('');
  private readonly elapsedSubject = new ReplaySubject<number>(1);
  private readonly stopwatch = new Stopwatch();
  private connectingTimer: ReturnType<typeof setInterval> | null = null;
  private callTimer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  /** The latest call state; null before the first and after a failure. */
  readonly state: Observable<CallState | null> = this.stateSubject.asObservable();
  /** The dots after "Connecting": one more every 500 ms while connecting, none after three. */
  readonly dots: Observable<string> = this.dotsSubject.asObservable();
  /** The call's time in milliseconds, once a second while connected; no value before. */
  readonly elapsed: Observable<number> = this.elapsedSubject.asObservable();

  /** The state shown now, for a page's first frame. */
  get currentState(): CallState | null {
    return this.stateSubject.value;
  }

  /** Follows one event of the call state stream: a failure only clears the state shown. */
  follow(event: Validated<CallState | null>): void {
    if (this.closed) return;
    if (event.error !== null || event.value === null) {
      this.stateSubject.next(null);
      return;
    }
    this.stopTimers();
    if (event.value === CallState.connecting) this.startConnectingTimer();
    if (event.value === CallState.connected) {
      this.callTimer ??= setInterval(() => this.elapsedSubject.next(this.stopwatch.elapsedMs), callTickMs);
      this.stopwatch.start();
    }
    this.stateSubject.next(event.value);
  }

  close(): void {
    this.closed = true;
    this.stopTimers();
    this.stateSubject.complete();
    this.dotsSubject.complete();
    this.elapsedSubject.complete();
  }

  private startConnectingTimer(): void {
    this.connectingTimer ??= setInterval(() => {
      const dots = this.dotsSubject.value + '.';
      this.dotsSubject.next(dots.length > maxDots ? '' : dots);
    }, dotIntervalMs);
  }

  private stopTimers(): void {
    if (this.connectingTimer !== null) clearInterval(this.connectingTimer);
    if (this.callTimer !== null) clearInterval(this.callTimer);
    this.connectingTimer = null;
    this.callTimer = null;
    this.stopwatch.stop();
  }
}
