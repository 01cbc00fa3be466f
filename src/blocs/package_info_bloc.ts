import { App } from '@capacitor/app';
import type { ReplaySubject, Observable } from 'rxjs';
import { currentPlatform } from '../plugins/platform';
import { DeviceInfoProvider } from '../providers/device_info_provider';
import { BaseBloc } from './base_bloc';

/** The application's frame title and, in the browser, its name. */
export const applicationTitle = 'Dor-Vik';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The installed application's name, identifier, version and build. */
export class PackageInfoBloc extends BaseBloc {
  private latest: PackageInfo | null = null;

  constructor(
    private readonly subject: ReplaySubject<PackageInfo>,
    private readonly read: () => Promise<PackageInfo> = readPackageInfo,
  ) {
    super();
  }

  get packageInfo(): Observable<PackageInfo> {
    return this.subject.asObservable();
  }

  /** The current application name; empty before the information has been read. */
  get appName(): string {
    return this.latest?.appName ?? '';
  }

  /** The current version text, without the build number; empty before the information has been read. */
  get version(): string {
    return this.latest?.version ?? '';
  }

  override async init(): Promise<void> {
    const info = await this.read();
    this.latest = info;
    this.subject.next(info);
  }

  override async close(): Promise<void> {
    this.subject.complete();
  }
}

async function readPackageInfo(): Promise<PackageInfo> {
  if (currentPlatform() !== 'web') {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  // The browser build has no installed package; the device description names this build.
  const device = await new DeviceInfoProvider().getDeviceInfo();
  return {
    appName: applicationTitle,
    packageName: device.packageName ?? '',
    version: device.applicationVersion ?? '',
    buildNumber: String(device.buildNumber ?? ''),
  };
}
