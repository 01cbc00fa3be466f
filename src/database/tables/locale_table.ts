import type { JsonMap } from '../../common/json_map';
import { BaseTable, type Column } from '../base_table';
import type { SqlExecutor } from '../sql_driver';

/** One row per language: its name and its text map as JSON text. */
export class LocaleTable extends BaseTable {
  readonly tableName = 'Locale';
  protected readonly className = 'LocaleTable';
  protected readonly columns: readonly Column[] = [
    { name: 'name', type: 'TEXT', key: true },
    { name: 'value', type: 'BLOB' },
  ];

  override add(item: JsonMap, target: SqlExecutor = this.getDb()): void {
    this.insertFrom(target, item, { name: 'text', value: 'value' });
  }
}
