import type { JsonMap } from '../../common/json_map';
import { PlaceholderScreen } from '../placeholder_page';

export class RegisterStep2Screen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    super('Register', null, args);
  }
}
