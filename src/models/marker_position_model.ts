/** A position of the location platform. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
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
