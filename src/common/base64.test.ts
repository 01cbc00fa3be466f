// @vitest-environment node
import { expect, test } from 'vitest';
import { pngPicture } from './base64';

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
