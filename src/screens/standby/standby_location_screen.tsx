import type { JsonMap } from '../../common/json_map';
import type { SiteModel } from '../../models/site_model';
import { PlaceholderSiteScreen } from '../placeholder_page';

export class StandbyLocationScreen extends PlaceholderSiteScreen {
  constructor(
    readonly args: JsonMap,
    site: SiteModel | null,
  ) {
    super('Standby', site, args);
  }
}
