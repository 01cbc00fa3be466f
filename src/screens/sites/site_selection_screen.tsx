/*
 * Shows the active sites as a list to choose from and hands the tapped one to the bloc, which
 * closes the page with it. The screen object creates the bloc and may start the count request at
 * once; the page then draws from two independent streams, sites and counts. The rows appear as
 * soon as the sites are there, and the counts join them when they arrive.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import { siteCountText, SiteSelectionBloc } from '../../blocs/sites/site_selection_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { LocaleValue } from '../../builders/locale_value';
import { useStream } from '../../common/use_stream';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './site_selection_screen.css';

export interface SiteSelectionOptions {
  /** Show each site's unread message count. */
  showMessageCount?: boolean;
}

/** The choice of one of the active sites; the page closes with the tapped site, or null on back. */
export class SiteSelectionScreen implements Screen {
  readonly bloc = new SiteSelectionBloc();
  readonly showMessageCount: boolean;

  /**
   * Both the whole argument and the option inside it have defaults, so `new SiteSelectionScreen()`
   * shows no counts.
   */
  constructor({ showMessageCount = false }: SiteSelectionOptions = {}) {
    this.showMessageCount = showMessageCount;
    // The counts are asked for while the page is still opening.
    void this.bloc.showMessageCount(showMessageCount);
  }

  build(): ReactNode {
    return <SiteSelectionPage bloc={this.bloc} />;
  }
}

export function SiteSelectionPage({ bloc }: { bloc: SiteSelectionBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(localeData) => LocaleValue.getLevel1(localeData, 'sites', 'Select a Site')}
      body={() => <SiteSelectionList bloc={bloc} />}
    />
  );
}

function SiteSelectionList({ bloc }: { bloc: SiteSelectionBloc }) {
  // The streams are read once per bloc, so a redraw gives `useStream` the same two objects even if
  // the getters build a new one at each call.
  const streams = useMemo(() => ({ sites: bloc.filteredSites, counts: bloc.messageCount }), [bloc]);
  const sites = useStream(streams.sites);
  // Stays undefined when counts are off, still loading or unreadable, and the rows then have no
  // count element.
  const counts = useStream(streams.counts);
  // Undefined is "not loaded yet"; an empty list is a real answer and gets its own text.
  if (sites === undefined) return <CentredSpinner />;
  if (sites.length === 0) return <div className="site-selection-empty">No Sites</div>;
  return (
    <IonList className="site-selection">
      {sites.map((site, index) => (
        <IonItem key={site.siteId ?? `site-${index}`} button detail={false} onClick={() => bloc.select(site)}>
          <IonLabel>
            <h2>{site.name ?? ''}</h2>
            <p>{site.address ?? ''}</p>
          </IonLabel>
          {counts !== undefined && (
            <span slot="end" className="site-selection-count" data-testid={`site-count-${site.siteId ?? ''}`}>
              {siteCountText(counts, site)}
            </span>
          )}
        </IonItem>
      ))}
    </IonList>
  );
}
