// Pointer handlers for the grip of a sliding panel: the finger's vertical moves drive the panel,
// measured against the height of the page the grip sits in.
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { flingSpeedOf, type SlidingPanel } from './sliding_panel';

/** `pageSelector` finds the page element whose height counts as the screen's; else the window's. */
export function useGripDrag(panel: SlidingPanel, pageSelector: string) {
  const last = useRef<{ y: number; at: number } | null>(null);
  const previous = useRef<{ y: number; at: number } | null>(null);
  const screenHeight = (event: ReactPointerEvent<HTMLElement>) => event.currentTarget.closest(pageSelector)?.clientHeight ?? window.innerHeight;
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      event.currentTarget.setPointerCapture(event.pointerId);
      last.current = { y: event.clientY, at: event.timeStamp };
      previous.current = null;
      panel.dragStart();
    },
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
      const from = last.current;
      if (from === null) return;
      previous.current = from;
      last.current = { y: event.clientY, at: event.timeStamp };
      panel.dragUpdate(event.clientY - from.y, screenHeight(event));
    },
    onPointerUp: (event: ReactPointerEvent<HTMLElement>) => {
      const end = last.current;
      if (end === null) return;
      last.current = null;
      // A finger held still before letting go is no fling.
      const held = event.timeStamp - end.at > 100;
      panel.dragEnd(held ? 0 : flingSpeedOf(previous.current, end));
    },
    onPointerCancel: () => {
      if (last.current === null) return;
      last.current = null;
      panel.dragEnd(0);
    },
  };
}
