import type { JsonMap } from '../../common/json_map';
import { PlaceholderScreen } from '../placeholder_page';

export class SettingsSitesSelectionScreen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    super('Site Selection', null, args);
  }
}
