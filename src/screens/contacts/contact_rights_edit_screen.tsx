import type { JsonMap } from '../../common/json_map';
import { PlaceholderScreen } from '../placeholder_page';

export class ContactRightsEditScreen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    super('Contact Rights', null, args);
  }
}
