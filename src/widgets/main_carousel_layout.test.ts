/*
 * Checks how carousel pages of zero to seven buttons are split into rows, and how much height is
 * left for the slider. Each table entry gives a count with its expected rows, arrangement and
 * button height, and one test body compares them with the layout computed for the same slider
 * height.
 */
import { expect, test } from 'vitest';
import { carouselPageLayout, sliderHeight } from './main_carousel_layout';

const H = 600;

// Seven takes the default branch: one alone and three pairs make four rows, so each button is 600
// / 4 = 150 high.
test.each([
  { count: 1, rows: [['alone', [0]]], arrangement: 'center', height: H },
  { count: 2, rows: [['alone', [0]], ['alone', [1]]], arrangement: 'spaceEvenly', height: H * 0.5 },
  { count: 3, rows: [['alone', [0]], ['pair', [1, 2]]], arrangement: 'spaceEvenly', height: H * 0.5 },
  { count: 4, rows: [['pair', [0, 1]], ['pair', [2, 3]]], arrangement: 'spaceEvenly', height: H * 0.5 },
  { count: 5, rows: [['alone', [0]], ['pair', [1, 2]], ['pair', [3, 4]]], arrangement: 'spaceEvenly', height: H * 0.33 },
  {
    count: 6,
    rows: [['spread', [0, 1]], ['pair', [2, 3]], ['pair', [4, 5]]],
    arrangement: 'fillWithSpacers',
    height: H * 0.33,
  },
  { count: 0, rows: [], arrangement: 'center', height: 0 },
  {
    count: 7,
    rows: [['alone', [0]], ['pair', [1, 2]], ['pair', [3, 4]], ['pair', [5, 6]]],
    arrangement: 'spaceEvenly',
    height: H / 4,
  },
])('a page of $count buttons', ({ count, rows, arrangement, height }) => {
  const layout = carouselPageLayout(count, H);
  expect(layout.rows.map((row) => [row.kind, row.buttons])).toEqual(rows);
  expect(layout.arrangement).toBe(arrangement);
  expect(layout.buttonHeight).toBeCloseTo(height);
  // Every button appears once, in page order.
  expect(layout.rows.flatMap((row) => row.buttons)).toEqual([...Array(count).keys()]);
});

test('the slider takes the area less 3 for the page bars', () => {
  expect(sliderHeight(400)).toBe(397);
  // 1 - 3 would be -2; the height is held at 0.
  expect(sliderHeight(1)).toBe(0);
});
