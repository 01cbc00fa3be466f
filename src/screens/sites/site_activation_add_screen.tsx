import type { JsonMap } from '../../common/json_map';
import { PlaceholderScreen } from '../placeholder_page';

export class SiteActivationAddScreen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    super('Site Activation', null, args);
  }
}
