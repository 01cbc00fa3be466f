import { decodeBase64 } from './base64';
import { pictureDataUrl } from './picture_data_url';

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
  expect(pictureDataUrl(new Uint8Array())).toBe(prefix);
});
