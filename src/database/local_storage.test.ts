/*
 * Checks LocalStorage against an in-memory database: the text form each kind of value takes,
 * replacement, clearing and a failed opening. Values go in through setItem and come back through
 * getItem, which always gives text or null.
 */
import { DorvikDatabase } from './dorvik_database';
import { LocalStorage } from './local_storage';
import { openMemoryDriver } from './platform_driver';

beforeEach(() => DorvikDatabase.selectDriver(openMemoryDriver));

// Null and undefined are stored as the four-letter text null, so reading them gives a string; a
// real null from getItem means the key has no row.
test.each([
  ['a text', 'en_za', 'en_za'],
  ['an empty text', '', ''],
  ['a JSON-looking text', '{"a":1}', '{"a":1}'],
  ['a whole number', 5, '5'],
  ['a real', 2.5, '2.5'],
  ['true', true, 'true'],
  ['nothing', null, 'null'],
  ['undefined', undefined, 'null'],
  ['a list of maps', [{ ID: 1, Text: 'Gate' }], '[{"ID":1,"Text":"Gate"}]'],
  ['a map', { mode: 'gps', site: 12 }, '{"mode":"gps","site":12}'],
])('%s is stored as its text form', async (_case, value, stored) => {
  await LocalStorage.setItem('k', value);
  expect(await LocalStorage.getItem('k')).toBe(stored);
});

test('a key never stored gives nothing; storing twice keeps one row with the second value', async () => {
  expect(await LocalStorage.getItem('app_device_id')).toBeNull();
  void LocalStorage.setItem('app_device_id', 'first');
  void LocalStorage.setItem('app_device_id', 'second');
  // The read is queued behind both writes, although neither was awaited.
  expect(await LocalStorage.getItem('app_device_id')).toBe('second');
  const db = await DorvikDatabase.getInstance();
  expect(await db.keyValueTable.getAll()).toHaveLength(1);
});

test('clear removes every key, also for reads issued right after it', async () => {
  await LocalStorage.setItem('a', 1);
  await LocalStorage.setItem('b', 2);
  await LocalStorage.clear();
  expect(await LocalStorage.getItem('a')).toBeNull();
  expect(await LocalStorage.getItem('b')).toBeNull();
});

test('fails with the opening error when the database cannot be opened', async () => {
  DorvikDatabase.selectDriver(() => Promise.reject(new Error('disk gone')));
  // Only this first call is held to the opening error; the later setItem must fail with a message
  // containing "not open".
  await expect(LocalStorage.getItem('a')).rejects.toThrow('disk gone');
  await expect(LocalStorage.setItem('a', 'b')).rejects.toThrow(/not open/);
});
