import { ImageModel } from './image_model';

describe('ImageModel', () => {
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

  test.each(['not base64!', 'abcde', 'ab=c'])('fails on %j', (image) => {
    expect(() => ImageModel.fromMap({ Image: image })).toThrow(expect.objectContaining({ key: 'Image' }));
  });
});
