/** Turns a picked image into compressed JPEG bytes, or null when it yields none. */
export type ImageCompressor = (image: Blob) => Promise<Uint8Array | null>;

const quality = 0.88;
const minimumWidth = 1920;
const minimumHeight = 1080;
const attempts = 5;

/** The scale that keeps the picture at least the minimum size; never enlarges. */
export function compressionScale(width: number, height: number): number {
  return Math.min(1, Math.max(minimumWidth / width, minimumHeight / height));
}

/**
 * JPEG at quality 88 through a canvas: orientation applied from the picture's own data,
 * which a canvas drops together with the rest of the metadata. Web views without
 * OffscreenCanvas draw on a plain canvas.
 */
export const compressImage: ImageCompressor = async (image) => {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    try {
      return await compressOnce(image);
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
};

/** A drawing surface of a given size that gives its picture as JPEG. */
interface Surface {
  readonly context: { drawImage(picture: CanvasImageSource, x: number, y: number, width: number, height: number): void } | null;
  toJpeg(quality: number): Promise<Blob | null>;
}

/** A decoded picture, drawn once and then let go. */
interface DecodedPicture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  release(): void;
}

async function compressOnce(image: Blob): Promise<Uint8Array | null> {
  const picture = await decode(image);
  try {
    const scale = compressionScale(picture.width, picture.height);
    const width = Math.round(picture.width * scale);
    const height = Math.round(picture.height * scale);
    const surface = makeSurface(width, height);
    if (!surface.context) return null;
    surface.context.drawImage(picture.source, 0, 0, width, height);
    const jpeg = await surface.toJpeg(quality);
    return jpeg && jpeg.size > 0 ? new Uint8Array(await jpeg.arrayBuffer()) : null;
  } finally {
    picture.release();
  }
}

/** An OffscreenCanvas where the web view has one that draws, else a plain canvas. */
function makeSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context) return { context, toJpeg: (jpegQuality) => canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    toJpeg: (jpegQuality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegQuality)),
  };
}

/**
 * Decodes with the picture's own orientation applied: an image bitmap where the web view reads that
 * option, else an image element (which web views turn by the picture's orientation by themselves).
 */
async function decode(image: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch (error) {
      // Older web views refuse the option; their image element decodes instead.
      if (!(error instanceof TypeError)) throw error;
    }
  }
  const url = URL.createObjectURL(image);
  try {
    const element = await loadImage(url);
    return { source: element, width: element.naturalWidth, height: element.naturalHeight, release: () => URL.revokeObjectURL(url) };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const element = new Image();
    element.onload = () => resolve(element);
    element.onerror = () => reject(new Error('The picture could not be read'));
    element.src = url;
  });
}
