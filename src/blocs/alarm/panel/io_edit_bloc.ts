// The output edit form: description, type, enabled flag and officer access, saved with
// "inputoutputs/edit". The list's record takes the description, type and flag once saved.
import { BehaviorSubject, ReplaySubject, Subscription, type Observable } from 'rxjs';
import type { InputOutputModel } from '../../../models/input_output_model';
import { InputOutputState } from '../../../models/input_output_state';
import type { SiteModel } from '../../../models/site_model';
import type { SubmitEvent } from '../../../models/submit_state';
import type { Validated } from '../../../validators/validated';
import { BaseBloc } from '../../base_bloc';
import { FormSubmitState } from '../../form_submit_state';
import { IODescriptionAndType, OfficerAccess } from './io_form';
import { PanelFormSave } from './panel_form';

/**
 * The record comes in through `setIO` and fills the form once `init` has subscribed; the replay
 * covers a record set before that. What the user changes stays in the form's own subjects, and the
 * record is written to in the callback handed to `saving.save`.
 */
export class IOEditBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel>(1);
  private readonly ioSubject = new ReplaySubject<InputOutputModel>(1);
  private readonly activeSubject = new BehaviorSubject<boolean | null>(null);
  private readonly form = new FormSubmitState();
  private readonly saving = new PanelFormSave(this, this.form);
  private readonly subscriptions = new Subscription();
  /**
   * The caller's own object, not a copy, so writing to it changes what the list holds. Null until
   * `init` has subscribed and a record has arrived.
   */
  private io: InputOutputModel | null = null;
  private readonly texts = new IODescriptionAndType();
  readonly access = new OfficerAccess();

  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  readonly description: Observable<Validated<string | null>> = this.texts.description;
  readonly type: Observable<string> = this.texts.type;
  /** "Enabled"; unset counts as off. */
  readonly active: Observable<boolean | null> = this.activeSubject.asObservable();

  readonly setSite = (site: SiteModel): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  readonly setIO = (io: InputOutputModel): void => this.ioSubject.next(io);

  readonly setDescription = this.texts.setDescription;
  readonly setType = this.texts.setType;

  readonly setActive = (active: boolean | null): void => this.activeSubject.next(active);

  override async init(): Promise<void> {
    this.form.follow([this.description]);
    this.subscriptions.add(
      this.ioSubject.subscribe((io) => {
        this.io = io;
        // Description and flag are copied into the form, the type is not: `latestType` stays null
        // here until `setType` is called, which is why `onSubmit` falls back to the record's type.
        this.setDescription(io.description);
        this.setActive(io.active);
      }),
    );
  }

  /** "Submit": the PIN first when officer access was granted on this page. */
  submit(): Promise<void> {
    return this.access.submit(this, (pin) => this.onSubmit(pin));
  }

  async onSubmit(pin: string): Promise<void> {
    const io = this.io;
    // Without a record there is no number to address, so nothing is sent.
    if (io === null) return;
    const { latestDescription: description, latestType: type } = this.texts;
    // A flag that is still null is sent, and later stored, as false.
    const active = this.activeSubject.value === true;
    // For a record of type "P", an untouched type gives null ?? "P", so "P" is sent; after
    // `setType('S')` it is "S".
    const sentType = type ?? io.type;
    // `Status` comes from the record when the body is built, not from the time the page opened, so
    // a trigger made in between is kept. The last callback writes description, flag and type back,
    // a null description as ""; the two access flags are sent but not written to the record.
    await this.saving.save(
      'inputoutputs/edit',
      this.site,
      () => ({
        Number: io.number,
        Description: description,
        Active: active,
        Type: sentType,
        Status: io.state === InputOutputState.open,
        ...this.access.sent,
        PIN: pin,
      }),
      () => Object.assign(io, { description: description ?? '', active, type: sentType }),
    );
  }

  override async close(): Promise<void> {
    this.saving.close();
    // Ends the copying from record to form before the subjects it writes to are completed.
    this.subscriptions.unsubscribe();
    this.form.close();
    this.access.close();
    this.texts.close();
    for (const subject of [this.siteSubject, this.ioSubject, this.activeSubject]) subject.complete();
  }
}
