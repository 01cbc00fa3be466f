/*
 * Checks the device record for Android, iOS and the browser, the sharing of one reading between
 * callers, and what is left after a build number that cannot be parsed. The Capacitor plugins and
 * the platform check are mocked, so each test decides what the phone reports. The provider keeps
 * its instance and reading for as long as its module lives, so tests load the module anew through
 * `freshProvider`.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { currentPlatform } from '../plugins/platform';

// Vitest lifts these calls above the imports, so the static imports at the top already receive the
// mocks.
vi.mock('../plugins/platform', () => ({ currentPlatform: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));
vi.mock('@capacitor/device', () => ({ Device: { getId: vi.fn(), getInfo: vi.fn() } }));

type DeviceInfo = Awaited<ReturnType<typeof Device.getInfo>>;

const packageInfo = { name: 'Dor-Vik', id: 'com.brask.dorvik', version: '3.2.1', build: '57' };
/**
 * An Android phone unless a case overrides fields. `androidSDKVersion` has no default here, so it
 * is absent unless passed in.
 */
const phone = (info: Partial<DeviceInfo>): DeviceInfo => ({
  model: 'SM-A525F',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '13',
  manufacturer: 'samsung',
  isVirtual: false,
  webViewVersion: '120',
  ...info,
});

/** A fresh provider: the class keeps one instance per run. */
async function freshProvider() {
  // Emptying the module cache makes the next import create a class whose `shared` field is null;
  // without it the preceding test's record would come back.
  vi.resetModules();
  const { DeviceInfoProvider } = await import('./device_info_provider');
  return new DeviceInfoProvider();
}

beforeEach(() => {
  // Clears the call counts, which the checks on how often the plugins were called rely on.
  vi.clearAllMocks();
  vi.mocked(App.getInfo).mockResolvedValue(packageInfo);
  vi.mocked(Device.getId).mockResolvedValue({ identifier: 'a1b2c3' });
});

describe('getDeviceInfo', () => {
  // The iOS case reports a manufacturer and an SDK level that must be ignored: the record says
  // "Apple" and 0. On Android a missing SDK level becomes -1, distinct from the 0 the record
  // starts with.
  test.each([
    [
      'android',
      phone({ androidSDKVersion: 33 }),
      { udid: 'a1b2c3', osVersion: '13', platformId: 2, sdkLevel: 33, manufacturer: 'samsung', model: 'SM-A525F' },
    ],
    [
      'ios',
      phone({ platform: 'ios', manufacturer: 'whoever', model: 'iPhone14,2', osVersion: '17.4', androidSDKVersion: 33 }),
      { udid: 'a1b2c3', osVersion: '17.4', platformId: 1, sdkLevel: 0, manufacturer: 'Apple', model: 'iPhone14,2' },
    ],
    [
      'android without SDK level',
      phone({ androidSDKVersion: undefined }),
      { udid: 'a1b2c3', osVersion: '13', platformId: 2, sdkLevel: -1, manufacturer: 'samsung', model: 'SM-A525F' },
    ],
  ] as const)('%s', async (platform, info, expected) => {
    vi.mocked(currentPlatform).mockReturnValue(platform.startsWith('ios') ? 'ios' : 'android');
    vi.mocked(Device.getInfo).mockResolvedValue(info);
    const record = await (await freshProvider()).getDeviceInfo();
    expect({ ...record }).toEqual({
      ...expected,
      applicationVersion: '3.2.1',
      buildNumber: 57,
      packageName: 'com.brask.dorvik',
    });
  });

  test('an Android phone without an id has an empty udid', async () => {
    vi.mocked(currentPlatform).mockReturnValue('android');
    vi.mocked(Device.getId).mockResolvedValue({ identifier: undefined as unknown as string });
    vi.mocked(Device.getInfo).mockResolvedValue(phone({}));
    expect((await (await freshProvider()).getDeviceInfo()).udid).toBe('');
  });

  test('the browser fills only the package fields, from this build', async () => {
    vi.mocked(currentPlatform).mockReturnValue('web');
    const record = await (await freshProvider()).getDeviceInfo();
    expect(record).toMatchObject({ sdkLevel: 0, buildNumber: 1, packageName: 'com.brask.dorvik', udid: null, platformId: null });
    expect(record.applicationVersion).toMatch(/^\d+\.\d+\.\d+/);
    expect(App.getInfo).not.toHaveBeenCalled();
    expect(Device.getInfo).not.toHaveBeenCalled();
  });

  test('callers in any order share one reading and one record; the provider is single', async () => {
    vi.mocked(currentPlatform).mockReturnValue('android');
    vi.mocked(Device.getInfo).mockResolvedValue(phone({ androidSDKVersion: 33 }));
    const provider = await freshProvider();
    // No reset lies between, so this is the same module that `freshProvider` loaded, and
    // constructing the class again returns the existing instance.
    const { DeviceInfoProvider } = await import('./device_info_provider');
    // The first call stores its promise before anything is awaited, so the second, made in the
    // same turn, already finds it.
    const [first, second] = await Promise.all([provider.getDeviceInfo(), new DeviceInfoProvider().getDeviceInfo()]);
    expect(second).toBe(first);
    expect(await provider.getDeviceInfo()).toBe(first);
    expect(App.getInfo).toHaveBeenCalledTimes(1);
    expect(Device.getInfo).toHaveBeenCalledTimes(1);
  });

  test.each(['', '57b', '5.7'])('build number %j fails the first call; later calls get the partial record', async (build) => {
    vi.mocked(currentPlatform).mockReturnValue('android');
    vi.mocked(App.getInfo).mockResolvedValue({ ...packageInfo, build });
    vi.mocked(Device.getInfo).mockResolvedValue(phone({}));
    const provider = await freshProvider();
    await expect(provider.getDeviceInfo()).rejects.toThrow(TypeError);
    // The version is set before the build number is parsed and the device fields only afterwards,
    // so the failure leaves "3.2.1" and the starting SDK level 0, with the udid still null. This
    // call takes the stored record, hence the single `App.getInfo` call.
    const partial = await provider.getDeviceInfo();
    expect(partial).toMatchObject({ applicationVersion: '3.2.1', buildNumber: null, sdkLevel: 0, udid: null });
    expect(App.getInfo).toHaveBeenCalledTimes(1);
  });
});
