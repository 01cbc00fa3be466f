// The user's sites: the list, name and default flag, position, photo and thumbnail, and the static map.
import { bodyProblem } from '../body.mjs';
import { fail, ok, ServiceReply, TextReply } from '../envelope.mjs';
import { encodePng, isPictureBase64 } from '../pictures.mjs';

const PNG_PREFIX = 'data:image/png;base64,';
const MAX_MAP_SIDE = 2048;
export const NOT_YOUR_SITE = 'This site is not linked to your account';
export const POSITION_WRONG_PASSWORD = 'The password is incorrect';

/**
 * The caller's site the call names with "ProfileID", or null.
 * @param {import('../state.mjs').SeedUser | null} user
 * @param {number | null} siteId
 * @returns {Record<string, unknown> | null}
 */
export function callerSite(user, siteId) {
  const sites = /** @type {Record<string, unknown>[]} */ (user?.user.Profiles ?? []);
  return sites.find((site) => site.ProfileID === siteId) ?? null;
}

/**
 * A site the company holds for the caller that is not linked to the account yet, or null.
 * @param {import('../state.mjs').SeedUser | null} user
 * @param {number | null} siteId
 * @returns {Record<string, unknown> | null}
 */
export function unlinkedSite(user, siteId) {
  return user?.unlinkedSites.find((site) => site.ProfileID === siteId) ?? null;
}

/**
 * Wraps a site-level handler: a "ProfileID" that is not one of the caller's sites is refused.
 * @param {(context: import('../router.mjs').RouteContext, site: Record<string, unknown>) => ReturnType<import('../router.mjs').Route['handle']>} handle
 * @param {typeof callerSite} [findSite] how the caller's site is found
 * @returns {import('../router.mjs').Route['handle']}
 */
export function forCallerSite(handle, findSite = callerSite) {
  return (context) => {
    const site = findSite(context.user, context.siteId);
    return site ? handle(context, site) : fail(NOT_YOUR_SITE);
  };
}

/** @param {string | null} text */
function numberIn(text) {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** @param {string | null} text */
function sideIn(text) {
  const value = numberIn(text);
  return value !== null && Number.isInteger(value) && value > 0 && value <= MAX_MAP_SIDE ? value : null;
}

/**
 * A light map tile with a grid that moves with the position, and a red marker in the middle.
 * @param {number} latitude @param {number} longitude @param {number} width @param {number} height
 */
function staticMap(latitude, longitude, width, height) {
  const shiftX = Math.round(Math.abs(longitude) * 1000) % 40;
  const shiftY = Math.round(Math.abs(latitude) * 1000) % 40;
  const middleX = width / 2;
  const middleY = height / 2;
  return encodePng(width, height, (x, y) => {
    if ((x - middleX) ** 2 + (y - middleY) ** 2 <= 36) return [211, 47, 47];
    if ((x + shiftX) % 40 === 0 || (y + shiftY) % 40 === 0) return [255, 255, 255];
    return [232, 228, 218];
  });
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'GET',
    path: 'profile/list',
    access: 'user',
    handle: ({ user }) => ok({ Profiles: structuredClone(user?.user.Profiles ?? []) }),
  },
  {
    method: 'POST',
    path: 'profile/update',
    access: 'user',
    handle: forCallerSite(({ user, body }, site) => {
      const problem = bodyProblem(body, { SiteName: 'text', IsDefault: 'truth?' });
      if (problem) return fail(problem);
      const { SiteName, IsDefault } = /** @type {{ SiteName: string, IsDefault?: boolean | null }} */ (body);
      if (SiteName.trim() === '') return fail('The site needs a name');
      site.SiteName = SiteName;
      site.IsDefault = IsDefault ?? null;
      if (IsDefault === true) {
        for (const other of /** @type {Record<string, unknown>[]} */ (user?.user.Profiles ?? [])) {
          if (other !== site) other.IsDefault = false;
        }
      }
      return ok({}, 'Site updated');
    }),
  },
  {
    method: 'POST',
    path: 'profile/updatesiteposition',
    access: 'user',
    handle: forCallerSite(({ state, user, body }, site) => {
      const problem = bodyProblem(body, { Password: 'text', Latitude: 'number', Longitude: 'number' });
      if (problem) return fail(problem);
      const { Password, Latitude, Longitude } = /** @type {{ Password: string, Latitude: number, Longitude: number }} */ (body);
      if (!user || !state.passwordMatches(user, Password)) return fail(POSITION_WRONG_PASSWORD);
      if (Latitude < -90 || Latitude > 90) return fail('Latitude must be from -90 to 90');
      if (Longitude < -180 || Longitude > 180) return fail('Longitude must be from -180 to 180');
      site.SitePosition = { Latitude, Longitude };
      return ok({}, 'Site position updated');
    }),
  },
  {
    method: 'GET',
    path: 'profile/thumbnail',
    access: 'user',
    handle: forCallerSite(({ state, siteId }) => {
      const pictures = state.sitePicture(/** @type {number} */ (siteId));
      return pictures ? ok({ Thumbnail: pictures.thumbnail }) : fail('This site has no photo');
    }),
  },
  {
    method: 'GET',
    path: 'profile/image',
    access: 'user',
    // The full photo comes under "Thumbnail" as well.
    handle: forCallerSite(({ state, siteId }) => {
      const pictures = state.sitePicture(/** @type {number} */ (siteId));
      return pictures ? ok({ Thumbnail: pictures.picture }) : fail('This site has no photo');
    }),
  },
  {
    method: 'POST',
    path: 'profile/upload/image',
    access: 'user',
    handle: forCallerSite(({ state, siteId, body }) => {
      const problem = bodyProblem(body, { ImageData: 'text' });
      if (problem) return fail(problem);
      const imageData = /** @type {{ ImageData: string }} */ (body).ImageData.trim();
      if (!isPictureBase64(imageData)) return fail('ImageData must be a PNG or JPEG picture as Base64 text');
      // No image library here: the thumbnail is the photo itself.
      state.setSitePicture(/** @type {number} */ (siteId), { picture: imageData, thumbnail: imageData });
      return ok({ Thumbnail: PNG_PREFIX + imageData }, 'Site photo updated');
    }),
  },
  {
    method: 'GET',
    path: 'staticmap',
    access: 'user',
    // A site the company holds for the caller can be shown before it is linked.
    handle: forCallerSite(({ query }) => {
      const latitude = numberIn(query.get('latitude'));
      const longitude = numberIn(query.get('longitude'));
      const width = sideIn(query.get('width'));
      const height = sideIn(query.get('height'));
      if (latitude === null || longitude === null) return new ServiceReply(400, fail('latitude and longitude must be numbers'));
      if (width === null || height === null) {
        return new ServiceReply(400, fail(`width and height must be whole numbers from 1 to ${MAX_MAP_SIDE}`));
      }
      return new TextReply(PNG_PREFIX + staticMap(latitude, longitude, width, height).toString('base64'));
    }, (user, siteId) => callerSite(user, siteId) ?? unlinkedSite(user, siteId)),
  },
];
