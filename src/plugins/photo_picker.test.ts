/*
 * Runs the real phone picker against a mocked camera plugin and a stubbed fetch. A pick passes
 * from the plugin's result through its webPath to fetch, whose blob is the file returned. The
 * cases also separate leaving the picker, which gives null, from a real failure, which is
 * rethrown.
 */
import { photoPicker } from './photo_picker';

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
// Keeps the plugin's real enums, since the picker reads CameraDirection and MediaTypeSelection
// from the same module.
vi.mock('@capacitor/camera', async (original) => ({ ...(await original()), Camera: camera }));

const picture = new Blob(['jpeg bytes']);

beforeEach(() => {
  // The picker reads the picture by fetching its webPath, so any path yields the same blob here.
  vi.stubGlobal('fetch', vi.fn(async () => ({ blob: async () => picture })));
});

describe('the phone photo picker', () => {
  test('the camera: rear, scaled to 720 × 1280 at most, metadata asked for, no quality set', async () => {
    camera.takePhoto.mockResolvedValue({ webPath: 'capacitor://photo.jpg', saved: false, type: 'photo' });
    const file = await photoPicker().pick('camera');
    expect(await file?.text()).toBe('jpeg bytes');
    const options = camera.takePhoto.mock.calls[0][0];
    expect(options).toEqual({ targetWidth: 720, targetHeight: 1280, includeMetadata: true, cameraDirection: 'REAR' });
    expect(fetch).toHaveBeenCalledWith('capacitor://photo.jpg');
  });

  test('the gallery: one photo with the same size limits', async () => {
    camera.chooseFromGallery.mockResolvedValue({ results: [{ webPath: 'capacitor://album.jpg', saved: false, type: 'photo' }] });
    expect(await photoPicker().pick('gallery')).not.toBeNull();
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ targetWidth: 720, targetHeight: 1280, includeMetadata: true }));
  });

  test.each([
    ['a dismissed camera', () => camera.takePhoto.mockRejectedValue(new Error('User cancelled photos app')), 'camera'],
    ['a gallery left without a pick', () => camera.chooseFromGallery.mockResolvedValue({ results: [] }), 'gallery'],
  ] as const)('%s picks nothing', async (_case, arrange, source) => {
    // The two sources report leaving differently: the camera rejects with a message containing
    // "cancel", the gallery resolves with an empty list whose first entry is undefined.
    arrange();
    expect(await photoPicker().pick(source)).toBeNull();
  });

  test('any other failure of the picker is a failure', async () => {
    camera.takePhoto.mockRejectedValue(new Error('No camera available'));
    await expect(photoPicker().pick('camera')).rejects.toThrow('No camera available');
  });
});
