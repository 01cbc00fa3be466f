import { BaseTable, type Column } from '../base_table';

/** The key-value store: one row per key. */
export class KeyValueTable extends BaseTable {
  readonly tableName = 'KeyValue';
  protected readonly className = 'KeyValueTable';
  protected readonly columns: readonly Column[] = [
    { name: 'key', type: 'TEXT', key: true },
    { name: 'value', type: 'BLOB' },
  ];
}
