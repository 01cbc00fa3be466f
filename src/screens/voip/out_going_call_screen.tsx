import type { JsonMap } from '../../common/json_map';
import { PlaceholderScreen } from '../placeholder_page';

export class OutGoingCallScreen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    super('Call', null, args);
  }
}
