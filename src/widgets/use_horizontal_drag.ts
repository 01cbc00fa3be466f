import { useRef, type PointerEvent } from 'react';

export interface HorizontalDrag {
  /** Return false to refuse the drag. */
  onStart?: () => boolean | void;
  /** Each movement, in pixels, positive to the right. */
  onMove: (dx: number) => void;
  onEnd: () => void;
}

/** Pointer handlers for a horizontal drag that follows the pointer once it went down on the element. */
export function useHorizontalDrag({ onStart, onMove, onEnd }: HorizontalDrag) {
  const lastX = useRef<number | null>(null);
  const end = () => {
    if (lastX.current === null) return;
    lastX.current = null;
    onEnd();
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (onStart?.() === false) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      lastX.current = event.clientX;
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (lastX.current === null) return;
      const dx = event.clientX - lastX.current;
      lastX.current = event.clientX;
      onMove(dx);
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}
