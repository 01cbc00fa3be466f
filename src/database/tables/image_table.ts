import type { JsonMap } from '../../common/json_map';
import { BaseTable, type Column } from '../base_table';
import type { SqlExecutor } from '../sql_driver';

/** Reference pictures as Base64 text. */
export class ImageTable extends BaseTable {
  readonly tableName = 'Image';
  protected readonly className = 'ImageTable';
  protected readonly columns: readonly Column[] = [
    { name: 'ImageID', type: 'INTEGER', key: true },
    { name: 'Image', type: 'BLOB' },
  ];

  override add(item: JsonMap, target: SqlExecutor = this.getDb()): void {
    this.insertFrom(target, item, { ImageID: 'ImageID', Image: 'Image' });
  }
}
