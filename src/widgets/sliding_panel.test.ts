/*
 * Checks the panel's rules first as plain functions, for drag, release, top edge and fling speed,
 * and then through `SlidingPanel`, which feeds them its current value and the value stored at
 * `dragStart`. A higher value means the panel sits lower on the page.
 */
import { describe, expect, test } from 'vitest';
import { dragPanel, flingSpeedOf, panelTop, releasePanel, SlidingPanel } from './sliding_panel';

describe('the sliding panel', () => {
  // The direction comes from comparing the value with the start value, not from the sign of the
  // speed; a nonzero speed only marks the release as a fling.
  test.each<[string, number, number, number, number]>([
    ['a fling up goes up', 1.3, 1.5, -400, 1.0],
    ['a fling down goes down', 1.2, 1.0, 400, 1.5],
    ['a slow release up, below 1.25, goes down', 1.2, 1.4, 0, 1.5],
    ['a slow release up, above 1.25, goes up', 1.3, 1.5, 0, 1.0],
    ['a slow release down goes up', 1.4, 1.1, 0, 1.0],
  ])('%s', (_, value, start, speed, target) => {
    expect(releasePanel(value, start, speed)).toBe(target);
  });

  // 100 px on 800 px adds 0.125. A height of 0 returns the value unchanged, as dividing by it
  // would give no usable number.
  test.each<[number, number, number, number]>([
    [1.0, 100, 800, 1.125],
    [1.0, -100, 800, 1.0],
    [1.4, 200, 800, 1.5],
    [1.2, 0, 0, 1.2],
  ])('drag from %d by %d px on %d px → %d', (value, dy, height, expected) => {
    expect(dragPanel(value, dy, height)).toBeCloseTo(expected);
  });

  test('the top edge: resting on the bottom at 1.0, half as far again at 1.5', () => {
    expect(panelTop(1000, 400, 1.0)).toBe(600);
    expect(panelTop(1000, 400, 1.5)).toBe(900);
  });

  // 2 px in 100 ms is 20 px/s, below the minimum of 50, so it counts as 0; 40 px in the same time
  // is 400 px/s.
  test.each<[string, { y: number; at: number } | null, { y: number; at: number }, number]>([
    ['no earlier sample', null, { y: 10, at: 10 }, 0],
    ['slower than 50 px/s', { y: 0, at: 0 }, { y: 2, at: 100 }, 0],
    ['a fling down', { y: 0, at: 0 }, { y: 40, at: 100 }, 400],
    ['a fling up', { y: 40, at: 0 }, { y: 0, at: 100 }, -400],
  ])('fling speed: %s', (_, previous, last, speed) => {
    expect(flingSpeedOf(previous, last)).toBe(speed);
  });

  test('a drag down and a slow release go back up, animated; a fling down stays down', () => {
    const panel = new SlidingPanel();
    const positions: { value: number; animating: boolean }[] = [];
    // The subject replays its current value on subscribing, which is why the expected list begins
    // with the resting position.
    panel.position.subscribe((position) => positions.push(position));
    panel.dragStart();
    panel.dragUpdate(80, 800);
    panel.dragEnd(0);
    panel.dragStart();
    panel.dragUpdate(160, 800);
    panel.dragEnd(300);
    expect(positions).toEqual([
      { value: 1.0, animating: false },
      { value: 1.1, animating: false },
      { value: 1.0, animating: true },
      { value: 1.2, animating: false },
      { value: 1.5, animating: true },
    ]);
  });

  test('a panel with a higher bound drags and goes down as far as that bound, and no further', () => {
    const panel = new SlidingPanel(1.58);
    panel.dragStart();
    panel.dragUpdate(800, 800);
    expect(panel.value).toBe(1.58);
    panel.dragEnd(300);
    expect(panel.value).toBe(1.58);
    panel.dragStart();
    panel.dragUpdate(-80, 800);
    // The drag went from 1.58 to 1.48, which is below the start but not below 1.25, so a slow
    // release goes up to 1.0.
    panel.dragEnd(0);
    expect(panel.value).toBe(1.0);
    expect(releasePanel(1.2, 1.4, 0, 1.58)).toBe(1.58);
    expect(dragPanel(1.5, 80, 800, 1.58)).toBe(1.58);
  });
});
