import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './shake_animated_widget.css';

/** Angles in radians about x, y (the screen's plane) and z (perpendicular to it). */
export type ShakeAngles = readonly [number, number, number];

/** One degree about z: the form fields' rocking. */
export const fieldShakeAngles: ShakeAngles = [0, 0, Math.PI / 180];
export const fieldShakeDurationMs = 250;

export interface ShakeMotion {
  durationMs: number;
  angle: ShakeAngles;
}

export function isAnimationEqual(a: ShakeMotion, b: ShakeMotion): boolean {
  return a.durationMs === b.durationMs && a.angle.every((angle, axis) => angle === b.angle[axis]);
}

export interface ShakeAnimatedWidgetProps extends ShakeMotion {
  enabled: boolean;
  children: ReactNode;
}

/** Rocks its child about its centre while enabled; stands straight the moment it is not. */
export function ShakeAnimatedWidget({ durationMs, angle, enabled, children }: ShakeAnimatedWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [x, y, z] = angle;
  const style = {
    '--zu-shake-duration': `${durationMs}ms`,
    '--zu-shake-x': `${x}rad`,
    '--zu-shake-y': `${y}rad`,
    '--zu-shake-z': `${z}rad`,
  } as CSSProperties;
  // A new angle or duration restarts the motion from the start.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || !enabled) return;
    element.style.animationName = 'none';
    void element.offsetWidth;
    element.style.animationName = '';
  }, [durationMs, x, y, z, enabled]);
  return (
    <div ref={ref} className={enabled ? 'zu-shake zu-shake-on' : 'zu-shake'} style={style}>
      {children}
    </div>
  );
}
