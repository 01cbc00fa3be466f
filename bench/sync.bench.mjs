// Synchronising one table of 10,000 items through the synchroniser's write path, beside the same
// replacement done with one prepared statement in one transaction on the same engine (sql.js).
// Run: node bench/sync.bench.mjs   (DORVIK_BENCH_RUNS sets the number of timed runs, default 7);
// `npm run bench` runs it with --json, which prints only the medians, and shows it with the others.
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { median } from './first_screen.mjs';

const ITEMS = 10_000;
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Medians of `runs` timed replacements on each road, after one warm-up of each.
 * @param {number} runs
 * @returns {Promise<{ sync: number, prepared: number }>}
 */
async function measureSyncWritePath(runs) {
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const load = (path) => vite.ssrLoadModule(path);
    const { DorvikDatabase } = await load('/src/database/dorvik_database.ts');
    const { openMemoryDriver } = await load('/src/database/platform_driver.ts');
    const { SqlJsDriver } = await load('/src/database/sql_js_driver.ts');
    const { toSqlValue, toJsonText, quoteName } = await load('/src/database/base_table.ts');
    const { replaceTableRows } = await load('/src/managers/table_replacement.ts');

    const items = Array.from({ length: ITEMS }, (_, i) => ({
      ID: i + 1,
      AssistID: i + 1,
      AssistTypeID: i % 5,
      Description: `Service number ${i + 1} of the company`,
      ImageID: i % 40,
      CompanyID: 2,
      MustConfirm: i % 2 === 0,
      ConfirmText: 'Are you sure?',
      DropDownText: 'Choose one',
      DropDownSelections: ['First', 'Second', 'Third'],
      Sequence: i,
      CheckLocation: false,
      CheckLocationType: 0,
      ScreenStandbyType: i % 3,
      Name: `Service ${i + 1}`,
      Visible: 1,
      AppImageID: i % 40,
      Text: 'Help is on the way',
      EnabledStatus: 1,
    }));

    DorvikDatabase.selectDriver(openMemoryDriver);
    const database = await DorvikDatabase.getInstance();
    const table = database.assistTable;

    // The same table on a second engine of its own, filled with one prepared statement.
    const raw = await SqlJsDriver.open();
    await table.createTable({ run: (sql) => raw.run(sql, []), select: async () => [], refuse: () => undefined });
    const rawDb = /** @type {import('sql.js').Database} */ (Reflect.get(raw, 'db'));
    const columns = Object.keys(items[0]);
    const insertSql = `INSERT OR REPLACE INTO ${quoteName(table.tableName)} (${columns.map(quoteName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const preparedReplacement = () => {
      rawDb.run('BEGIN');
      rawDb.run(`DELETE FROM ${quoteName(table.tableName)}`);
      const statement = rawDb.prepare(insertSql);
      for (const item of items) {
        statement.run(columns.map((column) => (column === 'DropDownSelections' ? toJsonText(item[column]) : toSqlValue(item[column]))));
      }
      statement.free();
      rawDb.run('COMMIT');
    };
    const syncReplacement = () => replaceTableRows(database, table, items);

    const time = async (work) => {
      const start = performance.now();
      await work();
      return performance.now() - start;
    };

    // Warm up both roads once.
    await syncReplacement();
    preparedReplacement();
    const times = { sync: [], prepared: [] };
    for (let run = 0; run < runs; run++) {
      times.sync.push(await time(syncReplacement));
      times.prepared.push(await time(preparedReplacement));
    }
    const rows = (await table.getAll()).length;
    const rawRows = rawDb.exec(`SELECT COUNT(*) FROM ${quoteName(table.tableName)}`)[0].values[0][0];
    raw.close();
    if (rows !== ITEMS || rawRows !== ITEMS) throw new Error(`Expected ${ITEMS} rows, found ${rows} and ${rawRows}`);

    return { sync: median(times.sync), prepared: median(times.prepared) };
  } finally {
    await vite.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runs = Number(process.env.DORVIK_BENCH_RUNS ?? 7);
  const { sync, prepared } = await measureSyncWritePath(runs);
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify({ sync, prepared }));
  } else {
    console.log(`== Replacing a table of ${ITEMS} items, median of ${runs} runs`);
    console.log(`${'Synchroniser write path'.padEnd(36)}${sync.toFixed(1).padStart(10)} ms`);
    console.log(`${'One prepared statement'.padEnd(36)}${prepared.toFixed(1).padStart(10)} ms`);
    console.log(`${'Ratio'.padEnd(36)}${(sync / prepared).toFixed(2).padStart(10)}`);
  }
}
