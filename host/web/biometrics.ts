// The browser host's biometric stand-in: a browser has no fingerprint reader, so the kinds
// on offer and the outcome of each check are set from outside (the demo or a test).
import type { BiometricKind, Biometrics } from '../../src/plugins/biometrics';

export type BiometricOutcome = 'success' | 'failure' | Error;

export class BrowserBiometrics implements Biometrics {
  kinds: BiometricKind[] = [];
  outcome: BiometricOutcome = 'failure';
  readonly reasons: string[] = [];

  async canCheckBiometrics(): Promise<boolean> {
    return this.kinds.length > 0;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.kinds.length > 0;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    return [...this.kinds];
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome === 'success';
  }
}
