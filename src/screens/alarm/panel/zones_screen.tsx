import type { ReactNode } from 'react';
import type { SiteModel } from '../../../models/site_model';
import type { Screen } from '../../base_screen';
import { PlaceholderBloc, PlaceholderPage } from '../../placeholder_page';

export class ZonesScreen implements Screen {
  private readonly bloc: PlaceholderBloc;

  constructor(readonly site: SiteModel | null) {
    this.bloc = new PlaceholderBloc(site);
  }

  build(): ReactNode {
    return <PlaceholderPage bloc={this.bloc} title="Alarm Panel Zones" />;
  }
}
