// Replaces every row of a reference-data table in one transaction.
import type { JsonMap } from '../common/json_map';
import type { AddOptions, BaseTable } from '../database/base_table';
import type { DorvikDatabase } from '../database/dorvik_database';
import type { SqlExecutor } from '../database/sql_driver';

const leaveRefusedOut: AddOptions = { skipRefused: true };

/**
 * Deletes the table's rows and adds `items` in order, all or nothing: any failure rolls back and
 * the old rows stay. A row the table refuses, for any reason (a key already taken, a text for an
 * integer key, a map naming no column), is left out alone and the others still go in, as when
 * each row was added by itself. When every row is refused the table itself is at fault (a file
 * whose table lacks a column): that rolls back too, so the old rows stay and the next start asks again.
 * `alongside` writes what must land with the rows or not at all (the table's version).
 */
export function replaceTableRows(
  database: DorvikDatabase,
  table: BaseTable,
  items: readonly JsonMap[],
  alongside: (tx: SqlExecutor) => void = () => undefined,
): Promise<void> {
  return database.transaction(async (tx) => {
    await table.deleteAll(tx);
    for (const item of items) table.add(item, tx, leaveRefusedOut);
    if (items.length > 0 && (await table.count(tx)) === 0) throw new Error(`${table.tableName} refused every row`);
    alongside(tx);
  });
}
