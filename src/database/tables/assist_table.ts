/*
 * Describes the Assist table to the shared BaseTable, with AssistID as its key, and changes how a
 * row is read: DropDownSelections comes back decoded instead of as stored.
 */
import type { JsonMap } from '../../common/json_map';
import { BaseTable, decodeJsonColumn, type Column } from '../base_table';
import type { SqlRow } from '../sql_driver';

/** One row per service of the company. */
export class AssistTable extends BaseTable {
  readonly tableName = 'Assist';
  protected readonly className = 'AssistTable';
  protected readonly columns: readonly Column[] = [
    { name: 'ID', type: 'INTEGER' },
    { name: 'AssistID', type: 'INTEGER', key: true },
    { name: 'AssistTypeID', type: 'INTEGER' },
    { name: 'Description', type: 'TEXT' },
    { name: 'ImageID', type: 'INTEGER' },
    { name: 'CompanyID', type: 'INTEGER' },
    { name: 'MustConfirm', type: 'INTEGER' },
    { name: 'ConfirmText', type: 'TEXT' },
    { name: 'DropDownText', type: 'TEXT' },
    { name: 'DropDownSelections', type: 'BLOB' },
    { name: 'Sequence', type: 'INTEGER' },
    { name: 'CheckLocation', type: 'INTEGER' },
    { name: 'CheckLocationType', type: 'INTEGER' },
    { name: 'ScreenStandbyType', type: 'INTEGER' },
    { name: 'Name', type: 'TEXT' },
    { name: 'Visible', type: 'INTEGER' },
    { name: 'AppImageID', type: 'INTEGER' },
    { name: 'Text', type: 'TEXT' },
    { name: 'EnabledStatus', type: 'INTEGER' },
  ];

  // The drop-down choices are written as JSON text; a row gives them back as the list.
  protected override readRow(row: SqlRow): JsonMap {
    // The spread comes first so that the decoded value replaces the stored one under the same
    // name. The result is a new object: the row passed in is not changed, and the other columns,
    // such as MustConfirm, keep the values that were read.
    return { ...row, DropDownSelections: decodeJsonColumn(row['DropDownSelections']) };
  }
}
