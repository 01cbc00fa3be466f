/*
 * Checks that picture text is cleaned and validated while reading, and decoded only on demand.
 */
import { pictureDataUrl } from '../common/picture_data_url';
import { ImageModel } from './image_model';

describe('ImageModel', () => {
  // Seven bytes are not a multiple of three, so the Base64 text ends in padding and the cases
  // cover that too.
  const bytes = [137, 80, 78, 71, 1, 2, 255];
  const base64 = btoa(String.fromCharCode(...bytes));

  test.each([
    ['bare Base64', base64],
    ['with the PNG data prefix and a trailing blank', `data:image/png;base64,${base64} `],
    ['with blanks around it', `  ${base64}\n`],
  ])('decodes %s', (_, image) => {
    expect(Array.from(ImageModel.fromMap({ ImageID: 5, Image: image }).image ?? [])).toEqual(bytes);
  });

  test('no text gives no bytes', () => {
    expect(ImageModel.fromMap({ ImageID: 5 }).image).toBeNull();
  });

  // Characters outside the alphabet, a length of five, and padding before the end: each must throw
  // in fromMap, before image is asked for.
  test.each(['not base64!', 'abcde', 'ab=c'])('fails on %j', (image) => {
    expect(() => ImageModel.fromMap({ Image: image })).toThrow(expect.objectContaining({ key: 'Image' }));
  });
});

test('the bytes are decoded once, when first asked for, and the carousel address is the text read', () => {
  const text = btoa(String.fromCharCode(137, 80, 78, 71));
  const model = ImageModel.fromMap({ ImageID: 2, Image: `data:image/png;base64,${text}` });
  const bytes = model.image;
  expect(Array.from(bytes ?? [])).toEqual([137, 80, 78, 71]);
  // toBe compares identity, so the second read must return the array kept from the first.
  expect(model.image).toBe(bytes);
  expect(pictureDataUrl(bytes)).toBe(`data:image/png;base64,${text}`);
});
