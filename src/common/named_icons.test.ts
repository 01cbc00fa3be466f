/*
 * Pins the icon table's size, ends and lookup by exact name, including names whose glyph cannot be
 * derived from them.
 */
import { namedIcon, namedIcons } from './named_icons';

describe('named icons', () => {
  test('29 entries from "Account Circle" to "Lock Open"', () => {
    expect(namedIcons).toHaveLength(29);
    expect(namedIcons[0].name).toBe('Account Circle');
    expect(namedIcons[28].name).toBe('Lock Open');
  });

  test.each([
    ['On/Off', 'power_settings_new'],
    ['Medical Box', 'enhanced_encryption'],
    ['Lock', 'lock_outline'],
  ])('"%s" is the %s glyph', (name, glyph) => {
    expect(namedIcon(name)).toEqual({ name, glyph });
  });

  // The lookup is case-sensitive, so "on/off" misses "On/Off".
  test.each([['Unknown'], [null], ['on/off']])('%j gives no icon', (name) => {
    expect(namedIcon(name)).toBeNull();
  });
});
