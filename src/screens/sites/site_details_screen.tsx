import type { SiteModel } from '../../models/site_model';
import { PlaceholderScreen } from '../placeholder_page';

export class SiteDetailsScreen extends PlaceholderScreen {
  constructor(override readonly site: SiteModel) {
    super('Site Details', site);
  }
}
