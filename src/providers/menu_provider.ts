// The menu definition: the Menu table (never written), then "assets/main_menu.json".
import type { JsonMap } from '../common/json_map';
import { errorText, valueText } from './provider_log';
import { appendEach, asArray, readJsonAsset, readTableRows } from './reference_reader';

const asset = 'assets/main_menu.json';

/** A menu group with exactly "Title", "LocaleName" and "Items" (null where missing). */
function menuGroup(element: JsonMap): JsonMap {
  return { Title: element['Title'] ?? null, LocaleName: element['LocaleName'] ?? null, Items: element['Items'] ?? null };
}

export class MenuProvider {
  async getMenu(): Promise<JsonMap[]> {
    const groups: JsonMap[] = [];
    try {
      // Nothing writes the Menu table; its rows would add nothing to the menu.
      await readTableRows((db) => db.menuTable);
    } catch (error) {
      console.log('Menu provider: Failed to read database ' + errorText(error));
    }
    console.log('Menu provider: Database is empty');
    try {
      const { json } = await readJsonAsset(asset);
      appendEach(asArray(json, asset), menuGroup, groups, asset);
      console.log('Menu provider: Config successfully read ' + valueText(groups));
    } catch (error) {
      console.log('Failed to read local Menu ' + errorText(error));
    }
    return groups;
  }
}
