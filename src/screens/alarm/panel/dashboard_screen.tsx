import type { JsonMap } from '../../../common/json_map';
import type { SiteModel } from '../../../models/site_model';
import { PlaceholderScreen } from '../../placeholder_page';

export class DashboardScreen extends PlaceholderScreen {
  constructor(
    readonly args: JsonMap,
    site: SiteModel | null,
  ) {
    super('Alarm Panel Dashboard', site, args);
  }
}
