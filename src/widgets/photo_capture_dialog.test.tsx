/*
 * Renders the dialog's page without its modal and works it through the edit button, the source
 * sheet, the explainer and the back actions. Permissions and the picker are replaced globally
 * before each test, and object URLs are recorded so that an image address can be traced back to
 * its blob. Most checks therefore read the content of the shown picture rather than its address.
 * The last group imitates the system back and Escape to show that an inner view closes before the
 * dialog does.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BrowserPermissions } from '../../host/web/permissions';
import { setPermissionPlatform } from '../plugins/permissions';
import { setPhotoPicker, type PhotoPicker } from '../plugins/photo_picker';
import { settle } from '../screens/testing/navigator_scope';
import { PhotoCaptureView, type PhotoCaptureViewProps } from './photo_capture_dialog';
import { renderWithStyles } from './testing/style_scope';

/**
 * The three pictures differ in content, so the text read back tells which one is shown.
 */
const pickedFile = new Blob(['picked'], { type: 'image/jpeg' });
const loadedBytes = new Uint8Array([1, 2, 3]);
const fallbackBytes = new Uint8Array([9, 9]);

let permissions: BrowserPermissions;
let pick: ReturnType<typeof vi.fn<PhotoPicker['pick']>>;
const urls = new Map<Blob, string>();

beforeEach(() => {
  permissions = new BrowserPermissions();
  setPermissionPlatform(permissions);
  pick = vi.fn<PhotoPicker['pick']>().mockResolvedValue(pickedFile);
  setPhotoPicker({ pick });
  urls.clear();
  // Addresses are numbered by how many blobs are recorded, so the first is blob:1. The map is
  // cleared before each test, which restarts the count.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:${urls.size + 1}`;
    urls.set(blob as Blob, url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  setPermissionPlatform(null);
  setPhotoPicker(null);
});

async function openDialog(props: Partial<PhotoCaptureViewProps> = {}) {
  const view = await renderWithStyles(
    <PhotoCaptureView title="Account" subtitle="Jane Doe" editable onClose={() => undefined} loadImage={async () => loadedBytes} {...props} />,
  );
  await settle();
  return view;
}

const shownPicture = () => document.querySelector('.photo-dialog-picture img')?.getAttribute('src');
/** The text of the blob a picture URL was made of. */
async function pictureText(): Promise<string> {
  const url = shownPicture();
  const blob = [...urls].find(([, made]) => made === url)?.[0];
  // An address that no blob was made for is returned as it is, which is how the bundled no-photo
  // image is recognised; with no image at all the result is "undefined".
  return blob ? blob.text() : String(url);
}
const editButton = () => document.querySelector('.photo-dialog-edit') as HTMLElement | null;
const sheetEntry = (text: string) => screen.getByText(text).closest('ion-item')!;

async function choose(entry: 'Camera' | 'Photo') {
  fireEvent.click(editButton()!);
  fireEvent.click(sheetEntry(entry));
  await settle();
}

describe('PhotoCaptureView picture', () => {
  test('shows a spinner until the picture loads, then the loaded picture', async () => {
    // Takes over the promise's resolve function once the dialog runs loadImage, so the test
    // decides how long the spinner stays.
    let answer: (bytes: Uint8Array | null) => void = () => undefined;
    await renderWithStyles(
      <PhotoCaptureView title="t" subtitle="s" editable={false} onClose={() => undefined} loadImage={() => new Promise((resolve) => (answer = resolve))} />,
    );
    expect(document.querySelector('.photo-dialog-picture ion-spinner')).not.toBeNull();
    await act(async () => answer(loadedBytes));
    expect(await pictureText()).toBe('\u0001\u0002\u0003');
  });

  // A null result and a rejection lead to the same choice: the fallback bytes if there are any,
  // otherwise the bundled image. The bytes 9, 9 read back as two tabs.
  test.each([
    ['yields nothing, with a fallback', async () => null, fallbackBytes, '\t\t'],
    ['fails, with a fallback', async () => Promise.reject(new Error('offline')), fallbackBytes, '\t\t'],
    ['yields nothing, without a fallback', async () => null, null, 'assets/images/no_photo.png'],
    ['fails, without a fallback', async () => Promise.reject(new Error('offline')), null, 'assets/images/no_photo.png'],
  ])('loadImage %s', async (_case, loadImage, fallbackImage, shown) => {
    await openDialog({ loadImage, fallbackImage });
    expect(await pictureText()).toBe(shown);
  });

  test('loadImage runs once, the heading shows both lines, and only an editable dialog has the edit button', async () => {
    const loadImage = vi.fn(async () => loadedBytes);
    const { rerender } = await openDialog({ loadImage, editable: false });
    expect(screen.getByText('Account')).toBeInTheDocument();
    expect(screen.getByText('Jane Doe')).toBeInTheDocument();
    expect(editButton()).toBeNull();
    // The edit button follows the current props, while the capture object is created once per
    // mounted view. Rerendering with editable set thus adds the button without loading again.
    rerender(<PhotoCaptureView title="Account" subtitle="Jane Doe" editable onClose={() => undefined} loadImage={loadImage} />);
    expect(editButton()).not.toBeNull();
    expect(loadImage).toHaveBeenCalledTimes(1);
  });

  test('the close button closes the dialog', async () => {
    const onClose = vi.fn();
    await openDialog({ onClose });
    fireEvent.click(screen.getByText('close').closest('ion-button')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('PhotoCaptureView capture', () => {
  test('a failed save shows "Failed to upload photo", drops the busy cover and shows the picked picture', async () => {
    // Keeps the save pending until the test rejects it, so the busy cover can be seen in between.
    let fail: (error: Error) => void = () => undefined;
    const saveImage = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    permissions.setState('camera', 'granted');
    await openDialog({ saveImage });
    await choose('Camera');
    expect(pick).toHaveBeenCalledWith('camera');
    expect(screen.getByTestId('photo-busy')).toBeInTheDocument();
    expect(saveImage).toHaveBeenCalledWith(pickedFile);
    await act(async () => fail(new Error('Upload refused')));
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    // The message may reach the toast element as a property or as an attribute, so both are read.
    expect(toast.message ?? toast.getAttribute('message')).toBe('Failed to upload photo');
    expect(screen.queryByTestId('photo-busy')).toBeNull();
    expect(await pictureText()).toBe('picked');
  });

  test('without saveImage the picked picture shows at once', async () => {
    permissions.setState('camera', 'granted');
    await openDialog();
    await choose('Camera');
    expect(await pictureText()).toBe('picked');
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  // Both outcomes return before the busy state is set and before saveImage is reached, so the
  // loaded picture stays.
  test.each([
    ['leaving the picker without a picture', async () => null],
    ['a failing picker', async () => Promise.reject(new Error('camera busy'))],
  ])('%s changes nothing and shows no cover', async (_case, answer) => {
    pick.mockImplementation(answer);
    const saveImage = vi.fn(async () => undefined);
    permissions.setState('photos', 'granted');
    await openDialog({ saveImage });
    await choose('Photo');
    expect(pick).toHaveBeenCalledWith('gallery');
    expect(screen.queryByTestId('photo-busy')).toBeNull();
    expect(saveImage).not.toHaveBeenCalled();
    expect(await pictureText()).toBe('\u0001\u0002\u0003');
  });

  test('photos not granted: "Photo" shows the photos explainer, whose "Next" opens the gallery without asking', async () => {
    await openDialog();
    await choose('Photo');
    expect(screen.getByText('Photos Permission')).toBeInTheDocument();
    expect(screen.getByText('photo_library')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Next'));
    await settle();
    // Photos pass the explainer's button without a platform request, so the list stays empty
    // although the permission was not granted.
    expect(permissions.requested).toEqual([]);
    expect(pick).toHaveBeenCalledWith('gallery');
    expect(screen.queryByText('Photos Permission')).toBeNull();
  });

  test('camera permanently denied: "Next" opens the settings page and the explainer stays', async () => {
    permissions.setState('camera', 'denied');
    await openDialog();
    await choose('Camera');
    expect(screen.getByText('Camera Permission')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Next'));
    await settle();
    expect(permissions.settingsOpened).toBe(1);
    expect(screen.getByText('Camera Permission')).toBeInTheDocument();
    // The request stays pending while the explainer is open, and the picker is called only after
    // it answers true.
    expect(pick).not.toHaveBeenCalled();
  });

  test('texts come from views.photoCapture of the language map; Cancel closes the sheet', async () => {
    const localeMap = { views: { photoCapture: { camera: 'Kamera', photo: 'Foto', cancel: 'Kanselleer', allow: 'Volgende' } } };
    await openDialog({ localeMap });
    fireEvent.click(editButton()!);
    expect(screen.getByText('Kamera')).toBeInTheDocument();
    expect(screen.getByText('Foto')).toBeInTheDocument();
    fireEvent.click(sheetEntry('Kanselleer'));
    expect(screen.queryByText('Kamera')).toBeNull();
    // The cast only satisfies the helper's type, which lists the English labels; at run time the
    // entry is found by its translated text.
    await choose('Kamera' as 'Camera');
    expect(screen.getByText('Volgende')).toBeInTheDocument();
  });
});

describe('PhotoCaptureView back', () => {
  const explainerShown = () => screen.queryByText('Photos Permission') !== null;
  // The match is on the whole text and case-sensitive, so the icon name "camera" does not count as
  // the sheet's entry.
  const sheetShown = () => screen.queryByText('Camera') !== null;
  const openInner = {
    explainer: async () => choose('Photo'),
    sheet: async () => {
      fireEvent.click(editButton()!);
    },
  };

  /**
   * The system back as Ionic hands it out: every listener registers a handler with a priority
   * and only the highest runs, the latest of equals. The open dialog registers at 100.
   */
  async function pressBack(dialogBack: () => void): Promise<void> {
    const handlers: { priority: number; run: () => unknown }[] = [{ priority: 100, run: dialogBack }];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: () => unknown) => handlers.push({ priority, run }) } }),
    );
    // With >= a later handler wins a tie, so an inner view registering at 100 or above goes ahead
    // of the dialog's own entry, which is first in the list.
    const chosen = handlers.reduce((best, handler) => (handler.priority >= best.priority ? handler : best));
    await act(async () => chosen.run());
    await settle();
  }

  test.each(['explainer', 'sheet'] as const)('the system back on the %s closes it only; the next back closes the dialog', async (inner) => {
    const dialogBack = vi.fn();
    await openDialog();
    await openInner[inner]();
    expect(inner === 'explainer' ? explainerShown() : sheetShown()).toBe(true);
    await pressBack(dialogBack);
    expect([explainerShown(), sheetShown(), dialogBack.mock.calls.length]).toEqual([false, false, 0]);
    // Going back from the explainer answers false, so no picture is picked.
    expect(pick).not.toHaveBeenCalled();
    await pressBack(dialogBack);
    expect(dialogBack).toHaveBeenCalledTimes(1);
  });

  test.each(['explainer', 'sheet'] as const)('Escape on the %s closes it before the dialog sees the key', async (inner) => {
    // The dialog's own Escape handling listens on the document.
    const dialogEscape = vi.fn();
    // Added before the dialog renders, so a bubbling listener the dialog put on the document would
    // run too late to hold the key back from this one.
    document.addEventListener('keydown', dialogEscape);
    try {
      await openDialog();
      await openInner[inner]();
      fireEvent.keyDown(document.body, { key: 'Escape' });
      await settle();
      expect([explainerShown(), sheetShown(), dialogEscape.mock.calls.length]).toEqual([false, false, 0]);
      // With no inner view open, the key has to pass through to the document again.
      fireEvent.keyDown(document.body, { key: 'Escape' });
      expect(dialogEscape).toHaveBeenCalledTimes(1);
    } finally {
      // The document outlives the test, so the listener is removed even when an expectation fails.
      document.removeEventListener('keydown', dialogEscape);
    }
  });
});
