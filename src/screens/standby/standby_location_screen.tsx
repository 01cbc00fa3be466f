import type { ReactNode } from 'react';
import type { JsonMap } from '../../common/json_map';
import type { SiteModel } from '../../models/site_model';
import { BaseScreen } from '../base_screen';
import { PlaceholderBloc, PlaceholderPage } from '../placeholder_page';

export class StandbyLocationScreen extends BaseScreen {
  private readonly bloc = new PlaceholderBloc(this.site);

  constructor(
    readonly args: JsonMap,
    site: SiteModel | null,
  ) {
    super(site);
  }

  build(): ReactNode {
    return <PlaceholderPage bloc={this.bloc} title="Standby" args={this.args} />;
  }
}
