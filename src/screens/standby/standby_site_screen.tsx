import type { ReactNode } from 'react';
import type { JsonMap } from '../../common/json_map';
import type { SiteModel } from '../../models/site_model';
import type { Screen } from '../base_screen';
import { PlaceholderBloc, PlaceholderPage } from '../placeholder_page';

export class StandbySiteScreen implements Screen {
  private readonly bloc: PlaceholderBloc;

  constructor(
    readonly args: JsonMap,
    readonly site: SiteModel | null,
  ) {
    this.bloc = new PlaceholderBloc(site);
  }

  build(): ReactNode {
    return <PlaceholderPage bloc={this.bloc} title="Standby" args={this.args} />;
  }
}
