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
 * which a canvas drops together with the rest of the metadata.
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

async function compressOnce(image: Blob): Promise<Uint8Array | null> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const scale = compressionScale(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return jpeg.size > 0 ? new Uint8Array(await jpeg.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
}
