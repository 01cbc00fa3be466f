import { useState, type ReactNode } from 'react';
import { useHorizontalDrag } from './use_horizontal_drag';
import { useLiveValue } from './use_live_value';
import { actionWidth, dragOffset, openOffset, snapCurve, snapMs, snapTarget, tappedOffset } from './swipe_snap';

export interface ActionItem {
  /** Drawn as it is; lists colour it themselves. */
  icon: ReactNode;
  onPress: () => void;
  /** Declared background; every action area is painted white. */
  backgroundColor?: string;
  /** Colour of the label. */
  color?: string;
  label?: string;
}

export interface OnSlideProps {
  items: ActionItem[];
  children: ReactNode;
  /** Behind the tile and the actions. */
  backgroundColor: string;
}

/** Sideways pixels before a press on the row becomes a slide; a shorter move stays the tile's tap. */
const dragSlop = 8;

/** A list row slid to the left to uncover its actions; let go, it snaps open or shut. */
export function OnSlide({ items, children, backgroundColor }: OnSlideProps) {
  const actions = items.length;
  const [offset, latestOffset, setOffset] = useLiveValue(0);
  const [snapping, setSnapping] = useState(false);

  const settle = (restingAt: number) => {
    const target = snapTarget(restingAt, actions);
    setSnapping(target !== null);
    setOffset(target ?? restingAt);
  };
  const drag = useHorizontalDrag({
    onStart: () => {
      if (actions === 0) return false;
      setSnapping(false);
    },
    onMove: (dx) => setOffset(dragOffset(latestOffset(), dx, actions)),
    onEnd: () => settle(latestOffset()),
    slop: dragSlop,
  });
  const tap = (item: ActionItem) => {
    settle(tappedOffset);
    item.onPress();
  };

  return (
    <div style={{ position: 'relative', overflow: 'hidden', background: backgroundColor, touchAction: 'pan-y' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {items.map((item, index) => {
          const hasLabel = item.label !== undefined && item.label !== '';
          return (
            <button
              key={index}
              type="button"
              aria-label={hasLabel ? item.label : `Action ${index + 1}`}
              tabIndex={offset >= openOffset(actions) ? 0 : -1}
              onClick={() => tap(item)}
              style={{
                width: actionWidth,
                height: '100%',
                background: '#ffffff',
                border: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {item.icon}
              {hasLabel && <span style={{ fontSize: 8, color: item.color }}>{item.label}</span>}
            </button>
          );
        })}
      </div>
      <div
        data-testid="on-slide-tile"
        {...drag}
        style={{
          position: 'relative',
          background: backgroundColor,
          transform: `translateX(${-offset}px)`,
          transition: snapping ? `transform ${snapMs}ms ${snapCurve}` : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
