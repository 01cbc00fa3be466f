// The browser host's location stand-in: the positions a phone would report are set from outside
// (the demo or a test): scripted fixes taken one by one, a standing position that is also
// streamed, and failures.
import { defer, Subject, type Observable } from 'rxjs';
import { setLocationService, type GeoPosition, type LocationService } from '../../src/plugins/location';

/** One scripted answer to a fix: a position, or the text of a failure. */
export type ScriptedFix = GeoPosition | { readonly error: string };

const unavailable = 'Location unavailable';

export class BrowserLocation implements LocationService {
  private readonly fixes: ScriptedFix[] = [];
  private positions = new Subject<GeoPosition>();
  private standing: GeoPosition | null = null;
  /** How many fixes were asked for. */
  fixesAsked = 0;

  /** The next fixes, answered in order before the standing position. */
  setFixes(fixes: readonly ScriptedFix[]): void {
    this.fixes.splice(0, this.fixes.length, ...fixes);
  }

  /** The position answered once the scripted fixes are used up; streamed at once. Null: fixes fail. */
  setPosition(position: GeoPosition | null): void {
    this.standing = position;
    if (position !== null) this.positions.next(position);
  }

  /** Ends every open position stream with a failure. */
  failPositions(error: string = unavailable): void {
    const failing = this.positions;
    // Streams subscribed from now on work again.
    this.positions = new Subject<GeoPosition>();
    failing.error(new Error(error));
  }

  async currentPosition(): Promise<GeoPosition> {
    this.fixesAsked += 1;
    const fix = this.fixes.shift() ?? this.standing;
    if (fix === null) throw new Error(unavailable);
    if ('error' in fix) throw new Error(fix.error);
    return fix;
  }

  positionStream(): Observable<GeoPosition> {
    return defer(() => this.positions);
  }
}

export function installBrowserLocation(): BrowserLocation {
  const location = new BrowserLocation();
  setLocationService(location);
  return location;
}
