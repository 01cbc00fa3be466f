// What the panel's two-tab lists share: the "Active" and "Inactive" tab bar, the tab choice
// that builds the inactive list only once its tab has been shown, and the page around both lists.
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { PanelTabListsBloc } from '../../../blocs/alarm/panel/panel_tab_lists_bloc';
import type { LocaleValue } from '../../../builders/locale_value';
import { PagedListView } from '../../../widgets/paged_list_view';
import { ZuIconButton } from '../../../widgets/zu_buttons';
import { ZuIcon } from '../../../widgets/zu_icon';
import { ScreenBuilder } from '../../screen_builder';
import { PlainText } from '../../../widgets/plain_text';

export type PanelTab = 'active' | 'inactive';

/** The tab shown, whether the inactive tab was ever shown, and the choice of a tab. */
export function usePanelTabs(): { tab: PanelTab; inactiveShown: boolean; choose: (tab: PanelTab) => void } {
  const [tab, setTab] = useState<PanelTab>('active');
  const [inactiveShown, setInactiveShown] = useState(false);
  const choose = (chosen: PanelTab) => {
    setTab(chosen);
    if (chosen === 'inactive') setInactiveShown(true);
  };
  return { tab, inactiveShown, choose };
}

export function PanelTabBar({ tab, onChange, labels }: { tab: PanelTab; onChange: (tab: PanelTab) => void; labels: Record<PanelTab, string> }) {
  return (
    <IonSegment
      className="panel-list-tabs"
      value={tab}
      onIonChange={(event) => {
        if (event.detail.value === 'active' || event.detail.value === 'inactive') onChange(event.detail.value);
      }}
    >
      <IonSegmentButton value="active" layout="icon-start">
        <ZuIcon icon="check" />
        <IonLabel>
          <PlainText>{labels.active}</PlainText>
        </IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="inactive" layout="icon-start">
        <ZuIcon icon="link_off" />
        <IonLabel>
          <PlainText>{labels.inactive}</PlainText>
        </IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
}

export interface PanelTabListPageProps<T> {
  bloc: PanelTabListsBloc<T>;
  /** The page's texts: "title", "active", "inactive" and "listEt". */
  texts: LocaleValue;
  fallbacks: { title: string; empty: string };
  addLabel: string;
  /** Prefix of the two tabs' test ids ("-active", "-inactive"). */
  testId: string;
  renderPage: (rows: T[]) => ReactNode;
}

/** The two-tab page: tab bar, add button, and each tab's paged list with its reload. */
export function PanelTabListPage<T>({ bloc, texts: pageTexts, fallbacks, addLabel, testId, renderPage }: PanelTabListPageProps<T>) {
  // The inactive list is built, and asks for its first page, only once its tab has been shown.
  const { tab, inactiveShown, choose } = usePanelTabs();
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => pageTexts.getLevel3('title', texts, fallbacks.title)}
      padding={0}
      appBarBottom={(texts) => (
        <PanelTabBar
          tab={tab}
          onChange={choose}
          labels={{ active: pageTexts.getLevel3('active', texts, 'Active'), inactive: pageTexts.getLevel3('inactive', texts, 'Inactive') }}
        />
      )}
      floatingActionButton={() => (
        <div className="panel-list-add">
          <ZuIconButton icon="add_circle" size={50} label={addLabel} onPressed={() => void bloc.onAdd()} />
        </div>
      )}
      body={(texts) => {
        const emptyText = pageTexts.getLevel3('listEt', texts, fallbacks.empty);
        return (
          <>
            <div className="panel-list-tab" hidden={tab !== 'active'} data-testid={`${testId}-active`}>
              <PagedListView
                count={bloc.count}
                pages={bloc.activePages}
                fetchItem={bloc.fetchItem}
                onReload={(index) => bloc.reloadPage(true, index)}
                emptyText={emptyText}
                renderPage={renderPage}
              />
            </div>
            {inactiveShown && (
              <div className="panel-list-tab" hidden={tab !== 'inactive'} data-testid={`${testId}-inactive`}>
                <PagedListView
                  count={bloc.disabledCount}
                  pages={bloc.inactivePages}
                  fetchItem={bloc.fetchDisabledItem}
                  onReload={(index) => bloc.reloadPage(false, index)}
                  emptyText={emptyText}
                  renderPage={renderPage}
                />
              </div>
            )}
          </>
        );
      }}
    />
  );
}
