import { decodeBase64 } from '../common/base64';
import { MapReadError, MapReader } from '../common/map_reader';
import { notePictureText } from '../common/picture_data_url';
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
      const base64 = text.replace(pngDataPrefix, '').trim();
      try {
        image = decodeBase64(base64);
      } catch (error) {
        throw new MapReadError(reader.keyPath('Image'), 'a Base64 text', text, { cause: error });
      }
      // The carousel shows it from the same text.
      notePictureText(image, base64);
    }
    return new ImageModel({ imageId: reader.int('ImageID'), image });
  }
}
