import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import type { SoundEventModel } from '../../models/sound_event_model';
import { SoundModel } from '../../models/sound_model';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { SoundEventsBloc } from '../sound_event_bloc';
import { SoundsBloc } from '../sounds_bloc';

/** Whether the chooser ticks `sound` while `chosen` is the event's sound: the same "DisplayName". */
export function isChosenSound(sound: SoundModel, chosen: SoundModel | null | undefined): boolean {
  return sound.displayName !== null && sound.displayName === chosen?.displayName;
}

/** The sound chooser of one event: the sound it holds and the one the user picks. */
export class SettingsSoundsBloc extends BaseBloc {
  private readonly soundEventSubject = new ReplaySubject<SoundEventModel>(1);
  private readonly soundSubject = new ReplaySubject<SoundModel>(1);
  private soundsStream: Observable<SoundModel[]> | null = null;
  private subscriptions: Subscription[] = [];

  get soundEvent(): Observable<SoundEventModel> {
    return this.soundEventSubject.asObservable();
  }

  get sound(): Observable<SoundModel> {
    return this.soundSubject.asObservable();
  }

  get sounds(): Observable<SoundModel[]> {
    this.soundsStream ??= of(this.context, SoundsBloc).sounds;
    return this.soundsStream;
  }

  readonly setSoundEvent = (event: SoundEventModel): void => this.soundEventSubject.next(event);

  readonly setSound = (sound: SoundModel): void => this.soundSubject.next(sound);

  /** Ticks the event's own sound; from then on, a sound of another file becomes the event's sound. */
  override async init(): Promise<void> {
    const events = of(this.context, SoundEventsBloc);
    let event: SoundEventModel | null = null;
    this.subscriptions.push(
      this.soundEventSubject.subscribe((next) => {
        event = next;
        this.soundSubject.next(new SoundModel({ displayName: next.soundDisplayName, fileName: next.soundFileName }));
      }),
      this.soundSubject.subscribe((sound) => {
        // A sound without a file has nothing to store or play.
        if (event === null || sound.fileName === null || sound.fileName === event.soundFileName) return;
        void events.setSoundEvent(event, sound);
      }),
    );
  }

  override async close(): Promise<void> {
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.soundEventSubject.complete();
    this.soundSubject.complete();
  }
}
