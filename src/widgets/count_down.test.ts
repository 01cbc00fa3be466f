/*
 * Checks the count-down's text and arc at its start, near its end and past it.
 */
import { elapsedArcDash, remainingFraction, timerString } from './count_down';

const fiveMinutes = 5 * 60_000;

describe('count-down arithmetic', () => {
  test.each([
    [0, '5:00'],
    [1000, '4:59'],
    [fiveMinutes - 65_000, '1:05'],
    [fiveMinutes - 7000, '0:07'],
    [fiveMinutes, '0:00'],
    [fiveMinutes + 5000, '0:00'],
  ])('after %i ms of five minutes it reads %s', (elapsed, text) => {
    // At 295 000 ms elapsed, 65 seconds remain, giving "1:05"; overrunning stays at "0:00".
    expect(timerString(fiveMinutes, remainingFraction(elapsed, fiveMinutes))).toBe(text);
  });

  test('the elapsed arc grows from nothing to the whole circle', () => {
    const circumference = 2 * Math.PI * 10;
    // The fraction is what remains, so 1 draws no elapsed arc.
    expect(elapsedArcDash(1, 10)).toBe(`0 ${circumference}`);
    expect(elapsedArcDash(0, 10)).toBe(`${circumference} ${circumference}`);
  });
});
