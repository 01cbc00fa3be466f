/*
 * Checks on a fake clock when `usePaintedOnce` turns from false to true. `Shown` renders the
 * hook's flag as text, reports each draw through `onDraw` and calls `now` on a click. Time moves
 * only when a test advances it, so the text seen between mounting and `paintFrame` is that of the
 * first frame.
 */
import { act, render, screen } from '@testing-library/react';
import { usePaintedOnce } from './use_painted_once';

function Shown({ name, enabled = true, onDraw }: { name: string; enabled?: boolean; onDraw?: (painted: boolean) => void }) {
  const [painted, now] = usePaintedOnce(enabled);
  onDraw?.(painted);
  return (
    <button type="button" onClick={now}>
      {name}: {painted ? 'painted' : 'waiting'}
    </button>
  );
}

/** Runs the next frame and the task queued behind its paint. */
const paintFrame = () => act(() => vi.advanceTimersByTimeAsync(20));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('views mounted together wait for the next paint, and both are drawn again after it', async () => {
  const draws: boolean[] = [];
  render(
    <>
      <Shown name="a" onDraw={(painted) => draws.push(painted)} />
      <Shown name="b" />
    </>,
  );
  expect(screen.getByText('a: waiting')).toBeInTheDocument();
  await paintFrame();
  expect(screen.getByText('a: painted')).toBeInTheDocument();
  expect(screen.getByText('b: painted')).toBeInTheDocument();
  // Exactly two draws: the waiting one and the painted one. Once `painted` is true the effect
  // returns early and starts no further wait.
  expect(draws).toEqual([false, true]);
});

test('a view mounted after that paint waits for a paint of its own', async () => {
  render(<Shown name="a" />);
  await paintFrame();
  // The shared promise was cleared when the first paint resolved it, so this mount starts a new
  // wait.
  render(<Shown name="late" />);
  expect(screen.getByText('late: waiting')).toBeInTheDocument();
  await paintFrame();
  expect(screen.getByText('late: painted')).toBeInTheDocument();
});

test('held off it waits for nothing, and now() ends the wait at once', async () => {
  render(<Shown name="held" enabled={false} />);
  await paintFrame();
  await act(() => vi.advanceTimersByTimeAsync(500));
  expect(screen.getByText('held: waiting')).toBeInTheDocument();
  act(() => screen.getByRole('button').click());
  expect(screen.getByText('held: painted')).toBeInTheDocument();
});
