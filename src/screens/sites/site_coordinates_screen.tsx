import type { JsonMap } from '../../common/json_map';
import { SiteModel } from '../../models/site_model';
import { PlaceholderScreen } from '../placeholder_page';

export class SiteCoordinatesScreen extends PlaceholderScreen {
  constructor(readonly args: JsonMap) {
    const site = args['site'];
    super('Site Coordinates', site instanceof SiteModel ? site : null, args);
  }
}
