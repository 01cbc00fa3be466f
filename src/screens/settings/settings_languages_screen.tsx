// "Language": the languages on offer; a tap chooses one and the page stays open.
import { IonList } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import { languageDisplayName, settingsTexts } from '../../blocs/settings/settings_bloc';
import { SettingsLanguagesBloc } from '../../blocs/settings/settings_languages_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { useStream } from '../../common/use_stream';
import { CheckMark, ListTile } from '../../widgets/list_tile';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './settings.css';

/**
 * The screen owns the bloc and build only passes it on, so drawing again keeps the same bloc and
 * its streams.
 */
export class SettingsLanguagesScreen implements Screen {
  readonly bloc = new SettingsLanguagesBloc();

  build(): ReactNode {
    return <SettingsLanguagesPage bloc={this.bloc} />;
  }
}

export function SettingsLanguagesPage({ bloc }: { bloc: SettingsLanguagesBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => settingsTexts.getLevel3('lang', texts, 'Language')}
      body={() => <LanguageList bloc={bloc} />}
    />
  );
}

function LanguageList({ bloc }: { bloc: SettingsLanguagesBloc }) {
  // The memo hands useStream the same observable on every render for as long as the bloc stays the
  // same, whatever the getter does.
  const current = useStream(useMemo(() => bloc.localeName, [bloc]));
  const names = useStream(useMemo(() => bloc.localeNames, [bloc]));
  // Both values are needed before a row can be drawn: the names make the rows and the current one
  // places the tick. With "en_za" current and the names "en_za" and "afr_za", the first row is
  // ticked; a tap on the second calls setLocale, and the tick moves once localeName gives
  // "afr_za".
  if (current === undefined || names === undefined) return <CentredSpinner />;
  return (
    <IonList lines="none" className="settings-list settings-languages">
      {names.map((name) => (
        <ListTile
          key={name}
          title={languageDisplayName(name)}
          trailing={name === current ? <CheckMark /> : undefined}
          onClick={() => bloc.setLocale(name)}
          testId={`language-${name}`}
        />
      ))}
    </IonList>
  );
}
