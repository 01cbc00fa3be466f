// The browser host's location: the browser's own position (navigator.geolocation, through the
// platform's location service) until the position is scripted from outside (a test): scripted
// fixes taken one by one, a standing position that is also streamed, and failures.
import { defer, merge, Subject, switchMap, take, takeUntil, type Observable } from 'rxjs';
import { platformLocation, setLocationService, type FixOptions, type GeoPosition, type LocationService } from '../../src/plugins/location';

/** One scripted answer to a fix: a position, or the text of a failure. */
export type ScriptedFix = GeoPosition | { readonly error: string };

const unavailable = 'Location unavailable';

export class BrowserLocation implements LocationService {
  private readonly fixes: ScriptedFix[] = [];
  private positions = new Subject<GeoPosition>();
  private standing: GeoPosition | null = null;
  private scripted: boolean;
  private readonly scriptedNow = new Subject<void>();
  /** How many fixes were asked for. */
  fixesAsked = 0;

  /** Answers from `browser` until a setter scripts the position; without it, scripted from the start. */
  constructor(private readonly browser: LocationService | null = null) {
    this.scripted = browser === null;
  }

  /** True once the position is scripted: the browser's own position is no longer read. */
  get isScripted(): boolean {
    return this.scripted;
  }

  /** The next fixes, answered in order before the standing position. */
  setFixes(fixes: readonly ScriptedFix[]): void {
    this.markScripted();
    this.fixes.splice(0, this.fixes.length, ...fixes);
  }

  /** The position answered once the scripted fixes are used up; streamed at once. Null: fixes fail. */
  setPosition(position: GeoPosition | null): void {
    this.markScripted();
    this.standing = position;
    if (position !== null) this.positions.next(position);
  }

  /** Ends every open scripted position stream with a failure. */
  failPositions(error: string = unavailable): void {
    this.markScripted();
    const failing = this.positions;
    // Streams subscribed from now on work again.
    this.positions = new Subject<GeoPosition>();
    failing.error(new Error(error));
  }

  private markScripted(): void {
    if (this.scripted) return;
    this.scripted = true;
    this.scriptedNow.next();
  }

  async currentPosition(options?: FixOptions): Promise<GeoPosition> {
    this.fixesAsked += 1;
    if (!this.scripted && this.browser) return this.browser.currentPosition(options);
    const fix = this.fixes.shift() ?? this.standing;
    if (fix === null) throw new Error(unavailable);
    if ('error' in fix) throw new Error(fix.error);
    return fix;
  }

  /** A stream opened on the browser's positions goes over to the scripted ones once they are set. */
  positionStream(): Observable<GeoPosition> {
    const scripted = defer(() => this.positions);
    return defer(() => {
      if (this.scripted || !this.browser) return scripted;
      const switched = this.scriptedNow.pipe(take(1));
      return merge(this.browser.positionStream().pipe(takeUntil(switched)), switched.pipe(switchMap(() => scripted)));
    });
  }
}

/** Installs the host's location: the browser's own, or scripted from the start for browser tests. */
export function installBrowserLocation(scripted: boolean): BrowserLocation {
  const location = new BrowserLocation(scripted ? null : platformLocation);
  setLocationService(location);
  return location;
}
