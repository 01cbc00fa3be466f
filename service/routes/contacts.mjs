// The contacts and key holders of the caller's sites, the subscriptions a contact may take, the
// contacts' photos, and adding, changing and deleting contacts with the user's password.
import { readFileSync } from 'node:fs';
import { bodyProblem } from '../body.mjs';
import { fail, ok } from '../envelope.mjs';
import { callerSite, NOT_YOUR_SITE } from './sites.mjs';

const seedFile = new URL('../seed/contacts.json', import.meta.url);
const photosFile = new URL('../seed/contact_photos.json', import.meta.url);
const photosDir = new URL('../seed/contact_photos/', import.meta.url);
const JPEG_PREFIX = 'data:image/jpeg;base64,';
const MAX_PAGE_SIZE = 100;

/**
 * @typedef {Record<string, unknown>} Row
 * @typedef {{ Contacts: Row[], KeyHolders: Row[], RoleGroups: Row[] }} SiteContacts
 */

/**
 * Each site's contacts as seeded, then as changed; kept until the stand-in is reset.
 * @param {import('../state.mjs').ServiceState} state
 * @returns {{ sites: Map<number, SiteContacts>, nextProfileId: number }}
 */
function book(state) {
  return state.memory('contacts', () => {
    const seeded = /** @type {Record<string, SiteContacts>} */ (JSON.parse(readFileSync(seedFile, 'utf8')));
    const sites = new Map(Object.entries(seeded).map(([siteId, entry]) => [Number(siteId), entry]));
    const ids = [...sites.values()].flatMap((entry) => entry.Contacts.map((row) => Number(row.ProfileID) || 0));
    return { sites, nextProfileId: Math.max(0, ...ids) + 1 };
  });
}

/**
 * The site's contacts when the site is the caller's, else why not.
 * @param {import('../router.mjs').RouteContext} context
 * @returns {{ entry: SiteContacts } | { problem: string }}
 */
function siteContacts({ state, user, siteId }) {
  if (siteId === null || callerSite(user, siteId) === null) return { problem: NOT_YOUR_SITE };
  const sites = book(state).sites;
  if (!sites.has(siteId)) sites.set(siteId, { Contacts: [], KeyHolders: [], RoleGroups: [] });
  return { entry: /** @type {SiteContacts} */ (sites.get(siteId)) };
}

/** A whole number of at least `min` from a query value, or null. @param {string | null} text @param {number} min */
function wholeAtLeast(text, min) {
  const value = Number(text);
  return text !== null && Number.isInteger(value) && value >= min ? value : null;
}

/** @param {import('../router.mjs').RouteContext} context */
function listContacts(context) {
  const found = siteContacts(context);
  if ('problem' in found) return fail(found.problem);
  const page = wholeAtLeast(context.query.get('pagenumber'), 1);
  const size = wholeAtLeast(context.query.get('pagesize'), 1);
  if (page === null || size === null || size > MAX_PAGE_SIZE) return fail(`"pagenumber" must be 1 or more and "pagesize" 1 to ${MAX_PAGE_SIZE}`);
  const rows = found.entry.Contacts;
  return ok({ TotalContactsCount: rows.length, Contacts: structuredClone(rows.slice((page - 1) * size, page * size)) });
}

const contactFields = /** @type {const} */ ({
  ProfileID: 'wholeNumber',
  FirstName: 'text',
  Surname: 'text',
  Relationship: 'text',
  CountryID: 'wholeNumber',
  MobileNumber: 'text',
  EmailAddress: 'text',
  RoleGroupID: 'wholeNumber',
  Password: 'text',
});

/** What a list of rights or services in a body lacks, or null. @param {unknown} list @param {string} key @param {string} idKey */
function listProblem(list, key, idKey) {
  if (!Array.isArray(list)) return `"${key}" must be a list`;
  const bad = list.find((item) => typeof item !== 'object' || item === null || !Number.isInteger(item[idKey]));
  return bad === undefined ? null : `Each of "${key}" needs a whole-number "${idKey}"`;
}

/**
 * "contacts/add" and "contacts/update": the contact as the body gives it, under the subscription it names.
 * @param {import('../router.mjs').RouteContext} context @param {'add' | 'update'} operation
 */
function saveContact(context, operation) {
  const found = siteContacts(context);
  if ('problem' in found) return fail(found.problem);
  const body = /** @type {Row} */ (context.body);
  const problem = bodyProblem(body, contactFields) ?? listProblem(body?.Roles, 'Roles', 'Role') ?? listProblem(body?.Assists, 'Assists', 'ID');
  if (problem) return fail(problem);
  if (!context.state.passwordMatches(/** @type {import('../state.mjs').SeedUser} */ (context.user), /** @type {string} */ (body.Password))) {
    return fail('Incorrect password');
  }
  const group = found.entry.RoleGroups.find((candidate) => candidate.RoleGroupId === body.RoleGroupID);
  if (!group) return fail('No such subscription');
  const fields = { Relationship: body.Relationship, CompanyRoleGroup: structuredClone(group), Roles: body.Roles, Assists: body.Assists };
  const rows = found.entry.Contacts;
  if (operation === 'update') {
    const contact = rows.find((row) => row.ProfileID === body.ProfileID);
    if (!contact) return fail('No such contact');
    Object.assign(contact, fields);
    return ok({}, 'Contact updated');
  }
  const memory = book(context.state);
  rows.push({
    UserID: null,
    ProfileID: memory.nextProfileId++,
    CountryID: body.CountryID,
    MobileNumber: body.MobileNumber,
    EmailAddress: body.EmailAddress,
    FirstName: body.FirstName,
    Surname: body.Surname,
    EnabledStatus: 2,
    PendingSuspend: false,
    ...fields,
  });
  return ok({}, 'Contact added');
}

/** @param {import('../router.mjs').RouteContext} context */
function deleteContact(context) {
  const found = siteContacts(context);
  if ('problem' in found) return fail(found.problem);
  const problem = bodyProblem(context.body, { ContactProfileID: 'wholeNumber', Password: 'text' });
  if (problem) return fail(problem);
  const { ContactProfileID, Password } = /** @type {{ ContactProfileID: number, Password: string }} */ (context.body);
  if (!context.state.passwordMatches(/** @type {import('../state.mjs').SeedUser} */ (context.user), Password)) return fail('Incorrect password');
  const rows = found.entry.Contacts;
  const at = rows.findIndex((row) => row.ProfileID === ContactProfileID);
  if (at < 0) return fail('No such contact');
  rows.splice(at, 1);
  return ok({}, 'Contact deleted');
}

/**
 * The seeded photos by the contact's "UserID", as Base64 JPEG text, with or without the data prefix.
 * @param {import('../state.mjs').ServiceState} state
 * @returns {Map<number, string>}
 */
function photos(state) {
  return state.memory('contactPhotos', () => {
    const seeded = /** @type {Record<string, { File: string, Prefixed: boolean }>} */ (JSON.parse(readFileSync(photosFile, 'utf8')));
    return new Map(
      Object.entries(seeded).map(([userId, { File, Prefixed }]) => {
        const base64 = readFileSync(new URL(File, photosDir)).toString('base64');
        return [Number(userId), Prefixed ? JPEG_PREFIX + base64 : base64];
      }),
    );
  });
}

/**
 * "contacts/thumbnail?contactid=": the photo of a contact on one of the caller's sites, or null without one.
 * @param {import('../router.mjs').RouteContext} context
 */
function contactThumbnail({ state, user, query }) {
  const userId = wholeAtLeast(query.get('contactid'), 0);
  if (userId === null) return fail('"contactid" must be a whole number');
  const sites = book(state).sites;
  const held = /** @type {Record<string, unknown>[]} */ (user?.user.Profiles ?? []).some((site) =>
    (sites.get(Number(site.ProfileID))?.Contacts ?? []).some((row) => row.UserID === userId),
  );
  if (!held) return fail('No such contact on your sites');
  return ok({ Thumbnail: photos(state).get(userId) ?? null });
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  { method: 'GET', path: 'contacts/thumbnail', access: 'user', handle: contactThumbnail },
  { method: 'GET', path: 'contacts/list', access: 'user', handle: listContacts },
  {
    method: 'GET',
    path: 'contact/keyholder/list',
    access: 'user',
    handle: (context) => {
      const found = siteContacts(context);
      return 'problem' in found ? fail(found.problem) : ok({ Contacts: structuredClone(found.entry.KeyHolders) });
    },
  },
  {
    method: 'GET',
    path: 'roles/contact/list',
    access: 'user',
    handle: (context) => {
      const found = siteContacts(context);
      return 'problem' in found ? fail(found.problem) : ok({ RoleGroups: structuredClone(found.entry.RoleGroups) });
    },
  },
  { method: 'POST', path: 'contacts/add', access: 'user', handle: (context) => saveContact(context, 'add') },
  { method: 'POST', path: 'contacts/update', access: 'user', handle: (context) => saveContact(context, 'update') },
  { method: 'POST', path: 'contacts/delete', access: 'user', handle: deleteContact },
];
