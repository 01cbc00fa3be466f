import type { Observable } from 'rxjs';
import type { SoundEventModel } from '../models/sound_event_model';
import type { SoundModel } from '../models/sound_model';
import { SoundPlugin } from '../plugins/sound_plugin';
import { SoundsProvider } from '../providers/sounds_provider';
import { SyncedReferenceBloc } from './reference_bloc';

/** The sound of each application event, with the user's choices; one instance per run. */
export class SoundEventsBloc extends SyncedReferenceBloc<SoundEventModel[] | null> {
  private static shared: SoundEventsBloc | null = null;
  private readonly provider = new SoundsProvider();
  readonly soundPlugin = new SoundPlugin();

  constructor() {
    super();
    if (SoundEventsBloc.shared) return SoundEventsBloc.shared;
    SoundEventsBloc.shared = this;
  }

  /** The events last loaded; the stream publishes this same list. */
  get currentEvents(): SoundEventModel[] | null {
    return this.current ?? null;
  }

  get soundEvents(): Observable<SoundEventModel[] | null> {
    return this.stream;
  }

  getSoundEvents(): Promise<SoundEventModel[] | null> {
    return this.load();
  }

  /** Starts loading and completes at once; a failure reaches nobody. */
  override async init(): Promise<void> {
    this.load().catch(() => undefined);
  }

  /** Plays the sound chosen for the first event with this name; nothing when there is none. */
  async playEvent(name: string): Promise<void> {
    const event = this.currentEvents?.find((candidate) => candidate.eventName === name);
    if (event) void this.soundPlugin.play(event.soundFileName);
  }

  /** Makes `sound` the sound of `event`: remembered, previewed and published. */
  async setSoundEvent(event: SoundEventModel, sound: SoundModel): Promise<void> {
    this.provider.setSoundEvent(event, sound).catch(() => undefined);
    void this.soundPlugin.play(sound.fileName);
    const events = this.currentEvents;
    const target = events?.find((candidate) => candidate.eventName === event.eventName);
    if (target) {
      target.soundDisplayName = sound.displayName;
      target.soundFileName = sound.fileName;
    }
    if (events) this.publish(events);
  }

  protected read(): Promise<SoundEventModel[] | null> {
    return this.provider.getSoundEvents();
  }
}
