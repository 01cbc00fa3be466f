import type { JsonMap } from '../../common/json_map';
import { PlaceholderScreen } from '../placeholder_page';

export class ChangePasswordScreen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    super('Change Password', null, args);
  }
}
