// The output add form: number, description, type and officer access, saved with "inputoutputs/add".
import { ReplaySubject, type Observable } from 'rxjs';
import type { SiteModel } from '../../../models/site_model';
import type { SubmitEvent } from '../../../models/submit_state';
import type { Validated } from '../../../validators/validated';
import { BaseBloc } from '../../base_bloc';
import { FormSubmitState } from '../../form_submit_state';
import { OfficerAccess } from './io_form';
import { descriptionValidator, PanelFormSave } from './panel_form';

export class IOAddBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel>(1);
  private readonly ioNumberSubject = new ReplaySubject<number>(1);
  private readonly descriptionText = new ReplaySubject<string | null>(1);
  private readonly typeSubject = new ReplaySubject<string>(1);
  private readonly form = new FormSubmitState();
  private readonly saving = new PanelFormSave(this, this.form);
  private readonly latest = { ioNumber: null as number | null, description: null as string | null, type: null as string | null };
  readonly access = new OfficerAccess();

  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  readonly ioNumber: Observable<number> = this.ioNumberSubject.asObservable();
  readonly description: Observable<Validated<string | null>> = this.descriptionText.pipe(descriptionValidator().transformer);
  readonly type: Observable<string> = this.typeSubject.asObservable();

  readonly setSite = (site: SiteModel): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  readonly setIONumber = (number: number): void => {
    this.latest.ioNumber = number;
    this.ioNumberSubject.next(number);
  };

  readonly setDescription = (text: string | null): void => {
    this.latest.description = text;
    this.descriptionText.next(text);
  };

  readonly setType = (type: string): void => {
    this.latest.type = type;
    this.typeSubject.next(type);
  };

  override async init(): Promise<void> {
    this.form.follow([this.description]);
  }

  /** "Submit": the PIN first when officer access was granted on this page. */
  submit(): Promise<void> {
    return this.access.submit(this, (pin) => this.onSubmit(pin));
  }

  async onSubmit(pin: string): Promise<void> {
    const { ioNumber, description, type } = this.latest;
    await this.saving.save('inputoutputs/add', this.site, () => ({
      Number: ioNumber,
      Description: description,
      Status: true,
      Active: true,
      LastTriggerDate: null,
      Type: type,
      ...this.access.sent,
      PIN: pin,
    }));
  }

  override async close(): Promise<void> {
    this.saving.close();
    this.form.close();
    this.access.close();
    for (const subject of [this.siteSubject, this.ioNumberSubject, this.descriptionText, this.typeSubject]) subject.complete();
  }
}
