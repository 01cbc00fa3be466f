// The protocol of every standby request: its paths by request type, the request body with its
// keys in order, the cancel body, the reply's keys and the three sounds of a request.
import type { BlocScope } from '../bloc_scope';
import { of } from '../bloc_scope';
import type { JsonMap } from '../../common/json_map';
import { Kinds, MapReader } from '../../common/map_reader';
import { DispatchedVehicleModel } from '../../models/dispatched_vehicle_model';
import type { DevicePosition } from '../../models/marker_position_model';
import type { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import { SoundEventsBloc } from '../sound_event_bloc';
import { WebServiceBloc } from '../web_service_bloc';
import { requestPanic } from './request_types';
import type { StandbyRequestInputs } from './standby_request_inputs';


/** The longest wait for a fix before a request: an emergency request must not hang indoors. */
export const fixTimeLimitMs = 30_000;

/** Shown for a refusal without "Description" and for a call that failed. */
export const errorOccurredText = 'An error has occurred';

/** "user/" and the request type, unchanged. */
export function requestPath(requestType: string): string {
  return `user/${requestType}`;
}

/** The panic path for "requestpanic", the assistance path for any other type. */
export function updatePath(requestType: string): string {
  return requestType === requestPanic ? 'user/updatepanic' : 'user/updateassistance';
}

export function cancelPath(requestType: string): string {
  return requestType === requestPanic ? 'user/cancelpanic' : 'user/cancelassistance';
}

export interface StandbyRequestValues {
  service: ServiceModel;
  /** The fix to send, or null: the position values are then the integer 0. */
  position: DevicePosition | null;
  /** Whether "Heading" carries the fix's heading; 0 otherwise. */
  sendHeading: boolean;
  /** The confirmation dialog's text and choice; "" when there is none. */
  userText: string | null;
  dropDownText: string | null;
  /** Sent as given: the site standby sends null before it has one, the others "". */
  obNumber: string | null;
}

/** The request and update body: fourteen keys, in this order. */
export function standbyRequestBody({ service, position, sendHeading, userText, dropDownText, obNumber }: StandbyRequestValues): JsonMap {
  return {
    Type: service.assistTypeId,
    AssistID: service.assistId,
    CheckLocationType: service.checkLocationType,
    Name: service.name,
    Latitude: position?.latitude ?? 0,
    Longitude: position?.longitude ?? 0,
    Altitude: position?.altitude ?? 0,
    Accuracy: position?.accuracy ?? 0,
    AltitudeAccuracy: 0,
    Heading: sendHeading ? (position?.heading ?? 0) : 0,
    Speed: position?.speed ?? 0,
    UserText: userText ?? '',
    DropDownText: dropDownText ?? '',
    OBNumber: obNumber,
  };
}

export type CancelKey = 'AssistID' | 'Password' | 'Type' | 'CorrectPassword' | 'OBNumber';

/** The order of the cancel body's keys. */
export const cancelKeyOrder: readonly CancelKey[] = ['AssistID', 'Password', 'Type', 'CorrectPassword', 'OBNumber'];
/** The site standby's order of the same keys. */
export const siteCancelKeyOrder: readonly CancelKey[] = ['Password', 'Type', 'AssistID', 'CorrectPassword', 'OBNumber'];

export interface StandbyCancelValues {
  service: ServiceModel;
  requestType: string;
  /** The PIN or password the user typed. */
  password: string;
  obNumber: string | null;
}

/** The cancel body: a panic is named by the service's "AssistTypeID", anything else by its "AssistID". */
export function standbyCancelBody(
  { service, requestType, password, obNumber }: StandbyCancelValues,
  order: readonly CancelKey[] = cancelKeyOrder,
): JsonMap {
  const values: Record<CancelKey, unknown> = {
    AssistID: requestType === requestPanic ? service.assistTypeId : service.assistId,
    Password: password,
    Type: 1,
    CorrectPassword: false,
    OBNumber: obNumber,
  };
  return Object.fromEntries(order.map((key) => [key, values[key]]));
}

/** Posts a request with the heading, the dialog's texts and the request type of `inputs`, under `site`; its reply as read. */
export async function postStandbyRequest(
  context: BlocScope | null,
  site: SiteModel | null,
  inputs: StandbyRequestInputs,
  { service, position, obNumber }: Pick<StandbyRequestValues, 'service' | 'position' | 'obNumber'>,
): Promise<StandbyReply> {
  const body = standbyRequestBody({ service, position, sendHeading: true, userText: inputs.userText, dropDownText: inputs.dropDownText, obNumber });
  return readStandbyReply(await of(context, WebServiceBloc).post(requestPath(inputs.requestType ?? ''), body, { siteId: site?.siteId ?? null }));
}

/** What a standby reply says; a key of the wrong kind counts as absent. */
export interface StandbyReply {
  succeeded: boolean;
  /** The refusal's "Description", else "An error has occurred". */
  failureText: string;
  /** The occurrence-book number of a successful request. */
  description: string | null;
  reverseGeo: string | null;
  /** Null when the reply holds no "Vehicles" (or null there). */
  vehicles: DispatchedVehicleModel[] | null;
}

export function readStandbyReply(reply: JsonMap): StandbyReply {
  const reader = MapReader.of(reply);
  const optional = <T>(read: () => T | null): T | null => {
    try {
      return read();
    } catch {
      return null;
    }
  };
  const description = optional(() => reader.text('Description'));
  return {
    succeeded: reply['WasSuccessful'] === true,
    failureText: description ? description : errorOccurredText,
    description,
    reverseGeo: optional(() => reader.text('ReverseGeo')),
    vehicles: optional(() => reader.get('Vehicles', Kinds.records(DispatchedVehicleModel.fromMap))),
  };
}

/** The sound events of a request. */
export const standbySounds = {
  request: 'PanicRequest',
  activation: 'PanicActivation',
  failure: 'PanicRequestFail',
} as const;

export type StandbySound = keyof typeof standbySounds;

/** Plays the sound chosen for the event; a sound that cannot play changes nothing. */
export function playStandbySound(context: BlocScope | null, sound: StandbySound): void {
  try {
    of(context, SoundEventsBloc)
      .playEvent(standbySounds[sound])
      .catch(() => undefined);
  } catch {
    // Without the sound store there is nothing to play.
  }
}
