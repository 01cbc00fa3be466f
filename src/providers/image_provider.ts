// The reference pictures: the Image table, else "assets/images.json".
import { ImageModel } from '../models/image_model';
import { readReferenceList } from './reference_reader';

/**
 * Gives the reference pictures by handing the table, the asset path, the row conversion and the
 * log texts for each outcome to `readReferenceList`; it keeps no state of its own.
 */
export class ImageProvider {
  getImages(): Promise<ImageModel[]> {
    return readReferenceList((db) => db.imageTable, 'assets/images.json', (map) => ImageModel.fromMap(map), {
      found: 'Image provider: Database is not empty, read successful',
      failed: 'Image provider: Failed to read database ',
      empty: 'Images provider: Database is empty',
      read: 'Image provider: Json successfully read ',
      assetFailed: 'Failed to read localConfig ',
    });
  }
}
