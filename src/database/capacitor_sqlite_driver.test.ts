// @vitest-environment node
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { CapacitorSqliteDriver, type SqliteConnector } from './capacitor_sqlite_driver';

/** The plugin as a phone answers it: `own` says whether its own file exists, `earlier` what lies in the documents folder. */
function fakePlugin(options: { own: boolean; earlier: string[]; moveFails?: boolean }) {
  // One list for all methods, each entry the method's name followed by its arguments, so a single
  // comparison checks both the order of the calls and what they were given.
  const calls: unknown[][] = [];
  // Opening uses nothing of the connection but `open`, hence the cast from a one-method object.
  const connection = { open: vi.fn(async () => undefined) } as unknown as SQLiteDBConnection;
  const sqlite: SqliteConnector = {
    isDatabase: async (...args) => (calls.push(['isDatabase', ...args]), { result: options.own }),
    getMigratableDbList: async (...args) => (calls.push(['getMigratableDbList', ...args]), { values: options.earlier }),
    moveDatabasesAndAddSuffix: async (...args) => {
      calls.push(['moveDatabasesAndAddSuffix', ...args]);
      // The call is recorded before the throw, so a failed move still shows up in `calls`.
      if (options.moveFails) throw new Error('Failed in move dorvik.db');
    },
    // With `false` here the driver takes the createConnection branch; `retrieveConnection` is
    // there to complete the type and records nothing.
    isConnection: async (...args) => (calls.push(['isConnection', ...args]), { result: false }),
    retrieveConnection: async () => connection,
    createConnection: async (...args) => (calls.push(['createConnection', ...args]), connection),
  };
  return { sqlite, calls, connection };
}

/**
 * Every case must end with these two calls, whatever the adoption did before them.
 */
const opening = [
  ['isConnection', 'dorvik.db', false],
  ['createConnection', 'dorvik.db', false, 'no-encryption', 1, false],
];

// The driver logs a successful adoption as well as a failed one; this keeps both out of the test
// output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('opening on a phone', () => {
  test.each([
    ['iOS', 'ios', 'Documents'],
    ['Android', 'android', 'files'],
  ])('%s: the earlier release\'s file in the documents folder is moved in under the plugin\'s name, then opened', async (_case, platform, folder) => {
    // The photo shares the folder and part of the name, but only the exact file name may be passed
    // to the move.
    const plugin = fakePlugin({ own: false, earlier: ['dorvik_account_photo.jpg', 'dorvik.db'] });
    await CapacitorSqliteDriver.open('dorvik.db', { sqlite: plugin.sqlite, platform });
    expect(plugin.calls).toEqual([
      ['isDatabase', 'dorvik.db'],
      ['getMigratableDbList', folder],
      ['moveDatabasesAndAddSuffix', folder, ['dorvik.db']],
      ...opening,
    ]);
    expect(plugin.connection.open).toHaveBeenCalledTimes(1);
  });

  // The third element of each row holds the adoption calls up to the point where it stops: after
  // one when the plugin has its file, after two when the list lacks the name, after three when the
  // move throws.
  test.each([
    ['the plugin already has its own file', { own: true, earlier: ['dorvik.db'] }, [['isDatabase', 'dorvik.db']]],
    ['no earlier file lies there', { own: false, earlier: ['other.db'] }, [['isDatabase', 'dorvik.db'], ['getMigratableDbList', 'Documents']]],
    [
      'the move fails: a new database opens',
      { own: false, earlier: ['dorvik.db'], moveFails: true },
      [['isDatabase', 'dorvik.db'], ['getMigratableDbList', 'Documents'], ['moveDatabasesAndAddSuffix', 'Documents', ['dorvik.db']]],
    ],
  ])('%s', async (_case, state, adoption) => {
    const plugin = fakePlugin(state);
    await CapacitorSqliteDriver.open('dorvik.db', { sqlite: plugin.sqlite, platform: 'ios' });
    expect(plugin.calls).toEqual([...adoption, ...opening]);
  });
});
