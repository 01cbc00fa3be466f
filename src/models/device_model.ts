/** The phone and the application, filled once by the device information provider. */
export class DeviceModel {
  udid: string | null = null;
  osVersion: string | null = null;
  /** 1 iOS, 2 Android. */
  platformId: number | null = null;
  /** The Android SDK level, 0 elsewhere. */
  sdkLevel: number | null = null;
  manufacturer: string | null = null;
  model: string | null = null;
  applicationVersion: string | null = null;
  buildNumber: number | null = null;
  packageName: string | null = null;
}
