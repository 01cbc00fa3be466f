import type { SiteModel } from '../../../models/site_model';
import { PlaceholderScreen } from '../../placeholder_page';

export class IOTriggerScreen extends PlaceholderScreen {
  constructor(site: SiteModel | null) {
    super('Trigger Alarm Panel I/O', site);
  }
}
