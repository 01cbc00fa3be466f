/*
 * An interval measures the time passed since the effect started and turns it into the fraction
 * still left, the one piece of state that drives both the text and the arc. Colours are read from
 * the style map on each render, which also fills in missing keys. When the fraction reaches zero
 * the interval stops itself before the finish callback runs, so one run reports once.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../blocs/app_theme';
import { readStyleColorWritingDefault } from '../blocs/style_keys';
import { Utilities } from '../common/utilities';
import { elapsedArcDash, remainingFraction, timerString } from './count_down';
import { useStyles } from './use_styles';

export interface CountDownTimerProps {
  minutes: number;
  /** Run once when the count reaches zero; never when the timer goes first. */
  onFinished: () => void;
}

/**
 * Sets how often the display refreshes, not how time is counted; a late tick costs smoothness but
 * no accuracy.
 */
const tickMs = 100;
const stroke = 5;

/** Counts `minutes` down from when it is shown: the time left in the middle, the elapsed arc around it. */
export function CountDownTimer({ minutes, onFinished }: CountDownTimerProps) {
  const styles = useStyles();
  const arc = readStyleColorWritingDefault(styles, 'count-down-timer-border');
  const disc = readStyleColorWritingDefault(styles, 'count-down-timer-background');
  const font = readStyleColorWritingDefault(styles, 'count-down-timer-font');
  // The full ring is a lighter shade of the arc's colour, so it needs no style key of its own.
  const ring = Utilities.lighten(arc, 75);

  const totalMs = minutes * 60_000;
  const [fraction, setFraction] = useState(1);
  // Holds the latest callback, so the interval need not depend on it. Were it a dependency, a
  // parent passing a new function on each render would restart the count.
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  });
  useEffect(() => {
    // The start is taken once per run, and a change of the total time begins a new run from the
    // full length.
    const startedAt = Date.now();
    console.log('AnimationStatus.reverse');
    const timer = setInterval(() => {
      // Working from the clock and not from a tick count keeps delayed or skipped ticks from
      // stretching the count-down.
      const left = remainingFraction(Date.now() - startedAt, totalMs);
      setFraction(left);
      if (left === 0) {
        // Stopping first means no later tick can call the callback again.
        clearInterval(timer);
        console.log('AnimationStatus.dismissed');
        finished.current();
      }
    }, tickMs);
    // Covers both removal and a new length: the old interval must not finish after it has been
    // replaced.
    return () => clearInterval(timer);
  }, [totalMs]);

  // Half of the 100 by 100 view box, so the outer half of the stroke falls outside and needs the
  // visible overflow. The arc is centred on the origin, turned to start at the top, mirrored to
  // run anticlockwise, then moved to the middle.
  const radius = 50;
  const text = timerString(totalMs, fraction);
  return (
    <div role="timer" aria-label={`Time left ${text}`} style={{ position: 'relative', width: '100%', height: '100%', padding: 10, boxSizing: 'border-box' }}>
      <svg viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet" style={{ width: '100%', height: '100%', display: 'block', overflow: 'visible' }}>
        <circle cx={radius} cy={radius} r={radius} fill="none" stroke={cssColor(ring)} strokeWidth={stroke} strokeLinecap="round" vectorEffect="non-scaling-stroke" />
        <circle cx={radius} cy={radius} r={radius} fill={cssColor(disc)} />
        {fraction < 1 && (
        <circle
          data-testid="elapsed-arc"
          r={radius}
          fill="none"
          stroke={cssColor(arc)}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={elapsedArcDash(fraction, radius)}
          vectorEffect="non-scaling-stroke"
          transform={`translate(${radius} ${radius}) scale(-1 1) rotate(-90)`}
        />
        )}
      </svg>
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28, color: cssColor(font) }}
      >
        {text}
      </div>
    </div>
  );
}
