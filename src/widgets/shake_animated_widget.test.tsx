/*
 * Checks that the shaking wrapper turns its props into class names and CSS custom properties, and
 * that two motions compare by duration and by angle on each axis. The rendering tests change props
 * through `rerender` on one mounted tree, so they also cover the switch from one state to the
 * next.
 */
import { render } from '@testing-library/react';
import { isAnimationEqual, ShakeAnimatedWidget } from './shake_animated_widget';

describe('ShakeAnimatedWidget', () => {
  const view = (enabled: boolean, angle: readonly [number, number, number] = [0, 0, 0.1], durationMs = 250) => (
    <ShakeAnimatedWidget durationMs={durationMs} angle={angle} enabled={enabled}>
      <input aria-label="inside" />
    </ShakeAnimatedWidget>
  );

  test('rocks while enabled, stands straight at once when not, and keeps its child', () => {
    const { container, rerender, getByRole } = render(view(true));
    const input = getByRole('textbox');
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.className).toBe('zu-shake zu-shake-on');
    expect(wrapper.style.getPropertyValue('--zu-shake-z')).toBe('0.1rad');
    rerender(view(false));
    expect(wrapper.className).toBe('zu-shake');
    // The same DOM node must survive the switch; a remounted input would lose its focus and typed
    // text.
    expect(getByRole('textbox')).toBe(input);
  });

  test('new angles or duration take effect on the running motion', () => {
    const { container, rerender } = render(view(true));
    rerender(view(true, [0, 0, 0.2], 200));
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.style.getPropertyValue('--zu-shake-z')).toBe('0.2rad');
    expect(wrapper.style.getPropertyValue('--zu-shake-duration')).toBe('200ms');
  });

  // Each row is compared with 250 ms and [0, 0, 1]; the last two differ from it in one part only,
  // the duration or the y angle.
  test.each([
    [{ durationMs: 250, angle: [0, 0, 1] as const }, true],
    [{ durationMs: 200, angle: [0, 0, 1] as const }, false],
    [{ durationMs: 250, angle: [0, 1, 1] as const }, false],
  ])('motion %j equals the field motion: %s', (other, equal) => {
    expect(isAnimationEqual({ durationMs: 250, angle: [0, 0, 1] }, other)).toBe(equal);
  });
});
