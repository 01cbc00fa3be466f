/*
 * Draws a two-position button whose parent owns the value: a tap only asks for the opposite value,
 * and the picture changes once the parent passes it back. A changed `value` is noticed during
 * render and starts a short phase without a label, which a timer in an effect ends.
 */
import { useEffect, useState } from 'react';

/** How long the knob takes to cross. */
export const switchTravelMs = 60;

export interface ZuSwitchProps {
  value: boolean;
  /** Absent: taps do nothing. */
  onChanged?: (value: boolean) => void;
}

const labelStyle = { color: 'rgba(255, 255, 255, 0.7)', fontSize: 8, fontWeight: 900 } as const;
const knob = <span style={{ width: 25, height: 25, borderRadius: '50%', background: '#ffffff', flex: 'none' }} />;

/** The pill switch of a zone's bypass; the side shown follows `value`. */
export function ZuSwitch({ value, onChanged }: ZuSwitchProps) {
  const [shownValue, setShownValue] = useState(value);
  const [moving, setMoving] = useState(false);
  // Setting state during render makes React render again at once, so the old side is never painted
  // with the new value. The comparison is then false, which stops a loop.
  if (value !== shownValue) {
    setShownValue(value);
    setMoving(true);
  }
  useEffect(() => {
    if (!moving) return undefined;
    const timer = setTimeout(() => setMoving(false), switchTravelMs);
    // A flip back within the 60 ms changes shownValue, so the old timer is cleared and the phase
    // starts over.
    return () => clearTimeout(timer);
  }, [moving, shownValue]);
  // While moving, both flags are false: no label, knob at the left, secondary background.
  const atRight = !moving && shownValue;
  const atLeft = !moving && !shownValue;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label="Bypass"
      onClick={() => onChanged?.(!value)}
      style={{
        width: 70,
        height: 35,
        borderRadius: 20,
        padding: 4,
        border: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: atRight ? 'flex-end' : 'flex-start',
        gap: 2,
        background: atLeft ? 'rgba(0, 0, 0, 0.38)' : 'var(--ion-color-secondary, #666666)',
      }}
    >
      {atRight && <span style={labelStyle}>Bypass ON</span>}
      {knob}
      {atLeft && <span style={labelStyle}>Bypass OFF</span>}
    </button>
  );
}
