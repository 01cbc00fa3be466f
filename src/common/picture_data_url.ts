// Small reference pictures (carousel buttons) as data addresses: building one is a string operation,
// where each object address costs a blob and a registration with the browser, several
// milliseconds apiece on a slow phone. Larger pictures keep object addresses (use_picture_url.ts).
import { encodeBase64 } from './base64';

const addresses = new WeakMap<Uint8Array, string>();

/**
 * Notes the Base64 text that `decodeBase64` turned into `picture`, so its address is made from that
 * text rather than by encoding the bytes again. Only a padded text is noted: the address keeps the
 * padded form.
 */
export function notePictureText(picture: Uint8Array, base64: string): void {
  if (base64.length % 4 === 0) addresses.set(picture, `data:image/png;base64,${base64}`);
}

/** A data address of PNG picture bytes; the same text for the same bytes object, freed with it. */
export function pictureDataUrl(picture: Uint8Array | null | undefined): string | null {
  if (!picture) return null;
  let address = addresses.get(picture);
  if (address === undefined) {
    address = `data:image/png;base64,${encodeBase64(picture)}`;
    addresses.set(picture, address);
  }
  return address;
}
