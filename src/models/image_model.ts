import { decodeBase64, isBase64Text } from '../common/base64';
import { MapReadError, MapReader } from '../common/map_reader';
import { notePictureText } from '../common/picture_data_url';

const pngDataPrefix = 'data:image/png;base64,';

/** One reference image. Its Base64 text is checked when read and decoded when its bytes are first asked for. */
export class ImageModel {
  declare imageId: number | null;
  /** The bytes once decoded; undefined before. */
  private decoded: Uint8Array | null | undefined;
  private readonly base64: string | null;

  constructor({ imageId, image, base64 = null }: { imageId: number | null; image?: Uint8Array | null; base64?: string | null }) {
    this.imageId = imageId;
    this.decoded = image;
    this.base64 = base64;
  }

  /** The picture's bytes, or null when it has none. */
  get image(): Uint8Array | null {
    if (this.decoded === undefined) {
      const bytes = this.base64 === null ? null : decodeBase64(this.base64);
      // The carousel shows it from the same text.
      if (bytes !== null && this.base64 !== null) notePictureText(bytes, this.base64);
      this.decoded = bytes;
    }
    return this.decoded;
  }

  static fromMap(map: unknown, path?: string): ImageModel {
    const reader = MapReader.of(map, path);
    const text = reader.text('Image');
    let base64: string | null = null;
    if (text !== null) {
      base64 = text.replace(pngDataPrefix, '').trim();
      if (!isBase64Text(base64)) {
        throw new MapReadError(reader.keyPath('Image'), 'a Base64 text', text, { cause: new SyntaxError('Invalid Base64 text') });
      }
    }
    return new ImageModel({ imageId: reader.int('ImageID'), base64 });
  }
}
