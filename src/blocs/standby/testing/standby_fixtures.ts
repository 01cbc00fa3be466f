// Services, fixes and a scripted position source for the standby tests.
import { Subject } from 'rxjs';
import type { JsonMap } from '../../../common/json_map';
import { ServiceModel } from '../../../models/service_model';
import type { FixOptions, GeoPosition, LocationService } from '../../../plugins/location';

/** A service as the Assist table holds it; `extra` replaces keys. */
export function serviceWith(extra: JsonMap = {}): ServiceModel {
  return ServiceModel.fromMap({
    ID: 7,
    AssistID: 7,
    AssistTypeID: 3,
    CompanyID: 1,
    MustConfirm: 0,
    ConfirmText: null,
    DropDownText: null,
    DropDownSelections: [],
    CheckLocationType: 0,
    ScreenStandbyType: 0,
    Name: 'Escort',
    EnabledStatus: 1,
    ...extra,
  });
}

export const homeFix: GeoPosition = { latitude: -25.7461, longitude: 28.1881, accuracy: 8.5, altitude: 1339.25, heading: 92.5, speed: 1.25, timestamp: 1000 };

/** Answers fixes from a script (a position, an error, or a fix that never comes) and streams what the test sends. */
export class ScriptedPositions implements LocationService {
  readonly fixes: (GeoPosition | Error | 'never')[] = [];
  readonly limits: (number | undefined)[] = [];
  readonly stream = new Subject<GeoPosition>();

  async currentPosition(options?: FixOptions): Promise<GeoPosition> {
    this.limits.push(options?.timeLimitMs);
    const next = this.fixes.shift() ?? new Error('Location unavailable');
    if (next === 'never') return new Promise<never>(() => undefined);
    if (next instanceof Error) throw next;
    return next;
  }

  positionStream() {
    return this.stream.asObservable();
  }
}
