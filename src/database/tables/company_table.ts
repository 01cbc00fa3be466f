/*
 * Describes the Company table to the shared BaseTable: its columns, the item key behind each one,
 * and the column listed as JSON. Adding an item logs its CompanyID and then leaves the write to
 * the base class.
 */
import type { JsonMap } from '../../common/json_map';
import { BaseTable, type AddOptions, type Column } from '../base_table';
import type { SqlExecutor } from '../sql_driver';

// Columns and the item keys they are written from.
const sources = {
  ID: 'CompanyID',
  Name: 'Name',
  AboutUs: 'AboutUs',
  Banner: 'Banner',
  ContactDetails: 'ContactDetails',
  Description: 'Description',
  Logo: 'Logo',
  Slogan: 'Slogan',
};
const jsonColumns = ['ContactDetails'];

/** The operating company (one row in practice). */
export class CompanyTable extends BaseTable {
  readonly tableName = 'Company';
  protected readonly className = 'CompanyTable';
  protected readonly columns: readonly Column[] = [
    { name: 'ID', type: 'INTEGER', key: true },
    { name: 'Name', type: 'TEXT' },
    { name: 'AboutUs', type: 'TEXT' },
    { name: 'Banner', type: 'BLOB' },
    { name: 'ContactDetails', type: 'BLOB' },
    { name: 'Description', type: 'TEXT' },
    { name: 'Logo', type: 'BLOB' },
    { name: 'Slogan', type: 'TEXT' },
  ];

  /**
   * ID is the one column filled from a key of another name, CompanyID; the other seven use their
   * own names.
   */
  protected override readonly sources = sources;
  protected override readonly jsonColumns = jsonColumns;

  override add(item: JsonMap, target: SqlExecutor = this.getDb(), options: AddOptions = {}): void {
    console.log(item['CompanyID']);
    super.add(item, target, options);
  }
}
