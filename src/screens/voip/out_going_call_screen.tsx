import type { ReactNode } from 'react';
import type { JsonMap } from '../../common/json_map';
import type { Screen } from '../base_screen';
import { PlaceholderBloc, PlaceholderPage } from '../placeholder_page';

export class OutGoingCallScreen implements Screen {
  private readonly bloc = new PlaceholderBloc();

  constructor(readonly args: JsonMap) {}

  build(): ReactNode {
    return <PlaceholderPage bloc={this.bloc} title="Call" args={this.args} />;
  }
}
