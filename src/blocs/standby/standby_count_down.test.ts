// @vitest-environment node
import {
  locationCountDownRule,
  plainCountDownRule,
  siteCountDownRule,
  StandbyCountDown,
  type CountDownRule,
} from './standby_count_down';

// The fake clock also drives Date.now(), which the helper below uses to measure its waits.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs failures one after another, each attempt failing again at once; the counts each started from. */
async function startsAfterFailures(rule: CountDownRule, failures: number): Promise<{ starts: number[]; waits: number[] }> {
  const starts: number[] = [];
  const waits: number[] = [];
  let attemptAt = Date.now();
  const countDown: StandbyCountDown = new StandbyCountDown(rule, () => {
    // Measured from the last failure. The plain rule gives 4, 10 and 28: the start value plus the
    // extra second after 0.
    waits.push((Date.now() - attemptAt) / 1000);
    // starts already holds the running count-down, so with failures = 3 the third attempt finds
    // length 3 and the chain ends.
    if (starts.length < failures) fail();
  });
  let previous: number | null = null;
  countDown.seconds.subscribe((seconds) => {
    // The first value after a failure, or a jump upwards, marks the start of a count-down; the
    // values that count down are skipped.
    if (previous === null || seconds > previous) starts.push(seconds);
    previous = seconds;
  });
  const fail = () => {
    previous = null;
    attemptAt = Date.now();
    countDown.start();
  };
  fail();
  // Long enough for the slowest rule: 4 + 10 + 28 = 42 seconds.
  await vi.advanceTimersByTimeAsync(200_000);
  countDown.close();
  return { starts, waits };
}

test.each<[string, CountDownRule, number[]]>([
  ['plain: 3, 9, 27', plainCountDownRule, [3, 9, 27]],
  ['location: 3, 6, 9', locationCountDownRule, [3, 6, 9]],
  ['site: 3, 3, 3', siteCountDownRule, [3, 3, 3]],
])('%s; each attempt N + 1 seconds after its failure', async (_case, rule, expected) => {
  const { starts, waits } = await startsAfterFailures(rule, 3);
  expect(starts).toEqual(expected);
  expect(waits).toEqual(expected.map((seconds) => seconds + 1));
});

test('counts N down to 0 one a second and sends once, one second after showing 0', async () => {
  const attempt = vi.fn();
  const countDown = new StandbyCountDown(siteCountDownRule, attempt);
  const shown: number[] = [];
  countDown.seconds.subscribe((seconds) => shown.push(seconds));
  countDown.start();
  // The first value is published synchronously by start(), before any timer fires.
  expect(shown).toEqual([3]);
  await vi.advanceTimersByTimeAsync(3000);
  expect(shown).toEqual([3, 2, 1, 0]);
  await vi.advanceTimersByTimeAsync(999);
  expect(attempt).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(attempt).toHaveBeenCalledTimes(1);
  // This attempt reports no failure, and without another start() nothing more is scheduled.
  await vi.advanceTimersByTimeAsync(60_000);
  expect(attempt).toHaveBeenCalledTimes(1);
});

test('Submit during a count-down sends only the manual attempt, also when that one fails at once', async () => {
  const attempt = vi.fn(() => {
    // The manual attempt fails at once: its failure starts the next count-down (9 s).
    if (attempt.mock.calls.length === 1) countDown.start();
  });
  const countDown = new StandbyCountDown(plainCountDownRule, attempt);
  const shown: number[] = [];
  countDown.seconds.subscribe((seconds) => shown.push(seconds));
  countDown.start();
  // Halfway between two steps: 3 and 2 have been shown, and the timer for 1 is pending.
  await vi.advanceTimersByTimeAsync(1500);
  countDown.submitNow();
  expect(attempt).toHaveBeenCalledTimes(1);
  // Takes the second count-down exactly to 0. The first would have sent at 4 seconds, well within
  // this time, so a count of 1 proves it was stopped.
  await vi.advanceTimersByTimeAsync(9000);
  // The jump from 2 to 9 is the second failure under the plain rule, 3 ** 2; a Submit doesn't
  // reset the failure count.
  expect(shown).toEqual([3, 2, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
  expect(attempt).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1000);
  expect(attempt).toHaveBeenCalledTimes(2);
});

test('close() stops a running count-down: nothing more shows and nothing is sent', async () => {
  const attempt = vi.fn();
  const countDown = new StandbyCountDown(siteCountDownRule, attempt);
  const shown: number[] = [];
  let completed = false;
  countDown.seconds.subscribe({ next: (seconds) => shown.push(seconds), complete: () => (completed = true) });
  countDown.start();
  await vi.advanceTimersByTimeAsync(1000);
  countDown.close();
  await vi.advanceTimersByTimeAsync(10_000);
  expect(shown).toEqual([3, 2]);
  expect(completed).toBe(true);
  expect(attempt).not.toHaveBeenCalled();
  // close() has to clear the pending timer as well as silence it, or one would be left here.
  expect(vi.getTimerCount()).toBe(0);
});
