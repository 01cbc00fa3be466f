import type { Observable } from 'rxjs';
import type { ServiceModel } from '../../models/service_model';
import { ScreenMap } from '../../screens/screen_map';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { ImagesBloc } from '../images_bloc';
import { OneAtATime } from '../one_at_a_time';
import type { ServicePicture } from './service_pictures';
import { listPicture } from './service_pictures';
import { ServicesBloc, serviceStandbyFunction } from './services_bloc';

/** The service list of one site: the store's services; a tap opens the service's standby there. */
export class ServiceListBloc extends BaseBloc {
  /** One standby at a time: a tap while one is opening or open sends nothing. */
  private readonly opening = new OneAtATime();

  get services(): Observable<ServiceModel[]> {
    return of(this.context, ServicesBloc).services;
  }

  /** The row's picture; no reference image yet counts as none. */
  pictureOf(service: ServiceModel): ServicePicture {
    const images = of(this.context, ImagesBloc);
    return listPicture(service, (imageId) => images.getImage(imageId));
  }

  /** Opens the service's standby for the page's site; the list stays beneath it. */
  readonly onTap = (service: ServiceModel): void => {
    void this.opening.run(() => new ScreenMap().push(serviceStandbyFunction, { site: this.site, service }));
  };
}
