import type { SiteModel } from '../../../models/site_model';
import { PlaceholderScreen } from '../../placeholder_page';

export class ZonesScreen extends PlaceholderScreen {
  constructor(site: SiteModel | null) {
    super('Alarm Panel Zones', site);
  }
}
