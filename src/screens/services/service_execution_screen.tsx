import type { JsonMap } from '../../common/json_map';
import { PlaceholderScreen } from '../placeholder_page';

export class ServiceExecutionScreen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    super('Service', null, args);
  }
}
