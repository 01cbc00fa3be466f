import { beforeEach, describe, expect, test } from 'vitest';
import { freshStart, replaceAssets } from '../providers/test_support';
import { ImagesBloc } from './images_bloc';

const pngBase64 = (byte: number) => Buffer.from([0x89, 0x50, byte]).toString('base64');

beforeEach(() => {
  freshStart();
});

describe('ImagesBloc.getImage', () => {
  test.each([
    ['an id no image has', 3, null],
    ['an id two images share: the first', 1, 1],
  ])('%s', async (_case, id, expectedByte) => {
    const restore = replaceAssets({
      'assets/images.json': JSON.stringify([
        { ImageID: 1, Image: pngBase64(1) },
        { ImageID: 2, Image: pngBase64(2) },
        { ImageID: 1, Image: pngBase64(9) },
      ]),
    });
    const bloc = new ImagesBloc();
    expect(bloc.getImage(id)).toBeNull();
    await bloc.init();
    const bytes = bloc.getImage(id);
    expect(bytes === null ? null : bytes[2]).toBe(expectedByte);
    restore();
  });
});
