// The same-work floor: the start's required work written as plain code, in the app's order. It
// reads the same asset files, keeps the same tables, reads and writes the same rows and logs the
// same lines as the eighteen inits, with no blocs, providers, models or streams in between.
import type { SqlDriver, SqlRow } from '../../src/database/sql_driver';
import type { SecureStore } from '../../src/plugins/secure_store';
import { everyStartAssets, firstStartAssetsFor } from '../../src/providers/start_asset_files';

/**
 * The caller supplies the database, assets, secure store and log, and floorStart runs its steps
 * over them largely one at a time. Most steps select from a table first and turn to the matching
 * asset file only when it has no rows. Two things are shared between steps: the map of asset
 * readings already under way, and the config values, which later steps use for the locale and the
 * site modes. The schema check has to finish before the first select, because it creates the
 * tables and decides which assets are read ahead.
 */
export interface FloorWork {
  /** The database file, opening (started before the page draws, as the app does). */
  database: Promise<SqlDriver>;
  /** Reads an asset file ("assets/…") as text. */
  readAsset: (path: string) => Promise<string>;
  /** Where a remembered user is kept first. */
  secureStore: Pick<SecureStore, 'getItem'>;
  /**
   * Gets one call per line; the order of the calls matters, since the test compares them with the
   * app's lines.
   */
  log: (line: string) => void;
}

type Json = Record<string, unknown>;

/**
 * Must stay equal to the app's own line of the same name: the test compares the two and expects
 * this one last.
 */
export const initialisedLine = '************************* Application Initialized ******************************';

const defaultLocaleName = 'en_za';
/**
 * Fixed to the default locale because this list is needed before the config is read; another
 * locale's file is still found through the fallback in read.
 */
const firstStartAssets = firstStartAssetsFor(defaultLocaleName);

const schemaVersion = 2;
/**
 * The order and exact text count: the test compares both the statements run and the SQL that
 * SQLite keeps in sqlite_master.
 */
export const floorTables = [
  'CREATE TABLE "SoundEvent" ("EventName" TEXT PRIMARY KEY, "LocaleName" TEXT, "SoundDisplayName" TEXT, "SoundFileName" TEXT)',
  'CREATE TABLE "Sound" ("ID" INTEGER PRIMARY KEY, "DisplayName" TEXT, "FileName" TEXT)',
  'CREATE TABLE "Assist" ("ID" INTEGER, "AssistID" INTEGER PRIMARY KEY, "AssistTypeID" INTEGER, "Description" TEXT, "ImageID" INTEGER, "CompanyID" INTEGER, "MustConfirm" INTEGER, "ConfirmText" TEXT, "DropDownText" TEXT, "DropDownSelections" BLOB, "Sequence" INTEGER, "CheckLocation" INTEGER, "CheckLocationType" INTEGER, "ScreenStandbyType" INTEGER, "Name" TEXT, "Visible" INTEGER, "AppImageID" INTEGER, "Text" TEXT, "EnabledStatus" INTEGER)',
  'CREATE TABLE "Company" ("ID" INTEGER PRIMARY KEY, "Name" TEXT, "AboutUs" TEXT, "Banner" BLOB, "ContactDetails" BLOB, "Description" TEXT, "Logo" BLOB, "Slogan" TEXT)',
  'CREATE TABLE "Config" ("ConfigID" INTEGER PRIMARY KEY, "Name" TEXT, "Value" TEXT)',
  'CREATE TABLE "Image" ("ImageID" INTEGER PRIMARY KEY, "Image" BLOB)',
  'CREATE TABLE "KeyValue" ("key" TEXT PRIMARY KEY, "value" BLOB)',
  'CREATE TABLE "Locale" ("name" TEXT PRIMARY KEY, "value" BLOB)',
  'CREATE TABLE "Subscription" ("RoleGroupId" INTEGER PRIMARY KEY, "UserType" INTEGER, "CompanyID" INTEGER, "GroupName" TEXT, "GroupDesc" TEXT, "MonthBillingEndUser" INTEGER, "MonthEndUserPriceInc" REAL, "ActivationCharge" REAL, "Disclaimer" TEXT, "AppCarousel" TEXT, "RoleProperties" TEXT, "Assists" TEXT, "Background" BLOB)',
  'CREATE TABLE "Style" ("name" TEXT PRIMARY KEY, "value" TEXT)',
  'CREATE TABLE "Menu" ("title" TEXT, "localeName" TEXT, "items" BLOB)',
];

const selectAll = (table: string) => `SELECT * FROM "${table}"`;

/** Runs the start's work; resolves once the initialised line is logged. */
export async function floorStart({ database, readAsset, secureStore, log }: FloorWork): Promise<void> {
  // Entries stay after use, so a path that was read ahead is fetched once however often it is
  // asked for.
  const readings = new Map<string, Promise<string>>();
  const readAhead = (paths: string[]) => {
    for (const path of paths) {
      const reading = readAsset(path);
      // Keeps a failed reading from being reported as an unhandled rejection before anyone awaits
      // it. The map holds the original promise, so the step that needs the file still gets the
      // error.
      reading.catch(() => undefined);
      readings.set(path, reading);
    }
  };
  // The fallback serves files not read ahead, such as the asset of a table that is empty in an
  // already existing database file.
  const read = async (path: string) => JSON.parse(await (readings.get(path) ?? readAsset(path))) as unknown;
  const readText = (path: string) => readings.get(path) ?? readAsset(path);

  // Started before awaiting the database, so that these files load while it opens.
  readAhead(everyStartAssets);
  const db = await database;
  // In a new file every table is empty, so the first-start assets will be needed; for an existing
  // file they are read only on demand.
  if (await createSchema(db)) readAhead(firstStartAssets);

  const keyValue = async (key: string): Promise<string | null> => {
    const [row] = await db.select('SELECT * FROM "KeyValue" WHERE "key" = ?', [key]);
    return row === undefined ? null : String(row['value']);
  };
  // Replacing relies on "key" being the primary key: a second store of the same key overwrites its
  // row.
  const storeKeyValue = (key: string, value: string) =>
    db.run('INSERT OR REPLACE INTO "KeyValue" ("key", "value") VALUES (?, ?)', [key, value]);

  // Configuration.
  const config: Json = {};
  const configRows = await db.select(selectAll('Config'), []);
  if (configRows.length > 0) {
    // Keyed by Name although the table's key is ConfigID, so of two rows with the same Name the
    // later one wins.
    for (const row of configRows) config[String(row['Name'])] = row['Value'];
    log('Config provider: Database is not empty, read successful');
  } else {
    log('Config provider: Database is empty');
    for (const entry of (await read('assets/config.json')) as Json[]) config[String(entry['Name'])] = entry['Value'];
    log('Config provider: Config successfully read ' + JSON.stringify(config));
  }

  // Language.
  const configuredLocale = config['localeName'];
  // A stored choice wins over the config, and the config over the default: with no stored row and
  // a config value of 7, which is not a string, the result is 'en_za'.
  const localeName = (await keyValue('localeName')) ?? (typeof configuredLocale === 'string' && configuredLocale !== '' ? configuredLocale : defaultLocaleName);
  // The texts load beside the next steps, as the app's locale does; the choice is stored after them.
  const loadingLocale = (async () => {
    // This line and the select below it are issued at once, before the outer function goes on;
    // what follows the first await interleaves with the later steps.
    log('Reading locale form database');
    const [localeRow] = await db.select('SELECT * FROM "Locale" WHERE "name" = ?', [localeName]);
    if (localeRow !== undefined) {
      // Parsed only for the work it costs; malformed text rejects loadingLocale.
      JSON.parse(String(localeRow['value']));
      log('Locale: Database is not empty, read successful');
    } else {
      log('Locale: Database is empty');
      log('Locale reading resource file');
      log('Locale : locale successfully read ' + JSON.stringify(await read(`assets/locales/${localeName}.json`)));
    }
    await storeKeyValue('localeName', localeName);
  })();
  await db.select(selectAll('Locale'), []);

  // Styles.
  log('Styles: reading form database');
  await db.select(selectAll('Style'), []);
  log('Styles: Database is empty');
  log('Styles reading resource file');
  log('Styles : successfully read ' + JSON.stringify(await read('assets/styles.json')));

  // Sounds and the sound of each event.
  if ((await db.select(selectAll('Sound'), [])).length === 0) await read('assets/sounds.json');
  if ((await db.select(selectAll('SoundEvent'), [])).length === 0) await read('assets/sounds_events.json');

  // Menu.
  await db.select(selectAll('Menu'), []);
  log('Menu provider: Database is empty');
  // Rebuilt with three keys in a fixed order because the log line depends on it: a group holding
  // only Title "A" is logged as {"Title":"A","LocaleName":null,"Items":null}, and other keys are
  // dropped.
  const groups = ((await read('assets/main_menu.json')) as Json[]).map((group) => ({
    Title: group['Title'] ?? null,
    LocaleName: group['LocaleName'] ?? null,
    Items: group['Items'] ?? null,
  }));
  log('Menu provider: Config successfully read ' + JSON.stringify(groups));

  // The remembered user, and the two ways of choosing a site.
  const user = (await secureStore.getItem('User')) ?? (await keyValue('User'));
  if (user) JSON.parse(user);
  // Collected first so that both selects run before either write; storing inside the loop would
  // change the statement order.
  const modes: [string, string][] = [];
  for (const key of ['siteSelectionMode', 'sitePanicSelectionMode']) {
    const configured = config[key];
    modes.push([key, (await keyValue(key)) ?? (typeof configured === 'string' ? configured : 'manual')]);
  }
  for (const [key, mode] of modes) await storeKeyValue(key, mode);
  log('***************************** getEnvironment');

  // Company.
  if ((await db.select(selectAll('Company'), [])).length > 0) {
    log('Company provider: Database is not empty, read successful');
  } else {
    log('Company provider: Database is empty');
    // Kept as raw text because the log line shows the file as it is; parsing and stringifying
    // again would lose its whitespace.
    const text = await readText('assets/companies.json');
    JSON.parse(text);
    log('Company provider: Json successfully read ' + text);
  }

  // Subscriptions, each with its carousel.
  const logCarousels = (subscriptions: (Json | SqlRow)[]) => {
    for (const subscription of subscriptions) {
      // Rows from the table have this column even when it is null, while entries of the asset file
      // may lack it.
      if (!('AppCarousel' in subscription)) continue;
      const carousel = subscription['AppCarousel'];
      // A string is logged unchanged and then parsed; a null is logged as "null" and not parsed.
      log(typeof carousel === 'string' ? carousel : JSON.stringify(carousel));
      if (typeof carousel === 'string') JSON.parse(carousel);
    }
  };
  const subscriptionRows = await db.select(selectAll('Subscription'), []);
  if (subscriptionRows.length > 0) {
    logCarousels(subscriptionRows);
    log('Subscription provider: Database is not empty, read successful');
  } else {
    log('Subscription provider: Database is empty');
    const text = await readText('assets/subscriptions.json');
    // The carousel lines come before the success line, in this branch as in the other.
    logCarousels(JSON.parse(text) as Json[]);
    log('Subscription provider: Json successfully read ' + text);
  }

  // Pictures and services.
  if ((await db.select(selectAll('Image'), [])).length > 0) {
    log('Image provider: Database is not empty, read successful');
  } else {
    log('Images provider: Database is empty');
    const text = await readText('assets/images.json');
    JSON.parse(text);
    log('Image provider: Json successfully read ' + text);
  }
  // Unlike the tables above, a filled Assist table adds no log line.
  if ((await db.select(selectAll('Assist'), [])).length === 0) {
    log('Services provider: Database is empty');
    const text = await readText('assets/assists.json');
    JSON.parse(text);
    log('Service provider: Json successfully read ' + text);
  }

  // Holds back the last line until the locale is loaded and its name stored; a failure in
  // loadingLocale also makes floorStart reject here.
  await loadingLocale;
  log(initialisedLine);
}

/** Creates the tables in a new file; true when it did. */
async function createSchema(db: SqlDriver): Promise<boolean> {
  // The version check, the tables and the new version share one transaction, so a file cannot be
  // committed with the tables but without the version.
  await db.begin(true);
  const [row] = await db.select('PRAGMA user_version', []);
  // A new SQLite file reports 0, so the eleven tables are created and the version becomes 2; at
  // the next start it reads 2, nothing is written and the result is false.
  const created = Number(row?.['user_version'] ?? 0) === 0;
  if (created) for (const table of floorTables) await db.run(table, []);
  if (Number(row?.['user_version'] ?? 0) !== schemaVersion) await db.run(`PRAGMA user_version = ${schemaVersion}`, []);
  await db.commit();
  return created;
}
