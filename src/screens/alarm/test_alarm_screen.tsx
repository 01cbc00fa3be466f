import type { SiteModel } from '../../models/site_model';
import { PlaceholderSiteScreen } from '../placeholder_page';

export class TestAlarmScreen extends PlaceholderSiteScreen {
  constructor(site: SiteModel | null) {
    super('Test Alarm', site);
  }
}
