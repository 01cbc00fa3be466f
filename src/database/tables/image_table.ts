import type { JsonMap } from '../../common/json_map';
import { BaseTable, type AddOptions, type Column } from '../base_table';
import type { SqlExecutor } from '../sql_driver';

// Columns and the item keys they are written from.
const sources = { ImageID: 'ImageID', Image: 'Image' };

/** Reference pictures as Base64 text. */
export class ImageTable extends BaseTable {
  readonly tableName = 'Image';
  protected readonly className = 'ImageTable';
  protected readonly columns: readonly Column[] = [
    { name: 'ImageID', type: 'INTEGER', key: true },
    { name: 'Image', type: 'BLOB' },
  ];

  override add(item: JsonMap, target: SqlExecutor = this.getDb(), options: AddOptions = {}): void {
    this.insertFrom(target, item, sources, [], options);
  }
}
