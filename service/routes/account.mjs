// The account: log-in, the forgotten password, the user's record and the profile photo.
import { fail, ok } from '../envelope.mjs';
import { bodyProblem } from '../body.mjs';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The phone description a log-in or registration sends under "Device"; every value may be null. */
const deviceKinds = /** @type {const} */ ({
  UDID: 'text?',
  OSVersion: 'text?',
  PlatformID: 'wholeNumber?',
  PushID: 'text?',
  VoipPushID: 'text?',
  Model: 'text?',
  ApplicationVersion: 'text?',
  BuildVersion: 'wholeNumber?',
  DeviceError: 'text?',
});

/**
 * The first problem of a "Device" map, or null.
 * @param {unknown} device
 */
export function deviceProblem(device) {
  const problem = bodyProblem(device, deviceKinds);
  return problem && `Device: ${problem}`;
}

/** The web service's date text. */
const serviceDatePattern = /^\/Date\(\d+[+-]\d{4}\)\/$/;

/** @param {string} text */
function isJpegBase64(text) {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return false;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'POST',
    path: 'user/login',
    access: 'app',
    handle: ({ state, body }) => {
      const problem = bodyProblem(body, { Username: 'text', Password: 'text', Device: 'map' });
      if (problem) return fail(problem);
      const { Username, Password, Device } = /** @type {{ Username: string, Password: string, Device: unknown }} */ (body);
      const badDevice = deviceProblem(Device);
      if (badDevice) return fail(badDevice);
      const entry = state.login(Username, Password);
      if (!entry) return fail('Invalid username or password');
      return ok({ User: state.userMap(entry) }, 'Login successful');
    },
  },
  {
    method: 'POST',
    path: 'user/forgotpassword',
    access: 'app',
    handle: ({ state, body }) => {
      const problem = bodyProblem(body, { Username: 'text', MobileNumber: 'text', DateOfBirth: 'text', CustomerCode: 'text' });
      if (problem) return fail(problem);
      const { Username, MobileNumber, DateOfBirth } = /** @type {Record<string, string>} */ (body);
      if (!serviceDatePattern.test(DateOfBirth)) return fail('"DateOfBirth" must be a date text');
      const entry = state.userByEmail(Username);
      if (!entry || entry.user.MobileNumber !== MobileNumber.trim()) {
        return fail('The e-mail address and mobile number do not match an account');
      }
      return ok({}, 'A temporary password has been sent to your mobile number by SMS');
    },
  },
  {
    method: 'GET',
    path: 'user/get',
    access: 'user',
    handle: ({ state, user }) => ok({ User: state.userMap(/** @type {import('../state.mjs').SeedUser} */ (user)) }),
  },
  {
    method: 'GET',
    path: 'download/profilePicture',
    access: 'user',
    handle: ({ user }) => {
      const entry = /** @type {import('../state.mjs').SeedUser} */ (user);
      return ok({ Picture: entry.picture, Thumbnail: entry.thumbnail });
    },
  },
  {
    method: 'POST',
    path: 'upload/profilepicture',
    access: 'user',
    handle: ({ user, body }) => {
      const problem = bodyProblem(body, { ImageData: 'text' });
      if (problem) return fail(problem);
      const imageData = /** @type {{ ImageData: string }} */ (body).ImageData.trim();
      if (!isJpegBase64(imageData)) return fail('ImageData must be a JPEG picture as Base64 text');
      const entry = /** @type {import('../state.mjs').SeedUser} */ (user);
      // No image library here: the thumbnail is the picture itself.
      entry.picture = JPEG_PREFIX + imageData;
      entry.thumbnail = JPEG_PREFIX + imageData;
      return ok({ Thumbnail: entry.thumbnail }, 'Profile picture updated');
    },
  },
];
