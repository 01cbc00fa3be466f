import { BaseTable, type Column } from '../base_table';

// Columns and the item keys they are written from; SQLite gives ID the next row number.
const sources = { DisplayName: 'DisplayName', FileName: 'FileName' };

/** The sounds a user can choose; SQLite numbers the rows. */
export class SoundTable extends BaseTable {
  readonly tableName = 'Sound';
  protected readonly className = 'SoundTable';
  protected readonly columns: readonly Column[] = [
    { name: 'ID', type: 'INTEGER', key: true },
    { name: 'DisplayName', type: 'TEXT' },
    { name: 'FileName', type: 'TEXT' },
  ];
  protected override readonly sources = sources;
}
