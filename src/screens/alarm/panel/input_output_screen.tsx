// "Home Automation": the panel's inputs and outputs in "Active" and "Inactive" tabs, each row
// with its switch; the add button and a tap on a row open the add and edit pages.
import { useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { InputOutputBloc } from '../../../blocs/alarm/panel/input_output_bloc';
import { LocaleValue } from '../../../builders/locale_value';
import type { JsonMap } from '../../../common/json_map';
import type { PageCache } from '../../../common/paged_list';
import type { InputOutputModel } from '../../../models/input_output_model';
import type { SiteModel } from '../../../models/site_model';
import { PagedListView } from '../../../widgets/paged_list_view';
import { ZuIconButton } from '../../../widgets/zu_buttons';
import { ZuIOTile } from '../../../widgets/zu_io_tile';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import { ScreenMap } from '../../screen_map';
import { IOAddScreen } from './io_add_screen';
import { IOEditScreen } from './io_edit_screen';
import { PanelTabBar, usePanelTabs } from './panel_list_parts';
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
  // The inactive list is built, and asks for its first page, only once its tab has been shown.
  const { tab, inactiveShown, choose } = usePanelTabs();
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => iosTexts.getLevel3('title', texts, 'Home Automation')}
      padding={0}
      appBarBottom={(texts) => (
        <PanelTabBar
          tab={tab}
          onChange={choose}
          labels={{ active: iosTexts.getLevel3('active', texts, 'Active'), inactive: iosTexts.getLevel3('inactive', texts, 'Inactive') }}
        />
      )}
      floatingActionButton={() => (
        <div className="panel-list-add">
          <ZuIconButton icon="add_circle" size={50} label="Add home automation" onPressed={() => void bloc.onAdd()} />
        </div>
      )}
      body={(texts) => (
        <>
          <div className="panel-list-tab" hidden={tab !== 'active'} data-testid="ios-active">
            <IOList bloc={bloc} active count={bloc.count} pages={bloc.ios} fetchItem={bloc.fetchItem} texts={texts} />
          </div>
          {inactiveShown && (
            <div className="panel-list-tab" hidden={tab !== 'inactive'} data-testid="ios-inactive">
              <IOList bloc={bloc} active={false} count={bloc.disabledCount} pages={bloc.disabledIos} fetchItem={bloc.fetchDisabledItem} texts={texts} />
            </div>
          )}
        </>
      )}
    />
  );
}

interface IOListProps {
  bloc: InputOutputBloc;
  active: boolean;
  count: Observable<number>;
  pages: Observable<PageCache<InputOutputModel>>;
  fetchItem: (index: number) => void;
  texts: JsonMap;
}

function IOList({ bloc, active, count, pages, fetchItem, texts }: IOListProps) {
  // One maker for every row, so rows keep their switch state across redraws.
  const [switchOf] = useState(() => (io: InputOutputModel) => bloc.switchRow(io));
  return (
    <PagedListView
      count={count}
      pages={pages}
      fetchItem={fetchItem}
      onReload={(index) => bloc.reloadPage(active, index)}
      emptyText={iosTexts.getLevel3('listEt', texts, 'No IOs')}
      renderPage={(ios) => ios.map((io) => <ZuIOTile key={io.number} io={io} switchOf={switchOf} onTap={(tapped) => void bloc.onEdit(tapped)} />)}
    />
  );
}
