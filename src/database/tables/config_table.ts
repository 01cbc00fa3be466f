import { BaseTable, type Column } from '../base_table';

/** Configuration settings; nothing writes this table, so the configuration comes from its asset. */
export class ConfigTable extends BaseTable {
  readonly tableName = 'Config';
  protected readonly className = 'ConfigTable';
  protected readonly columns: readonly Column[] = [
    { name: 'ConfigID', type: 'INTEGER', key: true },
    { name: 'Name', type: 'TEXT' },
    { name: 'Value', type: 'TEXT' },
  ];
}
