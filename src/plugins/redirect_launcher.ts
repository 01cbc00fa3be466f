// Opens an address outside the application: the phone's browser, dialler or mail program through
// the app launcher, or a new browser tab. Only the allowed link schemes are opened.
import { AppLauncher } from '@capacitor/app-launcher';
import { linkSchemes } from '../common/link_schemes';
import { currentPlatform } from './platform';

/** The address when it is absolute with an allowed scheme ("http:" and "https:" with a host), else null. */
export function launchableAddress(text: string): string | null {
  try {
    const url = new URL(text.trim());
    if (!(linkSchemes as readonly string[]).includes(url.protocol)) return null;
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return null;
    return url.href;
  } catch {
    return null;
  }
}

/** Opens `address` outside the application when its scheme is allowed and the launcher can open it. */
export async function openOutside(address: string): Promise<boolean> {
  const url = launchableAddress(address);
  if (url === null) return false;
  try {
    if (!(await AppLauncher.canOpenUrl({ url })).value) return false;
    if (currentPlatform() === 'web') {
      // With "noopener" the browser gives no handle back, so there is no outcome to read.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}
