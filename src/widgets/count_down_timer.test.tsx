/*
 * The count-down is rendered alone and stepped through a faked clock, so minutes pass at once and
 * the moments around zero can be checked exactly. The tests cover the text, the single finish
 * call, removal before zero, and the colours drawn when the style map starts empty.
 */
import { act, screen } from '@testing-library/react';
import { CountDownTimer } from './count_down_timer';
import { renderWithStyles } from './testing/style_scope';

describe('CountDownTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const text = () => screen.getByRole('timer').textContent;

  test('counts five minutes down and calls onFinished exactly once at zero', async () => {
    const onFinished = vi.fn();
    await renderWithStyles(<CountDownTimer minutes={5} onFinished={onFinished} />);
    expect(text()).toBe('5:00');
    // Advancing inside act lets the state set by the ticks reach the document before the text is
    // read.
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe('4:59');
    // Together with the first second this makes 299,900 of 300,000 ms, one tick short of zero.
    act(() => vi.advanceTimersByTime(299_000 - 100));
    expect(onFinished).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(text()).toBe('0:00');
    // A further minute would show up a second call if the interval were still running.
    act(() => vi.advanceTimersByTime(60_000));
    expect(onFinished).toHaveBeenCalledOnce();
  });

  test('a timer removed before zero never calls onFinished', async () => {
    const onFinished = vi.fn();
    const { unmount } = await renderWithStyles(<CountDownTimer minutes={1} onFinished={onFinished} />);
    act(() => vi.advanceTimersByTime(30_000));
    // Unmounting at 30 s clears the interval, so the minute that follows passes zero without a
    // call.
    unmount();
    act(() => vi.advanceTimersByTime(60_000));
    expect(onFinished).not.toHaveBeenCalled();
  });

  test('without style keys it draws the defaults and adds the three keys to the map', async () => {
    const { styles, container } = await renderWithStyles(<CountDownTimer minutes={1} onFinished={() => undefined} />);
    expect(styles).toEqual({
      'count-down-timer-border': '#222222',
      'count-down-timer-background': '#ffffff',
      'count-down-timer-font': '#162169',
    });
    // The ring and the disc come first in the drawing. The ring is the border colour lightened by
    // 75: 0x22 is 34, and 34 + 75 = 109, which is 0x6d.
    const [ring, disc] = container.querySelectorAll('circle');
    expect(ring.getAttribute('stroke')).toBe('#6d6d6d');
    expect(disc.getAttribute('fill')).toBe('#ffffff');
    // The arc is left out while the full time remains, so a tick must pass before it can be found.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('elapsed-arc').getAttribute('stroke')).toBe('#222222');
  });
});
