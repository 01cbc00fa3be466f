/*
 * Checks the replacement directly on an in-memory database, without a service or a synchroniser.
 * One group of cases has a single bad row among good ones and expects the rest to go in; the last
 * test has a table that can take no row and expects the old content back.
 */
import { DorvikDatabase } from '../database/dorvik_database';
import { openMemoryDriver } from '../database/platform_driver';
import { replaceTableRows } from './table_replacement';

let db: DorvikDatabase;

// The driver is selected before getInstance, which is what opens the database.
beforeEach(async () => {
  DorvikDatabase.selectDriver(openMemoryDriver);
  db = await DorvikDatabase.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('replaceTableRows', () => {
  // Each row of the middle one is refused for its own reason; the rows around it go in.
  test.each([
    ['a key already taken (plain insert)', () => db.companyTable, [{ CompanyID: 2, Name: 'New' }, { CompanyID: 2, Name: 'Duplicate' }, { CompanyID: 3, Name: 'Other' }], 'Name', ['New', 'Other']],
    ['a text for an integer key (plain insert)', () => db.imageTable, [{ ImageID: 1, Image: 'a' }, { ImageID: 'two', Image: 'b' }, { ImageID: 3, Image: 'c' }], 'Image', ['a', 'c']],
    ['a real for an integer key (plain insert)', () => db.subscriptionTable, [{ RoleGroupId: 1, GroupName: 'a' }, { RoleGroupId: 2.5, GroupName: 'b' }, { RoleGroupId: 3, GroupName: 'c' }], 'GroupName', ['a', 'c']],
    ['a text for an integer key (generic insert)', () => db.assistTable, [{ AssistID: 1, Name: 'Escort' }, { AssistID: 'x', Name: 'Broken' }, { AssistID: 3, Name: 'Medical' }], 'Name', ['Escort', 'Medical']],
    ['a key naming no column (generic insert)', () => db.assistTable, [{ AssistID: 1, Name: 'Escort' }, { AssistID: 2, Name: 'Unknown', Colour: 'red' }, { AssistID: 3, Name: 'Medical' }], 'Name', ['Escort', 'Medical']],
    ['a taken key (generic insert replaces it)', () => db.soundEventTable, [{ EventName: 'Panic', SoundFileName: 'a.wav' }, { EventName: 'Panic', SoundFileName: 'b.wav' }, { EventName: 'Fire', SoundFileName: 'c.wav' }], 'SoundFileName', ['b.wav', 'c.wav']],
  ])('%s: that row alone is left out, the old rows are replaced', async (_case, table, items, column, kept) => {
    // The old row has the first item's key. Were it not deleted first, a plain insert of that item
    // would be refused and 'old' would stay.
    table().add({ ...items[0], [column]: 'old' });
    await replaceTableRows(db, table(), items);
    // Order counts here. For the taken key that is replaced, 'a.wav' gives way to 'b.wav', leaving
    // 'b.wav' and 'c.wav'.
    expect((await table().getAll()).map((row) => row[column])).toEqual(kept);
  });

  test('a table that refuses every row (its file lacks a column) rolls everything back', async () => {
    const connection = db.imageTable.getDb();
    await connection.run('DROP TABLE "Image"');
    // The table keeps its name and key but has Picture where the items have Image, so every insert
    // fails.
    await connection.run('CREATE TABLE "Image" ("ImageID" INTEGER PRIMARY KEY, "Picture" BLOB)');
    await connection.run('INSERT INTO "Image" VALUES (1, \'old\')');

    // One item was given and none went in, so the count of 0 turns the skipped refusals into an
    // error.
    await expect(replaceTableRows(db, db.imageTable, [{ ImageID: 2, Image: 'new' }])).rejects.toThrow('Image refused every row');

    expect(await db.imageTable.getAll()).toEqual([{ ImageID: 1, Picture: 'old' }]);
  });
});
