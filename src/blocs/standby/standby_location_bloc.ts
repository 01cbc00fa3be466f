// The location standby: sends the request with the phone's position, then every move of 250 m
// while the standby lasts; publishes the address the service finds and the dispatched vehicles;
// cancels with the user's PIN or password.
import { StandbyRequestInputs } from './standby_request_inputs';
import { BehaviorSubject, combineLatest, map, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { faultText } from '../../common/reply_text';
import type { DispatchedVehicleModel } from '../../models/dispatched_vehicle_model';
import { MarkerPositionModel, type DevicePosition } from '../../models/marker_position_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import type { UserModel } from '../../models/user_model';
import { currentPositionWithin, locationService, positionsMovedBy, type LocationService } from '../../plugins/location';
import { SessionBloc } from '../account/session_bloc';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';
import {
  cancelPath,
  errorOccurredText,
  fixTimeLimitMs,
  playStandbySound,
  readStandbyReply,
  requestPath,
  standbyCancelBody,
  standbyRequestBody,
  updatePath,
} from './standby_request';

/** The move after which the next position is sent. */
export const updateDistanceMetres = 250;

export interface StandbyLocationOptions {
  location?: LocationService;
}

export class StandbyLocationBloc extends BaseBloc {
  private readonly inputs = new StandbyRequestInputs();
  private readonly obNumberSubject = new ReplaySubject<string | null>(1);
  private readonly reverseGeoSubject = new ReplaySubject<string | null>(1);
  private readonly locationSubject = new ReplaySubject<DevicePosition | null>(1);
  private readonly vehiclesSubject = new BehaviorSubject<DispatchedVehicleModel[]>([]);
  private readonly submitSubject = new BehaviorSubject<SubmitEvent>(SubmitState.valid);
  private readonly cancelSubject = new BehaviorSubject<SubmitEvent>(SubmitState.invalid);
  private readonly subjects = [
    this.obNumberSubject,
    this.reverseGeoSubject,
    this.locationSubject,
    this.vehiclesSubject,
    this.submitSubject,
    this.cancelSubject,
  ];
  private readonly positionSource: LocationService;

  private userSubscription: Subscription | null = null;
  private positionSubscription: Subscription | null = null;
  /** The next position event is shown, not sent. */
  private showNextWithoutSending = false;
  private latestUser: UserModel | null = null;
  private latestObNumber: string | null = null;
  private latestPosition: DevicePosition | null = null;
  private open = true;

  /** `valid`, `submitting` while the request is under way, or the failure that starts the count-down. */
  override readonly submitState: Observable<SubmitEvent> = this.submitSubject.asObservable();
  /** `invalid` until a request has succeeded; then `valid`, and `submitting`/`submitted` for a cancel. */
  readonly cancelState: Observable<SubmitEvent> = this.cancelSubject.asObservable();
  /** The latest position, or null when the request went without one. */
  readonly location: Observable<DevicePosition | null> = this.locationSubject.asObservable();
  /** The address the web service found for the position. */
  readonly reverseGeo: Observable<string | null> = this.reverseGeoSubject.asObservable();
  readonly dispatchedVehicles: Observable<DispatchedVehicleModel[]> = this.vehiclesSubject.asObservable();
  /** The own entry (the user's first name and the latest position), then each vehicle with a position. */
  readonly positions: Observable<MarkerPositionModel[]> = combineLatest([this.locationSubject, this.vehiclesSubject]).pipe(
    map(([position, vehicles]) => this.markersOf(position, vehicles)),
  );

  constructor(options: StandbyLocationOptions = {}) {
    super();
    this.positionSource = options.location ?? locationService();
  }

  /** The logged-in user, as the session gives it. */
  get user(): Observable<UserModel | null> {
    return of(this.context, SessionBloc).user;
  }

  get occurrenceBookNumber(): Observable<string | null> {
    return this.obNumberSubject.asObservable();
  }

  readonly setSite = (site: SiteModel | null): void => {
    if (this.open) this.site = site;
  };

  readonly setService = this.inputs.setService;
  readonly setRequestType = this.inputs.setRequestType;
  readonly setUserText = this.inputs.setUserText;
  readonly setDropDownText = this.inputs.setDropDownText;

  override async init(): Promise<void> {
    this.userSubscription = this.user.subscribe((user) => {
      this.latestUser = user;
    });
  }

  /** Sends the request with a fresh fix, or without a position when none comes within 30 s. */
  async onSubmit(): Promise<void> {
    if (!this.open) return;
    this.submitSubject.next(SubmitState.submitting);
    let position: DevicePosition | null = null;
    try {
      position = await currentPositionWithin(fixTimeLimitMs, this.positionSource);
    } catch {
      // The request goes without a position; the stream brings one once it has succeeded.
    }
    // A page left while the fix was sought sends nothing.
    if (this.open) await this.submitPanic(position);
  }

  /** Posts the request body built from the latest values to `path`; the reply map. */
  async callService(path: string): Promise<Record<string, unknown>> {
    const service = this.inputs.service;
    if (service === null) throw new Error('No service to request');
    const body = standbyRequestBody({
      service,
      position: this.latestPosition,
      sendHeading: false,
      userText: this.inputs.userText,
      dropDownText: this.inputs.dropDownText,
      obNumber: this.latestObNumber ?? '',
    });
    return of(this.context, WebServiceBloc).post(path, body, { siteId: this.site?.siteId ?? null });
  }

  /** Cancels the standby with the typed PIN or password; a success stops the position updates. */
  async onSubmitCancel(password: string): Promise<void> {
    const service = this.inputs.service;
    if (!this.open || service === null) return;
    this.cancelSubject.next(SubmitState.submitting);
    try {
      const body = standbyCancelBody({
        service,
        requestType: this.inputs.requestType ?? '',
        password,
        obNumber: this.latestObNumber ?? '',
      });
      const reply = readStandbyReply(
        await of(this.context, WebServiceBloc).post(cancelPath(this.inputs.requestType ?? ''), body, { siteId: this.site?.siteId ?? null }),
      );
      if (!this.open) return;
      if (reply.succeeded) {
        this.stopLocationUpdates();
        this.cancelSubject.next(SubmitState.submitted);
      } else {
        this.showErrorSnackbar(reply.failureText);
      }
    } catch (error) {
      if (this.open) this.showErrorSnackbar(faultText(error));
    }
    if (this.open) this.cancelSubject.next(SubmitState.valid);
  }

  override async close(): Promise<void> {
    this.open = false;
    this.userSubscription?.unsubscribe();
    this.userSubscription = null;
    this.stopLocationUpdates();
    this.inputs.close();
    for (const subject of this.subjects) subject.complete();
  }

  private async submitPanic(position: DevicePosition | null): Promise<void> {
    this.setPosition(position);
    playStandbySound(this.context, 'request');
    try {
      const reply = readStandbyReply(await this.callService(requestPath(this.inputs.requestType ?? '')));
      if (!this.open) return;
      if (reply.succeeded) {
        this.submitSubject.next(SubmitState.valid);
        this.cancelSubject.next(SubmitState.valid);
        this.reverseGeoSubject.next(reply.reverseGeo);
        this.latestObNumber = reply.description;
        this.obNumberSubject.next(reply.description);
        playStandbySound(this.context, 'activation');
        this.startLocationUpdates();
      } else {
        this.submitSubject.next(submitFailure(reply.failureText));
        playStandbySound(this.context, 'failure');
      }
    } catch {
      if (!this.open) return;
      this.submitSubject.next(submitFailure(errorOccurredText));
      playStandbySound(this.context, 'failure');
    }
  }

  /** One subscription at most: its first event is shown only, each later one is sent. */
  private startLocationUpdates(): void {
    if (this.positionSubscription !== null) return;
    this.showNextWithoutSending = true;
    this.positionSubscription = positionsMovedBy(updateDistanceMetres, this.positionSource).subscribe({
      next: (position) => {
        this.setPosition(position);
        if (this.showNextWithoutSending) {
          this.showNextWithoutSending = false;
          return;
        }
        void this.updatePanic();
      },
      // A stream that fails sends nothing more; a later successful request starts a new one.
      error: () => {
        this.positionSubscription = null;
      },
    });
  }

  private async updatePanic(): Promise<void> {
    try {
      const reply = readStandbyReply(await this.callService(updatePath(this.inputs.requestType ?? '')));
      if (!this.open || !reply.succeeded) return;
      this.reverseGeoSubject.next(reply.reverseGeo);
      if (reply.vehicles !== null) this.vehiclesSubject.next(reply.vehicles);
    } catch {
      // A failed update changes nothing; the next move tries again.
    }
  }

  private stopLocationUpdates(): void {
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = null;
  }

  private setPosition(position: DevicePosition | null): void {
    if (!this.open) return;
    this.latestPosition = position;
    this.locationSubject.next(position);
  }

  private markersOf(position: DevicePosition | null, vehicles: readonly DispatchedVehicleModel[]): MarkerPositionModel[] {
    const now = Date.now();
    const markers = [new MarkerPositionModel(this.latestUser?.firstName ?? null, position)];
    for (const vehicle of vehicles) {
      if (vehicle.latitude === null || vehicle.longitude === null) continue;
      markers.push(new MarkerPositionModel(vehicle.name, vehiclePosition(vehicle.latitude, vehicle.longitude, now)));
    }
    return markers;
  }
}

function vehiclePosition(latitude: number, longitude: number, timestamp: number): DevicePosition {
  return { latitude, longitude, altitude: 0, accuracy: 0, heading: 0, speed: 0, speedAccuracy: 0, timestamp };
}
