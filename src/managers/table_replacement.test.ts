import { DorvikDatabase } from '../database/dorvik_database';
import { openMemoryDriver } from '../database/platform_driver';
import { replaceTableRows } from './table_replacement';

let db: DorvikDatabase;

beforeEach(async () => {
  DorvikDatabase.selectDriver(openMemoryDriver);
  db = await DorvikDatabase.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('replaceTableRows', () => {
  test('replaces the rows; a second item with a taken key is left out and the first kept', async () => {
    db.companyTable.add({ CompanyID: 1, Name: 'Old' });
    await replaceTableRows(db, db.companyTable, [
      { CompanyID: 2, Name: 'New' },
      { CompanyID: 2, Name: 'Duplicate' },
      { CompanyID: 3, Name: 'Other' },
    ]);
    expect((await db.companyTable.getAll()).map((row) => [row['ID'], row['Name']])).toEqual([
      [2, 'New'],
      [3, 'Other'],
    ]);
  });

  test('an item naming no column is left out and the others go in', async () => {
    await replaceTableRows(db, db.assistTable, [
      { AssistID: 1, Name: 'Escort' },
      { AssistID: 2, Name: 'Unknown', Colour: 'red' },
      { AssistID: 3, Name: 'Medical' },
    ]);
    expect((await db.assistTable.getAll()).map((row) => row['Name'])).toEqual(['Escort', 'Medical']);
  });

  test('an insert that fails for another reason rolls everything back', async () => {
    const connection = db.imageTable.getDb();
    await connection.run('DROP TABLE "Image"');
    await connection.run('CREATE TABLE "Image" ("ImageID" INTEGER PRIMARY KEY, "Picture" BLOB)');
    await connection.run('INSERT INTO "Image" VALUES (1, \'old\')');

    await expect(replaceTableRows(db, db.imageTable, [{ ImageID: 2, Image: 'new' }])).rejects.toThrow(/no column named Image/);

    expect(await db.imageTable.getAll()).toEqual([{ ImageID: 1, Picture: 'old' }]);
  });
});
