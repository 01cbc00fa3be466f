// The plain standby: sends the request once (with a fix when the service wants one), shows
// "Submitted" and returns to the home page; a failure is shown for the page's count-down.
import { StandbyRequestInputs } from './standby_request_inputs';
import { ReplaySubject, type Observable } from 'rxjs';
import { faultText } from '../../common/reply_text';
import type { DeviceModel } from '../../models/device_model';
import type { DevicePosition } from '../../models/marker_position_model';
import type { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { currentPositionWithin, locationService, type LocationService } from '../../plugins/location';
import { permissionPlatform, type PermissionPlatform } from '../../plugins/permissions';
import { DeviceInfoProvider } from '../../providers/device_info_provider';
import { closeOwnPage } from '../../screens/close_page';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';
import { errorOccurredText, fixTimeLimitMs, playStandbySound, postStandbyRequest } from './standby_request';
import { isNewerAndroid, mustConfirm, StandbyConfirmation, standbyStartDelayMs, wantsPosition } from './standby_start';

export const submittedText = 'Submitted';
/** How long "Submitted" shows before every page above the home page closes. */
export const returnHomeDelayMs = 1500;
export const locationDeniedText =
  "Unable to complete request. Location access has been explicitly denied. Please grant access under your device's settings if you wish to use this service";

/** Asks for the location permission (while in use on newer Android); true when granted. */
export type LocationPermissionAsk = (newerAndroid: boolean) => Promise<boolean>;

export interface StandbyNoneOptions {
  requestPermission: LocationPermissionAsk;
  location?: LocationService;
  permissions?: PermissionPlatform;
  readDevice?: () => Promise<DeviceModel>;
}

/** "An error has occurred", a space, a line break and what went wrong. */
function failureText(detail: string): string {
  return `${errorOccurredText} \n${detail}`;
}

export class StandbyNoneBloc extends BaseBloc {
  private readonly inputs = new StandbyRequestInputs();
  private readonly submitSubject = new ReplaySubject<SubmitEvent>(1);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;
  private open = true;

  /** No value at first; `submitting`, then `valid`, or the failure the count-down starts from. */
  override readonly submitState: Observable<SubmitEvent> = this.submitSubject.asObservable();
  /** The confirmation dialog the start sequence waits for. */
  readonly confirmation = new StandbyConfirmation();

  constructor(private readonly options: StandbyNoneOptions) {
    super();
  }

  get service(): Observable<ServiceModel | null> {
    return this.inputs.serviceStream;
  }

  readonly setSite = (site: SiteModel | null): void => {
    if (this.open) this.site = site;
  };

  readonly setService = this.inputs.setService;
  readonly setRequestType = this.inputs.setRequestType;
  readonly setUserText = this.inputs.setUserText;
  readonly setDropDownText = this.inputs.setDropDownText;

  /** After the page's first layout: the start sequence runs once, 250 ms later. */
  afterFirstLayout(): void {
    if (this.started || !this.open) return;
    this.started = true;
    this.later(standbyStartDelayMs, () => void this.startSequence());
  }

  /** Sends the request; on success "Submitted" shows and the home page returns 1.5 s later. */
  readonly onSubmit = async (): Promise<void> => {
    const service = this.inputs.service;
    if (!this.open || service === null) return;
    this.submitSubject.next(SubmitState.submitting);
    playStandbySound(this.context, 'request');
    let failure: string;
    try {
      const position = wantsPosition(service) ? await this.fix() : null;
      if (!this.open) return;
      const reply = await postStandbyRequest(this.context, this.site, this.inputs, { service, position, obNumber: '' });
      if (!this.open) return;
      if (reply.succeeded) {
        this.submitSubject.next(SubmitState.valid);
        playStandbySound(this.context, 'activation');
        this.showSnackbar(submittedText);
        this.later(returnHomeDelayMs, () => new ScreenMap().popToRoot(this.context));
        return;
      }
      failure = reply.failureText;
    } catch (error) {
      if (!this.open) return;
      failure = error instanceof LocationDeniedError ? failureText(locationDeniedText) : failureText(faultText(error));
    }
    this.submitSubject.next(submitFailure(failure));
    playStandbySound(this.context, 'failure');
  };

  override async close(): Promise<void> {
    this.open = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.confirmation.close();
    this.inputs.close();
    this.submitSubject.complete();
  }

  /** Permission (when a position is wanted), then the dialog (when one is asked for), then the request. */
  private async startSequence(): Promise<void> {
    const service = this.inputs.service;
    if (!this.open || service === null) return;
    if (wantsPosition(service)) {
      const granted = await this.askPermission();
      if (!this.open) return;
      if (!granted) {
        closeOwnPage(this.context);
        return;
      }
    }
    if (mustConfirm(service)) {
      const confirmed = await this.confirmation.confirmInto(service, this.inputs, () => this.open, () => closeOwnPage(this.context));
      if (!confirmed) return;
    }
    await this.onSubmit();
  }

  private async askPermission(): Promise<boolean> {
    try {
      const readDevice = this.options.readDevice ?? (() => new DeviceInfoProvider().getDeviceInfo());
      const newerAndroid = await readDevice().then(isNewerAndroid, () => false);
      return await this.options.requestPermission(newerAndroid);
    } catch {
      // A permission that cannot be read counts as refused.
      return false;
    }
  }

  /** A fix within 30 s; a failure without the location permission is told apart. */
  private async fix(): Promise<DevicePosition> {
    try {
      return await currentPositionWithin(fixTimeLimitMs, this.options.location ?? locationService());
    } catch (error) {
      if (await this.locationRefused()) throw new LocationDeniedError();
      throw error;
    }
  }

  private async locationRefused(): Promise<boolean> {
    try {
      const status = await (this.options.permissions ?? permissionPlatform()).status('location');
      return status !== 'granted' && status !== 'limited';
    } catch {
      return false;
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.open) run();
    }, ms);
    this.timers.add(timer);
  }
}

class LocationDeniedError extends Error {
  constructor() {
    super(locationDeniedText);
  }
}
