// "Site Settings": the default site, and how a site is chosen for ordinary and for panic requests.
import { IonList } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { modeSubtitle, SettingsSitesBloc, siteSettingsTexts, type SelectionKind } from '../../blocs/settings/settings_sites_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { Gap } from '../../widgets/gap';
import { ForwardArrow, ListTile } from '../../widgets/list_tile';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { HeadedSection } from '../../widgets/headed_section';
import './settings.css';

/**
 * One bloc serves the page for the life of the screen; it supplies the streams of all three tiles
 * and opens the pages behind them.
 */
export class SettingsSitesScreen implements Screen {
  readonly bloc = new SettingsSitesBloc();

  build(): ReactNode {
    return <SettingsSitesPage bloc={this.bloc} />;
  }
}

export function SettingsSitesPage({ bloc }: { bloc: SettingsSitesBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => siteSettingsTexts.getLevel3('title', texts, 'Site Settings')}
      body={(texts) => <SettingsSitesBody bloc={bloc} texts={texts} />}
    />
  );
}

interface SitesProps {
  bloc: SettingsSitesBloc;
  texts: JsonMap;
}

/**
 * The two memos inside the JSX are hooks and run in the same order on every draw, so they must not
 * move into a condition or a loop. They keep each mode observable the same between draws. The
 * tiles subscribe for themselves, so a new mode redraws its own tile and not this whole body.
 */
function SettingsSitesBody({ bloc, texts }: SitesProps) {
  return (
    <div className="settings-sites-page">
      <HeadedSection heading={siteSettingsTexts.getLevel3('default', texts, 'Default Site')}>
        <DefaultSiteTile bloc={bloc} texts={texts} />
      </HeadedSection>
      <Gap height={16} />
      <HeadedSection heading={siteSettingsTexts.getLevel3('mode', texts, 'Selection Mode')}>
        <IonList lines="none" className="settings-list">
          <ModeTile
            title={siteSettingsTexts.getLevel3('siteMode', texts, 'Site Selection Mode')}
            mode={useMemo(() => bloc.siteSelectionMode, [bloc])}
            texts={texts}
            onClick={() => void bloc.openSelectionMode('normal')}
            kind="normal"
          />
          <ModeTile
            title={siteSettingsTexts.getLevel3('sitePanicMode', texts, 'Site Panic Selection Mode')}
            mode={useMemo(() => bloc.sitePanicSelectionMode, [bloc])}
            texts={texts}
            onClick={() => void bloc.openSelectionMode('panic')}
            kind="panic"
          />
        </IonList>
      </HeadedSection>
    </div>
  );
}

function DefaultSiteTile({ bloc, texts }: SitesProps) {
  const site = useStream(useMemo(() => bloc.defaultSite, [bloc]));
  // Undefined means that no value has come yet; null is a real answer, that there is no default
  // site, and is handled below. Merging the two checks would leave a user without a site looking
  // at a spinner for good.
  if (site === undefined) return <CentredSpinner />;
  // With null the row shows "No Sites" and has neither arrow nor click handler, so it leads
  // nowhere. With a site it shows the name and address, each blank if missing, and a tap starts
  // the choice of another. Both rows share one test id, so tests find the tile in either state.
  return (
    <IonList lines="none" className="settings-list">
      {site === null ? (
        <ListTile title={LocaleValue.getLevel1(texts, 'nosites', 'No Sites')} testId="default-site" />
      ) : (
        <ListTile
          title={site.name ?? ''}
          subtitle={site.address ?? ''}
          trailing={<ForwardArrow />}
          onClick={() => void bloc.chooseDefaultSite()}
          testId="default-site"
        />
      )}
    </IonList>
  );
}

interface ModeTileProps {
  title: string;
  /**
   * Has to be the same observable from one draw to the next, which is why the parent memoises it.
   */
  mode: Observable<string>;
  texts: JsonMap;
  onClick: () => void;
  /**
   * Here it only makes the test id, such as "mode-normal"; which mode a tap opens is fixed in
   * onClick, so the caller must keep the two in step.
   */
  kind: SelectionKind;
}

function ModeTile({ title, mode, texts, onClick, kind }: ModeTileProps) {
  // The stream carries the mode's key, not its text: "gps" goes through modeSubtitle and appears
  // as "Closest", "site" as "Selected Site".
  const current = useStream(mode);
  if (current === undefined) return <CentredSpinner />;
  return <ListTile title={title} subtitle={modeSubtitle(current, texts)} trailing={<ForwardArrow />} onClick={onClick} testId={`mode-${kind}`} />;
}
