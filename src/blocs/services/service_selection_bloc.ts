import type { Observable } from 'rxjs';
import type { ServiceModel } from '../../models/service_model';
import { closeOwnPage } from '../../screens/close_page';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { ServicesBloc } from './services_bloc';

/** The service picker: the store's services; a tap closes the picker with that service. */
export class ServiceSelectionBloc extends BaseBloc {
  get services(): Observable<ServiceModel[]> {
    return of(this.context, ServicesBloc).services;
  }

  readonly select = (service: ServiceModel): void => {
    closeOwnPage(this.context, service);
  };
}
