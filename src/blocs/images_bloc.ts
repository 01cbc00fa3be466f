import type { Observable } from 'rxjs';
import type { ImageModel } from '../models/image_model';
import { ImageProvider } from '../providers/image_provider';
import { SyncedReferenceBloc } from './reference_bloc';

/** The reference pictures of the carousel, inbox, service and user buttons. */
export class ImagesBloc extends SyncedReferenceBloc<ImageModel[]> {
  private readonly provider = new ImageProvider();

  get images(): Observable<ImageModel[]> {
    return this.stream;
  }

  getImages(): Promise<ImageModel[]> {
    return this.load();
  }

  /** The bytes of the first image with this id; null when there is none (also before the first load). */
  getImage(id: number | null | undefined): Uint8Array | null {
    const image = (this.current ?? []).find((candidate) => candidate.imageId === id);
    return image?.image ?? null;
  }

  protected read(): Promise<ImageModel[]> {
    return this.provider.getImages();
  }
}
