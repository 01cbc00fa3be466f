import type { SiteModel } from '../../models/site_model';
import { PlaceholderSiteScreen } from '../placeholder_page';

export class ContactListScreen extends PlaceholderSiteScreen {
  constructor(site: SiteModel | null) {
    super('Contacts', site);
  }
}
