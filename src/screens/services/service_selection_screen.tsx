// The service picker: the enabled services as a plain list; a tap closes it with that service.
import type { ReactNode } from 'react';
import { ServiceSelectionBloc } from '../../blocs/services/service_selection_bloc';
import { ListTile } from '../../widgets/list_tile';
import type { Screen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { ServiceRows } from './service_rows';

/** Opened with `ScreenMap.pushScreen`: closes with the chosen service, or null on the back action. */
export class ServiceSelectionScreen implements Screen {
  readonly bloc = new ServiceSelectionBloc();

  build(): ReactNode {
    return <ServiceSelectionPage bloc={this.bloc} />;
  }
}

export function ServiceSelectionPage({ bloc }: { bloc: ServiceSelectionBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={() => 'Services'}
      body={(localeData) => (
        <ServiceRows
          services={bloc.services}
          localeData={localeData}
          row={(service, index) => (
            <ListTile key={index} testId={`service-${service.assistId ?? ''}`} title={service.name} subtitle={service.description ?? ''} onClick={() => bloc.select(service)} />
          )}
        />
      )}
    />
  );
}
