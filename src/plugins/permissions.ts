// Runtime permissions: the status of each kind the application asks for, the platform's own
// request dialog, and the application's settings page.
import type { PermissionState } from '@capacitor/core';
import { Contacts } from '@capacitor-community/contacts';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The permission kinds asked for through the permission explainer. */
export type Permission = 'camera' | 'photos' | 'contacts' | 'microphone' | 'location' | 'locationWhenInUse' | 'locationAlways';

/** A permission's status in the application's terms. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

/** A state as the Capacitor plugins report it; the camera and contacts plugins add "limited". */
export type CapacitorPermissionState = PermissionState | 'limited';

/**
 * The one reading of Capacitor's states, used for every permission:
 * - "granted" and "limited" stand as they are;
 * - "prompt" and "prompt-with-rationale" are `denied`: not held, and the platform's dialog may
 *   still be shown;
 * - "denied" is `permanentlyDenied`: the platform shows no dialog any more (Android records a
 *   refusal it will not ask again after; iOS asks only once), so only the settings page helps.
 * Capacitor reports no "restricted" or "provisional": a restricted permission arrives as
 * "denied" and is treated as permanently denied.
 */
export function fromCapacitorState(state: CapacitorPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The platform's side of runtime permissions. */
export interface PermissionPlatform {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the platform's dialog where it still may; answers the status afterwards. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the platform's settings page of the application. */
  openAppSettings(): Promise<void>;
}

type Ask = 'check' | 'request';

/** Capacitor's state of one permission, checked or requested through its own plugin. */
async function capacitorState(permission: Permission, ask: Ask): Promise<CapacitorPermissionState> {
  switch (permission) {
    case 'camera':
    case 'photos': {
      // Loaded on first use: start-up does not carry the camera plugin.
      const { Camera } = await import('@capacitor/camera');
      const states = ask === 'check' ? await Camera.checkPermissions() : await Camera.requestPermissions({ permissions: [permission] });
      return states[permission];
    }
    case 'contacts':
      return (ask === 'check' ? await Contacts.checkPermissions() : await Contacts.requestPermissions()).contacts;
    case 'location':
    case 'locationWhenInUse':
    case 'locationAlways':
      // The geolocation plugin knows one location permission for all three kinds.
      return (ask === 'check' ? await Geolocation.checkPermissions() : await Geolocation.requestPermissions({ permissions: ['location'] }))
        .location;
    case 'microphone':
      return ask === 'check' ? microphoneState() : requestMicrophone();
  }
}

/** The web view's microphone permission; a web view that cannot tell counts as not yet asked. */
async function microphoneState(): Promise<CapacitorPermissionState> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
  } catch {
    return 'prompt';
  }
}

/** Opening the microphone once makes the web view ask the platform for the permission. */
async function requestMicrophone(): Promise<CapacitorPermissionState> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return microphoneState();
  }
}

/** The platform's own permissions (in a browser, only the location is known to it). */
export const platformPermissions: PermissionPlatform = {
  status: async (permission) => fromCapacitorState(await capacitorState(permission, 'check')),
  request: async (permission) => fromCapacitorState(await capacitorState(permission, 'request')),
  openAppSettings: async () => {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};

let installed: PermissionPlatform | null = null;

/** The browser host installs its stand-in here; tests install their own. */
export function setPermissionPlatform(platform: PermissionPlatform | null): void {
  installed = platform;
}

export function permissionPlatform(): PermissionPlatform {
  return installed ?? platformPermissions;
}
