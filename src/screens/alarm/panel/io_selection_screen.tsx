// The output picker: the site's active outputs page by page; a tap closes it with that record.
import type { ReactNode } from 'react';
import { InputOutputBloc } from '../../../blocs/alarm/panel/input_output_bloc';
import type { SiteModel } from '../../../models/site_model';
import { ListTile } from '../../../widgets/list_tile';
import { PagedListView } from '../../../widgets/paged_list_view';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import { iosTexts } from './input_output_screen';

export class IOSelectionScreen extends BaseScreen {
  readonly bloc = new InputOutputBloc();

  constructor(site: SiteModel | null) {
    super(site);
    this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <IOSelectionPage bloc={this.bloc} />;
  }
}

export function IOSelectionPage({ bloc }: { bloc: InputOutputBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => iosTexts.getLevel3('title', texts, 'Home Automation')}
      padding={0}
      body={(texts) => (
        <PagedListView
          count={bloc.count}
          pages={bloc.ios}
          fetchItem={bloc.fetchItem}
          onReload={(index) => bloc.reloadPage(true, index)}
          emptyText={iosTexts.getLevel3('listEt', texts, 'No IOs')}
          renderPage={(ios) => ios.map((io) => <ListTile key={io.number} testId="io-choice" title={`${io.number} - ${io.description}`} onClick={() => bloc.select(io)} />)}
        />
      )}
    />
  );
}
