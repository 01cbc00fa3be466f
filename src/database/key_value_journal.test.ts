/*
 * Replays key-value writes across simulated page starts, to check that a write reaches the table
 * even when the page goes before the file is saved. Calling load again on one BrowserStorage
 * stands for the next start over the same stored data, so whether a flush came first decides what
 * the journal still holds.
 */
import { MemoryStorage } from '../plugins/testing/memory_storage';
import { DorvikDatabase } from './dorvik_database';
import { KeyValueJournal } from './key_value_journal';
import { LocalStorage } from './local_storage';
import { BrowserStorage } from './testing/browser_storage';

async function saved(): Promise<void> {
  await (await DorvikDatabase.getInstance()).flush();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('writes whose file was never saved are found at the next start, in the order made', async () => {
  const browser = new BrowserStorage();
  browser.load();
  await LocalStorage.setItem('old', 'kept until cleared');
  await saved();

  browser.load({ leavesEarly: true });
  // Not awaited: setItem and clear note their entry before their first wait, so the call order
  // alone fixes the numbers.
  void LocalStorage.setItem('localeName', 'en_za');
  void LocalStorage.clear();
  void LocalStorage.setItem('localeName', 'afr_za');
  await LocalStorage.setItem('Locale_Version', 5);

  browser.load();
  // The clear lies between the two localeName entries, so a replay in another order could lose
  // afr_za.
  expect(await LocalStorage.getItem('localeName')).toBe('afr_za');
  expect(await LocalStorage.getItem('Locale_Version')).toBe('5');
  expect(await LocalStorage.getItem('old')).toBeNull();
});

test('once the file is saved the journal is emptied and the next start writes nothing again', async () => {
  const browser = new BrowserStorage();
  browser.load();
  await LocalStorage.setItem('app_device_id', 'D-1');
  expect(browser.journalKeys()).toHaveLength(1);
  await saved();
  expect(browser.journalKeys()).toEqual([]);

  browser.load();
  expect(await LocalStorage.getItem('app_device_id')).toBe('D-1');
  // A new journal reads the storage afresh, so it would show anything the start had noted again.
  const replayed = new KeyValueJournal(browser.storage).inherited;
  expect(replayed).toEqual([]);
});

test('a write made while the database still opens is journaled before the first wait', () => {
  const browser = new BrowserStorage();
  browser.load();
  // The test never waits, so only what setItem does synchronously can be seen here.
  void LocalStorage.setItem('siteSelectionMode', 'ask');
  expect(new KeyValueJournal(browser.storage).inherited).toEqual([{ seq: 1, op: 'set', key: 'siteSelectionMode', value: 'ask' }]);
});

test('a storage that refuses the note still gets the write into the database', async () => {
  const browser = new BrowserStorage();
  browser.load();
  // noteSet catches this and answers null, so setItem skips the queued mark but still adds the
  // row.
  vi.spyOn(browser.storage, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  await LocalStorage.setItem('UserButtons', [{ ID: 1 }]);
  expect(await LocalStorage.getItem('UserButtons')).toBe('[{"ID":1}]');
});

test('an entry that is not one of ours is dropped', () => {
  const storage = new MemoryStorage();
  storage.setItem('dorvik.db.journal:000000000001', 'not json');
  storage.setItem('dorvik.db.journal:000000000002', JSON.stringify({ seq: 2, op: 'set', key: 'a', value: 'b' }));
  storage.setItem('other', 'left alone');
  // The number comes from seq inside the JSON text, not from the digits in the key.
  expect(new KeyValueJournal(storage).inherited).toEqual([{ seq: 2, op: 'set', key: 'a', value: 'b' }]);
  expect(storage.getItem('dorvik.db.journal:000000000001')).toBeNull();
  expect(storage.getItem('other')).toBe('left alone');
});
