import { LocalNotifications } from '@capacitor/local-notifications';
import { fromCapacitorState, type PermissionStatus } from './permissions';
import { currentPlatform } from './platform';

export type { PermissionStatus } from './permissions';


/** The notification permission: read its status, or ask the user. */
export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

const phoneNotificationPermission: NotificationPermission = {
  status: async () => fromCapacitorState((await LocalNotifications.checkPermissions()).display),
  request: async () => fromCapacitorState((await LocalNotifications.requestPermissions()).display),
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
