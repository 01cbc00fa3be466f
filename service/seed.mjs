// Reads the seed files into the stand-in's starting data.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const seedDir = join(dirname(fileURLToPath(import.meta.url)), 'seed');
const appAssetsDir = join(seedDir, '..', '..', 'public', 'assets');
const appLocalesDir = join(appAssetsDir, 'locales');

/** @param {string} path */
function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** @param {unknown} value */
function isMap(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Lays `top` over `base`, map by map; `top` wins where both hold a text.
 * @param {Record<string, unknown>} base
 * @param {Record<string, unknown>} top
 * @returns {Record<string, unknown>}
 */
function overlay(base, top) {
  const result = { ...base };
  for (const [key, value] of Object.entries(top)) {
    const under = result[key];
    result[key] = isMap(under) && isMap(value) ? overlay(/** @type {Record<string, unknown>} */ (under), /** @type {Record<string, unknown>} */ (value)) : value;
  }
  return result;
}

/**
 * The texts of each language: the service's own texts laid over those the app ships, so a
 * synchronised language never has fewer texts than the app's own file.
 * @param {string[]} languages
 * @returns {{ text: string, value: string }[]}
 */
function localeItems(languages) {
  return languages.map((name) => {
    const shipped = join(appLocalesDir, `${name}.json`);
    const base = existsSync(shipped) ? readJson(shipped) : {};
    const texts = overlay(isMap(base) ? base : {}, readJson(join(seedDir, 'locales', `${name}.json`)));
    return { text: name, value: JSON.stringify(texts) };
  });
}

/**
 * The seeded photo ("<ProfileID>.png") and thumbnail ("<ProfileID>_thumb.png") of each site that has
 * both, as Base64 text.
 * @returns {Map<number, { picture: string, thumbnail: string }>}
 */
function sitePictures() {
  const dir = join(seedDir, 'pictures');
  const pictures = new Map();
  for (const name of readdirSync(dir)) {
    const id = /^(\d+)\.png$/.exec(name)?.[1];
    const thumbnail = join(dir, `${id}_thumb.png`);
    if (id === undefined || !existsSync(thumbnail)) continue;
    pictures.set(Number(id), {
      picture: readFileSync(join(dir, name)).toString('base64'),
      thumbnail: readFileSync(thumbnail).toString('base64'),
    });
  }
  return pictures;
}

/**
 * @typedef {{ Version: number, Items: Record<string, unknown>[] }} SyncTable
 * @typedef {{ password: string, panelPins: Record<string, string>, cancelPin: string | null, unread: Record<string, unknown>[], user: Record<string, unknown> }} SeedUserData
 */

/** Everything the stand-in starts with; each call returns fresh copies. */
export function loadSeed() {
  const company = readJson(join(seedDir, 'company.json'));
  const services = readJson(join(seedDir, 'services.json'));
  const reference = readJson(join(seedDir, 'reference.json'));
  const { CompanyID, ...companyFields } = company;
  const siteCompany = { ID: CompanyID, ...companyFields };
  const serviceOfType = (/** @type {number} */ type) => services.find((/** @type {{ AssistTypeID: number }} */ s) => s.AssistTypeID === type);

  /** @type {SeedUserData[]} */
  const users = readJson(join(seedDir, 'users.json')).map((/** @type {{ Password: string, PanelPins?: Record<string, string>, CancelPin?: string, Unread?: Record<string, unknown>[], User: { Profiles: Record<string, unknown>[] } }} */ entry) => ({
    password: entry.Password,
    panelPins: entry.PanelPins ?? {},
    cancelPin: entry.CancelPin ?? null,
    unread: entry.Unread ?? [],
    user: {
      ...entry.User,
      Profiles: entry.User.Profiles.map((/** @type {Record<string, unknown>} */ site) => ({
        ...site,
        Company: siteCompany,
        Panic: serviceOfType(1),
        Medical: serviceOfType(2),
        Fire: serviceOfType(3),
      })),
    },
  }));

  /** @type {Record<string, SyncTable>} */
  const sync = {
    locales: { Version: reference.locales.Version, Items: localeItems(reference.locales.Languages) },
    company: { Version: reference.company.Version, Items: [company] },
    // The same pictures the app ships, drawn by scripts/draw_pictograms.mjs.
    images: { Version: reference.images.Version, Items: readJson(join(appAssetsDir, 'images.json')) },
    sounds: reference.sounds,
    soundevents: reference.soundevents,
    assists: { Version: reference.assists.Version, Items: services },
    subscriptions: reference.subscriptions,
  };

  return { countries: readJson(join(seedDir, 'countries.json')), users, sync, sitePictures: sitePictures() };
}

/** E-mail and password of the first seeded user. */
export function demoLogin() {
  const [first] = loadSeed().users;
  return { email: String(first.user.EmailAddress), password: first.password };
}
