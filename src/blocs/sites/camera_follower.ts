// Keeps a map's camera and marker on the latest position, one camera move at a time.
import type { MapCamera } from '../../plugins/map_camera';
import type { LatLng } from '../../plugins/location';

/** The zoom of the first camera move; later moves keep the zoom the map shows. */
export const firstMoveZoom = 14;
/** Positions dropped while a move runs before the next one is let through anyway. */
export const maxSkippedPositions = 5;

export class CameraFollower {
  private camera: MapCamera | null = null;
  private busy = false;
  private skipped = 0;
  /** The zoom of the last camera move; null before the first. */
  private lastZoom: number | null = null;
  private stopped = false;

  /** `moveMarker` puts the marker at a position the camera has reached. */
  constructor(private readonly moveMarker: (position: LatLng) => void) {}

  /** True while a camera move is under way. */
  get isBusy(): boolean {
    return this.busy;
  }

  get skippedCount(): number {
    return this.skipped;
  }

  /** The map's camera once the map exists; null while there is none. */
  setCamera(camera: MapCamera | null): void {
    this.camera = camera;
  }

  /**
   * Moves the camera to the position, then the marker, unless a move is running: then the
   * position is dropped, and the fifth dropped one frees the follower for the next position.
   */
  async follow(position: LatLng): Promise<void> {
    if (this.stopped) return;
    if (this.busy) {
      this.skipped += 1;
      if (this.skipped >= maxSkippedPositions) this.busy = false;
      return;
    }
    this.skipped = 0;
    this.busy = true;
    const camera = this.camera;
    if (camera === null) {
      this.busy = false;
      return;
    }
    try {
      // The first move zooms in; after it, a zoom the user chose stays.
      const zoom = this.lastZoom === null ? firstMoveZoom : await camera.currentZoom();
      this.lastZoom = zoom;
      await camera.animateCamera(position, zoom);
      if (!this.stopped) this.moveMarker(position);
    } catch {
      // A failed move only frees the follower; the next position tries again.
    }
    this.busy = false;
  }

  /** No move or marker change after this. */
  stop(): void {
    this.stopped = true;
    this.camera = null;
  }
}
