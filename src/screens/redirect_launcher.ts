// Opens a redirect address outside the application: the phone's browser through the app
// launcher, or a new browser tab. Only web addresses are opened.
import { AppLauncher } from '@capacitor/app-launcher';
import { currentPlatform } from '../plugins/platform';

/** The address when it is an absolute "http:" or "https:" address, else null. */
export function webAddress(text: string): string | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens `address` outside the application when it is a web address the platform can open. */
export async function openOutside(address: string): Promise<boolean> {
  const url = webAddress(address);
  if (url === null) return false;
  try {
    if (currentPlatform() === 'web') {
      // With "noopener" the browser gives no handle back, so there is no outcome to read.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    if (!(await AppLauncher.canOpenUrl({ url })).value) return false;
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}
