// "Mode": the three ways of choosing a site and one row per active site, which fixes that site.
import { IonList } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import { siteSettingsTexts, type SelectionModeArguments } from '../../blocs/settings/settings_sites_bloc';
import { isSiteTicked, selectionModes, SettingsSitesSelectionBloc } from '../../blocs/settings/settings_sites_selection_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { CheckMark, ListTile } from '../../widgets/list_tile';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './settings.css';

export class SettingsSitesSelectionScreen implements Screen {
  readonly bloc: SettingsSitesSelectionBloc;

  /**
   * The map comes from the site settings page. The bloc reads it, and its arguments are null if
   * the map does not hold what is needed, as with an empty map.
   */
  constructor(readonly args: JsonMap) {
    this.bloc = new SettingsSitesSelectionBloc(args);
  }

  build(): ReactNode {
    return <SettingsSitesSelectionPage bloc={this.bloc} />;
  }
}

/**
 * With null arguments the body stays empty, since ModeList cannot work without its streams; such a
 * page then closes by itself with null as its result.
 */
export function SettingsSitesSelectionPage({ bloc }: { bloc: SettingsSitesSelectionBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => 'Mode'}
      body={(texts) => (bloc.arguments === null ? null : <ModeList bloc={bloc} modeArguments={bloc.arguments} texts={texts} />)}
    />
  );
}

interface ModeListProps {
  bloc: SettingsSitesSelectionBloc;
  modeArguments: SelectionModeArguments;
  texts: JsonMap;
}

function ModeList({ bloc, modeArguments, texts }: ModeListProps) {
  // This stream and the next belong to the page that opened this one, so a choice made here shows
  // there at once.
  const mode = useStream(modeArguments.siteSelectionMode);
  const fixedSite = useStream(modeArguments.userSelectedSite);
  const sites = useStream(useMemo(() => bloc.activeSites, [bloc]));
  // The fixed site is left out of this check on purpose of the types: it may be undefined and
  // isSiteTicked takes it as it is, while the mode and the sites are needed to draw.
  if (mode === undefined || sites === undefined) return <CentredSpinner />;
  // Modes and sites form one list with a single choice. With mode "gps" and a stored site only the
  // "gps" row is ticked; a tap on site 1001 stores it and moves the tick to its row. A site
  // without an id falls back on its position for key and test id.
  return (
    <IonList lines="none" className="settings-list settings-modes">
      {selectionModes.map((choice) => (
        <ListTile
          key={choice.mode}
          title={siteSettingsTexts.getLevel3(choice.mode, texts, choice.title)}
          trailing={mode === choice.mode ? <CheckMark /> : undefined}
          onClick={() => bloc.setMode(choice.mode)}
          testId={`mode-${choice.mode}`}
        />
      ))}
      {sites.map((site, index) => (
        <ListTile
          key={site.siteId ?? `site-${index}`}
          title={site.name ?? ''}
          trailing={isSiteTicked(mode, fixedSite, site) ? <CheckMark /> : undefined}
          onClick={() => bloc.selectSite(site)}
          testId={`mode-site-${site.siteId ?? index}`}
        />
      ))}
    </IonList>
  );
}
