/*
 * Drives the compressor end to end with faked decoding and a faked canvas, since the test
 * environment has no OffscreenCanvas to take the first path. Each case stubs a way to decode, lets
 * `plainCanvas` record what reaches the canvas, then compares the bytes, the sizes and the release
 * of the picture.
 */
import { compressImage } from './image_compressor';

// jsdom has neither OffscreenCanvas nor a canvas that draws: the web view's plain canvas is stood in for.
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

function plainCanvas() {
  const drawn: unknown[][] = [];
  const sizes: [number, number][] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // The size is read when the context is asked for, so the code under test must set width and
    // height before that.
    sizes.push([this.width, this.height]);
    return { drawImage: (...args: unknown[]) => drawn.push(args) } as unknown as CanvasRenderingContext2D;
  });
  const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type, quality) => {
    // A mismatch throws inside the promise around toBlob, so it surfaces as a rejection of
    // `compressImage` once its attempts are used up.
    expect([type, quality]).toEqual(['image/jpeg', 0.88]);
    done(new Blob([jpegBytes]));
  });
  return { drawn, sizes, toBlob };
}

afterEach(() => vi.unstubAllGlobals());

describe('compressImage on a web view without OffscreenCanvas', () => {
  test('a bitmap is drawn on a plain canvas, scaled to the minimum size, and given as JPEG', async () => {
    expect(typeof OffscreenCanvas).toBe('undefined');
    const bitmap = { width: 4000, height: 3000, close: vi.fn() };
    const createBitmap = vi.fn(async () => bitmap);
    vi.stubGlobal('createImageBitmap', createBitmap);
    const canvas = plainCanvas();

    expect(await compressImage(new Blob([new Uint8Array([1])]))).toEqual(jpegBytes);
    expect(createBitmap).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: 'from-image' });
    // The larger ratio wins: max(1920/4000, 1080/3000) = 0.48, which gives 1920 by 1440.
    expect(canvas.sizes).toEqual([[1920, 1440]]);
    expect(canvas.drawn).toEqual([[bitmap, 0, 0, 1920, 1440]]);
    expect(bitmap.close).toHaveBeenCalledTimes(1);
  });

  test('a web view that refuses the orientation option decodes through an image element', async () => {
    // Only a TypeError sends decoding on to the image element; another error would be rethrown and
    // retried.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => {
      throw new TypeError("The provided value 'from-image' is not a valid enum value");
    }));
    const revoked: string[] = [];
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: (url: string) => revoked.push(url) }));
    class LoadingImage {
      naturalWidth = 800;
      naturalHeight = 600;
      onload: (() => void) | null = null;
      set src(_url: string) {
        setTimeout(() => this.onload?.());
      }
    }
    vi.stubGlobal('Image', LoadingImage);
    const canvas = plainCanvas();

    expect(await compressImage(new Blob([new Uint8Array([1])]))).toEqual(jpegBytes);
    // The ratio max(2.4, 1.8) is capped at 1, so a small picture keeps its size.
    expect(canvas.sizes).toEqual([[800, 600]]);
    expect(canvas.drawn[0][0]).toBeInstanceOf(LoadingImage);
    expect(revoked).toEqual(['blob:picture']);
  });
});
