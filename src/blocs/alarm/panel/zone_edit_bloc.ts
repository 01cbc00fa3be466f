// The zone edit form: description, type, active flag and bypass expiry, saved with "zones/edit".
// It edits its own values; the list's record takes them only once they are saved.
import { addYears, startOfDay } from 'date-fns';
import { BehaviorSubject, map, ReplaySubject, Subscription, type Observable } from 'rxjs';
import { Utilities } from '../../../common/utilities';
import { localDate, type ZonedDate } from '../../../common/zoned_date';
import { inputOutputStateOf } from '../../../models/input_output_state';
import type { SiteModel } from '../../../models/site_model';
import type { SubmitEvent } from '../../../models/submit_state';
import type { ZoneModel } from '../../../models/zone_model';
import { validValue, type Validated } from '../../../validators/validated';
import { BaseBloc } from '../../base_bloc';
import { FormSubmitState } from '../../form_submit_state';
import { descriptionValidator, PanelFormSave } from './panel_form';
import { textOrNull } from './zone_add_bloc';

/** How far ahead the bypass expiry can be set. */
export const bypassExpiryYears = 1;

/** The days the bypass expiry offers on `now`'s day: from that day to the same day a year later. */
export function bypassExpiryWindow(now: Date): { first: Date; last: Date } {
  // Dropping the time of day keeps today selectable: at 15:40 on 10 March 2026 the window runs
  // from 10 March 2026 00:00 to 10 March 2027 00:00.
  const today = startOfDay(now);
  // addYears stays within the month, so a window that opens on 29 February 2028 ends on 28
  // February 2029.
  return { first: today, last: addYears(today, bypassExpiryYears) };
}

/**
 * A zone given to setZone passes through `zoneSubject` to the subscriber in init, which copies its
 * fields into the form with the same setters the user's input goes through. onSubmit then sends
 * those form values and writes them into the record after the save.
 */
export class ZoneEditBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel>(1);
  /**
   * Replaying the last zone lets setZone be called before init: the subscriber still receives it.
   */
  private readonly zoneSubject = new ReplaySubject<ZoneModel>(1);
  private readonly descriptionText = new ReplaySubject<string | null>(1);
  private readonly typeSubject = new ReplaySubject<string | null>(1);
  /**
   * Both flags live in a BehaviorSubject so that onSubmit can read `.value` at once; that is why
   * they have no entry in `latest`. They are false until a zone arrives.
   */
  private readonly activeSubject = new BehaviorSubject<boolean>(false);
  private readonly byPassSubject = new BehaviorSubject<boolean>(false);
  private readonly byPassExpirySubject = new ReplaySubject<Date | ZonedDate | null>(1);
  private readonly form = new FormSubmitState();
  private readonly saving = new PanelFormSave(this, this.form);
  private readonly subscriptions = new Subscription();
  /**
   * Null until init has subscribed and a zone has arrived.
   */
  private zone: ZoneModel | null = null;
  private readonly latest = { description: null as string | null, type: null as string | null, expiry: null as Date | ZonedDate | null };

  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  readonly description: Observable<Validated<string | null>> = this.descriptionText.pipe(descriptionValidator().transformer);
  /** The equipment type as typed; never an error. */
  readonly type: Observable<Validated<string | null>> = this.typeSubject.pipe(map(validValue));
  readonly active: Observable<boolean> = this.activeSubject.asObservable();
  readonly byPassExpiry: Observable<Date | ZonedDate | null> = this.byPassExpirySubject.asObservable();

  readonly setSite = (site: SiteModel): void => {
    this.site = site;
    this.siteSubject.next(site);
  };

  /**
   * This only publishes the zone. Once init has run, each further call overwrites whatever was
   * typed, because the subscriber refills every field.
   */
  readonly setZone = (zone: ZoneModel): void => this.zoneSubject.next(zone);

  readonly setDescription = (text: string | null): void => {
    this.latest.description = text;
    this.descriptionText.next(text);
  };

  readonly setType = (text: string | null): void => {
    this.latest.type = text;
    this.typeSubject.next(text);
  };

  readonly setActive = (active: boolean): void => this.activeSubject.next(active);
  readonly setByPass = (byPassed: boolean): void => this.byPassSubject.next(byPassed);

  readonly setByPassExpiry = (expiry: Date | ZonedDate | null): void => {
    // The expiry is kept in the type it came in, a Date or a ZonedDate; the conversion waits until
    // the save.
    this.latest.expiry = expiry;
    this.byPassExpirySubject.next(expiry);
  };

  override async init(): Promise<void> {
    this.form.follow([this.description]);
    this.subscriptions.add(
      this.zoneSubject.subscribe((zone) => {
        // Keeps the record itself and not a copy, since onSubmit needs its number and later writes
        // to that same object.
        this.zone = zone;
        this.setDescription(zone.description);
        this.setType(zone.type);
        this.setActive(zone.active);
        this.setByPass(zone.byPassed);
        this.setByPassExpiry(zone.byPassExpiry);
      }),
    );
  }

  async onSubmit(): Promise<void> {
    const zone = this.zone;
    // Without a zone there is neither a number to send nor a record to update, so submitting ends
    // here without any state or request.
    if (zone === null) return;
    // These values and the two flags below are read once, before the wait. The request and the
    // later record update thus use the same values, even if the form changes in between.
    const { description, type, expiry } = this.latest;
    const active = this.activeSubject.value;
    const byPassed = this.byPassSubject.value;
    // The last argument updates the zone in place, so whoever holds that object sees the new
    // values. There a null description becomes '', although the request carries null, and a plain
    // Date becomes a ZonedDate through localDate. `status` is derived from `byPassed` so that the
    // two agree.
    await this.saving.save(
      'zones/edit',
      this.site,
      () => ({
        Number: zone.number,
        Description: description,
        Type: textOrNull(type),
        LastSignalDate: null,
        ByPassed: byPassed,
        ByPassable: false,
        ByPassExpiry: expiry === null ? null : Utilities.toCSharpDate(expiry),
        Active: active,
      }),
      () =>
        Object.assign(zone, {
          description: description ?? '',
          type: textOrNull(type),
          byPassed,
          byPassExpiry: expiry instanceof Date ? localDate(expiry) : expiry,
          active,
          status: inputOutputStateOf(byPassed),
        }),
    );
  }

  override async close(): Promise<void> {
    this.saving.close();
    // Unsubscribing cuts the link from `zoneSubject` to the setters before the subjects they write
    // to are completed.
    this.subscriptions.unsubscribe();
    this.form.close();
    for (const subject of [this.siteSubject, this.zoneSubject, this.descriptionText, this.typeSubject, this.activeSubject, this.byPassSubject, this.byPassExpirySubject]) {
      subject.complete();
    }
  }
}
