/*
 * Guards the fixed list of functions: its size and ends, its unique ids and known icons, its order
 * and its immutability, and which roles call for a site right.
 */
import { namedIcon } from '../common/named_icons';
import { appFunctions, needsSiteRight } from './app_function';

describe('appFunctions', () => {
  test('holds 31 entries from 2 "My Account" to 506 "Trigger Alarm Panel I/O"', () => {
    expect(appFunctions).toHaveLength(31);
    expect(appFunctions[0]).toEqual({ id: 2, name: 'My Account', iconName: 'Account Circle', role: 5000 });
    expect(appFunctions[30]).toEqual({ id: 506, name: 'Trigger Alarm Panel I/O', iconName: 'On/Off', role: 16 });
  });

  test('ids are unique and every icon name is in the named icon table', () => {
    expect(new Set(appFunctions.map((f) => f.id)).size).toBe(31);
    expect(appFunctions.filter((f) => namedIcon(f.iconName) === null)).toEqual([]);
  });

  test.each([
    ['Info', [13, 20]],
    ['On/Off', [502, 506]],
  ])('"%s" stands for functions %j', (iconName, ids) => {
    expect(appFunctions.filter((f) => f.iconName === iconName).map((f) => f.id)).toEqual(ids);
  });

  // The cast gets past the readonly type; the frozen array itself then throws on push.
  test('cannot be changed', () => {
    expect(() => (appFunctions as unknown[]).push({})).toThrow(TypeError);
  });

  // The first column is the function's id, not its role. Function 5 has role 6 and needs a right,
  // while function 7 has role 5001 and function 13 has null, so neither does.
  test.each([
    [7, false],
    [13, false],
    [2, false],
    [4, false],
    [504, true],
    [5, true],
  ])('function %i needs a site right: %s', (id, expected) => {
    expect(needsSiteRight(appFunctions.find((f) => f.id === id)?.role ?? null)).toBe(expected);
  });
});
