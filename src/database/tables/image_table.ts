import { BaseTable, type Column } from '../base_table';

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
  protected override readonly sources = sources;
}
