/*
 * Binds the shared picker to services, matched by `id`; a service new to the contact keeps the
 * flag the subscription gives it, unlike a new right, which enters enabled.
 */
import type { Observable } from 'rxjs';
import type { ServiceModel } from '../../models/service_model';
import { copyService, mergeServices } from './contact_merges';
import { ContactPickerBloc } from './contact_picker_bloc';

/** The services a contact's subscription offers, each on or off for the contact. */
export class ContactServicesEditBloc extends ContactPickerBloc<ServiceModel> {
  get services(): Observable<ServiceModel[]> {
    return this.mergedList;
  }

  readonly setContactServices = (services: readonly ServiceModel[] | null): void => this.setContactEntries(services);
  readonly setSubscriptionServices = (services: readonly ServiceModel[] | null): void => this.setSubscriptionEntries(services);
  readonly setService = (service: ServiceModel, enabled: boolean): void => this.setEntry(service, enabled);

  /**
   * `copyService` also copies the dropdown selections array, so adding or removing a selection in
   * the picker leaves the source's array alone.
   */
  protected copy = copyService;
  protected idOf = (service: ServiceModel): number | null => service.id;
  protected merge = mergeServices;
}
