// The platform's image picker: a photo from the camera or from the gallery, as a file.
import type { MediaResult } from '@capacitor/camera';

export type PhotoSource = 'camera' | 'gallery';

/** Picked pictures are scaled down to fit within this size. */
export const pickedPhotoMaxWidth = 720;
export const pickedPhotoMaxHeight = 1280;

export interface PhotoPicker {
  /** The picked picture; null when the user left the picker without one. Fails when the picker fails. */
  pick(source: PhotoSource): Promise<Blob | null>;
}

/** The camera plugin rejects a dismissed picker like a failure; its message names the cancel. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

async function fileOf(result: MediaResult | undefined): Promise<Blob | null> {
  if (!result?.webPath) return null;
  return (await fetch(result.webPath)).blob();
}

const phonePhotoPicker: PhotoPicker = {
  async pick(source) {
    const size = { targetWidth: pickedPhotoMaxWidth, targetHeight: pickedPhotoMaxHeight, includeMetadata: true };
    try {
      // Loaded on first use: start-up does not carry the camera plugin.
      const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
      if (source === 'camera') return await fileOf(await Camera.takePhoto({ ...size, cameraDirection: CameraDirection.Rear }));
      const { results } = await Camera.chooseFromGallery({ ...size, mediaType: MediaTypeSelection.Photo });
      return await fileOf(results[0]);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

let installed: PhotoPicker | null = null;

/** The browser host installs its stand-in here; tests install their own. */
export function setPhotoPicker(picker: PhotoPicker | null): void {
  installed = picker;
}

export function photoPicker(): PhotoPicker {
  return installed ?? phonePhotoPicker;
}
