import { PlaceholderScreen } from '../placeholder_page';

export interface SiteSelectionOptions {
  /** Show each site's unread message count. */
  showMessageCount?: boolean;
}

/** The choice of a site; the page closes with the chosen site. */
export class SiteSelectionScreen extends PlaceholderScreen {
  readonly showMessageCount: boolean;

  constructor({ showMessageCount = false }: SiteSelectionOptions = {}) {
    super('Select Site', null, { showMessageCount });
    this.showMessageCount = showMessageCount;
  }
}
