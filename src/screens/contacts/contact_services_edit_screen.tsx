/*
 * Takes the two service lists out of the route's arguments, hands them to the bloc and draws the
 * bloc's entries with the shared picker page. Changes made on that page go straight to the bloc's
 * setter. The status filter runs only while rows are built.
 */
import type { ReactNode } from 'react';
import { ContactServicesEditBloc } from '../../blocs/contacts/contact_services_edit_bloc';
import type { JsonMap } from '../../common/json_map';
import { ServiceModel } from '../../models/service_model';
import type { Screen } from '../base_screen';
import { ContactPickerPage } from './contact_picker_page';

/**
 * Null means the argument was not a list, which stays distinct from an empty list. Entries are
 * tested by class, so a plain map with the same fields is dropped: [service, {}] gives [service].
 */
function servicesIn(value: unknown): ServiceModel[] | null {
  return Array.isArray(value) ? value.filter((entry): entry is ServiceModel => entry instanceof ServiceModel) : null;
}

/** Route 403: the services a contact's subscription offers; those received disabled are kept but not shown. */
export class ContactServicesEditScreen implements Screen {
  readonly bloc = new ContactServicesEditBloc();

  constructor(readonly args: JsonMap) {
    this.bloc.setContactServices(servicesIn(args['contactServices']));
    this.bloc.setSubscriptionServices(servicesIn(args['subscriptionServices']));
  }

  build(): ReactNode {
    const bloc = this.bloc;
    return (
      <ContactPickerPage
        bloc={bloc}
        entries={bloc.services}
        titleKey="head3"
        titleFallback="Services"
        descKey="servicesDesc"
        descFallback="Choose which services to enable"
        onChanged={bloc.setService}
        rows={(services) =>
          services
            .filter((service) => service.enabledStatus === 1)
            .map((service) => ({ entry: service, title: service.name, subtitle: service.description ?? '' }))
        }
      />
    );
  }
}
