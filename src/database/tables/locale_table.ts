import { BaseTable, type Column } from '../base_table';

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
  protected override readonly sources = sources;
}
