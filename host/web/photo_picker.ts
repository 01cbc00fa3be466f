// The browser host's image picker: the browser's file chooser, for the camera as for the
// gallery (browser tests answer the chooser with a fixture picture).
import { setPhotoPicker, type PhotoPicker, type PhotoSource } from '../../src/plugins/photo_picker';

export class BrowserPhotoPicker implements PhotoPicker {
  /** The source of every pick, in order. */
  readonly sources: PhotoSource[] = [];

  constructor(private readonly document: Document = window.document) {}

  /** The chosen file; null when the chooser was closed without one. */
  pick(source: PhotoSource): Promise<Blob | null> {
    this.sources.push(source);
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    return new Promise<Blob | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => resolve(null));
      this.document.body.append(input);
      input.click();
    }).finally(() => input.remove());
  }
}

declare global {
  interface Window {
    /** The browser host's image picker, for browser tests. */
    __dorvikPhotoPicker?: BrowserPhotoPicker;
  }
}

export function installBrowserPhotoPicker(): BrowserPhotoPicker {
  const picker = new BrowserPhotoPicker();
  setPhotoPicker(picker);
  window.__dorvikPhotoPicker = picker;
  return picker;
}
