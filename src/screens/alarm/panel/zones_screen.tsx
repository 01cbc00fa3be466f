// "Zones": the panel's zones in "Active" and "Inactive" tabs, each row with its bypass switch.
import { useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { ZonesBloc } from '../../../blocs/alarm/panel/zones_bloc';
import { LocaleValue } from '../../../builders/locale_value';
import type { JsonMap } from '../../../common/json_map';
import type { PageCache } from '../../../common/paged_list';
import type { SiteModel } from '../../../models/site_model';
import type { ZoneModel } from '../../../models/zone_model';
import { PagedListView } from '../../../widgets/paged_list_view';
import { ZuIconButton } from '../../../widgets/zu_buttons';
import { ZuZoneTile } from '../../../widgets/zu_zone_tile';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import { ScreenMap } from '../../screen_map';
import { PanelTabBar, usePanelTabs } from './panel_list_parts';
import { ZoneAddScreen } from './zone_add_screen';
import { ZoneEditScreen } from './zone_edit_screen';
import './panel_lists.css';

const zonesTexts = new LocaleValue('views', 'zones');

export class ZonesScreen extends BaseScreen {
  readonly bloc = new ZonesBloc({
    add: (site, args) => new ScreenMap().pushScreen(new ZoneAddScreen(site, args)),
    edit: (site, args) => new ScreenMap().pushScreen(new ZoneEditScreen(site, args)),
  });

  constructor(site: SiteModel | null) {
    super(site);
    this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <ZonesPage bloc={this.bloc} />;
  }
}

export function ZonesPage({ bloc }: { bloc: ZonesBloc }) {
  // The inactive list is built, and asks for its first page, only once its tab has been shown.
  const { tab, inactiveShown, choose } = usePanelTabs();
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => zonesTexts.getLevel3('title', texts, 'Zones')}
      padding={0}
      appBarBottom={(texts) => (
        <PanelTabBar
          tab={tab}
          onChange={choose}
          labels={{ active: zonesTexts.getLevel3('active', texts, 'Active'), inactive: zonesTexts.getLevel3('inactive', texts, 'Inactive') }}
        />
      )}
      floatingActionButton={() => (
        <div className="panel-list-add">
          <ZuIconButton icon="add_circle" size={50} label="Add zone" onPressed={() => void bloc.onAdd()} />
        </div>
      )}
      body={(texts) => (
        <>
          <div className="panel-list-tab" hidden={tab !== 'active'} data-testid="zones-active">
            <ZoneList bloc={bloc} active count={bloc.count} pages={bloc.zones} fetchItem={bloc.fetchItem} texts={texts} />
          </div>
          {inactiveShown && (
            <div className="panel-list-tab" hidden={tab !== 'inactive'} data-testid="zones-inactive">
              <ZoneList bloc={bloc} active={false} count={bloc.disabeldCount} pages={bloc.disabledZones} fetchItem={bloc.fetchDisabledItem} texts={texts} />
            </div>
          )}
        </>
      )}
    />
  );
}

interface ZoneListProps {
  bloc: ZonesBloc;
  active: boolean;
  count: Observable<number>;
  pages: Observable<PageCache<ZoneModel>>;
  fetchItem: (index: number) => void;
  texts: JsonMap;
}

function ZoneList({ bloc, active, count, pages, fetchItem, texts }: ZoneListProps) {
  // One maker for every row, so rows keep their bypass state across redraws.
  const [bypassOf] = useState(() => (zone: ZoneModel) => bloc.bypassRow(zone));
  return (
    <PagedListView
      count={count}
      pages={pages}
      fetchItem={fetchItem}
      onReload={(index) => bloc.reloadPage(active, index)}
      emptyText={zonesTexts.getLevel3('listEt', texts, 'No Zones')}
      renderPage={(zones) => zones.map((zone) => <ZuZoneTile key={zone.number} zone={zone} bypassOf={bypassOf} onTap={(tapped) => void bloc.onUpdate(tapped)} />)}
    />
  );
}
