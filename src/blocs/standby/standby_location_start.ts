// The location standby's start sequence: the device decides which location questions are asked,
// a refusal closes the page, then the confirmation dialog when the service asks for it, then the request.
import type { DeviceModel } from '../../models/device_model';
import type { ServiceModel } from '../../models/service_model';
import { isNewerAndroid, mustConfirm, standbyStartDelayMs, type StandbyConfirmResult } from './standby_start';

/** "inUse" and then "always" on newer Android, "plain" elsewhere. */
export type LocationQuestion = 'inUse' | 'always' | 'plain';

export interface LocationStartSteps {
  readDevice(): Promise<DeviceModel>;
  /** Asks one location question; true when granted. */
  ask(question: LocationQuestion): Promise<boolean>;
  confirm(service: ServiceModel): Promise<StandbyConfirmResult | null>;
  /** Closes the page; nothing is sent. */
  close(): void;
  /** Sends the request, with the dialog's result when there was one. */
  submit(result: StandbyConfirmResult | null): void | Promise<void>;
}

/** Runs the sequence for `service`; `isOpen` stops it once the page has gone. */
export async function runLocationStart(service: ServiceModel, steps: LocationStartSteps, isOpen: () => boolean = () => true): Promise<void> {
  const newerAndroid = await steps.readDevice().then(isNewerAndroid, () => false);
  if (!isOpen()) return;
  const granted = await steps.ask(newerAndroid ? 'inUse' : 'plain').catch(() => false);
  if (!isOpen()) return;
  if (!granted) {
    steps.close();
    return;
  }
  // The answer at all times changes nothing.
  if (newerAndroid) await steps.ask('always').catch(() => false);
  if (!isOpen()) return;
  if (!mustConfirm(service)) {
    await steps.submit(null);
    return;
  }
  const result = await steps.confirm(service);
  if (!isOpen()) return;
  if (result === null) steps.close();
  else await steps.submit(result);
}

/** Runs the sequence once, 250 ms after the page's first layout, until closed. */
export class LocationStart {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private open = true;

  constructor(private readonly steps: LocationStartSteps) {}

  afterFirstLayout(service: ServiceModel | null): void {
    if (this.started || !this.open || service === null) return;
    this.started = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      void runLocationStart(service, this.steps, () => this.open);
    }, standbyStartDelayMs);
  }

  close(): void {
    this.open = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
