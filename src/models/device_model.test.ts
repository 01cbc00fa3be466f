/*
 * Checks the map built from a device description and the push values, with and without a device.
 */
import { DeviceModel, deviceMap } from './device_model';

/**
 * Fills all nine fields, including the SDK level, maker and package name, so that any of those
 * three leaking into the map would show.
 */
function phone(): DeviceModel {
  const device = new DeviceModel();
  Object.assign(device, {
    udid: 'a1b2',
    osVersion: '14',
    platformId: 2,
    sdkLevel: 34,
    manufacturer: 'Maker',
    model: 'Pixel',
    applicationVersion: '3.1.0',
    buildNumber: 57,
    packageName: 'com.brask.dorvik',
  });
  return device;
}

describe('deviceMap', () => {
  test('nine keys in order, push values beside the device, neither SDK level, maker nor package', () => {
    const map = deviceMap(phone(), { pushId: 'push-token', voipPushId: null, deviceError: 'refused' });
    // Comparing entry lists makes the key order count, which toEqual on plain objects ignores.
    expect(Object.entries(map)).toEqual([
      ['UDID', 'a1b2'],
      ['OSVersion', '14'],
      ['PlatformID', 2],
      ['PushID', 'push-token'],
      ['VoipPushID', null],
      ['Model', 'Pixel'],
      ['ApplicationVersion', '3.1.0'],
      ['BuildVersion', 57],
      ['DeviceError', 'refused'],
    ]);
    // JSON.stringify keeps a null but drops a key whose value is undefined, so the null matters.
    expect(JSON.stringify(map)).toContain('"VoipPushID":null');
  });

  test('without a description every device value is null, keys and order kept', () => {
    const map = deviceMap(null, { pushId: null, voipPushId: null, deviceError: null });
    expect(Object.keys(map)).toEqual(['UDID', 'OSVersion', 'PlatformID', 'PushID', 'VoipPushID', 'Model', 'ApplicationVersion', 'BuildVersion', 'DeviceError']);
    expect(Object.values(map).every((value) => value === null)).toBe(true);
  });
});
