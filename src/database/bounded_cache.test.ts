/*
 * Gives the cache an eviction callback that pushes each dropped value into an array, so the tests
 * can check which values were handed out, and in what order, beside what is still readable.
 */
import { BoundedCache } from './bounded_cache';

function cache(capacity = 2) {
  const evicted: string[] = [];
  return { cache: new BoundedCache<string, string>(capacity, (value) => evicted.push(value)), evicted };
}

describe('BoundedCache', () => {
  test('beyond its capacity it evicts the least recently used entry', () => {
    const { cache: kept, evicted } = cache();
    kept.set('a', 'A');
    kept.set('b', 'B');
    // This read moves "a" behind "b", so when "c" makes three entries, "b" is first in line and
    // goes.
    expect(kept.get('a')).toBe('A');
    kept.set('c', 'C');
    expect(evicted).toEqual(['B']);
    expect(kept.get('b')).toBeUndefined();
    expect([kept.get('a'), kept.get('c'), kept.size]).toEqual(['A', 'C', 2]);
  });

  test('the newest entry stays newest when read again', () => {
    const { cache: kept, evicted } = cache();
    kept.set('a', 'A');
    kept.set('b', 'B');
    // "b" is already newest, so both reads return early and leave "a" first.
    kept.get('b');
    kept.get('b');
    kept.set('c', 'C');
    expect(evicted).toEqual(['A']);
  });

  test('a new value under a kept key evicts the old one; clear evicts all', () => {
    const { cache: kept, evicted } = cache();
    kept.set('a', 'A1');
    kept.set('a', 'A2');
    // Replacing "a" kept the size at 1, so "b" fills the cache without evicting for space.
    kept.set('b', 'B');
    expect(evicted).toEqual(['A1']);
    kept.clear();
    expect(evicted).toEqual(['A1', 'A2', 'B']);
    expect([kept.size, kept.get('a')]).toEqual([0, undefined]);
  });

  test.each([0, -1, 1.5])('refuses a capacity of %d', (capacity) => {
    expect(() => new BoundedCache(capacity)).toThrow(RangeError);
  });
});
