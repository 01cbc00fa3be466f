// The browser host's biometric stand-in: a browser has no fingerprint reader, so the sensors
// (`kinds`), whether anything is enrolled on them and the outcome of each check are set from
// outside (the demo or a test).
import type { BiometricKind, Biometrics } from '../../src/plugins/biometrics';

export type BiometricOutcome = 'success' | 'failure' | Error;

export class BrowserBiometrics implements Biometrics {
  kinds: BiometricKind[] = [];
  /** False for a phone whose sensors have nothing enrolled. */
  enrolled = true;
  outcome: BiometricOutcome = 'failure';
  readonly reasons: string[] = [];

  async canCheckBiometrics(): Promise<boolean> {
    return this.enrolled && this.kinds.length > 0;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    return this.enrolled ? [...this.kinds] : [];
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome === 'success';
  }
}
