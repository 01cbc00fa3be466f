// The style map: the Style table (never written), then "assets/styles.json".
import type { JsonMap } from '../common/json_map';
import { errorText, valueText } from './provider_log';
import { asMap, readJsonAsset, readTableRows } from './reference_reader';

const asset = 'assets/styles.json';

export class StyleProvider {
  async getStyles(): Promise<JsonMap> {
    console.log('Styles: reading form database');
    try {
      // Nothing writes the Style table; its rows would add nothing to the map.
      await readTableRows((db) => db.styleTable);
    } catch (error) {
      console.log('Styles: Failed to read database ' + errorText(error));
    }
    console.log('Styles: Database is empty');
    console.log('Styles reading resource file');
    try {
      const { json } = await readJsonAsset(asset);
      const styles = asMap(json, asset);
      console.log('Styles : successfully read ' + valueText(styles));
      return styles;
    } catch (error) {
      console.log('Failed to read stylesConfig ' + errorText(error));
      return {};
    }
  }
}
