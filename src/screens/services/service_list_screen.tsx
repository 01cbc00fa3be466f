// The services of one site: each enabled service with its picture, description and location
// icon; a tap opens its standby for the site.
import type { ReactNode } from 'react';
import { ServiceListBloc } from '../../blocs/services/service_list_bloc';
import { dataText } from '../../builders/data_text';
import type { JsonMap } from '../../common/json_map';
import type { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import { ListTile } from '../../widgets/list_tile';
import { ZuIcon } from '../../widgets/zu_icon';
import { BaseScreen } from '../base_screen';
import { ScreenBuilder } from '../screen_builder';
import { ServicePictureView, ServiceRows, servicesTexts } from './service_rows';

/** The icon at a row's end by "CheckLocationType": 1 the site, 2 the phone's position. */
export function locationIconOf(service: ServiceModel): string | null {
  // Null, 0 and any other number fall to the default, and the row then gets no trailing icon.
  switch (service.checkLocationType) {
    case 1:
      return 'home';
    case 2:
      return 'gps_fixed';
    default:
      return null;
  }
}

/**
 * The screen owns its bloc and gives it the site, which the bloc needs when a row is tapped: the
 * tap passes both the site and the tapped service to the standby.
 */
export class ServiceListScreen extends BaseScreen {
  readonly bloc = new ServiceListBloc();

  constructor(site: SiteModel | null) {
    super(site);
    // The bloc is built by the field initializer, which runs right after `super`, so it already
    // exists here. The site must be set before the page is drawn and a row can be tapped.
    this.bloc.site = site;
  }

  build(): ReactNode {
    return <ServiceListPage bloc={this.bloc} />;
  }
}

export function ServiceListPage({ bloc }: { bloc: ServiceListBloc }) {
  return (
    <ScreenBuilder
      bloc={bloc}
      title={(localeData) => servicesTexts.getLevel3('title', localeData, 'Services')}
      body={(localeData) => (
        <ServiceRows services={bloc.services} localeData={localeData} row={(service, index) => <ServiceRow key={index} bloc={bloc} service={service} localeData={localeData} />} />
      )}
    />
  );
}

/**
 * The fallback is a blank span as wide as a picture, 50, so the titles of rows without a picture
 * still line up with the others.
 */
function ServiceRow({ bloc, service, localeData }: { bloc: ServiceListBloc; service: ServiceModel; localeData: JsonMap }) {
  const icon = locationIconOf(service);
  return (
    <ListTile
      testId={`service-${service.assistId ?? ''}`}
      leading={<ServicePictureView picture={bloc.pictureOf(service)} size={50} fallback={<span style={{ display: 'inline-block', width: 50 }} />} />}
      title={dataText(localeData, 'services', service.name)}
      subtitle={dataText(localeData, 'services', service.description ?? '')}
      trailing={icon === null ? undefined : <span data-testid="service-location-icon" data-icon={icon}><ZuIcon icon={icon} /></span>}
      onClick={() => bloc.onTap(service)}
    />
  );
}
