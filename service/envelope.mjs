// The reply envelope of every call and the credential check that decides who is calling.
import { STATUS_CODES } from 'node:http';

/** A successful reply: "WasSuccessful" true, the description, then the call's own keys. */
export function ok(content = {}, description = '') {
  return { WasSuccessful: true, Description: description, ...content };
}

/** A refused call: "WasSuccessful" false and a text for the user. */
export function fail(description) {
  return { WasSuccessful: false, Description: description };
}

/** A reply with a status other than 200; the reason phrase is what the app shows. */
export class ServiceReply {
  /**
   * @param {number} status
   * @param {Record<string, unknown>} body
   * @param {string} [reason]
   */
  constructor(status, body, reason) {
    this.status = status;
    this.body = body;
    this.reason = reason ?? STATUS_CODES[status] ?? 'Error';
  }
}

/** A reply whose body is plain text rather than JSON (the app asks for the raw body). */
export class TextReply {
  /** @param {string} text */
  constructor(text) {
    this.text = text;
  }
}

export const SESSION_EXPIRED = 'Session expired';

/** @param {string} text */
export function basicAuthorization(text) {
  return 'Basic ' + Buffer.from(text, 'utf8').toString('base64');
}

/**
 * Reads "Basic <base64 of e-mail:token>"; null when the header has another form.
 * @param {string | undefined} header
 */
export function readUserCredential(header) {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  if (!match) return null;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon <= 0) return null;
  return { email: text.slice(0, colon), token: text.slice(colon + 1) };
}

/**
 * Decides who makes the call, as the real service does: without "ProfileID" the application
 * credential, with one the e-mail and token of a logged-in user.
 * @param {import('./state.mjs').ServiceState} state
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {'app' | 'user'} access what the route needs
 * @returns {{ user: import('./state.mjs').SeedUser | null, siteId: number | null } | ServiceReply}
 */
export function checkCredential(state, headers, access) {
  const bundleId = headers['appbundleid'];
  if (typeof bundleId !== 'string' || bundleId.trim() === '') {
    return new ServiceReply(400, fail('The request has no AppBundleID header'));
  }
  const profileId = headers['profileid'];
  if (profileId === undefined) {
    if (headers.authorization !== state.appAuthorization) {
      return new ServiceReply(401, fail('The application credential was refused'));
    }
    if (access === 'user') {
      return new ServiceReply(401, fail('This call needs a logged-in user'));
    }
    return { user: null, siteId: null };
  }
  if (typeof profileId !== 'string' || !/^-?\d+$/.test(profileId)) {
    return new ServiceReply(400, fail('ProfileID must be a whole number'));
  }
  const credential = readUserCredential(headers.authorization);
  const user = credential && state.userBySession(credential.email, credential.token);
  if (!user) return new ServiceReply(504, fail('Invalid session, please login again'), SESSION_EXPIRED);
  return { user, siteId: Number(profileId) };
}
