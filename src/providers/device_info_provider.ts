import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { version as webBuildVersion } from '../../package.json';
import { parseDecimalWhole } from '../common/utilities';
import { DeviceModel } from '../models/device_model';
import { currentPlatform } from '../plugins/platform';

interface PackageInfo {
  version: string;
  build: string;
  id: string;
}

/** The phone application's identifier. */
export const applicationId = 'com.brask.dorvik';

// The browser build has no installed package: it reports the phone app's identifier,
// the version of this build and build number 1.
const webPackageInfo: PackageInfo = { version: webBuildVersion, build: '1', id: applicationId };

/** Describes the phone and the installed application once per run. */
export class DeviceInfoProvider {
  private static shared: DeviceInfoProvider | null = null;
  private reading: Promise<DeviceModel> | null = null;

  constructor() {
    if (DeviceInfoProvider.shared) return DeviceInfoProvider.shared;
    DeviceInfoProvider.shared = this;
  }

  /** The one record of this run; every caller, in any order, shares the first reading. */
  getDeviceInfo(): Promise<DeviceModel> {
    if (this.reading) return this.reading;
    const record = new DeviceModel();
    record.sdkLevel = 0;
    this.reading = fill(record).catch((error: unknown) => {
      // Later callers get the record as far as it was filled.
      this.reading = Promise.resolve(record);
      throw error;
    });
    return this.reading;
  }
}

async function fill(record: DeviceModel): Promise<DeviceModel> {
  const platform = currentPlatform();
  const packageInfo = platform === 'web' ? webPackageInfo : await App.getInfo();
  record.applicationVersion = packageInfo.version;
  record.buildNumber = wholeNumber(packageInfo.build);
  record.packageName = packageInfo.id;
  if (platform === 'web') return record;
  const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
  record.udid = identifier ?? '';
  record.osVersion = info.osVersion ?? '';
  record.model = info.model ?? '';
  if (platform === 'android') {
    record.sdkLevel = info.androidSDKVersion ?? -1;
    record.platformId = 2;
    record.manufacturer = info.manufacturer ?? '';
  } else {
    record.platformId = 1;
    record.manufacturer = 'Apple';
  }
  return record;
}

function wholeNumber(text: string): number {
  const number = parseDecimalWhole(text);
  if (number === null) throw new TypeError(`Build number is not a whole number: "${text}"`);
  return number;
}
