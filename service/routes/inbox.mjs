// The inbox: each user's messages on the caller's active sites, their unread counts, the lists of a
// category page by page, and marking a type read. The messages start from seed/messages.json.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, ok } from '../envelope.mjs';

const seedMessages = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'messages.json'), 'utf8'));

const ACTIVE = 1;
const LARGEST_PAGE = 100;

/** The message types of each category's list. */
export const CATEGORY_TYPES = /** @type {const} */ ({ information: [2], alarm: [1, 3], marketing: [4], audit: [6] });

/** The count keys and the types each adds up. */
const COUNT_TYPES = /** @type {const} */ ({
  InfoMessageCount: CATEGORY_TYPES.information,
  AlarmMessageCount: CATEGORY_TYPES.alarm,
  MarketingMessageCount: CATEGORY_TYPES.marketing,
  AuditMessageCount: CATEGORY_TYPES.audit,
});

/**
 * @typedef {{ MessageID: number, ProfileID: number, ZRTMessageID: number, respond: number, Text: string,
 *   Subject: string, Time: string, Type: number, UserRead: boolean }} Message
 * @typedef {import('../state.mjs').SeedUser} SeedUser
 */

/** Each user's own copy of the messages of their sites; a reset of the stand-in makes new users, so new copies. */
/** @type {WeakMap<SeedUser, Message[]>} */
const store = new WeakMap();

/** @param {SeedUser} user @returns {Record<string, unknown>[]} */
function sitesOf(user) {
  return /** @type {Record<string, unknown>[]} */ (user.user.Profiles ?? []);
}

/** @param {SeedUser} user @returns {number[]} */
function activeSiteIds(user) {
  return sitesOf(user)
    .filter((site) => site.EnabledStatus === ACTIVE)
    .map((site) => /** @type {number} */ (site.ProfileID));
}

/** The user's messages, newest first. @param {SeedUser} user @returns {Message[]} */
function messagesOf(user) {
  let messages = store.get(user);
  if (!messages) {
    const siteIds = sitesOf(user).map((site) => site.ProfileID);
    messages = structuredClone(seedMessages.filter((/** @type {Message} */ message) => siteIds.includes(message.ProfileID)));
    store.set(user, /** @type {Message[]} */ (messages));
  }
  return /** @type {Message[]} */ (messages);
}

/** @param {SeedUser} user @param {number} siteId @param {readonly number[]} types */
function messagesOfTypes(user, siteId, types) {
  return messagesOf(user).filter((message) => message.ProfileID === siteId && types.includes(message.Type));
}

/** The five unread counts of one site. @param {SeedUser} user @param {number} siteId */
function unreadCounts(user, siteId) {
  const unread = messagesOf(user).filter((message) => message.ProfileID === siteId && message.UserRead !== true);
  /** @type {Record<string, number>} */
  const counts = { TotalCount: unread.length };
  for (const [key, types] of Object.entries(COUNT_TYPES)) {
    counts[key] = unread.filter((message) => /** @type {readonly number[]} */ (types).includes(message.Type)).length;
  }
  return counts;
}

/** The call's site when it is one of the caller's active sites. @param {import('../router.mjs').RouteContext} context */
function activeSite({ user, siteId }) {
  return user && siteId !== null && activeSiteIds(user).includes(siteId) ? siteId : null;
}

/** A whole number of at least 1 from the query, or null. @param {URLSearchParams} query @param {string} key */
function positiveWhole(query, key) {
  const text = query.get(key) ?? '';
  return /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : null;
}

/**
 * The message with that id on one of the user's active sites, as stored (so a caller may mark it
 * read); with a site id other than the user-level 0 and 1 it must be on that site. Null otherwise.
 * @param {SeedUser | null} user @param {number} messageId @param {number | null} siteId
 * @returns {Message | null}
 */
export function findMessage(user, messageId, siteId) {
  if (!user) return null;
  const sites = activeSiteIds(user);
  const userLevel = siteId === 0 || siteId === 1;
  const message = messagesOf(user).find((candidate) => candidate.MessageID === messageId);
  if (!message || !sites.includes(message.ProfileID)) return null;
  return userLevel || message.ProfileID === siteId ? message : null;
}

/** @param {keyof typeof CATEGORY_TYPES} category @returns {import('../router.mjs').Route} */
function listRoute(category) {
  return {
    method: 'GET',
    path: `messages/${category}/list`,
    access: 'user',
    handle: (context) => {
      const siteId = activeSite(context);
      if (siteId === null) return fail('This site is not one of your active sites');
      const pageNumber = positiveWhole(context.query, 'pagenumber');
      const pageSize = positiveWhole(context.query, 'pagesize');
      if (pageNumber === null || pageSize === null) return fail('"pagenumber" and "pagesize" must be whole numbers from 1');
      if (pageSize > LARGEST_PAGE) return fail(`"pagesize" must be at most ${LARGEST_PAGE}`);
      const messages = messagesOfTypes(/** @type {SeedUser} */ (context.user), siteId, CATEGORY_TYPES[category]);
      const start = (pageNumber - 1) * pageSize;
      return ok({ TotalMessageCount: messages.length, Messages: structuredClone(messages.slice(start, start + pageSize)) });
    },
  };
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'GET',
    path: 'messages/all/unread/count',
    access: 'user',
    // The app asks for this reply's raw body: a JSON list of rows, one per active site, not an envelope.
    handle: ({ user }) => (user ? activeSiteIds(user).map((siteId) => ({ ProfileID: siteId, ...unreadCounts(user, siteId) })) : []),
  },
  {
    method: 'GET',
    path: 'messages/unread/count',
    access: 'user',
    handle: (context) => {
      const siteId = activeSite(context);
      if (siteId === null) return fail('This site is not one of your active sites');
      return ok(unreadCounts(/** @type {SeedUser} */ (context.user), siteId));
    },
  },
  ...Object.keys(CATEGORY_TYPES).map((category) => listRoute(/** @type {keyof typeof CATEGORY_TYPES} */ (category))),
  {
    method: 'GET',
    path: 'message/readallmessages',
    access: 'user',
    handle: (context) => {
      const siteId = activeSite(context);
      if (siteId === null) return fail('This site is not one of your active sites');
      const text = context.query.get('type') ?? '';
      if (!/^\d+$/.test(text)) return fail('"type" must be a whole number');
      const read = messagesOfTypes(/** @type {SeedUser} */ (context.user), siteId, [Number(text)]);
      for (const message of read) message.UserRead = true;
      return ok({}, `${read.length} messages marked as read`);
    },
  },
];
