// "Settings": the language, the sound of each event and, on newer Android, the system sound
// settings of the notification channels.
import { IonList } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import {
  deviceSoundChannels,
  languageDisplayName,
  SettingsBloc,
  settingsTexts,
  soundEventTitle,
} from '../../blocs/settings/settings_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import type { JsonMap } from '../../common/json_map';
import { useStream } from '../../common/use_stream';
import { ForwardArrow, ListTile } from '../../widgets/list_tile';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { SettingsLanguagesScreen } from './settings_languages_screen';
import { HeadedSection } from '../../widgets/headed_section';
import './settings.css';
import { SettingsSoundsScreen } from './settings_sounds_screen';

export class SettingsScreen implements Screen {
  /**
   * The next pages are passed as functions, so a language or sounds screen, each with a bloc of
   * its own, is built only when the bloc calls for it. The sounds page needs the tapped event,
   * which the bloc hands through.
   */
  readonly bloc = new SettingsBloc({
    languages: () => new SettingsLanguagesScreen(),
    sounds: (event) => new SettingsSoundsScreen(event),
  });

  /**
   * The read is started here and not awaited, so the page can draw before the device is known.
   * Until then the deviceSounds stream has not given true and the section for the device stays
   * away.
   */
  constructor() {
    // The device decides whether its sound settings show.
    void this.bloc.readDevice();
  }

  build(): ReactNode {
    return <SettingsPage bloc={this.bloc} />;
  }
}

export function SettingsPage({ bloc }: { bloc: SettingsBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => settingsTexts.getLevel3('title', texts, 'Settings')}
      body={(texts) => <SettingsBody bloc={bloc} texts={texts} />}
    />
  );
}

interface SettingsProps {
  bloc: SettingsBloc;
  texts: JsonMap;
}

/**
 * The texts come down from ScreenBuilder with each draw, so the headings follow a change of
 * language. The device section brings its own heading, because it must vanish as a whole when it
 * does not apply.
 */
function SettingsBody({ bloc, texts }: SettingsProps) {
  return (
    <div className="settings-page">
      <HeadedSection heading={settingsTexts.getLevel3('localization', texts, 'Localization')}>
        <LanguageTile bloc={bloc} texts={texts} />
      </HeadedSection>
      <HeadedSection heading={settingsTexts.getLevel3('sounds', texts, 'In App Sounds')}>
        <SoundEventTiles bloc={bloc} texts={texts} />
      </HeadedSection>
      <DeviceSounds bloc={bloc} />
    </div>
  );
}

function LanguageTile({ bloc, texts }: SettingsProps) {
  // There is no spinner here: the name may still be undefined on the first draw and goes to
  // languageDisplayName as it is, so that function has to accept undefined.
  const name = useStream(useMemo(() => bloc.localeName, [bloc]));
  return (
    <IonList lines="none" className="settings-list">
      <ListTile
        title={settingsTexts.getLevel3('lang', texts, 'Language')}
        subtitle={languageDisplayName(name)}
        trailing={<ForwardArrow />}
        onClick={() => bloc.openLanguages()}
        testId="settings-language"
      />
    </IonList>
  );
}

function SoundEventTiles({ bloc, texts }: SettingsProps) {
  const events = useStream(useMemo(() => bloc.soundEvents, [bloc]));
  // Undefined means that the stream has given nothing yet, null that it has a value but no list.
  // Both wait with a spinner, and both must be ruled out before the length is read below.
  if (events === undefined || events === null) return <CentredSpinner />;
  // An empty list is a finished answer, not a wait, so it gets a plain row that cannot be tapped
  // instead of the spinner.
  if (events.length === 0) {
    return (
      <IonList lines="none" className="settings-list">
        <ListTile title="No sounds defined" />
      </IonList>
    );
  }
  // The event name serves as the React key, so names have to differ within the list. An event
  // without a name falls back on its position: the third one gets the key "event-2" and the test
  // id "sound-event-2".
  return (
    <IonList lines="none" className="settings-list">
      {events.map((event, index) => (
        <ListTile
          key={event.eventName ?? `event-${index}`}
          title={soundEventTitle(event, texts)}
          subtitle={event.soundDisplayName ?? ''}
          trailing={<ForwardArrow />}
          onClick={() => bloc.openSounds(event)}
          testId={`sound-event-${event.eventName ?? index}`}
        />
      ))}
    </IonList>
  );
}

/** Only on Android from SDK 26, once the device is known. */
function DeviceSounds({ bloc }: { bloc: SettingsBloc }) {
  const shown = useStream(useMemo(() => bloc.deviceSounds, [bloc]));
  // Comparing with true treats false and the undefined before the first value alike, so the
  // heading does not flash up on a device where it does not belong.
  if (shown !== true) return null;
  return (
    <HeadedSection heading="Device sounds">
      <IonList lines="none" className="settings-list">
        {deviceSoundChannels.map((channel) => (
          <ListTile
            key={channel.channelId}
            title={channel.title}
            trailing={<ForwardArrow />}
            onClick={() => void bloc.onAndroidSettingsSounds(channel.channelId)}
          />
        ))}
      </IonList>
    </HeadedSection>
  );
}
