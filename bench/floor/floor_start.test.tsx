// The floor does the app's first-start work: the same log lines, the same statements (tables,
// rows read and written) and the same file's tables afterwards.
import { render } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { App, createNavigatorKey, initialisedLine as appInitialisedLine } from '../../src/app';
import { DorvikDatabase } from '../../src/database/dorvik_database';
import type { SqlDriver } from '../../src/database/sql_driver';
import { SqlJsDriver } from '../../src/database/sql_js_driver';
import type { SyncManager } from '../../src/managers/sync_manager';
import { setHostTransport } from '../../src/plugins/method_channel';
import { setSecureStore } from '../../src/plugins/secure_store';
import { ScriptedHostTransport } from '../../src/plugins/testing/scripted_host_transport';
import { BrowserSecureStore } from '../../host/web/secure_store';
import { floorStart, initialisedLine } from './floor_start';

interface Recorded {
  lines: string[];
  statements: string[];
  driver: SqlDriver | null;
}

/** An in-memory file whose statements are noted, with their parameters (long texts cut). */
async function recordingDriver(recorded: Recorded): Promise<SqlDriver> {
  const driver = await SqlJsDriver.open({ fileName: 'dorvik.db' });
  const note = (op: string, sql = '', params: readonly unknown[] = []) =>
    recorded.statements.push(`${op} ${sql} ${JSON.stringify(params.map((param) => (typeof param === 'string' ? param.slice(0, 40) : param)))}`);
  recorded.driver = driver;
  return {
    run: (sql, params) => (note('run', sql, params), driver.run(sql, params)),
    select: (sql, params) => (note('select', sql, params), driver.select(sql, params)),
    begin: (exclusive) => (note('begin', String(exclusive)), driver.begin(exclusive)),
    commit: () => (note('commit'), driver.commit()),
    rollback: () => (note('rollback'), driver.rollback()),
  };
}

/** A long line (a whole asset file) by its start, its length and a digest of the whole text. */
const shortForm = (line: string) =>
  line.length <= 120 ? line : `${line.slice(0, 60)}… ${line.length} characters, ${createHash('sha256').update(line).digest('hex').slice(0, 16)}`;

/**
 * Both lists hold the same entries, and in the same order once the entries that may move are left
 * out: the app reads the language's texts beside the next inits, so where they land depends on timing.
 */
function expectSameWork(floor: string[], app: string[], mayMove: (entry: string) => boolean) {
  expect([...floor].sort()).toEqual([...app].sort());
  expect(floor.filter((entry) => !mayMove(entry))).toEqual(app.filter((entry) => !mayMove(entry)));
}

const tablesOf = async (driver: SqlDriver | null) =>
  (await driver!.select('SELECT type, name, sql FROM sqlite_master ORDER BY name', [])).map((row) => `${row['type']} ${row['name']} ${row['sql']}`);

/** The app's own start, up to its initialised line. */
async function appFirstStart(): Promise<Recorded> {
  const recorded: Recorded = { lines: [], statements: [], driver: null };
  DorvikDatabase.selectDriver(() => recordingDriver(recorded));
  setHostTransport(new ScriptedHostTransport());
  setSecureStore(new BrowserSecureStore());
  let initialised: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (initialised = resolve));
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    recorded.lines.push(String(line));
    if (line === appInitialisedLine) initialised();
  });
  const syncManager = { syncronize: async () => undefined } as unknown as SyncManager;
  const view = render(<App syncManager={syncManager} navigatorKey={createNavigatorKey()} />);
  await done;
  const seen = { ...recorded, lines: [...recorded.lines], statements: [...recorded.statements] };
  view.unmount();
  setHostTransport(null);
  setSecureStore(null);
  vi.restoreAllMocks();
  return seen;
}

async function floorFirstStart(): Promise<Recorded> {
  const recorded: Recorded = { lines: [], statements: [], driver: null };
  await floorStart({
    database: recordingDriver(recorded),
    readAsset: async (path) => readFile(`public/${path}`, 'utf8'),
    secureStore: new BrowserSecureStore(),
    log: (line) => recorded.lines.push(line),
  });
  return recorded;
}

describe('the same-work floor', () => {
  test("logs the app's first-start lines, runs its statements and leaves the same tables", async () => {
    const app = await appFirstStart();
    const floor = await floorFirstStart();

    expect(initialisedLine).toBe(appInitialisedLine);
    // The long lines hold whole asset files: the same texts, so the same lengths.
    expectSameWork(floor.lines.map(shortForm), app.lines.map(shortForm), (line) => line.startsWith('Locale : locale successfully read '));
    expectSameWork(floor.statements, app.statements, (statement) => statement.includes('["localeName","en_za"]') && statement.startsWith('run '));
    expect(floor.lines.at(-1)).toBe(initialisedLine);
    expect(await tablesOf(floor.driver)).toEqual(await tablesOf(app.driver));
    expect(await floor.driver!.select('SELECT * FROM "KeyValue" ORDER BY "key"', [])).toEqual(
      await app.driver!.select('SELECT * FROM "KeyValue" ORDER BY "key"', []),
    );
  });
});
