import type { ReactNode } from 'react';
import type { Screen } from '../base_screen';
import { PlaceholderBloc, PlaceholderPage } from '../placeholder_page';

export interface SiteSelectionOptions {
  /** Show each site's unread message count. */
  showMessageCount?: boolean;
}

/** The choice of a site; the page closes with the chosen site. */
export class SiteSelectionScreen implements Screen {
  private readonly bloc = new PlaceholderBloc();
  readonly showMessageCount: boolean;

  constructor({ showMessageCount = false }: SiteSelectionOptions = {}) {
    this.showMessageCount = showMessageCount;
  }

  build(): ReactNode {
    return <PlaceholderPage bloc={this.bloc} title="Select Site" args={{ showMessageCount: this.showMessageCount }} />;
  }
}
