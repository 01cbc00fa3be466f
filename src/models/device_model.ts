import type { JsonMap } from '../common/json_map';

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

/** The push registration values that travel beside the device description. */
export interface PushIdentity {
  readonly pushId: string | null;
  readonly voipPushId: string | null;
  readonly deviceError: string | null;
}

/**
 * The "Device" map of a log-in and of a completed registration: nine keys in this order.
 * Without a device description its values are null; absent push values are null as well.
 */
export function deviceMap(device: DeviceModel | null, push: PushIdentity): JsonMap {
  return {
    UDID: device?.udid ?? null,
    OSVersion: device?.osVersion ?? null,
    PlatformID: device?.platformId ?? null,
    PushID: push.pushId ?? null,
    VoipPushID: push.voipPushId ?? null,
    Model: device?.model ?? null,
    ApplicationVersion: device?.applicationVersion ?? null,
    BuildVersion: device?.buildNumber ?? null,
    DeviceError: push.deviceError ?? null,
  };
}
