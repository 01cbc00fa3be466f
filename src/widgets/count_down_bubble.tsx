/*
 * The bubble turns pointer events into either a tap or a drag. Pressing records where the pointer
 * and the bubble were, moving past the slop turns the press into a drag that writes new positions
 * to the controller, and releasing reports a tap if no drag began. The position lives in the
 * controller, not here: a move goes out through it and comes back through its stream as a render.
 */
import { useRef, type PointerEvent } from 'react';
import { useStream } from '../common/use_stream';
import { CountDownTimer } from './count_down_timer';
import type { DragController, DragPosition } from './drag_controller';
import './count_down_bubble.css';

export interface CountDownBubbleProps {
  controller: DragController;
  minutes: number;
  onTap: () => void;
  onFinished: () => void;
}

/**
 * Used both for the drawn size and for the limits of a drag, so the two stay in step.
 */
export const bubbleSize = 120;
/** A press that moves less than this is a tap, not a drag. */
const tapSlop = 6;

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * The bubble's position at the press; moves are added to this and not to the latest position, so
   * steps don't pile up.
   */
  from: DragPosition;
  dragged: boolean;
}

/**
 * A count-down that floats over every page: dragged where the user puts it (kept inside the layer),
 * tapped to open its page. The timer itself takes no taps.
 */
export function CountDownBubble({ controller, minutes, onTap, onFinished }: CountDownBubbleProps) {
  const position = useStream(controller.position, controller.current);
  const press = useRef<Press | null>(null);

  // Clamps to the parent's box. In a layer 400 wide, left may run from 0 to 280; in one narrower
  // than the bubble the upper limit becomes 0.
  const within = (element: HTMLElement, left: number, top: number): DragPosition => {
    const layer = element.parentElement?.getBoundingClientRect();
    // A layer without a measured size would force every position to 0, 0, so the position passes
    // unclamped.
    if (!layer || layer.width === 0 || layer.height === 0) return { left, top };
    return {
      left: Math.min(Math.max(0, left), Math.max(0, layer.width - bubbleSize)),
      top: Math.min(Math.max(0, top), Math.max(0, layer.height - bubbleSize)),
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer leaves the bubble. The call is optional
    // because some DOM environments lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, from: controller.current, dragged: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    // The slop counts only until the drag begins; after that, moving back near the start still
    // moves the bubble.
    if (!current.dragged && Math.hypot(dx, dy) < tapSlop) return;
    current.dragged = true;
    controller.moveTo(within(event.currentTarget, current.from.left + dx, current.from.top + dy));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    // Cleared before the tap is judged, so later moves without a press are ignored.
    press.current = null;
    if (current !== null && current.pointerId === event.pointerId && !current.dragged) onTap();
  };
  const onPointerCancel = () => {
    // A cancelled press is forgotten without a tap; the bubble stays where the last move put it.
    press.current = null;
  };

  return (
    <div
      className="count-down-bubble"
      role="button"
      aria-label="Alarm test count-down"
      style={{ left: position.left, top: position.top, width: bubbleSize, height: bubbleSize }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div className="count-down-bubble-timer">
        <CountDownTimer minutes={minutes} onFinished={onFinished} />
      </div>
    </div>
  );
}
