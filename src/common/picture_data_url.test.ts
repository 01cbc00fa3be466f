/*
 * Checks that picture bytes become a data address which decodes back to the same bytes, and when a
 * noted Base64 text is reused in place of a fresh encoding.
 */
import { decodeBase64 } from './base64';
import { notePictureText, pictureDataUrl } from './picture_data_url';

const prefix = 'data:image/png;base64,';

test('a picture becomes a data address of its bytes, made once per bytes object', () => {
  const picture = new Uint8Array([137, 80, 78, 71, 255]);
  const address = pictureDataUrl(picture);
  expect(address?.startsWith(prefix)).toBe(true);
  expect(decodeBase64(address!.slice(prefix.length))).toEqual(picture);
  expect(pictureDataUrl(picture)).toBe(address);
  expect(pictureDataUrl(new Uint8Array([1]))).toBe(`${prefix}AQ==`);
});

test('no bytes, no address', () => {
  expect(pictureDataUrl(null)).toBeNull();
  expect(pictureDataUrl(undefined)).toBeNull();
  // An empty array is still an object and passes the null guard, so the result is the bare prefix,
  // not null.
  expect(pictureDataUrl(new Uint8Array())).toBe(prefix);
});

// Only a text whose length is a multiple of 4 is noted. The 12 and 4 character texts are reused as
// they stand; the one of 11 is not, and encoding the bytes again adds the padding, so the address
// differs from the text.
test.each([
  ['padded text', 'iVBORw0KGgo=', true],
  ['text without its padding', 'iVBORw0KGgo', false],
  ['text of a whole number of groups', 'AQID', true],
])('the address of bytes decoded from a %s is that text: %s', (_case, text, kept) => {
  const picture = decodeBase64(text);
  notePictureText(picture, text);
  const address = pictureDataUrl(picture);
  expect(address === `${prefix}${text}`).toBe(kept);
  expect(decodeBase64(address!.slice(prefix.length))).toEqual(picture);
});
