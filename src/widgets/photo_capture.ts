// What the photo dialog does: shows the loaded picture, asks for the camera or photos
// permission, picks a picture and hands it to the opener's save operation.
import { BehaviorSubject, type Observable } from 'rxjs';
import { LocaleValue } from '../builders/locale_value';
import type { JsonMap } from '../common/json_map';
import { photoPicker } from '../plugins/photo_picker';
import { PageStack } from '../screens/page_stack';
import { SnackbarQueue } from '../screens/snackbar_queue';
import { PermissionRequestWidget } from './permission_request_widget';

export type PhotoPermission = 'camera' | 'photos';

export const uploadFailedText = 'Failed to upload photo';

/** What the dialog's picture layer shows. */
export type ShownPicture =
  | { kind: 'loading' }
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'file'; file: Blob }
  | { kind: 'noPhoto' };

export interface PhotoCaptureOptions {
  /** Shown when `loadImage` yields nothing or fails. */
  fallbackImage?: Uint8Array | null;
  /** The current picture, or null; run once when the dialog opens. */
  loadImage: () => Promise<Uint8Array | null>;
  /** Stores or uploads the picked picture; fails by throwing. */
  saveImage?: ((file: Blob) => Promise<void>) | null;
  localeMap?: JsonMap | null;
}

const texts = new LocaleValue('views', 'photoCapture');

const explainers: Record<PhotoPermission, { icon: string; heading: [string, string]; text: [string, string] }> = {
  camera: {
    icon: 'camera',
    heading: ['cameraPermissionHeading', 'Camera Permission'],
    text: [
      'cameraPermissionText',
      'Your device is going to prompt you to grant the application access to your Camera. Please accept the following request if you wish to capture an image to be uploaded as a profile picture',
    ],
  },
  photos: {
    icon: 'photo_library',
    heading: ['photosPermissionHeading', 'Photos Permission'],
    text: [
      'photosPermissionText',
      'Your device is going to prompt you to grant the application access to your Photos. Please accept the following request if you wish to select an image to be uploaded as a profile picture',
    ],
  },
};

export class PhotoCapture {
  private readonly busySubject = new BehaviorSubject(false);
  private readonly pictureSubject = new BehaviorSubject<ShownPicture>({ kind: 'loading' });
  private readonly sheetOpenSubject = new BehaviorSubject(false);
  private capturedFile: Blob | null = null;
  private started = false;
  private closed = false;
  readonly snackbars = new SnackbarQueue();
  /** The dialog's own page: the permission explainer opens on it, above the dialog. */
  readonly navigator = new PageStack();

  constructor(private readonly options: PhotoCaptureOptions) {}

  get isBusy(): Observable<boolean> {
    return this.busySubject.asObservable();
  }

  get picture(): Observable<ShownPicture> {
    return this.pictureSubject.asObservable();
  }

  get sheetOpen(): Observable<boolean> {
    return this.sheetOpenSubject.asObservable();
  }

  text(key: string, fallback: string): string {
    return texts.getLevel3(key, this.options.localeMap, fallback);
  }

  /** Runs `loadImage`, once however often it is called. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const fallback = (): ShownPicture => {
      const bytes = this.options.fallbackImage;
      return bytes && bytes.length > 0 ? { kind: 'bytes', bytes } : { kind: 'noPhoto' };
    };
    this.options.loadImage().then(
      (bytes) => this.showLoaded(bytes && bytes.length > 0 ? { kind: 'bytes', bytes } : fallback()),
      () => this.showLoaded(fallback()),
    );
  }

  presentImageSourceSelection(): void {
    this.sheetOpenSubject.next(true);
  }

  closeImageSourceSelection(): void {
    this.sheetOpenSubject.next(false);
  }

  /** Whether the explainer or the source sheet is open inside the dialog. */
  hasInnerView(): boolean {
    return this.navigator.depth > 0 || this.sheetOpenSubject.value;
  }

  /** The back action inside the dialog: the explainer on top goes, else the source sheet closes. */
  closeInnerView(): void {
    if (this.navigator.depth > 0) void this.navigator.back();
    else this.closeImageSourceSelection();
  }

  /** A source entry of the sheet: the sheet closes, then the permission is asked for. */
  chooseSource(permission: PhotoPermission): Promise<void> {
    this.closeImageSourceSelection();
    return this.onMediaSelect(permission);
  }

  async onMediaSelect(permission: PhotoPermission): Promise<void> {
    const explainer = explainers[permission];
    const granted = await PermissionRequestWidget.requestPermission(
      this.navigator,
      permission,
      this.text(...explainer.heading),
      this.text(...explainer.text),
      this.text('allow', 'Next'),
      explainer.icon,
    );
    if (granted) void this.captureImage(permission);
  }

  /** Picks a picture and saves it; the picked picture shows afterwards, also when saving failed. */
  async captureImage(permission: PhotoPermission): Promise<void> {
    let file: Blob | null;
    try {
      file = await photoPicker().pick(permission === 'camera' ? 'camera' : 'gallery');
    } catch {
      return;
    }
    if (file === null || this.closed) return;
    this.busySubject.next(true);
    const save = this.options.saveImage;
    if (save) {
      try {
        await save(file);
      } catch {
        if (!this.closed) this.snackbars.show(uploadFailedText);
      }
    }
    if (this.closed) return;
    this.busySubject.next(false);
    this.capturedFile = file;
    this.pictureSubject.next({ kind: 'file', file });
  }

  /** The dialog has gone: later answers change nothing. */
  close(): void {
    this.closed = true;
    this.navigator.popToFirst();
  }

  private showLoaded(picture: ShownPicture): void {
    if (!this.closed && this.capturedFile === null) this.pictureSubject.next(picture);
  }
}
