// The stay add form: number and description, saved with "stays/add" as an enabled stay.
import { ReplaySubject, type Observable } from 'rxjs';
import type { SiteModel } from '../../../models/site_model';
import type { SubmitEvent } from '../../../models/submit_state';
import type { Validated } from '../../../validators/validated';
import { BaseBloc } from '../../base_bloc';
import { FormSubmitState } from '../../form_submit_state';
import { descriptionValidator, PanelFormSave } from './panel_form';

/**
 * Collects the number and description of a new stay and hands them to PanelFormSave. Each setter
 * writes its value twice: to `latest`, which onSubmit reads, and to a subject, which feeds the
 * public stream. init lets the submit state follow the validated description.
 */
export class StayAddBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel>(1);
  private readonly stayNumberSubject = new ReplaySubject<number>(1);
  private readonly descriptionText = new ReplaySubject<string | null>(1);
  private readonly form = new FormSubmitState();
  private readonly saving = new PanelFormSave(this, this.form);
  /**
   * A ReplaySubject has no readable current value, hence this copy. The number starts at 1 here
   * while `stayNumber` emits nothing until set, so a form whose number was never set sends Number
   * 1.
   */
  private readonly latest = { stayNumber: 1, description: null as string | null };

  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  readonly stayNumber: Observable<number> = this.stayNumberSubject.asObservable();
  readonly description: Observable<Validated<string | null>> = this.descriptionText.pipe(descriptionValidator().transformer);

  readonly setSite = (site: SiteModel): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  readonly setStayNumber = (number: number): void => {
    this.latest.stayNumber = number;
    this.stayNumberSubject.next(number);
  };

  readonly setDescription = (text: string | null): void => {
    this.latest.description = text;
    this.descriptionText.next(text);
  };

  override async init(): Promise<void> {
    this.form.follow([this.description]);
  }

  async onSubmit(): Promise<void> {
    // Both values are copied before the save starts, so typing during it does not change the body.
    const { stayNumber, description } = this.latest;
    await this.saving.save('stays/add', this.site, () => ({ Number: stayNumber, Description: description, Enabled: true }));
  }

  override async close(): Promise<void> {
    this.saving.close();
    this.form.close();
    // After this a setter still changes `latest`, but its stream emits nothing more.
    for (const subject of [this.siteSubject, this.stayNumberSubject, this.descriptionText]) subject.complete();
  }
}
