// "Home Automation": the panel's inputs and outputs in "Active" and "Inactive" tabs, each row
// with its switch; the add button and a tap on a row open the add and edit pages.
import { useState, type ReactNode } from 'react';
import { InputOutputBloc } from '../../../blocs/alarm/panel/input_output_bloc';
import { LocaleValue } from '../../../builders/locale_value';
import type { InputOutputModel } from '../../../models/input_output_model';
import type { SiteModel } from '../../../models/site_model';
import { ZuIOTile } from '../../../widgets/zu_io_tile';
import { BaseScreen } from '../../base_screen';
import { ScreenMap } from '../../screen_map';
import { IOAddScreen } from './io_add_screen';
import { IOEditScreen } from './io_edit_screen';
import { PanelTabListPage } from './panel_list_parts';
import './panel_lists.css';

export const iosTexts = new LocaleValue('views', 'ios');

export class InputOutputScreen extends BaseScreen {
  readonly bloc = new InputOutputBloc({
    add: (site, args) => new ScreenMap().pushScreen(new IOAddScreen(args, site)),
    edit: (site, args) => new ScreenMap().pushScreen(new IOEditScreen(args, site)),
  });

  constructor(site: SiteModel | null) {
    super(site);
    this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <InputOutputPage bloc={this.bloc} />;
  }
}

export function InputOutputPage({ bloc }: { bloc: InputOutputBloc }) {
  // One maker for every row, so rows keep their switch state across redraws.
  const [switchOf] = useState(() => (io: InputOutputModel) => bloc.switchRow(io));
  return (
    <PanelTabListPage
      bloc={bloc}
      texts={iosTexts}
      fallbacks={{ title: 'Home Automation', empty: 'No IOs' }}
      addLabel="Add home automation"
      testId="ios"
      renderPage={(ios) => ios.map((io) => <ZuIOTile key={io.number} io={io} switchOf={switchOf} onTap={(tapped) => void bloc.onEdit(tapped)} />)}
    />
  );
}
