// Message muting: which message types stop, per site of the caller, and until when.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bodyProblem } from '../body.mjs';
import { fail, ok } from '../envelope.mjs';

/** @typedef {{ Id: number, Name: string, Description: string, PerSite?: boolean }} MessageType */
/** @typedef {{ Muted: boolean, MuteUntil: string | null }} MuteSetting */

/** @type {MessageType[]} */
export const MESSAGE_TYPES = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'message_types.json'), 'utf8'),
);

const serviceDateText = /^\/Date\(-?\d+([+-]\d{4})?\)\/$/;

/**
 * The saved settings of each user, by e-mail, then "<type id>:<site id>".
 * @param {import('../state.mjs').ServiceState} state
 * @returns {Map<string, Map<string, MuteSetting>>}
 */
function savedSettings(state) {
  return state.memory('messageMute', () => new Map());
}

/** @param {import('../state.mjs').SeedUser} user */
function activeSites(user) {
  return /** @type {{ ProfileID: number, SiteName: string, EnabledStatus: number }[]} */ (user.user.Profiles ?? []).filter(
    (site) => site.EnabledStatus === 1,
  );
}

/**
 * The problem of one type of the body, or null.
 * @param {unknown} type @param {Set<number>} siteIds
 */
function typeProblem(type, siteIds) {
  const problem = bodyProblem(type, { Id: 'wholeNumber', Name: 'text', Description: 'text' });
  if (problem) return problem;
  const { Id, ProfileSettings } = /** @type {{ Id: number, ProfileSettings?: unknown }} */ (type);
  if (!MESSAGE_TYPES.some((known) => known.Id === Id)) return `There is no message type ${Id}`;
  if (ProfileSettings === undefined || ProfileSettings === null) return null;
  if (!Array.isArray(ProfileSettings)) return '"ProfileSettings" must be a list';
  for (const setting of ProfileSettings) {
    const settingProblem = bodyProblem(setting, { SiteId: 'wholeNumber', SiteName: 'text', Muted: 'truth', MuteUntil: 'text?' });
    if (settingProblem) return settingProblem;
    const { SiteId, MuteUntil } = /** @type {{ SiteId: number, MuteUntil?: string | null }} */ (setting);
    if (!siteIds.has(SiteId)) return 'This site is not linked to your account';
    if (typeof MuteUntil === 'string' && !serviceDateText.test(MuteUntil)) return '"MuteUntil" is not a date';
  }
  return null;
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'GET',
    path: 'user/message/mute',
    access: 'user',
    handle: ({ state, user }) => {
      const entry = /** @type {import('../state.mjs').SeedUser} */ (user);
      const saved = savedSettings(state).get(String(entry.user.EmailAddress)) ?? new Map();
      const sites = activeSites(entry);
      const Content = MESSAGE_TYPES.map(({ Id, Name, Description, PerSite }) => {
        const type = { Id, Name, Description };
        if (PerSite === false) return type;
        const ProfileSettings = sites.map((site) => {
          const setting = saved.get(`${Id}:${site.ProfileID}`);
          return { SiteId: site.ProfileID, SiteName: site.SiteName, Muted: setting?.Muted ?? false, MuteUntil: setting?.MuteUntil ?? null };
        });
        return { ...type, ProfileSettings };
      });
      return ok({ Content });
    },
  },
  {
    method: 'POST',
    path: 'user/message/mute',
    access: 'user',
    handle: ({ state, user, body }) => {
      const problem = bodyProblem(body, {});
      if (problem) return fail(problem);
      const types = /** @type {{ MessageTypeMuteSettings?: unknown }} */ (body).MessageTypeMuteSettings;
      if (!Array.isArray(types)) return fail('"MessageTypeMuteSettings" must be a list');
      const entry = /** @type {import('../state.mjs').SeedUser} */ (user);
      const siteIds = new Set(activeSites(entry).map((site) => site.ProfileID));
      for (const type of types) {
        const typeFault = typeProblem(type, siteIds);
        if (typeFault) return fail(typeFault);
      }
      const all = savedSettings(state);
      const saved = all.get(String(entry.user.EmailAddress)) ?? new Map();
      for (const { Id, ProfileSettings } of /** @type {{ Id: number, ProfileSettings?: { SiteId: number, Muted: boolean, MuteUntil?: string | null }[] }[]} */ (types)) {
        for (const { SiteId, Muted, MuteUntil } of ProfileSettings ?? []) saved.set(`${Id}:${SiteId}`, { Muted, MuteUntil: MuteUntil ?? null });
      }
      all.set(String(entry.user.EmailAddress), saved);
      return ok({}, 'Your message settings have been saved');
    },
  },
];
