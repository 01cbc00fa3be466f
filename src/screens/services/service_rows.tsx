// What the service list and the service picker share: the enabled services of the store, a
// spinner until the first list, "No Services" for an empty one.
import { IonList } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { enabledServices, type ServicePicture } from '../../blocs/services/service_pictures';
import { CentredSpinner } from '../../blocs/widget_bloc_provider';
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';
import { usePictureUrl } from '../../common/use_picture_url';
import { useStream } from '../../common/use_stream';
import type { ServiceModel } from '../../models/service_model';
import './services.css';

export const servicesTexts = new LocaleValue('views', 'services');

export interface ServiceRowsProps {
  services: Observable<ServiceModel[]>;
  localeData: JsonMap;
  row: (service: ServiceModel, index: number) => ReactNode;
}

/** One row per enabled service; a list of disabled ones only gives an empty list, not "No Services". */
export function ServiceRows({ services, localeData, row }: ServiceRowsProps) {
  const list = useStream(services);
  const shown = useMemo(() => (list === undefined ? [] : enabledServices(list)), [list]);
  if (list === undefined) return <CentredSpinner />;
  if (list.length === 0) return <div className="services-empty">{servicesTexts.getLevel3('empty', localeData, 'No Services')}</div>;
  return (
    <IonList className="services-list" data-testid="services-list">
      {shown.map(row)}
    </IonList>
  );
}

/** A service picture: an asset or the reference image's bytes, `size` square; nothing for none. */
export function ServicePictureView({ picture, size, fallback = null }: { picture: ServicePicture; size?: number; fallback?: ReactNode }) {
  const url = usePictureUrl(picture.kind === 'bytes' ? picture.bytes : null);
  const source = picture.kind === 'asset' ? picture.path : url;
  if (picture.kind === 'none' || source === null) return fallback;
  return <img className="service-picture" src={source} alt="" width={size} height={size} data-testid="service-picture" />;
}
