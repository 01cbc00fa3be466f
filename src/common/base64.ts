const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whether `text` is standard-alphabet Base64 (padding optional), the texts `decodeBase64` accepts. */
export function isBase64Text(text: string): boolean {
  const unpadded = text.replace(/=+$/, '');
  return base64Text.test(text) && unpadded.length % 4 !== 1 && (unpadded.length === text.length || text.length % 4 === 0);
}

/** Decodes standard-alphabet Base64 (padding optional); anything else throws. */
export function decodeBase64(text: string): Uint8Array {
  if (!isBase64Text(text)) throw new SyntaxError('Invalid Base64 text');
  const binary = atob(text.replace(/=+$/, ''));
  // A plain loop: an order of magnitude faster than Uint8Array.from with a mapping function.
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Characters per String.fromCharCode call: well below every engine's argument limit. */
const chunkSize = 0x8000;

/** Encodes bytes as standard-alphabet Base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return btoa(binary);
}

const pngDataPrefix = 'data:image/png;base64,';

/**
 * The bytes of a Base64 picture text, without its first "data:image/png;base64," prefix; null for
 * no text, a text that is empty once the prefix is gone, or one that does not decode.
 */
export function pngPicture(text: string | null | undefined): Uint8Array | null {
  const base64 = (text ?? '').replace(pngDataPrefix, '');
  if (base64 === '') return null;
  try {
    return decodeBase64(base64);
  } catch {
    return null;
  }
}
