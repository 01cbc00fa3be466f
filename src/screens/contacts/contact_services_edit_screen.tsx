import type { JsonMap } from '../../common/json_map';
import { PlaceholderScreen } from '../placeholder_page';

export class ContactServicesEditScreen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    super('Contact Services', null, args);
  }
}
