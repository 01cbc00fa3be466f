import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { currentPlatform } from './platform';

/** The platform's secure key-value storage, as the session and the PIN store use it. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Erases every key of the application. */
  clear(): Promise<void>;
}

/** The phone's keychain or keystore, with the platform's default settings. */
const phoneSecureStore: SecureStore = {
  getItem: (key) => SecureStorage.getItem(key),
  setItem: (key, value) => SecureStorage.setItem(key, value),
  removeItem: (key) => SecureStorage.removeItem(key),
  clear: () => SecureStorage.clear(),
};

let installed: SecureStore | null = null;

/** The browser host installs its stand-in here; tests install their own. */
export function setSecureStore(store: SecureStore | null): void {
  installed = store;
}

/** The secure store of this platform. A phone always uses its keychain, never plain storage. */
export function secureStore(): SecureStore {
  if (installed) return installed;
  if (currentPlatform() === 'web') throw new Error('No secure store: the browser host installs one at start');
  return phoneSecureStore;
}
