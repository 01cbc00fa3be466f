/*
 * Checks how the plugins' permission states become the application's statuses, and which plugin
 * call stands behind each kind tested. Every plugin is replaced by mocks, so a test scripts a
 * plugin's answer, goes through permissionPlatform() and compares the status that comes back. No
 * replacement platform is installed here, so the calls run through the real platformPermissions
 * code.
 */
import { fromCapacitorState, permissionPlatform, type CapacitorPermissionState, type PermissionStatus } from './permissions';

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be created
 * earlier still; vi.hoisted does that.
 */
const plugins = vi.hoisted(() => ({
  camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  contacts: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  settings: { open: vi.fn() },
}));

vi.mock('@capacitor/camera', () => ({ Camera: plugins.camera }));
vi.mock('@capacitor-community/contacts', () => ({ Contacts: plugins.contacts }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }));
// The real module is kept apart from NativeSettings, so the settings test compares against the
// library's own option values.
vi.mock('capacitor-native-settings', async (original) => ({ ...(await original()), NativeSettings: plugins.settings }));

test.each<[CapacitorPermissionState, PermissionStatus]>([
  ['granted', 'granted'],
  ['limited', 'limited'],
  ['prompt', 'denied'],
  ['prompt-with-rationale', 'denied'],
  ['denied', 'permanentlyDenied'],
])('Capacitor "%s" reads as %s', (state, status) => {
  expect(fromCapacitorState(state)).toBe(status);
});

describe('the phone permissions', () => {
  test('camera and photos are asked for one at a time through the camera plugin', async () => {
    plugins.camera.checkPermissions.mockResolvedValue({ camera: 'prompt', photos: 'limited' });
    plugins.camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'limited' });
    const phone = permissionPlatform();
    expect(await phone.status('camera')).toBe('denied');
    expect(await phone.status('photos')).toBe('limited');
    expect(await phone.request('camera')).toBe('granted');
    // Although the plugin answers for camera and photos together, the request names just the kind
    // asked for, so the user is not asked about photos as well.
    expect(plugins.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  test('the three location kinds ask for the one location permission', async () => {
    plugins.geolocation.requestPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    // Each kind reads the location field of the same answer: "denied" there becomes
    // permanentlyDenied.
    for (const kind of ['location', 'locationWhenInUse', 'locationAlways'] as const) {
      expect(await permissionPlatform().request(kind)).toBe('permanentlyDenied');
    }
    expect(plugins.geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  test('contacts through the contacts plugin; the settings page of the application', async () => {
    plugins.contacts.checkPermissions.mockResolvedValue({ contacts: 'prompt-with-rationale' });
    expect(await permissionPlatform().status('contacts')).toBe('denied');
    plugins.settings.open.mockResolvedValue({ status: true });
    await permissionPlatform().openAppSettings();
    expect(plugins.settings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });
});
