import type { ReactNode } from 'react';
import { BaseScreen } from '../base_screen';
import { PlaceholderBloc, PlaceholderPage } from '../placeholder_page';

export class RequestServiceScreen extends BaseScreen {
  private readonly bloc = new PlaceholderBloc(this.site);

  build(): ReactNode {
    return <PlaceholderPage bloc={this.bloc} title="Request Service" />;
  }
}
