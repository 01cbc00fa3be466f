import { decodeBase64 } from '../common/base64';
import { MapReadError, MapReader } from '../common/map_reader';
import type { Fields } from './fields';

const pngDataPrefix = 'data:image/png;base64,';

/** One reference image. */
export class ImageModel {
  declare imageId: number | null;
  declare image: Uint8Array | null;

  constructor(fields: Fields<ImageModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): ImageModel {
    const reader = MapReader.of(map, path);
    const text = reader.text('Image');
    let image: Uint8Array | null = null;
    if (text !== null) {
      try {
        image = decodeBase64(text.replace(pngDataPrefix, '').trim());
      } catch (error) {
        throw new MapReadError(reader.keyPath('Image'), 'a Base64 text', text, { cause: error });
      }
    }
    return new ImageModel({ imageId: reader.int('ImageID'), image });
  }
}
