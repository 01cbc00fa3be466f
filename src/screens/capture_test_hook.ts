// What browser tests may open of the capture pages, as window.__dorvikCapture (browser builds
// only). The pages load on first use.
import { createElement } from 'react';
import type { JsonMap } from '../common/json_map';
import { currentPlatform } from '../plugins/platform';
import type { Permission } from '../plugins/permissions';

export interface CaptureTestHook {
  /** Opens the password page; resolves with its result. */
  password(localeMap?: JsonMap | null): Promise<string | null>;
  /** Opens the PIN page; resolves with its result. */
  pin(localeMap?: JsonMap | null): Promise<string | null>;
  /** Asks for a permission through the explainer; resolves with the answer. */
  permission(permission: Permission, heading: string, description: string, buttonText: string, icon: string): Promise<boolean>;
  /** Opens the account photo dialog (loaded from and saved to the session); resolves when it closes. */
  accountPhoto(): Promise<void>;
}

declare global {
  interface Window {
    __dorvikCapture?: CaptureTestHook;
  }
}

export function exposeCaptureTestHook(): void {
  if (typeof window === 'undefined' || currentPlatform() !== 'web') return;
  window.__dorvikCapture = {
    password: async (localeMap) => new (await import('./password_capture_screen')).PasswordCaptureScreen(localeMap ?? null).open(),
    pin: async (localeMap) => new (await import('./pin_capture_screen')).PinCaptureScreen(localeMap ?? null).open(),
    permission: async (...args) => (await import('../widgets/permission_request_widget')).PermissionRequestWidget.requestPermission(null, ...args),
    accountPhoto: async () => {
      const [{ AccountPhotoProbe }, { pushValuePage }] = await Promise.all([import('./capture_test_pages'), import('./value_page')]);
      await pushValuePage<never>((close) => createElement(AccountPhotoProbe, { onClose: () => close(null) }));
    },
  };
}
