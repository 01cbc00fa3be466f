// The zone add form: number, description and equipment type, saved with "zones/add".
import { map, ReplaySubject, type Observable } from 'rxjs';
import type { SiteModel } from '../../../models/site_model';
import type { SubmitEvent } from '../../../models/submit_state';
import { validValue, type Validated } from '../../../validators/validated';
import { BaseBloc } from '../../base_bloc';
import { FormSubmitState } from '../../form_submit_state';
import { descriptionValidator, PanelFormSave } from './panel_form';

/** An empty text counts as none. */
export function textOrNull(text: string | null): string | null {
  // Only the exact empty string turns into null: '' gives null, while ' ' stays ' ' because
  // nothing is trimmed.
  return text === null || text === '' ? null : text;
}

/**
 * Setters store each value twice: in `latest`, which onSubmit reads directly, and in a subject,
 * which feeds the screen and the validation. A new field needs both writes, or the request and the
 * display drift apart.
 */
export class ZoneAddBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel>(1);
  private readonly zoneNumberSubject = new ReplaySubject<number>(1);
  private readonly descriptionText = new ReplaySubject<string | null>(1);
  private readonly typeSubject = new ReplaySubject<string | null>(1);
  private readonly form = new FormSubmitState();
  private readonly saving = new PanelFormSave(this, this.form);
  /**
   * The number starts at 1 here, but its subject starts without a value. A form whose number was
   * never set therefore sends 1, although `zoneNumber` has emitted nothing.
   */
  private readonly latest = { zoneNumber: 1, description: null as string | null, type: null as string | null };

  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  readonly zoneNumber: Observable<number> = this.zoneNumberSubject.asObservable();
  readonly description: Observable<Validated<string | null>> = this.descriptionText.pipe(descriptionValidator().transformer);
  /** The equipment type as typed; never an error. */
  readonly type: Observable<Validated<string | null>> = this.typeSubject.pipe(map(validValue));

  readonly setSite = (site: SiteModel): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  readonly setZoneNumber = (number: number): void => {
    this.latest.zoneNumber = number;
    this.zoneNumberSubject.next(number);
  };

  readonly setDescription = (text: string | null): void => {
    this.latest.description = text;
    this.descriptionText.next(text);
  };

  readonly setType = (text: string | null): void => {
    this.latest.type = text;
    this.typeSubject.next(text);
  };

  override async init(): Promise<void> {
    // Description alone decides whether the form is valid, since the type can't be in error and
    // the number isn't validated.
    this.form.follow([this.description]);
  }

  async onSubmit(): Promise<void> {
    // Taking the values out before the save fixes them, so typing during the request can't change
    // the body.
    const { zoneNumber, description, type } = this.latest;
    await this.saving.save('zones/add', this.site, () => ({
      Number: zoneNumber,
      Description: description,
      Type: textOrNull(type),
      LastSignalDate: null,
      ByPassed: false,
      ByPassable: false,
      ByPassExpiry: null,
      Active: true,
    }));
  }

  override async close(): Promise<void> {
    this.saving.close();
    this.form.close();
    // Completing a subject ends its subscribers' streams; a setter called later still changes
    // `latest` but emits nothing.
    for (const subject of [this.siteSubject, this.zoneNumberSubject, this.descriptionText, this.typeSubject]) subject.complete();
  }
}
