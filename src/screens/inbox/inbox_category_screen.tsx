import type { ReactNode } from 'react';
import type { SiteModel } from '../../models/site_model';
import type { Screen } from '../base_screen';
import { PlaceholderBloc, PlaceholderPage } from '../placeholder_page';

/** The messages of one category: "information", "alarm", "marketing" or "audit". */
export class InboxCategoryScreen implements Screen {
  private readonly bloc: PlaceholderBloc;

  constructor(
    readonly category: string,
    readonly site: SiteModel | null,
  ) {
    this.bloc = new PlaceholderBloc(site);
  }

  build(): ReactNode {
    return <PlaceholderPage bloc={this.bloc} title="Messages" args={{ category: this.category }} />;
  }
}
