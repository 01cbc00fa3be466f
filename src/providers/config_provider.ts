// The configuration: the Config table, else "assets/config.json"; read once per run.
import type { JsonMap } from '../common/json_map';
import { errorText, valueText } from './provider_log';
import { asArray, asMap, readJsonAsset, readTableRows } from './reference_reader';

const asset = 'assets/config.json';

function settingName(entry: JsonMap): string {
  const name = entry['Name'];
  if (typeof name !== 'string') throw new TypeError(`A setting's "Name" is not text: ${valueText(name)}`);
  return name;
}

export class ConfigProvider {
  // The first reading's map; later calls, also those made while it runs, wait for the same one.
  private static _config: Promise<JsonMap> | null = null;

  /** The configuration map; every call gives the same map object. */
  static getConfig(): Promise<JsonMap> {
    ConfigProvider._config ??= ConfigProvider.read();
    return ConfigProvider._config;
  }

  /** Forgets the cached map, so the next call reads again (tests). */
  static reset(): void {
    ConfigProvider._config = null;
  }

  private static async read(): Promise<JsonMap> {
    const config: JsonMap = {};
    try {
      const rows = await readTableRows((db) => db.configTable);
      if (rows.length > 0) {
        for (const row of rows) config[settingName(row)] = row['Value'];
        console.log('Config provider: Database is not empty, read successful');
        return config;
      }
    } catch (error) {
      console.log('Config provider: Failed to read database ' + errorText(error));
      for (const name of Object.keys(config)) delete config[name];
    }
    console.log('Config provider: Database is empty');
    try {
      const { json } = await readJsonAsset(asset);
      for (const element of asArray(json, asset)) {
        const entry = asMap(element, `An element of ${asset}`);
        config[settingName(entry)] = entry['Value'];
      }
      console.log('Config provider: Config successfully read ' + valueText(config));
    } catch (error) {
      console.log('Failed to read localConfig ' + errorText(error));
    }
    return config;
  }
}
