import type { ReactNode } from 'react';
import type { Screen } from '../base_screen';
import { PlaceholderBloc, PlaceholderPage } from '../placeholder_page';

export class MessageMuteScreen implements Screen {
  private readonly bloc = new PlaceholderBloc();

  build(): ReactNode {
    return <PlaceholderPage bloc={this.bloc} title="Message Muting" />;
  }
}
