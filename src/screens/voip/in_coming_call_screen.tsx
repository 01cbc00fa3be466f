import type { JsonMap } from '../../common/json_map';
import { PlaceholderScreen } from '../placeholder_page';

export class InComingCallScreen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    super('Incoming Call', null, args);
  }
}
