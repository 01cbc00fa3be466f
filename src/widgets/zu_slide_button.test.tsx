/*
 * Drives the slide button with pointer events under fake timers and a stubbed width. The helper
 * `slide` does a whole gesture at once; the tests then look at the delayed action, the thumb's
 * reported position and the style map.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithStyles } from './testing/style_scope';
import { ZuSlideButton } from './zu_slide_button';

const width = 320;

/**
 * Drags the thumb by `dx` pixels in one move and lets go, all in one task: the release comes
 * before the moved thumb is drawn, as in a quick slide.
 */
function slide(dx: number) {
  const thumb = screen.getByRole('slider', { name: 'Slide for panic' });
  // One `act` around all three events holds back the redraw until the release is handled, so the
  // button has to decide on the live position, not the drawn one.
  act(() => {
    fireEvent.pointerDown(thumb, { clientX: 10, pointerId: 1 });
    fireEvent.pointerMove(thumb, { clientX: 10 + dx, pointerId: 1 });
    fireEvent.pointerUp(thumb, { clientX: 10 + dx, pointerId: 1 });
  });
}

async function renderSlideButton(onSlide: () => void) {
  // Must be stubbed before the render, since the button measures itself once mounted.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
  return renderWithStyles(<ZuSlideButton onSlide={onSlide} />);
}

describe('ZuSlideButton', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Fractions are 0.01 short because the thumb starts at 0.01: 0.84 × (320 − 20) = 252 pixels
  // brings it to 0.85, which is not yet enough.
  test.each([
    ['exactly 85 %', 0.85 - 0.01, 0],
    ['beyond 85 %', 0.9 - 0.01, 1],
    ['past the end', 2, 1],
    ['a short way', 0.3, 0],
  ])('a release at %s starts the action %i times, 100 ms after the release', async (_case, fraction, calls) => {
    const onSlide = vi.fn();
    await renderSlideButton(onSlide);
    slide(fraction * (width - 20));
    act(() => vi.advanceTimersByTime(99));
    expect(onSlide).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSlide).toHaveBeenCalledTimes(calls);
  });

  test('the thumb starts at 0.01 of the way and springs back to the start on release', async () => {
    await renderSlideButton(() => undefined);
    const thumb = screen.getByRole('slider');
    expect(thumb).toHaveAttribute('aria-valuenow', '1');
    slide(150);
    // The spring back ends at 0, not at the 0.01 the thumb was first drawn at.
    expect(thumb).toHaveAttribute('aria-valuenow', '0');
    expect(thumb.style.transition).toBe('left 200ms linear');
  });

  test('writes its three missing colours into the style map', async () => {
    const { styles } = await renderSlideButton(() => undefined);
    expect(styles).toEqual({
      '$slide-button-slider': '#162169',
      '$slide-button-background': '#e6e6e6',
      '$slide-button-font-color': '#222222',
    });
  });
});
