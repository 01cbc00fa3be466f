// "Stays": the panel's stays, the disabled ones marked, each opening its edit page.
import type { ReactNode } from 'react';
import { StaysBloc } from '../../../blocs/alarm/panel/stays_bloc';
import { LocaleValue } from '../../../builders/locale_value';
import type { SiteModel } from '../../../models/site_model';
import { PagedListView } from '../../../widgets/paged_list_view';
import { ZuIconButton } from '../../../widgets/zu_buttons';
import { ZuStayTile } from '../../../widgets/zu_stay_tile';
import { BaseScreen } from '../../base_screen';
import { ScreenBuilder } from '../../screen_builder';
import { ScreenMap } from '../../screen_map';
import { StayAddScreen } from './stay_add_screen';
import { StayEditScreen } from './stay_edit_screen';
import './panel_lists.css';

/**
 * The last argument of each getLevel3 call is the English fallback; `texts` is the locale map that
 * ScreenBuilder hands to the title and body callbacks.
 */
const staysTexts = new LocaleValue('views', 'stays');

export class StaysScreen extends BaseScreen {
  /**
   * The bloc receives its navigation as two callbacks. Each builds a new target screen from the
   * site and arguments it is handed, pushes it, and returns pushScreen's result to the bloc.
   */
  readonly bloc = new StaysBloc({
    add: (site, args) => new ScreenMap().pushScreen(new StayAddScreen(site, args)),
    edit: (site, args) => new ScreenMap().pushScreen(new StayEditScreen(site, args)),
  });

  constructor(site: SiteModel | null) {
    super(site);
    // A null site is passed on as well, whereas ZoneAddScreen skips the call in that case.
    this.bloc.setSite(site);
  }

  build(): ReactNode {
    return <StaysPage bloc={this.bloc} />;
  }
}

/**
 * `fetchItem` and `reloadPage` are handed over as bare references, so the bloc must keep them
 * callable without a receiver. Rows are keyed by stay number, which therefore has to be unique
 * within a rendered page.
 */
export function StaysPage({ bloc }: { bloc: StaysBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => staysTexts.getLevel3('title', texts, 'Stays')}
      padding={0}
      floatingActionButton={() => (
        <div className="panel-list-add">
          <ZuIconButton icon="add_circle" size={50} label="Add stay" onPressed={() => void bloc.onAdd()} />
        </div>
      )}
      body={(texts) => (
        <PagedListView
          count={bloc.count}
          pages={bloc.stays}
          fetchItem={bloc.fetchItem}
          onReload={bloc.reloadPage}
          emptyText={staysTexts.getLevel3('listEt', texts, 'No Stays')}
          renderPage={(stays) => stays.map((stay) => <ZuStayTile key={stay.number} stay={stay} onTap={(tapped) => void bloc.onEdit(tapped)} />)}
        />
      )}
    />
  );
}
