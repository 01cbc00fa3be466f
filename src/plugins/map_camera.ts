// What the application asks of a map view: its zoom level, animated camera moves, and the
// markers it draws.
import type { LatLng } from './location';

/** The camera of one map view, handed out once the view exists. */
export interface MapCamera {
  /** The zoom level the view shows now (the user may have changed it). */
  currentZoom(): Promise<number>;
  /** Moves the camera to `target` at `zoom` with an animation; settles when the move has ended, fails when it cannot be made. */
  animateCamera(target: LatLng, zoom: number): Promise<void>;
}

/** One marker: a pin at `position` tinted with `hue` (degrees), whose information window shows `title` and `snippet`. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly title: string;
  readonly snippet: string;
  readonly hue: number;
}

/** A camera that also fits a box of positions into view. */
export interface FittingMapCamera extends MapCamera {
  /** Moves the camera so that the box lies in view with `padding` logical pixels around it. */
  fitBounds(southWest: LatLng, northEast: LatLng, padding: number): Promise<void>;
}
