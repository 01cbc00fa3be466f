import type { SiteModel } from '../../models/site_model';
import { PlaceholderScreen } from '../placeholder_page';

/** The messages of one category: "information", "alarm", "marketing" or "audit". */
export class InboxCategoryScreen extends PlaceholderScreen {
  constructor(
    readonly category: string,
    site: SiteModel | null,
  ) {
    super('Messages', site, { category });
  }
}
