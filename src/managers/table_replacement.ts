// Replaces every row of a reference-data table in one transaction.
import type { JsonMap } from '../common/json_map';
import type { BaseTable } from '../database/base_table';
import type { DorvikDatabase } from '../database/dorvik_database';
import type { SqlExecutor } from '../database/sql_driver';

/**
 * Deletes the table's rows and adds `items` in order, all or nothing: any failure rolls back and
 * the old rows stay. A row the table refuses on its own (a key already taken, a map naming no
 * column) is left out and the others still go in, as when each row was added by itself.
 */
export function replaceTableRows(database: DorvikDatabase, table: BaseTable, items: readonly JsonMap[]): Promise<void> {
  return database.transaction(async (tx) => {
    const rows = skippingRefusedRows(tx);
    await table.deleteAll(tx);
    for (const item of items) table.add(item, rows);
  });
}

// The tables' own inserts fail on a taken key; here such a row is skipped instead of failing the
// transaction. Inserts that replace a row keep doing so; every other statement is unchanged.
const plainInsert = /^INSERT INTO /;

function skippingRefusedRows(tx: SqlExecutor): SqlExecutor {
  return {
    run: (sql, params) => tx.run(sql.replace(plainInsert, 'INSERT OR IGNORE INTO '), params),
    select: (sql, params) => tx.select(sql, params),
    refuse: () => undefined,
  };
}
