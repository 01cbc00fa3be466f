// What the permission explainer's button does, on the platform's permission statuses.
import { permissionPlatform, type Permission, type PermissionPlatform } from '../plugins/permissions';

/**
 * Asks for `permission` the way the explainer's button does; true when the page may close with
 * true. Photos pass without asking (the gallery picker asks by itself). A permanently denied
 * permission opens the application's settings page, not awaited, and the page stays.
 */
export async function pressExplainerButton(permission: Permission, platform: PermissionPlatform = permissionPlatform()): Promise<boolean> {
  if (permission === 'photos') return true;
  let status = await platform.status(permission);
  if (status === 'permanentlyDenied') {
    platform.openAppSettings().catch(() => undefined);
    return false;
  }
  if (status === 'denied') status = await platform.request(permission);
  return status === 'granted' || status === 'limited';
}
