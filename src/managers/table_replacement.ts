// Replaces every row of a reference-data table in one transaction.
import type { JsonMap } from '../common/json_map';
import type { BaseTable } from '../database/base_table';
import type { DorvikDatabase } from '../database/dorvik_database';

/**
 * Deletes the table's rows and adds `items` in order, all or nothing: any failure rolls back and
 * the old rows stay. A row the table refuses on its own (a key already taken, a map naming no
 * column) is left out and the others still go in, as when each row was added by itself.
 */
export function replaceTableRows(database: DorvikDatabase, table: BaseTable, items: readonly JsonMap[]): Promise<void> {
  return database.transaction(async (tx) => {
    await table.deleteAll(tx);
    for (const item of items) table.add(item, tx, { skipConflicts: true });
  });
}
