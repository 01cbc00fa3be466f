/*
 * Checks the slide button's arithmetic: the release threshold, the clamped drag step and the
 * thumb's left edge.
 */
import { releaseStartsAction, slideStep, thumbLeft } from './slide_track';

describe('slide track', () => {
  test.each([
    [0.85, false],
    [0.8501, true],
    [1, true],
    [0.01, false],
  ])('a release at %s starts the action: %s', (position, starts) => {
    expect(releaseStartsAction(position)).toBe(starts);
  });

  // In the first row 28 / (300 - 20) is 0.1, which added to 0.01 gives 0.11.
  test.each([
    ['moves by dx over the width less 20', 0.01, 28, 300, 0.11],
    ['stops at the end', 0.9, 500, 300, 1],
    ['stops at the start', 0.1, -500, 300, 0],
  ])('a drag %s', (_case, from, dx, width, to) => {
    expect(slideStep(from, dx, width)).toBeCloseTo(to, 10);
  });

  // At the end the left edge is 376 - 76 = 300.
  test('the thumb runs from flush left to flush right', () => {
    expect(thumbLeft(0, 376)).toBe(0);
    expect(thumbLeft(1, 376)).toBe(300);
  });
});
