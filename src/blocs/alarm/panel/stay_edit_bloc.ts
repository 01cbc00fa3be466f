// The stay edit form: description and enabled flag, saved with "stays/edit". It edits its own
// values; the list's record takes them only once they are saved.
import { BehaviorSubject, ReplaySubject, Subscription, type Observable } from 'rxjs';
import type { SiteModel } from '../../../models/site_model';
import type { StayModel } from '../../../models/stay_model';
import type { SubmitEvent } from '../../../models/submit_state';
import type { Validated } from '../../../validators/validated';
import { BaseBloc } from '../../base_bloc';
import { FormSubmitState } from '../../form_submit_state';
import { descriptionValidator, PanelFormSave } from './panel_form';

/**
 * Edits a copy of a stay's description and enabled flag. setStay hands the record to a replaying
 * subject, and the subscription made in init spreads it over the form's own values, so the record
 * may be given before or after init. onSubmit sends those values and passes along the function
 * that writes them back into the same record.
 */
export class StayEditBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel>(1);
  private readonly staySubject = new ReplaySubject<StayModel>(1);
  private readonly descriptionText = new ReplaySubject<string | null>(1);
  /**
   * Its current value can be read directly, so onSubmit needs no separate copy as it does for the
   * description.
   */
  private readonly activeSubject = new BehaviorSubject<boolean>(false);
  private readonly form = new FormSubmitState();
  private readonly saving = new PanelFormSave(this, this.form);
  private readonly subscriptions = new Subscription();
  /**
   * Null until init has run and a stay was given; until then onSubmit does nothing.
   */
  private stay: StayModel | null = null;
  private descriptionValue: string | null = null;

  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  readonly description: Observable<Validated<string | null>> = this.descriptionText.pipe(descriptionValidator().transformer);
  readonly active: Observable<boolean> = this.activeSubject.asObservable();

  readonly setSite = (site: SiteModel): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  readonly setStay = (stay: StayModel): void => this.staySubject.next(stay);

  readonly setDescription = (text: string | null): void => {
    this.descriptionValue = text;
    this.descriptionText.next(text);
  };

  readonly setActive = (active: boolean): void => this.activeSubject.next(active);

  override async init(): Promise<void> {
    // Only the description is followed; the enabled flag has no validation.
    this.form.follow([this.description]);
    this.subscriptions.add(
      this.staySubject.subscribe((stay) => {
        // Each stay given replaces the edits made so far, even when it is the same record again.
        this.stay = stay;
        this.setDescription(stay.description);
        this.setActive(stay.enabled);
      }),
    );
  }

  async onSubmit(): Promise<void> {
    // Record, text and flag are fixed here, so a stay set during the save cannot receive the
    // values of this one.
    const stay = this.stay;
    if (stay === null) return;
    const description = this.descriptionValue;
    const enabled = this.activeSubject.value;
    // The body carries the description as it is, null included, while the record gets '' for null.
    // Object.assign changes the very object given to setStay, so its other holders see the new
    // values.
    await this.saving.save(
      'stays/edit',
      this.site,
      () => ({ Number: stay.number, Description: description, Enabled: enabled }),
      () => Object.assign(stay, { description: description ?? '', enabled }),
    );
  }

  override async close(): Promise<void> {
    this.saving.close();
    this.subscriptions.unsubscribe();
    this.form.close();
    for (const subject of [this.siteSubject, this.staySubject, this.descriptionText, this.activeSubject]) subject.complete();
  }
}
