/*
 * Checks that a wait ends exactly at its limit, with or without AbortController, and that an
 * answer in time clears the timer. Fake timers drive the clock, and the fake clock and the stubbed
 * global are undone after each test.
 */
import { TimeLimitError, withinTimeLimit } from './time_limit';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const never = () => new Promise<never>(() => undefined);

describe('withinTimeLimit', () => {
  test('an answer in time comes back and leaves no timer behind', async () => {
    vi.useFakeTimers();
    expect(await withinTimeLimit(1000, async () => 'reply')).toBe('reply');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('at the limit it fails with a time-limit error and abandons the request', async () => {
    vi.useFakeTimers();
    let received: AbortSignal | undefined;
    const waiting = withinTimeLimit(1000, (signal) => {
      received = signal;
      return never();
    });
    // The expectation is attached before the clock moves, so the promise already has a handler
    // when it rejects during the advance; otherwise the run would report an unhandled rejection.
    const failed = expect(waiting).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(999);
    expect(received?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(received?.aborted).toBe(true);
  });

  test('a web view without AbortController still keeps the limit', async () => {
    vi.stubGlobal('AbortController', undefined);
    vi.useFakeTimers();
    const signals: unknown[] = [];
    const waiting = withinTimeLimit(500, (signal) => {
      signals.push(signal);
      return never();
    });
    const failed = expect(waiting).rejects.toThrow('No answer within 500 ms');
    await vi.advanceTimersByTimeAsync(500);
    await failed;
    expect(signals).toEqual([undefined]);
  });
});
