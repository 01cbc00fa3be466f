import type { SiteModel } from '../../models/site_model';
import { PlaceholderSiteScreen } from '../placeholder_page';

export class RequestSalesRepScreen extends PlaceholderSiteScreen {
  constructor(site: SiteModel | null) {
    super('Request Sales Rep', site);
  }
}
