// "Zones": the panel's zones in "Active" and "Inactive" tabs, each row with its bypass switch.
import { useState, type ReactNode } from 'react';
import { ZonesBloc } from '../../../blocs/alarm/panel/zones_bloc';
import { LocaleValue } from '../../../builders/locale_value';
import type { SiteModel } from '../../../models/site_model';
import type { ZoneModel } from '../../../models/zone_model';
import { ZuZoneTile } from '../../../widgets/zu_zone_tile';
import { BaseScreen } from '../../base_screen';
import { ScreenMap } from '../../screen_map';
import { PanelTabListPage } from './panel_list_parts';
import { ZoneAddScreen } from './zone_add_screen';
import { ZoneEditScreen } from './zone_edit_screen';
import './panel_lists.css';

const zonesTexts = new LocaleValue('views', 'zones');

export class ZonesScreen extends BaseScreen {
  /**
   * Both callbacks build a new screen per call, so every visit to the add or edit page starts with
   * its own bloc. For adding, the arguments carry the last zone number, from which ZoneAddScreen
   * derives its proposal.
   */
  readonly bloc = new ZonesBloc({
    add: (site, args) => new ScreenMap().pushScreen(new ZoneAddScreen(site, args)),
    edit: (site, args) => new ScreenMap().pushScreen(new ZoneEditScreen(site, args)),
  });

  constructor(site: SiteModel | null) {
    super(site);
    // The site is passed on even when it is null.
    this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <ZonesPage bloc={this.bloc} />;
  }
}

/**
 * The row maker below is created on the first draw and captures that draw's bloc, so one mounted
 * page must keep the same bloc. ZonesScreen ensures this by holding it in a readonly field.
 */
export function ZonesPage({ bloc }: { bloc: ZonesBloc }) {
  // One maker for every row, so rows keep their bypass state across redraws.
  const [bypassOf] = useState(() => (zone: ZoneModel) => bloc.bypassRow(zone));
  return (
    <PanelTabListPage
      bloc={bloc}
      texts={zonesTexts}
      fallbacks={{ title: 'Zones', empty: 'No Zones' }}
      addLabel="Add zone"
      testId="zones"
      renderPage={(zones) => zones.map((zone) => <ZuZoneTile key={zone.number} zone={zone} bypassOf={bypassOf} onTap={(tapped) => void bloc.onUpdate(tapped)} />)}
    />
  );
}
