// Emergency and assistance requests: the request with the phone's position, position updates that
// answer with the address and the dispatched vehicles, and the cancel with the password (or the
// cancellation PIN of a user who uses one); each for one site of the caller.
import { bodyProblem } from '../body.mjs';
import { fail, ok } from '../envelope.mjs';
import { callerSite, NOT_YOUR_SITE } from './sites.mjs';

/** @typedef {'panic' | 'assistance'} StandbyKind */
/**
 * @typedef {{ latitude: number, longitude: number }} Place
 * @typedef {{ WorkingArea: string, Latitude: number, Longitude: number }} Vehicle
 * @typedef {{ kind: StandbyKind, siteId: number, cancelled: boolean, vehicles: Vehicle[] }} Standby
 */

/** @type {Record<string, import('../body.mjs').FieldKind>} the request body, in its order */
export const REQUEST_FIELDS = {
  Type: 'wholeNumber',
  AssistID: 'wholeNumber',
  CheckLocationType: 'wholeNumber?',
  Name: 'text',
  Latitude: 'number',
  Longitude: 'number',
  Altitude: 'number',
  Accuracy: 'number',
  AltitudeAccuracy: 'number',
  Heading: 'number',
  Speed: 'number',
  UserText: 'text',
  DropDownText: 'text',
  OBNumber: 'text?',
};

/** @type {Record<string, import('../body.mjs').FieldKind>} */
const CANCEL_FIELDS = { AssistID: 'wholeNumber', Password: 'text', Type: 'wholeNumber', CorrectPassword: 'truth', OBNumber: 'text' };

/** How near a site must be for its address to be the position's. */
const ADDRESS_RANGE_METRES = 2000;
/** Where the vehicles start, in degrees from the first position they are sent to. */
const VEHICLE_STARTS = [
  { WorkingArea: 'Alpha 1', dLatitude: 0.03, dLongitude: 0 },
  { WorkingArea: 'Bravo 2', dLatitude: -0.02, dLongitude: 0.02 },
];
/** The share of the way to the position a vehicle covers between two updates. */
const VEHICLE_STEP = 0.5;
const EARTH_RADIUS_METRES = 6378137;

/** @type {WeakMap<import('../state.mjs').SeedUser, Map<string, Standby>>} each user's standbys by number; a reset gives new users */
const standbysOf = new WeakMap();
let lastNumber = 100000;

/** @param {import('../state.mjs').SeedUser} user */
function standbys(user) {
  let known = standbysOf.get(user);
  if (!known) {
    known = new Map();
    standbysOf.set(user, known);
  }
  return known;
}

/** @param {Place} from @param {Place} to */
function metresBetween(from, to) {
  const radians = (/** @type {number} */ degrees) => (degrees * Math.PI) / 180;
  const a =
    Math.sin(radians(to.latitude - from.latitude) / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(radians(to.longitude - from.longitude) / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The address of a position: the nearest of the caller's sites within 2 km, else the position as
 * text; null without a position (latitude 0).
 * @param {import('../state.mjs').SeedUser} user @param {Place} place
 */
export function reverseGeo(user, place) {
  if (place.latitude === 0) return null;
  let best = ADDRESS_RANGE_METRES;
  /** @type {string | null} */
  let address = null;
  const sites = /** @type {{ SiteAddress?: unknown, SitePosition?: { Latitude?: unknown, Longitude?: unknown } }[]} */ (user.user.Profiles ?? []);
  for (const site of sites) {
    const position = site.SitePosition;
    if (typeof position?.Latitude !== 'number' || typeof position?.Longitude !== 'number') continue;
    const distance = metresBetween(place, { latitude: position.Latitude, longitude: position.Longitude });
    if (distance < best && typeof site.SiteAddress === 'string') {
      best = distance;
      address = site.SiteAddress;
    }
  }
  return address ?? `${place.latitude.toFixed(5)}, ${place.longitude.toFixed(5)}`;
}

/** The vehicles after one more step towards `place`; sent out on the first update. @param {Vehicle[]} vehicles @param {Place} place */
function moveVehicles(vehicles, place) {
  if (vehicles.length === 0) {
    return VEHICLE_STARTS.map(({ WorkingArea, dLatitude, dLongitude }) => ({
      WorkingArea,
      Latitude: place.latitude + dLatitude,
      Longitude: place.longitude + dLongitude,
    }));
  }
  return vehicles.map((vehicle) => ({
    WorkingArea: vehicle.WorkingArea,
    Latitude: vehicle.Latitude + (place.latitude - vehicle.Latitude) * VEHICLE_STEP,
    Longitude: vehicle.Longitude + (place.longitude - vehicle.Longitude) * VEHICLE_STEP,
  }));
}

/** @param {unknown} body @returns {string | null} */
function requestProblem(body) {
  const problem = bodyProblem(body, REQUEST_FIELDS);
  if (problem) return problem;
  const map = /** @type {Record<string, unknown>} */ (body);
  const missing = Object.keys(REQUEST_FIELDS).find((key) => !(key in map));
  return missing ? `"${missing}" is missing` : null;
}

/** @param {Record<string, unknown>} body @returns {Place} */
const placeOf = (body) => ({ latitude: Number(body.Latitude), longitude: Number(body.Longitude) });

/**
 * The standby of this number for the caller's site and kind, or why there is none.
 * @param {import('../router.mjs').RouteContext} context @param {StandbyKind} kind @param {unknown} number
 * @returns {Standby | string}
 */
function knownStandby({ user, siteId }, kind, number) {
  const standby = typeof number === 'string' ? standbys(/** @type {import('../state.mjs').SeedUser} */ (user)).get(number) : undefined;
  if (!standby || standby.kind !== kind || standby.siteId !== siteId) return `There is no request ${JSON.stringify(number)} for this site`;
  if (standby.cancelled) return 'This request has been cancelled';
  return standby;
}

/** @param {StandbyKind} kind @returns {import('../router.mjs').Route[]} */
function routesOf(kind) {
  return [
    {
      method: 'POST',
      path: `user/request${kind}`,
      access: 'user',
      handle: (context) => {
        if (!callerSite(context.user, context.siteId)) return fail(NOT_YOUR_SITE);
        const problem = requestProblem(context.body);
        if (problem) return fail(problem);
        const user = /** @type {import('../state.mjs').SeedUser} */ (context.user);
        const number = `OB${++lastNumber}`;
        standbys(user).set(number, { kind, siteId: /** @type {number} */ (context.siteId), cancelled: false, vehicles: [] });
        return ok({ ReverseGeo: reverseGeo(user, placeOf(/** @type {Record<string, unknown>} */ (context.body))) }, number);
      },
    },
    {
      method: 'POST',
      path: `user/update${kind}`,
      access: 'user',
      handle: (context) => {
        if (!callerSite(context.user, context.siteId)) return fail(NOT_YOUR_SITE);
        const problem = requestProblem(context.body);
        if (problem) return fail(problem);
        const body = /** @type {Record<string, unknown>} */ (context.body);
        const standby = knownStandby(context, kind, body.OBNumber);
        if (typeof standby === 'string') return fail(standby);
        const place = placeOf(body);
        if (place.latitude !== 0) standby.vehicles = moveVehicles(standby.vehicles, place);
        const user = /** @type {import('../state.mjs').SeedUser} */ (context.user);
        return ok({ ReverseGeo: reverseGeo(user, place), Vehicles: structuredClone(standby.vehicles) });
      },
    },
    {
      method: 'POST',
      path: `user/cancel${kind}`,
      access: 'user',
      handle: (context) => {
        if (!callerSite(context.user, context.siteId)) return fail(NOT_YOUR_SITE);
        const problem = bodyProblem(context.body, CANCEL_FIELDS);
        if (problem) return fail(problem);
        const body = /** @type {{ Password: string, Type: number, OBNumber: string }} */ (context.body);
        if (body.Type !== 1) return fail('"Type" must be 1');
        const standby = knownStandby(context, kind, body.OBNumber);
        if (typeof standby === 'string') return fail(standby);
        const user = /** @type {import('../state.mjs').SeedUser} */ (context.user);
        if (!context.state.confirmsCancellation(user, body.Password)) return fail('Incorrect password');
        standby.cancelled = true;
        return ok({}, 'Your request has been cancelled');
      },
    },
  ];
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [...routesOf('panic'), ...routesOf('assistance')];
