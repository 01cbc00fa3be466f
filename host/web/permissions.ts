// The browser host's runtime permissions: a browser has no such dialogs for the kinds the app
// asks for, so each permission's state and the answer its dialog gets are set from outside (the
// demo or a test). States are Capacitor's and read through the app's one mapping.
import {
  fromCapacitorState,
  setPermissionPlatform,
  type CapacitorPermissionState,
  type Permission,
  type PermissionPlatform,
  type PermissionStatus,
} from '../../src/plugins/permissions';

/** How the user answers the platform's permission dialog. */
export type PermissionAnswer = 'grant' | 'limit' | 'refuse' | 'refuseForever';

const answeredState: Record<PermissionAnswer, CapacitorPermissionState> = {
  grant: 'granted',
  limit: 'limited',
  refuse: 'prompt-with-rationale',
  refuseForever: 'denied',
};

export class BrowserPermissions implements PermissionPlatform {
  private readonly states = new Map<Permission, CapacitorPermissionState>();
  private readonly answers = new Map<Permission, PermissionAnswer>();
  /** Every permission whose dialog was shown, in order. */
  readonly requested: Permission[] = [];
  settingsOpened = 0;

  /** A permission not set is not yet asked ("prompt"). */
  setState(permission: Permission, state: CapacitorPermissionState): void {
    this.states.set(permission, state);
  }

  /** The answer the permission's dialog gets; "grant" unless set. */
  setAnswer(permission: Permission, answer: PermissionAnswer): void {
    this.answers.set(permission, answer);
  }

  stateOf(permission: Permission): CapacitorPermissionState {
    return this.states.get(permission) ?? 'prompt';
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    return fromCapacitorState(this.stateOf(permission));
  }

  /** Like a phone: the dialog shows only while the permission may still be asked. */
  async request(permission: Permission): Promise<PermissionStatus> {
    const state = this.stateOf(permission);
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      this.requested.push(permission);
      this.states.set(permission, answeredState[this.answers.get(permission) ?? 'grant']);
    }
    return this.status(permission);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

declare global {
  interface Window {
    /** The browser host's permissions, for browser tests. */
    __dorvikPermissions?: BrowserPermissions;
  }
}

/** Answers the app's permission questions in the browser and lets browser tests set them. */
export function installBrowserPermissions(): BrowserPermissions {
  const permissions = new BrowserPermissions();
  setPermissionPlatform(permissions);
  window.__dorvikPermissions = permissions;
  return permissions;
}
