// @vitest-environment node
import { CallState } from '../../models/call_state';
import { invalidValue, validValue } from '../../validators/validated';
import { CallProgress, formatCallTime } from './call_progress';

/**
 * The tests share these four, which are made anew before each test, so no dots, time or state
 * carries over from one test to the next.
 */
let progress: CallProgress;
let dots: string[];
let shown: () => string;
let state: () => CallState | null;

// The fake clock has to drive performance.now() as well as setInterval, because the stopwatch
// reads the one and the ticks come from the other.
beforeEach(() => {
  vi.useFakeTimers();
  progress = new CallProgress();
  dots = [];
  let elapsed: number | undefined;
  let latestState: CallState | null = null;
  progress.dots.subscribe((next) => dots.push(next));
  progress.elapsed.subscribe((next) => (elapsed = next));
  progress.state.subscribe((next) => (latestState = next));
  // No time is published before the first tick, so the five-character "00:00" marks a missing
  // value, while a formatted zero reads "00:00:00".
  shown = () => (elapsed === undefined ? '00:00' : formatCallTime(elapsed));
  state = () => latestState;
});

// Closing comes first, so that the intervals are cleared on the same fake clock that made them.
afterEach(() => {
  progress.close();
  vi.useRealTimers();
});

const follow = (value: CallState) => progress.follow(validValue(value));

// Part seconds are cut off, so 999 ms still reads zero; padding to 8 characters never shortens, so
// 100 hours take nine.
test.each([
  [0, '00:00:00'],
  [999, '00:00:00'],
  [5_000, '00:00:05'],
  [61_000, '00:01:01'],
  [3_599_000, '00:59:59'],
  [36_000_000, '10:00:00'],
  [360_000_000, '100:00:00'],
])('%d ms read %s', (ms, text) => {
  expect(formatCallTime(ms)).toBe(text);
});

test('connecting: one more dot every 500 ms, none after three', () => {
  follow(CallState.connecting);
  vi.advanceTimersByTime(499);
  expect(dots).toEqual(['']);
  vi.advanceTimersByTime(1);
  vi.advanceTimersByTime(1500);
  // The ticks at 500, 1000 and 1500 ms add a dot each; the one at 2000 ms would make four, so the
  // text starts again from empty.
  expect(dots).toEqual(['', '.', '..', '...', '']);
  vi.advanceTimersByTime(500);
  expect(dots.at(-1)).toBe('.');
});

test('connected: the dots stop, "00:00" until the first second, then the time counts', () => {
  follow(CallState.connecting);
  vi.advanceTimersByTime(500);
  follow(CallState.connected);
  expect(state()).toBe(CallState.connected);
  expect(shown()).toBe('00:00');
  vi.advanceTimersByTime(5_000);
  expect(dots).toEqual(['', '.']);
  expect(shown()).toBe('00:00:05');
  vi.advanceTimersByTime(36_000_000 - 5_000);
  expect(shown()).toBe('10:00:00');
});

test('connecting again stops the time where it was; a later connected goes on from it', () => {
  follow(CallState.connected);
  vi.advanceTimersByTime(3_000);
  follow(CallState.connecting);
  vi.advanceTimersByTime(10_000);
  // The first stretch keeps 3000 ms, the 10 seconds of connecting add nothing, and 2000 ms more
  // make 5 seconds.
  expect(shown()).toBe('00:00:03');
  follow(CallState.connected);
  vi.advanceTimersByTime(2_000);
  expect(shown()).toBe('00:00:05');
});

test.each([CallState.disconnecting, CallState.disconnected])('%s stops the dots and the time, which keeps its value', (end) => {
  follow(CallState.connected);
  vi.advanceTimersByTime(2_000);
  follow(CallState.connecting);
  follow(end);
  vi.advanceTimersByTime(5_000);
  expect(shown()).toBe('00:00:02');
  // The second connecting ends before its first 500 ms tick, so only the starting empty text was
  // seen.
  expect(dots).toEqual(['']);
  expect(state()).toBe(end);
});

test('a failure clears the state shown and leaves the timers as they run', () => {
  follow(CallState.connected);
  // A failure returns before the timers are stopped, so the next tick still publishes 1000 ms.
  progress.follow(invalidValue(null, 'No SIP account'));
  expect(state()).toBeNull();
  vi.advanceTimersByTime(1_000);
  expect(shown()).toBe('00:00:01');
});

test('closing stops both timers', () => {
  follow(CallState.connecting);
  // The clean-up after each test closes it a second time, which has to stay harmless.
  progress.close();
  expect(vi.getTimerCount()).toBe(0);
});
