/*
 * Checks the pure functions that place and settle a swiped row, on rows of up to two actions.
 */
import { dragOffset, snapTarget } from './swipe_snap';

describe('swipe snap rule', () => {
  test.each([
    ['exactly half of 70 per action opens', 70, 2, 120],
    ['just below half shuts', 69, 2, 0],
    ['a little open shuts', 2, 1, 0],
    ['fully open stays open', 120, 2, 120],
    ['shut stays', 0, 2, null],
    ['one action at 35 opens', 35, 1, 60],
  ])('%s', (_case, offset, actions, target) => {
    expect(snapTarget(offset, actions)).toBe(target);
  });

  test('sliding keeps the row between shut and fully open', () => {
    // A 500 pixel slide to the left stops at 2 × 60 = 120; without actions the limit is 0.
    expect(dragOffset(0, -500, 2)).toBe(120);
    expect(dragOffset(50, 100, 2)).toBe(0);
    expect(dragOffset(0, -40, 0)).toBe(0);
  });
});
