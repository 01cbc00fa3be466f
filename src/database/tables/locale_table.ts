import type { JsonMap } from '../../common/json_map';
import { BaseTable, type AddOptions, type Column } from '../base_table';
import type { SqlExecutor } from '../sql_driver';

// Columns and the item keys they are written from.
const sources = { name: 'text', value: 'value' };

/** One row per language: its name and its text map as JSON text. */
export class LocaleTable extends BaseTable {
  readonly tableName = 'Locale';
  protected readonly className = 'LocaleTable';
  protected readonly columns: readonly Column[] = [
    { name: 'name', type: 'TEXT', key: true },
    { name: 'value', type: 'BLOB' },
  ];

  override add(item: JsonMap, target: SqlExecutor = this.getDb(), options: AddOptions = {}): void {
    this.insertFrom(target, item, sources, [], options);
  }
}
