import type { JsonMap } from '../../common/json_map';
import { PlaceholderScreen } from '../placeholder_page';

export class SiteOTPScreen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    super('Site PIN', null, args);
  }
}
