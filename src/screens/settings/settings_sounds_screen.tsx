// "Sounds": the sounds on offer for one event, the chosen one ticked; a tap chooses and the page stays open.
import { IonList } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import { settingsTexts } from '../../blocs/settings/settings_bloc';
import { isChosenSound, SettingsSoundsBloc } from '../../blocs/settings/settings_sounds_bloc';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { useStream } from '../../common/use_stream';
import type { SoundEventModel } from '../../models/sound_event_model';
import { CheckMark, ListTile } from '../../widgets/list_tile';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import './settings.css';

export class SettingsSoundsScreen implements Screen {
  readonly bloc = new SettingsSoundsBloc();

  /**
   * The event is set before build can run, so the bloc knows it when the list first asks for its
   * streams. The field above is initialised ahead of this body, so the bloc already exists.
   */
  constructor(readonly soundEvent: SoundEventModel) {
    this.bloc.setSoundEvent(soundEvent);
  }

  build(): ReactNode {
    return <SettingsSoundsPage bloc={this.bloc} />;
  }
}

export function SettingsSoundsPage({ bloc }: { bloc: SettingsSoundsBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(texts) => settingsTexts.getLevel3('sounds', texts, 'Sounds')}
      body={() => <SoundList bloc={bloc} />}
    />
  );
}

function SoundList({ bloc }: { bloc: SettingsSoundsBloc }) {
  const chosen = useStream(useMemo(() => bloc.sound, [bloc]));
  const sounds = useStream(useMemo(() => bloc.sounds, [bloc]));
  // Only undefined means waiting; any other value of the chosen sound is passed on to
  // isChosenSound.
  if (chosen === undefined || sounds === undefined) return <CentredSpinner />;
  // The key begins with the position, so sounds that share a file name or have none still differ:
  // "0-beep.wav", "1-beep.wav", "2-". The title is the display name, else the file name, else
  // blank, and a row without a click handler still appears in the list.
  return (
    <IonList lines="none" className="settings-list settings-sounds">
      {sounds.map((sound, index) => (
        <ListTile
          key={`${index}-${sound.fileName ?? ''}`}
          title={sound.displayName ?? sound.fileName ?? ''}
          trailing={isChosenSound(sound, chosen) ? <CheckMark /> : undefined}
          // A sound without a file cannot be chosen.
          onClick={sound.fileName === null ? undefined : () => bloc.setSound(sound)}
          testId={`sound-${sound.fileName ?? index}`}
        />
      ))}
    </IonList>
  );
}
