import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  BiometryType,
} from '@aparajita/capacitor-biometric-auth';

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/** The platform's biometric authentication, as the session uses it. */
export interface Biometrics {
  /** Whether biometric checks can be made now. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** The enrolled biometric kinds. */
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

const phoneBiometrics: Biometrics = {
  async canCheckBiometrics() {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  },
  async isDeviceSupported() {
    return (await BiometricAuth.checkBiometry()).deviceIsSecure;
  },
  async enrolledKinds() {
    const { biometryTypes } = await BiometricAuth.checkBiometry();
    return biometryTypes.flatMap((type) => kindOf[type] ?? []);
  },
  async authenticate(reason) {
    try {
      await BiometricAuth.authenticate({ reason, allowDeviceCredential: false, androidConfirmationRequired: true });
      return true;
    } catch (error) {
      if (error instanceof BiometryError && refusals.has(error.code)) return false;
      throw error;
    }
  },
};

let installed: Biometrics | null = null;

/** The browser host installs its stand-in here; tests install their own. */
export function setBiometrics(biometrics: Biometrics | null): void {
  installed = biometrics;
}

export function biometrics(): Biometrics {
  return installed ?? phoneBiometrics;
}
