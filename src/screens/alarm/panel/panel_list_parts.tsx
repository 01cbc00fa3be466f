// What the panel's two-tab lists share: the "Active" and "Inactive" tab bar, and the tab choice
// that builds the inactive list only once its tab has been shown.
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState } from 'react';
import { ZuIcon } from '../../../widgets/zu_icon';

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
        <IonLabel>{labels.active}</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="inactive" layout="icon-start">
        <ZuIcon icon="link_off" />
        <IonLabel>{labels.inactive}</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
}
