import { BaseTable, type Column } from '../base_table';

/** Style variables; nothing writes this table, so the styles come from their asset. */
export class StyleTable extends BaseTable {
  readonly tableName = 'Style';
  protected readonly className = 'StyleTable';
  protected readonly columns: readonly Column[] = [
    { name: 'name', type: 'TEXT', key: true },
    { name: 'value', type: 'TEXT' },
  ];
}
