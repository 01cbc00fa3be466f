// What a standby page does before its request: it waits a moment after its first layout, may ask
// for the location permission, and may show the confirmation dialog, which the page draws while a
// service is asked about and which hands back what the user chose.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { DeviceModel } from '../../models/device_model';
import type { ServiceModel } from '../../models/service_model';
import type { StandbyRequestInputs } from './standby_request_inputs';

/** The wait after the page's first layout before its start sequence runs. */
export const standbyStartDelayMs = 250;

/** Android 11 (SDK level 30) and later ask for the location permission while in use. */
export function isNewerAndroid(device: DeviceModel | null): boolean {
  return device?.platformId === 2 && (device.sdkLevel ?? 0) >= 30;
}

/** Whether the service wants a position first ("CheckLocationType" 1 or more). */
export function wantsPosition(service: ServiceModel): boolean {
  return (service.checkLocationType ?? 0) >= 1;
}

/** What the dialog closes with: the typed text and the chosen value, each "" when none. */
export interface StandbyConfirmResult {
  userText: string;
  dropdownText: string;
}

/** Whether the service asks for the dialog ("MustConfirm" not 0). */
export function mustConfirm(service: ServiceModel): boolean {
  return (service.mustConfirm ?? 0) !== 0;
}

export class StandbyConfirmation {
  private readonly askedSubject = new BehaviorSubject<ServiceModel | null>(null);
  private settle: ((result: StandbyConfirmResult | null) => void) | null = null;

  /** The service the dialog is open for, or null while it is closed. */
  get asked(): Observable<ServiceModel | null> {
    return this.askedSubject.asObservable();
  }

  /** Opens the dialog; resolves with its result, or null when it was dismissed. */
  ask(service: ServiceModel): Promise<StandbyConfirmResult | null> {
    this.answer(null);
    return new Promise((resolve) => {
      this.settle = resolve;
      this.askedSubject.next(service);
    });
  }

  /**
   * Asks for `service` and hands the typed text and choice to `inputs`. False when nothing is to be
   * sent: the page went meanwhile (`isOpen`), or the dialog was dismissed (then `onDismissed`).
   */
  async confirmInto(service: ServiceModel, inputs: StandbyRequestInputs, isOpen: () => boolean, onDismissed: () => void): Promise<boolean> {
    const result = await this.ask(service);
    if (!isOpen()) return false;
    if (result === null) {
      onDismissed();
      return false;
    }
    inputs.setUserText(result.userText);
    inputs.setDropDownText(result.dropdownText);
    return true;
  }

  /** The dialog closed, with a result or dismissed (null). */
  readonly answer = (result: StandbyConfirmResult | null): void => {
    const settle = this.takeSettle();
    if (settle === null) return;
    this.askedSubject.next(null);
    settle(result);
  };

  /**
   * Submit: the result goes on at once, and the dialog is taken down in the next task, so that
   * what the result starts (the request) runs before the dialog's closing is drawn.
   */
  readonly submit = (result: StandbyConfirmResult): void => {
    const settle = this.takeSettle();
    if (settle === null) return;
    const answered = this.askedSubject.value;
    settle(result);
    setTimeout(() => {
      // A question asked meanwhile stays open.
      if (!this.askedSubject.closed && this.settle === null && this.askedSubject.value === answered) this.askedSubject.next(null);
    });
  };

  /** The open question's answer, taken so that it is answered once. */
  private takeSettle(): ((result: StandbyConfirmResult | null) => void) | null {
    const settle = this.settle;
    this.settle = null;
    return settle;
  }

  /** The page has gone: an open question ends without a result. */
  close(): void {
    this.answer(null);
    this.askedSubject.complete();
  }
}
