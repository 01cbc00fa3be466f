import type { SiteModel } from '../../models/site_model';
import { PlaceholderSiteScreen } from '../placeholder_page';

export class ServiceListScreen extends PlaceholderSiteScreen {
  constructor(site: SiteModel | null) {
    super('Services', site);
  }
}
