import type { SiteModel } from '../../models/site_model';
import { PlaceholderSiteScreen } from '../placeholder_page';

export class AccountScreen extends PlaceholderSiteScreen {
  constructor(site: SiteModel | null) {
    super('My Account', site);
  }
}
