// The language names and texts: the Locale table first, "assets/locales/<name>.json" second.
import { isJsonMap, type JsonMap } from '../common/json_map';
import { DorvikDatabase } from '../database/dorvik_database';
import { LocalStorage } from '../database/local_storage';
import { ConfigProvider } from './config_provider';
import { errorText, valueText } from './provider_log';
import { asMap, readJsonAsset, readTableRows } from './reference_reader';

export const defaultLocaleName = 'en_za';
const builtInLocales = ['en_za', 'afr_za'];
const localeNameKey = 'localeName';

export class LocaleProvider {
  /** The saved choice, else the configured language, else "en_za". */
  async getSavedLocaleName(): Promise<string> {
    const saved = await LocalStorage.getItem(localeNameKey);
    if (saved) return saved;
    const configured = (await ConfigProvider.getConfig())[localeNameKey];
    return typeof configured === 'string' && configured !== '' ? configured : defaultLocaleName;
  }

  async setLocaleName(name: string): Promise<void> {
    await LocalStorage.setItem(localeNameKey, name);
  }

  /** The languages of the Locale table, else the two built in. */
  async getLocaleList(): Promise<string[]> {
    try {
      const rows = await readTableRows((db) => db.localeTable);
      if (rows.length > 0) return rows.map((row) => String(row['name']));
    } catch {
      // The built-in names serve.
    }
    return [...builtInLocales];
  }

  /** The text map of a language; an empty map when neither the table nor the asset gives one. */
  async getLocale(name: string): Promise<JsonMap> {
    console.log('Reading locale form database');
    try {
      const row = await (await DorvikDatabase.getInstance()).localeTable.getByColumn('name', name);
      if (row !== null) {
        const value = row['value'];
        if (typeof value !== 'string') throw new TypeError(`The texts of ${name} are not text`);
        const texts = asMap(JSON.parse(value), `The texts of ${name}`);
        console.log('Locale: Database is not empty, read successful');
        return texts;
      }
    } catch (error) {
      console.log('Locale: Failed to read database ' + errorText(error));
    }
    console.log('Locale: Database is empty');
    console.log('Locale reading resource file');
    const asset = `assets/locales/${name}.json`;
    try {
      const { json } = await readJsonAsset(asset);
      if (!isJsonMap(json)) throw new TypeError(`${asset} is not a JSON object`);
      console.log('Locale : locale successfully read ' + valueText(json));
      return json;
    } catch (error) {
      console.log('Failed to read localConfig ' + errorText(error));
      return {};
    }
  }
}
