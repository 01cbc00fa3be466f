/*
 * Drags the thumb of the rendered slide control across a stubbed track under fake timers and
 * checks the look and the single push that follows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ScreenMap } from '../screens/screen_map';
import { PanicSlider } from './panic_slider';
import { renderWithStyles } from './testing/style_scope';

const width = 320;

test('"Slide for panic", 80 high with corners of 40; a completed slide opens function 18 with empty arguments', async () => {
  vi.useFakeTimers();
  const push = vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(null);
  // A test DOM does no layout and would measure 0, so each element reports 320. The drag from 10
  // to 330 then covers that full width.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
  await renderWithStyles(<PanicSlider />);
  const thumb = screen.getByRole('slider', { name: 'Slide for panic' });
  const track = thumb.previousElementSibling as HTMLElement;
  expect(track.textContent).toBe('Slide for panic');
  expect(track.style.borderRadius).toBe('40px');
  expect((thumb.parentElement as HTMLElement).style.height).toBe('80px');

  act(() => {
    fireEvent.pointerDown(thumb, { clientX: 10, pointerId: 1 });
    fireEvent.pointerMove(thumb, { clientX: 10 + width, pointerId: 1 });
    fireEvent.pointerUp(thumb, { clientX: 10 + width, pointerId: 1 });
  });
  // The push is checked after 100 fake milliseconds, so a delayed callback has run by then.
  act(() => vi.advanceTimersByTime(100));
  expect(push).toHaveBeenCalledExactlyOnceWith(18, {});
  vi.useRealTimers();
});
