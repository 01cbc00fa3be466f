/*
 * Checks the bypass switch from its owner's side: a tap only asks for a new value, and the side
 * shown in the end is the one the owner's `value` gives. Time is faked so that each test can step
 * over the travel and read the face after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { switchTravelMs, ZuSwitch } from './zu_switch';

/**
 * The face's text is empty while the switch travels, so it tells the moving state from the two
 * resting ones.
 */
const face = () => screen.getByRole('switch').textContent;

describe('ZuSwitch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('without onChanged a tap does nothing', () => {
    render(<ZuSwitch value={false} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(face()).toBe('Bypass OFF');
  });

  test('an owner that accepts: the tap calls onChanged(true) and the switch shows ON after the travel', () => {
    const onChanged = vi.fn();
    function Owner() {
      const [on, setOn] = useState(false);
      return (
        <ZuSwitch
          value={on}
          onChanged={(next) => {
            onChanged(next);
            // Accepting means feeding the wanted value back through `value`.
            setOn(next);
          }}
        />
      );
    }
    render(<Owner />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // Read before time moves on, so the switch is still between its sides.
    expect(face()).toBe('');
    act(() => vi.advanceTimersByTime(switchTravelMs));
    expect(face()).toBe('Bypass ON');
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
    act(() => vi.advanceTimersByTime(switchTravelMs));
    expect(face()).toBe('Bypass OFF');
  });

  test('an owner that refuses keeps the switch OFF, and each tap asks for true again', () => {
    const onChanged = vi.fn();
    render(<ZuSwitch value={false} onChanged={onChanged} />);
    // The second tap shows that a refusal leaves nothing behind: `value` is still false, so the
    // switch asks for true, not false.
    for (let tap = 0; tap < 2; tap += 1) {
      fireEvent.click(screen.getByRole('switch'));
      act(() => vi.advanceTimersByTime(switchTravelMs));
      expect(face()).toBe('Bypass OFF');
    }
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });

  test('the side follows a value the owner changes on its own', () => {
    const { rerender } = render(<ZuSwitch value={false} onChanged={() => undefined} />);
    // No tap here; the new `value` alone starts the travel.
    rerender(<ZuSwitch value={true} onChanged={() => undefined} />);
    act(() => vi.advanceTimersByTime(switchTravelMs));
    expect(face()).toBe('Bypass ON');
  });
});
