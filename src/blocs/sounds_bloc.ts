/*
 * Offers the selectable sounds as a stream and a load call, both inherited; read() supplies the
 * list from the provider.
 */
import type { Observable } from 'rxjs';
import type { SoundModel } from '../models/sound_model';
import { SoundsProvider } from '../providers/sounds_provider';
import { SyncedReferenceBloc } from './reference_bloc';

/** The sounds a user can choose; one instance per run. */
export class SoundsBloc extends SyncedReferenceBloc<SoundModel[]> {
  private static shared: SoundsBloc | null = null;
  private readonly provider = new SoundsProvider();

  constructor() {
    super();
    // An object returned from a constructor replaces the new one, so each later `new SoundsBloc()`
    // yields the first instance.
    if (SoundsBloc.shared) return SoundsBloc.shared;
    SoundsBloc.shared = this;
  }

  get sounds(): Observable<SoundModel[]> {
    return this.stream;
  }

  getSounds(): Promise<SoundModel[]> {
    return this.load();
  }

  protected read(): Promise<SoundModel[]> {
    return this.provider.getSounds();
  }
}
