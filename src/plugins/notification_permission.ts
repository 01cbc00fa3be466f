import { LocalNotifications } from '@capacitor/local-notifications';
import { currentPlatform } from './platform';

/** A runtime permission's status in the platform's own terms. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

/** The notification permission: read its status, or ask the user. */
export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

type CapacitorPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** "prompt" means not decided yet (it may be asked); "denied" cannot be asked again. */
function fromCapacitor(state: CapacitorPermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const phoneNotificationPermission: NotificationPermission = {
  status: async () => fromCapacitor((await LocalNotifications.checkPermissions()).display),
  request: async () => fromCapacitor((await LocalNotifications.requestPermissions()).display),
};

/** The browser shows the host's notices itself: the permission counts as given. */
const browserNotificationPermission: NotificationPermission = {
  status: async () => 'granted',
  request: async () => 'granted',
};

let installed: NotificationPermission | null = null;

/** Tests and the browser host install their own here. */
export function setNotificationPermission(permission: NotificationPermission | null): void {
  installed = permission;
}

export function notificationPermission(): NotificationPermission {
  return installed ?? (currentPlatform() === 'web' ? browserNotificationPermission : phoneNotificationPermission);
}
