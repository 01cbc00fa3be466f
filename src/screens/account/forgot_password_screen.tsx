import type { JsonMap } from '../../common/json_map';
import { PlaceholderScreen } from '../placeholder_page';

export class ForgotPasswordScreen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    super('Forgot Password', null, args);
  }
}
