// The output add form: number, description, type and officer access, saved with "inputoutputs/add".
import { ReplaySubject, type Observable } from 'rxjs';
import type { SiteModel } from '../../../models/site_model';
import type { SubmitEvent } from '../../../models/submit_state';
import type { Validated } from '../../../validators/validated';
import { BaseBloc } from '../../base_bloc';
import { FormSubmitState } from '../../form_submit_state';
import { IODescriptionAndType, OfficerAccess } from './io_form';
import { PanelFormSave } from './panel_form';

/**
 * The setters push into replaying subjects for the page, while the latest number and texts are
 * also kept as plain values, because a ReplaySubject cannot be read back when the body is built. A
 * save passes through `access.submit`, which settles the PIN, then `onSubmit`, then `saving`.
 */
export class IOAddBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel>(1);
  private readonly ioNumberSubject = new ReplaySubject<number>(1);
  /**
   * Field initialisers run from top to bottom, so `form` has to stand above `saving` and
   * `submitState`, and `texts` above the streams and setters taken from it.
   */
  private readonly form = new FormSubmitState();
  private readonly saving = new PanelFormSave(this, this.form);
  private readonly texts = new IODescriptionAndType();
  private latestIONumber: number | null = null;
  readonly access = new OfficerAccess();

  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  readonly ioNumber: Observable<number> = this.ioNumberSubject.asObservable();
  readonly description: Observable<Validated<string | null>> = this.texts.description;
  readonly type: Observable<string> = this.texts.type;

  readonly setSite = (site: SiteModel): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  readonly setIONumber = (number: number): void => {
    this.latestIONumber = number;
    this.ioNumberSubject.next(number);
  };

  /**
   * These are arrow functions bound to `texts`, so a page can pass them on without losing `this`.
   */
  readonly setDescription = this.texts.setDescription;
  readonly setType = this.texts.setType;

  override async init(): Promise<void> {
    this.form.follow([this.description]);
  }

  /** "Submit": the PIN first when officer access was granted on this page. */
  submit(): Promise<void> {
    return this.access.submit(this, (pin) => this.onSubmit(pin));
  }

  /**
   * `pin` is "" when no PIN was wanted; a PIN that was wanted but not given never gets this far.
   */
  async onSubmit(pin: string): Promise<void> {
    const ioNumber = this.latestIONumber;
    const { latestDescription: description, latestType: type } = this.texts;
    // `access.sent` is spread between `Type` and `PIN`, which fixes the order of the JSON keys. A
    // test compares the body as text, so moving the spread fails there.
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
    this.texts.close();
    for (const subject of [this.siteSubject, this.ioNumberSubject]) subject.complete();
  }
}
