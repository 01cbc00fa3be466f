// The browser host's secure store. A browser has no keychain, so the values are kept in the
// browser's own storage under a prefix; this serves the browser stand-in only, never a phone.
import type { SecureStore } from '../../src/plugins/secure_store';

const prefix = 'dorvik-secure:';

export class BrowserSecureStore implements SecureStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(prefix + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(prefix + key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(prefix + key);
  }

  async clear(): Promise<void> {
    const keys = Array.from({ length: this.storage.length }, (_, index) => this.storage.key(index));
    for (const key of keys) if (key?.startsWith(prefix)) this.storage.removeItem(key);
  }
}
