import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type BiometricAuthPlugin,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/** The platform's biometric authentication, as the session uses it. */
export interface Biometrics {
  /** Whether a biometric check can be made now: a sensor with something enrolled on it. */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds a check can use now; none while nothing is enrolled, whatever sensors there are. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /**
   * Biometrics only, no fall-back to the device's PIN; true on success, false when the user
   * failed or cancelled the check. Other platform errors throw.
   */
  authenticate(reason: string): Promise<boolean>;
}

const kindOf: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceId]: 'face',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

const refusals = new Set<BiometryErrorType>([
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.userFallback,
]);

/**
 * The kinds a check can use: the plugin lists the sensors the hardware has, enrolled or not, and
 * says in `isAvailable` whether any of them has something enrolled.
 */
export function usableKinds(result: CheckBiometryResult): BiometricKind[] {
  return result.isAvailable ? result.biometryTypes.flatMap((type) => kindOf[type] ?? []) : [];
}

/** The part of the plugin used here. */
export type BiometricPlugin = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/** Biometrics through the phone's plugin. */
export function pluginBiometrics(plugin: BiometricPlugin): Biometrics {
  return {
    async canCheckBiometrics() {
      return (await plugin.checkBiometry()).isAvailable;
    },
    async enrolledKinds() {
      return usableKinds(await plugin.checkBiometry());
    },
    async authenticate(reason) {
      try {
        await plugin.authenticate({ reason, allowDeviceCredential: false, androidConfirmationRequired: true });
        return true;
      } catch (error) {
        if (error instanceof BiometryError && refusals.has(error.code)) return false;
        throw error;
      }
    },
  };
}

const phoneBiometrics = pluginBiometrics(BiometricAuth);

let installed: Biometrics | null = null;

/** The browser host installs its stand-in here; tests install their own. */
export function setBiometrics(biometrics: Biometrics | null): void {
  installed = biometrics;
}

export function biometrics(): Biometrics {
  return installed ?? phoneBiometrics;
}
