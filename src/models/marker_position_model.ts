/** A position of the location platform; values the platform does not know are 0. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres above sea level. */
  altitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Degrees clockwise from true north. */
  heading: number;
  /** Metres per second. */
  speed: number;
  speedAccuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** One marker of the location standby's map. */
export class MarkerPositionModel {
  constructor(
    public name: string | null,
    public position: DevicePosition | null,
  ) {}
}
