import type { SiteModel } from '../../models/site_model';
import { PlaceholderScreen } from '../placeholder_page';

export class SiteStatusScreen extends PlaceholderScreen {
  constructor(site: SiteModel | null) {
    super('Site Status', site);
  }
}
