// The browser host's runtime permissions. The location is the browser's own (navigator.permissions,
// and its prompt shows when a position is first asked) until a test scripts it; the browser has no
// dialogs for the other kinds the app asks for, so their states and the answers their dialogs get
// are always set from outside. States are Capacitor's and read through the app's one mapping.
import { platformLocation, type LocationService } from '../../src/plugins/location';
import {
  fromCapacitorState,
  platformPermissions,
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

const locationKinds: ReadonlySet<Permission> = new Set(['location', 'locationWhenInUse', 'locationAlways']);

/** The browser's own location permission: its state, and its prompt, shown by asking for a position. */
export interface BrowserLocationPermission {
  readonly permissions: PermissionPlatform;
  readonly location: LocationService;
}

export class BrowserPermissions implements PermissionPlatform {
  private readonly states = new Map<Permission, CapacitorPermissionState>();
  private readonly answers = new Map<Permission, PermissionAnswer>();
  private locationScripted: boolean;
  /** Every permission whose dialog was shown, in order. */
  readonly requested: Permission[] = [];
  settingsOpened = 0;

  /** The location follows `browser` until scripted; without it every kind is scripted from the start. */
  constructor(private readonly browser: BrowserLocationPermission | null = null) {
    this.locationScripted = browser === null;
  }

  /** A permission not set is not yet asked ("prompt"). */
  setState(permission: Permission, state: CapacitorPermissionState): void {
    this.scriptKind(permission);
    this.states.set(permission, state);
  }

  /** The answer the permission's dialog gets; "grant" unless set. */
  setAnswer(permission: Permission, answer: PermissionAnswer): void {
    this.scriptKind(permission);
    this.answers.set(permission, answer);
  }

  private scriptKind(permission: Permission): void {
    if (locationKinds.has(permission)) this.locationScripted = true;
  }

  private fromBrowser(permission: Permission): BrowserLocationPermission | null {
    return !this.locationScripted && locationKinds.has(permission) ? this.browser : null;
  }

  stateOf(permission: Permission): CapacitorPermissionState {
    return this.states.get(permission) ?? 'prompt';
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    const browser = this.fromBrowser(permission);
    if (browser) return browser.permissions.status('location');
    return fromCapacitorState(this.stateOf(permission));
  }

  /** Like a phone: the dialog shows only while the permission may still be asked. */
  async request(permission: Permission): Promise<PermissionStatus> {
    const browser = this.fromBrowser(permission);
    if (browser) return requestFromBrowser(browser);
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

/** The browser prompts for the location when a position is first asked; the answer is then its state. */
async function requestFromBrowser({ permissions, location }: BrowserLocationPermission): Promise<PermissionStatus> {
  if ((await permissions.status('location')) !== 'denied') return permissions.status('location');
  try {
    await location.currentPosition({ timeLimitMs: promptTimeLimitMs });
  } catch {
    // Refused, dismissed or no fix: the state below tells which.
  }
  return permissions.status('location');
}

/** How long the browser's location prompt may wait for the user. */
const promptTimeLimitMs = 120_000;

declare global {
  interface Window {
    /** The browser host's permissions, for browser tests. */
    __dorvikPermissions?: BrowserPermissions;
  }
}

/** Answers the app's permission questions in the browser and lets browser tests set them. */
export function installBrowserPermissions(scripted: boolean): BrowserPermissions {
  const permissions = new BrowserPermissions(scripted ? null : { permissions: platformPermissions, location: platformLocation });
  setPermissionPlatform(permissions);
  window.__dorvikPermissions = permissions;
  return permissions;
}
