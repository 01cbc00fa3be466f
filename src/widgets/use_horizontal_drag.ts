import { useRef, type PointerEvent } from 'react';

export interface HorizontalDrag {
  /** Return false to refuse the drag. */
  onStart?: () => boolean | void;
  /** Each movement, in pixels, positive to the right. */
  onMove: (dx: number) => void;
  onEnd: () => void;
  /**
   * How far the pointer must travel sideways, and more sideways than up or down, before the
   * drag starts and takes the pointer; until then a tap stays the tap of what lies under it.
   * 0 (the default) starts the drag on the press.
   */
  slop?: number;
}

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  dragging: boolean;
}

/** Pointer handlers for a horizontal drag that follows the pointer once it went down on the element. */
export function useHorizontalDrag({ onStart, onMove, onEnd, slop = 0 }: HorizontalDrag) {
  const press = useRef<Press | null>(null);
  const end = () => {
    const ended = press.current;
    press.current = null;
    if (ended?.dragging) onEnd();
  };
  const startDragging = (event: PointerEvent<HTMLElement>, current: Press) => {
    current.dragging = true;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (onStart?.() === false) return;
      const current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, dragging: false };
      press.current = current;
      if (slop <= 0) startDragging(event, current);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const current = press.current;
      if (current === null || current.pointerId !== event.pointerId) return;
      if (!current.dragging) {
        const sideways = Math.abs(event.clientX - current.startX);
        const upOrDown = Math.abs(event.clientY - current.startY);
        if (upOrDown >= slop && upOrDown >= sideways) {
          // The list scrolls; this press is no drag of the row.
          press.current = null;
          return;
        }
        if (sideways < slop) return;
        startDragging(event, current);
      }
      const dx = event.clientX - current.lastX;
      current.lastX = event.clientX;
      onMove(dx);
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}
