// The stand-in's memory: users and their sessions, reference data, devices, and what tests set.
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import { basicAuthorization } from './envelope.mjs';
import { createEventHub } from './events.mjs';
import { loadSeed, seedHolidays } from './seed.mjs';

const SESSION_HOURS = 24;

/**
 * @typedef {{ password: string, panelPins: Record<string, string>, cancelPin: string | null, unread: Record<string, unknown>[],
 *   otps: Record<string, string>, unlinkedSites: Record<string, unknown>[], user: Record<string, unknown>,
 *   session: { token: string, expiresAt: number } | null, picture: string | null, thumbnail: string | null,
 *   lastAlarm: Record<string, unknown> | null }} SeedUser
 * @typedef {{ status?: number, reason?: string, delayMs?: number, reply?: Record<string, unknown>, times?: number }} PathOverride
 * @typedef {{ method: string, path: string, headers: Record<string, string | string[] | undefined>,
 *   rawHeaders: [string, string][], body: unknown, at: string }} ReceivedRequest
 * @typedef {ReturnType<typeof createState>} ServiceState
 */

/** @param {string} a @param {string} b */
export function sameText(a, b) {
  const digest = (/** @type {string} */ text) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** The web service's date text: "/Date(" milliseconds and an offset ")/". @param {number} ms */
export function serviceDate(ms) {
  return `/Date(${ms}+0000)/`;
}

/** @param {{ appCredential: string }} options */
export function createState({ appCredential }) {
  const events = createEventHub();
  /** @type {ReturnType<typeof loadSeed>} */
  let seed;
  /** @type {SeedUser[]} */
  let users = [];
  /** @type {Map<number, Record<string, unknown>>} */
  const devices = new Map();
  let nextDeviceId = 1;
  /** @type {Map<string, PathOverride>} */
  const overrides = new Map();
  /** @type {ReceivedRequest[]} */
  let requests = [];
  /** Every token handed out since the last reset, also those that no longer work. */
  const issuedTokens = new Set();
  /** @type {Map<number, { picture: string, thumbnail: string }>} each site's photo and thumbnail, Base64 */
  let sitePictures = new Map();
  /** @type {Map<number, Record<string, unknown>>} the messages pushed or set since the last reset, by "MessageID" */
  const messages = new Map();
  /** @type {Map<string, unknown>} what route modules keep until the next reset */
  let moduleMemory = new Map();
  /** One-time PINs sent by SMS (service/otps.mjs): the current one by key, and every one issued. */
  const otps = { current: /** @type {Map<string, string>} */ (new Map()), issued: /** @type {Set<string>} */ (new Set()) };
  let nextUserId = 1;
  /** @type {Map<number, Record<string, unknown>>} each site's holiday instructions on record */
  const holidays = new Map();

  function reset() {
    seed = loadSeed();
    users = seed.users.map((entry) => ({ ...entry, session: null, picture: null, thumbnail: null, lastAlarm: null }));
    messages.clear();
    devices.clear();
    nextDeviceId = 1;
    overrides.clear();
    requests = [];
    issuedTokens.clear();
    sitePictures = seed.sitePictures;
    moduleMemory = new Map();
    otps.current.clear();
    otps.issued.clear();
    nextUserId = Math.max(0, ...users.map((entry) => Number(entry.user.UserID) || 0)) + 1;
    holidays.clear();
    for (const [siteId, { departureMs, returnMs, ...rest }] of seedHolidays()) {
      holidays.set(siteId, { DepartureDate: serviceDate(departureMs), ReturnDate: serviceDate(returnMs), ...rest });
    }
  }
  reset();

  /** @param {string} email */
  function userByEmail(email) {
    const wanted = email.trim().toLowerCase();
    return users.find((entry) => String(entry.user.EmailAddress).toLowerCase() === wanted) ?? null;
  }

  /** The user map as login and "user/get" return it, with the current token. @param {SeedUser} entry */
  function userMap(entry) {
    return {
      ...structuredClone(entry.user),
      Token: entry.session?.token ?? null,
      TokenExpiry: serviceDate(entry.session?.expiresAt ?? Date.now()),
    };
  }

  return {
    appAuthorization: basicAuthorization(appCredential),
    events,
    reset,
    get countries() {
      return seed.countries;
    },
    sync: () => seed.sync,
    otps,
    userByEmail,
    userMap,
    /**
     * The person the company knows by this country and mobile number, without an account yet, or null.
     * @param {number} countryId @param {string} mobileNumber
     */
    customerByNumber(countryId, mobileNumber) {
      const wanted = mobileNumber.trim();
      return seed.customers.find((customer) => customer.CountryID === countryId && customer.MobileNumber === wanted) ?? null;
    },
    /**
     * A new account; the caller has checked that the e-mail address is free.
     * @param {string} password @param {Record<string, unknown>} user the user map without "UserID"
     */
    addUser(password, user) {
      /** @type {SeedUser} */
      const entry = { password, panelPins: {}, cancelPin: null, unread: [], otps: {}, unlinkedSites: [], user: { UserID: nextUserId++, ...user }, session: null, picture: null, thumbnail: null, lastAlarm: null };
      users.push(entry);
      return entry;
    },
    /**
     * A new session for the right password; an earlier token of the user stops working.
     * @param {string} email @param {string} password
     */
    login(email, password) {
      const entry = userByEmail(email);
      if (!entry || !sameText(entry.password, password)) return null;
      entry.session = { token: randomUUID().toUpperCase(), expiresAt: Date.now() + SESSION_HOURS * 3600 * 1000 };
      issuedTokens.add(`${entry.user.EmailAddress}:${entry.session.token}`);
      return entry;
    },
    /** @param {SeedUser} entry @param {string} password */
    passwordMatches(entry, password) {
      return sameText(entry.password, password);
    },
    /**
     * A new password, no demand to change it, and a new session; the earlier token stops working.
     * @param {SeedUser} entry @param {string} password
     */
    changePassword(entry, password) {
      entry.password = password;
      entry.user.MustChangePassword = false;
      return this.login(String(entry.user.EmailAddress), password);
    },
    /** Forgets the user: its sessions and log-in with it. @param {SeedUser} entry */
    removeUser(entry) {
      entry.session = null;
      users = users.filter((known) => known !== entry);
    },
    /** @param {string} email @param {string} token */
    userBySession(email, token) {
      const entry = userByEmail(email);
      const session = entry?.session;
      if (!entry || !session || Date.now() >= session.expiresAt || !sameText(session.token, token)) return null;
      return entry;
    },
    /**
     * Whether a typed text confirms the cancellation of an alarm: the user's password, or the
     * cancellation PIN while the user uses one.
     * @param {SeedUser} entry @param {string} typed
     */
    confirmsCancellation(entry, typed) {
      if (sameText(entry.password, typed)) return true;
      return entry.user.UsePIN === true && entry.cancelPin !== null && sameText(entry.cancelPin, typed);
    },
    /**
     * Whether a typed text is the user's panel PIN of the site.
     * @param {SeedUser} entry @param {number} siteId @param {string} typed
     */
    panelPinMatches(entry, siteId, typed) {
      const pin = entry.panelPins[String(siteId)];
      return pin !== undefined && sameText(pin, typed);
    },
    /**
     * The memory a route module keeps under `name` until the next reset; `create` makes it on first use.
     * @template T @param {string} name @param {() => T} create @returns {T}
     */
    memory(name, create) {
      if (!moduleMemory.has(name)) moduleMemory.set(name, create());
      return /** @type {T} */ (moduleMemory.get(name));
    },
    /** Makes the sessions of one user, or of all, expire now. @param {string} [email] */
    expireSessions(email) {
      for (const entry of email ? [userByEmail(email)] : users) {
        if (entry?.session) entry.session.expiresAt = Date.now();
      }
    },
    /** Stores a device report; answers its record id. @param {Record<string, unknown>} report */
    saveDevice(report) {
      const id = typeof report.ID === 'number' && devices.has(report.ID) ? report.ID : nextDeviceId++;
      devices.set(id, { ...report, ID: id });
      return id;
    },
    get devices() {
      return [...devices.values()];
    },
    /**
     * Sets fields of a site of one user, or of every user who has it; a null field is removed.
     * Answers how many users' sites changed.
     * @param {number} siteId @param {Record<string, unknown>} fields @param {string} [email]
     */
    changeSite(siteId, fields, email) {
      let changed = 0;
      for (const entry of email ? [userByEmail(email)] : users) {
        const sites = /** @type {Record<string, unknown>[]} */ (entry?.user.Profiles ?? []);
        const site = sites.find((candidate) => candidate.ProfileID === siteId);
        if (!site) continue;
        for (const [key, value] of Object.entries(fields)) {
          if (value === null) delete site[key];
          else site[key] = structuredClone(value);
        }
        changed++;
      }
      return changed;
    },
    /** The site's photo and thumbnail as Base64, or null. @param {number} siteId */
    sitePicture(siteId) {
      return sitePictures.get(siteId) ?? null;
    },
    /** @param {number} siteId @param {{ picture: string, thumbnail: string }} pictures */
    setSitePicture(siteId, pictures) {
      sitePictures.set(siteId, pictures);
    },
    /**
     * Keeps a message the control room sent, as "messages/message" gives it.
     * @param {Record<string, unknown>} row with a whole "MessageID" and "ProfileID"
     */
    saveMessage(row) {
      messages.set(Number(row.MessageID), structuredClone(row));
    },
    /** The site's holiday instructions on record, or null. @param {number} siteId */
    holidayInstructions(siteId) {
      const record = holidays.get(siteId);
      return record ? structuredClone(record) : null;
    },
    /** @param {number} siteId @param {Record<string, unknown>} record */
    setHolidayInstructions(siteId, record) {
      holidays.set(siteId, structuredClone(record));
    },
    /** @param {number} messageId */
    message(messageId) {
      return messages.get(messageId) ?? null;
    },
    /**
     * Sets the last alarm message of one user, or of all; null clears it.
     * @param {Record<string, unknown> | null} row @param {string} [email]
     */
    setLastAlarm(row, email) {
      for (const entry of email ? [userByEmail(email)] : users) {
        if (entry) entry.lastAlarm = row === null ? null : structuredClone(row);
      }
      },
    /** The site's alarm system status as the monitoring company knows it, or null. @param {number} siteId */
    alarmStatus(siteId) {
      const status = seed.alarmStatus[String(siteId)];
      return status ? structuredClone(status) : null;
    },
    /** @param {string} path */
    takeOverride(path) {
      const override = overrides.get(path);
      if (!override) return null;
      if (override.times !== undefined && --override.times <= 0) overrides.delete(path);
      return override;
    },
    /** @param {string} path @param {PathOverride} override */
    setOverride(path, override) {
      overrides.set(path, { ...override });
    },
    clearOverrides() {
      overrides.clear();
    },
    /** @param {ReceivedRequest} request */
    record(request) {
      requests.push(request);
    },
    get requests() {
      return requests;
    },
    clearRequests() {
      requests = [];
    },
    /** The one-time PIN of each site waiting for one, by user, as the SMS would bring it. */
    siteOtps() {
      return users.flatMap((entry) =>
        Object.entries(entry.otps).map(([siteId, otp]) => ({ EmailAddress: entry.user.EmailAddress, ProfileID: Number(siteId), OTP: otp })),
      );
    },
    /** Every secret the stand-in knows, raw and as sent in a header, for tests that check logs. */
    secrets() {
      const found = [appCredential, basicAuthorization(appCredential)];
      for (const entry of users) found.push(entry.password, ...Object.values(entry.panelPins), ...(entry.cancelPin ? [entry.cancelPin] : []), ...Object.values(entry.otps));
      for (const pair of issuedTokens) found.push(pair.slice(pair.indexOf(':') + 1), basicAuthorization(pair));
      found.push(...otps.issued);
      return found;
    },
  };
}
