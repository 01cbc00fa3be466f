// The top notice bar: at most one on screen; it goes when its time runs out or it is dismissed.
import { BehaviorSubject, type Observable } from 'rxjs';

export interface FlushbarOptions {
  /** A CSS colour; black by default. */
  backgroundColor?: string;
  /** How long the bar shows, in milliseconds; 3000 by default. */
  duration?: number;
  /** Called with the bar when the user taps it. */
  onTap?: (bar: Flushbar) => void;
}

export const defaultFlushbarDuration = 3000;
/** The background of a notice that reports a failure. */
export const errorFlushbarColor = '#f44336';

export class Flushbar {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly backgroundColor: string,
    readonly duration: number,
    private readonly onTap: ((bar: Flushbar) => void) | null,
    private readonly host: FlushbarHost,
  ) {}

  tap(): void {
    this.onTap?.(this);
  }

  dismiss(): void {
    this.host.dismiss(this);
  }
}

export class FlushbarHost {
  private readonly currentSubject = new BehaviorSubject<Flushbar | null>(null);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private whenGone: (() => void) | null = null;

  /** The bar on screen, or null. */
  get current(): Observable<Flushbar | null> {
    return this.currentSubject.asObservable();
  }

  get showing(): Flushbar | null {
    return this.currentSubject.value;
  }

  /** Shows a bar in place of any bar on screen; `onGone` runs when this bar goes. */
  show(title: string, message: string, options: FlushbarOptions, onGone: () => void): Flushbar {
    this.clear();
    const bar = new Flushbar(
      title,
      message,
      options.backgroundColor ?? 'black',
      options.duration ?? defaultFlushbarDuration,
      options.onTap ?? null,
      this,
    );
    this.whenGone = onGone;
    this.timer = setTimeout(() => this.dismiss(bar), bar.duration);
    this.currentSubject.next(bar);
    return bar;
  }

  /** Takes `bar` (or whichever bar is on screen) away and tells its owner. */
  dismiss(bar: Flushbar | null = this.showing): void {
    if (bar === null || bar !== this.showing) return;
    const onGone = this.whenGone;
    this.clear();
    this.currentSubject.next(null);
    onGone?.();
  }

  /** Removes the bar on screen without telling its owner: a newer bar takes its place. */
  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.whenGone = null;
  }
}
