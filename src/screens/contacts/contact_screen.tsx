import type { JsonMap } from '../../common/json_map';
import { PlaceholderScreen } from '../placeholder_page';

export class ContactScreen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    super('Contact', null, args);
  }
}
