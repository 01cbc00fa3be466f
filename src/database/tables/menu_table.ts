import { BaseTable, type Column } from '../base_table';

/** Menu groups; nothing writes this table, so the menu comes from its asset. */
export class MenuTable extends BaseTable {
  readonly tableName = 'Menu';
  protected readonly className = 'MenuTable';
  protected readonly columns: readonly Column[] = [
    { name: 'title', type: 'TEXT' },
    { name: 'localeName', type: 'TEXT' },
    { name: 'items', type: 'BLOB' },
  ];
}
