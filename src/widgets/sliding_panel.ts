// The sliding panel's rules as plain functions of the drag: its value runs from 1.0 (resting on
// the page's bottom edge) to its highest value, 1.5 unless given (pushed down until about its
// grip alone shows).
import { BehaviorSubject, type Observable } from 'rxjs';

export const panelLowest = 1.0;
export const panelHighest = 1.5;
/** A release below the start value and below this goes down unless it was a fling. */
export const panelMiddle = 1.25;
export const panelAnimationMs = 200;
/** A release slower than this, in pixels per second, is no fling. */
export const minimumFlingSpeed = 50;

const clamp = (value: number, highest: number): number => Math.min(highest, Math.max(panelLowest, value));

/** The value after the finger moved `dy` pixels (positive downwards) on a screen `screenHeight` high. */
export function dragPanel(value: number, dy: number, screenHeight: number, highest = panelHighest): number {
  if (screenHeight <= 0) return value;
  return clamp(value + dy / screenHeight, highest);
}

/** Where the panel goes when the finger lets go, with the vertical fling speed (0 for none). */
export function releasePanel(value: number, startValue: number, flingSpeed: number, highest = panelHighest): number {
  if (flingSpeed !== 0) return value < startValue ? panelLowest : highest;
  return value < startValue && value < panelMiddle ? highest : panelLowest;
}

/** The panel's top edge below the page's top. */
export function panelTop(pageHeight: number, panelHeight: number, value: number): number {
  return (pageHeight - panelHeight) * value;
}

/** The release speed from the last two samples; 0 below the fling minimum. */
export function flingSpeedOf(previous: { y: number; at: number } | null, last: { y: number; at: number }): number {
  if (previous === null || last.at <= previous.at) return 0;
  const speed = ((last.y - previous.y) / (last.at - previous.at)) * 1000;
  return Math.abs(speed) < minimumFlingSpeed ? 0 : speed;
}

export interface PanelPosition {
  value: number;
  /** Whether the panel moves to `value` in an animation of 200 ms, or follows the finger. */
  animating: boolean;
}

/** The panel's value through drags and releases. */
export class SlidingPanel {
  private readonly positionSubject = new BehaviorSubject<PanelPosition>({ value: panelLowest, animating: false });
  private startValue = panelLowest;

  constructor(private readonly highest = panelHighest) {}

  get position(): Observable<PanelPosition> {
    return this.positionSubject.asObservable();
  }

  get value(): number {
    return this.positionSubject.value.value;
  }

  dragStart(): void {
    this.startValue = this.value;
  }

  dragUpdate(dy: number, screenHeight: number): void {
    this.positionSubject.next({ value: dragPanel(this.value, dy, screenHeight, this.highest), animating: false });
  }

  dragEnd(flingSpeed: number): void {
    this.positionSubject.next({ value: releasePanel(this.value, this.startValue, flingSpeed, this.highest), animating: true });
  }
}
