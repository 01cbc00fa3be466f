/*
 * These tests drive a rendered bubble with pointer events and a faked clock. Each test builds its
 * own setup through the shared helper, which hands back the real drag controller, the two callback
 * spies and the bubble element. Taps are judged by the spy, drags by the controller's position and
 * the element's style.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { CountDownBubble } from './count_down_bubble';
import { DragController } from './drag_controller';
import { renderWithStyles } from './testing/style_scope';

describe('CountDownBubble', () => {
  beforeEach(() => {
    // The count-down inside the bubble reads the clock and ticks by interval, so both must be
    // under the test's control.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function showBubble(minutes = 1) {
    const controller = new DragController({ left: 20, top: 120 });
    const onTap = vi.fn();
    const onFinished = vi.fn();
    await renderWithStyles(<CountDownBubble controller={controller} minutes={minutes} onTap={onTap} onFinished={onFinished} />);
    return { controller, onTap, onFinished, bubble: screen.getByRole('button', { name: 'Alarm test count-down' }) };
  }

  test('a press without movement is a tap; a drag moves the bubble and is no tap', async () => {
    const { controller, onTap, bubble } = await showBubble();
    fireEvent.pointerDown(bubble, { pointerId: 1, clientX: 100, clientY: 200 });
    // 2 px across and 1 px down is about 2.2 px, below the slop of 6, so the press stays a tap and
    // the controller is left alone.
    fireEvent.pointerMove(bubble, { pointerId: 1, clientX: 102, clientY: 201 });
    fireEvent.pointerUp(bubble, { pointerId: 1, clientX: 102, clientY: 201 });
    expect(onTap).toHaveBeenCalledOnce();
    expect(controller.current).toEqual({ left: 20, top: 120 });

    fireEvent.pointerDown(bubble, { pointerId: 2, clientX: 100, clientY: 200 });
    // The pointer travels +40 and -50, so the bubble goes from 20, 120 to 60, 70. The tap spy must
    // still stand at the one call from the first press.
    fireEvent.pointerMove(bubble, { pointerId: 2, clientX: 140, clientY: 150 });
    fireEvent.pointerUp(bubble, { pointerId: 2, clientX: 140, clientY: 150 });
    expect(onTap).toHaveBeenCalledOnce();
    expect(controller.current).toEqual({ left: 60, top: 70 });
    expect(bubble).toHaveStyle({ left: '60px', top: '70px', width: '120px', height: '120px' });
  });

  test('counts its minutes down and tells once at zero', async () => {
    const { onFinished } = await showBubble(1);
    expect(screen.getByRole('timer')).toHaveTextContent('1:00');
    act(() => vi.advanceTimersByTime(60_000));
    expect(onFinished).toHaveBeenCalledOnce();
  });
});
