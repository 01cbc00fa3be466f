// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeBase64, encodeBase64, pngPicture } from './base64';

describe('Base64', () => {
  test.each([
    ['', []],
    ['AA==', [0]],
    ['AAE', [0, 1]],
    ['/+8A', [255, 239, 0]],
  ])('"%s" decodes to its bytes and back', (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
    // Encoding pads its output, so the three characters 'AAE' come back as 'AAE='.
    expect(encodeBase64(Uint8Array.from(bytes))).toBe(text.length % 4 === 0 ? text : `${text}=`);
  });

  // In order: a length no byte count can give, padding in the middle, the URL-safe alphabet, and a
  // data prefix that only `pngPicture` removes.
  test.each(['A', 'AA=A', 'AB-_', 'data:image/png;base64,AA=='])('"%s" is refused', (text) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
  });

  test('bytes longer than one encoding chunk survive the round trip', () => {
    // With chunks of 32,768 bytes this takes three full chunks and a last one of 1,699. The odd
    // multiplier makes the pattern run through all 256 byte values.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, index) => (index * 7919) % 256);
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
  });
});

test.each([
  ['with the PNG data prefix', 'data:image/png;base64,AQID', [1, 2, 3]],
  ['without a prefix', 'AQID', [1, 2, 3]],
  ['only the prefix', 'data:image/png;base64,', null],
  ['not Base64', 'data:image/png;base64,**', null],
  ['empty', '', null],
  ['absent', null, null],
])('a picture text %s', (_case, text, bytes) => {
  const picture = pngPicture(text);
  expect(picture === null ? null : [...picture]).toEqual(bytes);
});
