// "Sites": the user's sites in four tabs by status, each row sliding open to the step that moves
// its site on.
import { IonItem, IonLabel, IonList, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { SiteBloc } from '../../blocs/sites/site_bloc';
import { SiteListBloc } from '../../blocs/sites/site_list_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import type { SiteModel } from '../../models/site_model';
import { SubmitState } from '../../models/submit_state';
import { OnSlide } from '../../widgets/on_slide';
import { SiteImage } from '../../widgets/site_image';
import { ZuIconButton } from '../../widgets/zu_buttons';
import { ZuIcon } from '../../widgets/zu_icon';
import type { Screen } from '../base_screen';
import { PasswordCaptureScreen } from '../password_capture_screen';
import { ScreenBuilder } from '../screen_builder';
import { siteRowLook, siteTabs, type ListText, type SiteListTab, type SiteRowStep } from './site_list_rows';
import './site_list_screen.css';
import { PlainText } from '../../widgets/plain_text';

/**
 * Looked up with a key from a row's or tab's text; see the helper below for when it is skipped.
 */
const profileList = new LocaleValue('views', 'profileList');

export class SiteListScreen implements Screen {
  /**
   * The bloc calls this function when it needs a password: a fresh capture page opens with the
   * texts it passes, and the result of `open()` goes back to the bloc. The bloc thus never builds
   * a screen itself.
   */
  readonly bloc = new SiteListBloc((texts) => new PasswordCaptureScreen(texts).open());

  build(): ReactNode {
    return <SiteListPage bloc={this.bloc} />;
  }
}

/**
 * A null key marks text with no translation, which is shown exactly as given. With a key, the
 * translation is looked up and `text.text` is handed along as the fallback.
 */
function listText(text: ListText, texts: JsonMap | null): string {
  return text.key === null ? text.text : profileList.getLevel3(text.key, texts, text.text);
}

export function SiteListPage({ bloc }: { bloc: SiteListBloc }) {
  // Kept by the page, so the chosen tab outlives the progress view and every rebuild.
  const [tab, setTab] = useState<SiteListTab>('active');
  // The tab bar sits in the app bar and the list in the body, so the two can share the chosen tab
  // only through the state held here. The tab bar writes it and the body reads it.
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => 'Sites'}
      padding={0}
      appBarBottom={(texts) => <SiteTabBar tab={tab} onChange={setTab} texts={texts} />}
      floatingActionButton={() => (
        <div className="site-list-add">
          <ZuIconButton icon="add_circle" size={50} label="Add sites" onPressed={() => bloc.onAddSites()} />
        </div>
      )}
      body={(texts) => <SiteListBody bloc={bloc} tab={tab} texts={texts} />}
    />
  );
}

/**
 * A controlled segment: it shows `tab` and reports a tap through `onChange`, keeping no choice of
 * its own.
 */
function SiteTabBar({ tab, onChange, texts }: { tab: SiteListTab; onChange: (tab: SiteListTab) => void; texts: JsonMap }) {
  return (
    <IonSegment
      className="site-list-tabs"
      value={tab}
      onIonChange={(event) => {
        // The event's value is typed more loosely than a tab name, so it is matched against the
        // known tabs. A value that matches none of them leaves the current tab as it is.
        const chosen = siteTabs.find((entry) => entry.tab === event.detail.value);
        if (chosen) onChange(chosen.tab);
      }}
    >
      {siteTabs.map((entry) => (
        <IonSegmentButton key={entry.tab} value={entry.tab} layout="icon-top">
          <ZuIcon icon={entry.icon} />
          <IonLabel>
            <PlainText>{listText(entry.label, texts)}</PlainText>
          </IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

interface TabProps {
  bloc: SiteListBloc;
  tab: SiteListTab;
  texts: JsonMap;
}

/**
 * The hint stays in place while the part below it switches between spinner and rows.
 */
function SiteListBody({ bloc, tab, texts }: TabProps) {
  // While the bloc is submitting, the spinner takes the place of `TabPage`, which unmounts. Its
  // rows can't be tapped meanwhile, and it subscribes to its tab's stream again when it returns.
  const state = useStream(bloc.submitState);
  return (
    <div className="site-list">
      <div className="site-list-hint">Slide site to left for options</div>
      <div className="site-list-tab-page">
        {state === SubmitState.submitting ? <CentredSpinner /> : <TabPage bloc={bloc} tab={tab} texts={texts} />}
      </div>
    </div>
  );
}

/**
 * Picks the bloc's stream for a tab, so `TabPage` listens to one status at a time. A tab added to
 * `SiteListTab` needs a case here as well as an entry in `siteTabs`.
 */
function tabSites(bloc: SiteListBloc, tab: SiteListTab) {
  switch (tab) {
    case 'active':
      return bloc.activeSites;
    case 'pending':
      return bloc.pendingSites;
    case 'inactive':
      return bloc.inactiveSites;
    case 'suspended':
      return bloc.suspendedSites;
  }
}

function TabPage({ bloc, tab, texts }: TabProps) {
  const sites = useStream(tabSites(bloc, tab));
  // Undefined means that the stream has given no list yet, which is different from an empty list:
  // the first shows a spinner, the second the tab's own message.
  if (sites === undefined) return <CentredSpinner />;
  if (sites.length === 0) {
    // The message comes from the same table that draws the tab bar. If the tab has no entry there,
    // the page stays blank rather than failing.
    const empty = siteTabs.find((entry) => entry.tab === tab)?.empty;
    return <div className="site-list-empty">{empty ? listText(empty, texts) : ''}</div>;
  }
  return (
    <IonList className="site-list-rows" data-testid={`site-list-${tab}`}>
      {sites.map((site) => (
        <SiteRow key={site.siteId} bloc={bloc} tab={tab} site={site} texts={texts} />
      ))}
    </IonList>
  );
}

/**
 * Draws one site as a tile and wraps it in a slide-open action when its look has one. What the row
 * shows and does is decided by `siteRowLook` from the tab and the site; this component turns that
 * answer into widgets and bloc calls.
 */
function SiteRow({ bloc, tab, site, texts }: TabProps & { site: SiteModel }) {
  const look = siteRowLook(tab, site);
  // Both the tap and the slide action come through here, so a step does the same thing whichever
  // way it was started. `void` drops the returned promise, as the row does not wait for the
  // outcome.
  const run = (step: SiteRowStep) => {
    switch (step) {
      case 'details':
        return void bloc.onActiveSiteTap(site);
      case 'suspend':
        return void bloc.onSuspend(site, texts);
      case 'verify':
        return bloc.onVerifySite(site);
      case 'requestActivation':
        return void bloc.onRequestActivation(site);
    }
  };
  // Held in a constant so that the null check below still counts inside the click handler. With a
  // null tap the item is no button and has no handler.
  const tap = look.tap;
  const tile = (
    <IonItem
      className="site-list-row"
      button={tap !== null}
      detail={false}
      lines="full"
      onClick={tap === null ? undefined : () => run(tap)}
      data-testid="site-row"
    >
      <div slot="start" className="site-list-picture">
        <SiteImage siteId={site.siteId ?? 0} getThumbnail={SiteBloc.getThumbnail} />
      </div>
      <IonLabel className="ion-text-wrap">
        <div className="site-list-name">{site.name ?? ''}</div>
        <div className="site-list-address">{site.address ?? ''}</div>
        {look.note && (
          <div className="site-list-note" style={{ fontSize: look.note.size, textAlign: look.note.alignEnd ? 'end' : 'start' }}>
            {listText(look.note.text, texts)}
          </div>
        )}
      </IonLabel>
      {look.endArrow && (
        <div slot="end">
          <ZuIcon icon="keyboard_arrow_right" />
        </div>
      )}
    </IonItem>
  );
  const action = look.action;
  // Without a next step the bare tile is returned, so the row can't be slid open.
  if (action === null) return tile;
  return (
    <OnSlide
      backgroundColor="var(--ion-background-color)"
      items={[
        {
          icon: <ZuIcon icon={action.icon} color={action.color} />,
          onPress: () => run(action.step),
          backgroundColor: '#ffffff',
          color: '#000000',
          label: listText(action.label, texts),
        },
      ]}
    >
      {tile}
    </OnSlide>
  );
}
