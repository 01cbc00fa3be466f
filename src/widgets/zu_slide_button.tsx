/*
 * Draws a track with a thumb that starts an action once it is slid far enough. Pointer moves pass
 * through `useHorizontalDrag` into `slideStep`, which turns pixels into a share of the measured
 * width, and the result is held by `useLiveValue`. On release that live position decides whether
 * the action is scheduled, and the thumb then glides back in either case. The three colours come
 * from the style map, which receives the defaults for missing ones.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../blocs/app_theme';
import { readStyleColorWritingDefault } from '../blocs/style_keys';
import { argb, channelsOf } from '../common/utilities';
import {
  actionDelayMs,
  releaseStartsAction,
  returnMs,
  slideStartPosition,
  slideStep,
  thumbLeft,
  thumbSize,
} from './slide_track';
import { useHorizontalDrag } from './use_horizontal_drag';
import { useLiveValue } from './use_live_value';
import { useStyles } from './use_styles';

export interface ZuSlideButtonProps {
  /** Run 100 ms after a release beyond 85 % of the way. */
  onSlide?: () => unknown;
  label?: string;
  height?: number;
  /** The track's corner radius. */
  radius?: number;
}

/** Slide-to-confirm: drag the thumb to the target; the thumb always springs back. */
export function ZuSlideButton({ onSlide, label = 'Slide for panic', height = 80, radius = 38 }: ZuSlideButtonProps) {
  const styles = useStyles();
  const slider = readStyleColorWritingDefault(styles, '$slide-button-slider');
  const track = readStyleColorWritingDefault(styles, '$slide-button-background');
  const font = readStyleColorWritingDefault(styles, '$slide-button-font-color');
  const { red, green, blue } = channelsOf(slider);
  // The target disc is the thumb's colour at one fifth opacity: 0.2 × 255 = 51 for alpha.
  const target = argb(Math.round(0.2 * 255), red, green, blue);

  const box = useRef<HTMLDivElement>(null);
  // The drawn position may lag behind the pointer within one task, so the drag handlers read
  // `latestPosition` and only the markup uses `position`.
  const [position, latestPosition, setPosition] = useLiveValue(slideStartPosition);
  const [returning, setReturning] = useState(false);
  const [width, setWidth] = useState(0);
  const pendingAction = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    // An observer reports the first width after the next layout, so the page's first frame is not laid out twice.
    if (typeof ResizeObserver === 'undefined') {
      // Without an observer the width is measured once, on mount, and does not follow later
      // resizes.
      measure();
      return undefined;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useEffect(
    () => () => {
      // A button that goes away within the delay takes its scheduled action with it.
      if (pendingAction.current !== null) clearTimeout(pendingAction.current);
    },
    [],
  );

  const drag = useHorizontalDrag({
    // Switches the transition off so the thumb follows the finger without the glide's lag. The
    // setter returns undefined, not false, so the drag is not refused.
    onStart: () => setReturning(false),
    onMove: (dx) => setPosition(slideStep(latestPosition(), dx, width)),
    onEnd: () => {
      // Has to be asked before `setPosition(0)` below, which changes the live position at once; in
      // the other order no release would count.
      if (releaseStartsAction(latestPosition()) && onSlide) {
        pendingAction.current = setTimeout(() => {
          pendingAction.current = null;
          void onSlide();
        }, actionDelayMs);
      }
      setReturning(true);
      // Position 0 together with `returning` lets the CSS transition move the thumb back; no timer
      // is needed for it.
      setPosition(0);
    },
  });

  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height, touchAction: 'pan-y' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: radius,
          background: cssColor(track),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(font),
          fontSize: 22,
        }}
      >
        {label}
      </div>
      <div
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(position * 100)}
        {...drag}
        style={{
          position: 'absolute',
          top: (height - thumbSize) / 2,
          left: thumbLeft(position, width),
          width: thumbSize,
          height: thumbSize,
          borderRadius: 38,
          background: cssColor(slider),
          transition: returning ? `left ${returnMs}ms linear` : 'none',
          cursor: 'grab',
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 2,
          right: 3,
          width: thumbSize,
          height: thumbSize,
          borderRadius: 40,
          background: cssColor(target),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
