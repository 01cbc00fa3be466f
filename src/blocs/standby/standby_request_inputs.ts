// What a standby request is built from: the site, the service, the request type and the
// confirmation's texts, each kept as set until the page's bloc closes.
import { ReplaySubject, type Observable } from 'rxjs';
import type { ServiceModel } from '../../models/service_model';

export class StandbyRequestInputs {
  private readonly serviceSubject = new ReplaySubject<ServiceModel | null>(1);
  private open = true;

  service: ServiceModel | null = null;
  requestType: string | null = null;
  userText: string | null = null;
  dropDownText: string | null = null;

  get serviceStream(): Observable<ServiceModel | null> {
    return this.serviceSubject.asObservable();
  }

  readonly setService = (service: ServiceModel | null): void => {
    if (!this.open) return;
    this.service = service;
    this.serviceSubject.next(service);
  };

  readonly setRequestType = (requestType: string | null): void => {
    if (this.open) this.requestType = requestType;
  };

  readonly setUserText = (text: string | null): void => {
    if (this.open) this.userText = text;
  };

  readonly setDropDownText = (text: string | null): void => {
    if (this.open) this.dropDownText = text;
  };

  close(): void {
    this.open = false;
    this.serviceSubject.complete();
  }
}
