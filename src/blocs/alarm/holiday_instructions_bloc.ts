// Holiday instructions of one site: from when to when the occupants are away and what the control
// room must do about an alarm meanwhile, loaded from and sent to the web service.
import { ReplaySubject, map, type Observable, type Subscription } from 'rxjs';
import { isJsonMap, type JsonMap } from '../../common/json_map';
import { MapReader } from '../../common/map_reader';
import { faultText, replyDescription } from '../../common/reply_text';
import { Utilities } from '../../common/utilities';
import { instantOf } from '../../common/zoned_date';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { LengthValidator } from '../../validators/length_validator';
import { invalidValue, validValue, type Validated } from '../../validators/validated';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { BaseBloc } from '../base_bloc';
import { of } from '../bloc_scope';
import { closeOwnPageLater } from '../../screens/close_page';
import { FormSubmitState } from '../form_submit_state';
import { WebServiceBloc } from '../web_service_bloc';

export const holidayInstructionsPath = 'user/getholidayinstructions';
export const goingOnHolidayPath = 'user/goingonholiday';
export const pastReturnText = 'Return date must be future dated';
export const updatedText = 'Updated';
export const holidayCloseDelayMs = 1000;
export const passwordLengthText = 'Password must be at least 6 characters';
export const departDateRequiredText = 'Depart Date is required';
export const returnDateRequiredText = 'Return Date is required';

/** Kind 1 covers whole days; kind 2 the dates and times as entered. */
export const holidayKind = 1;
export const temporaryKind = 2;
export const instructionKinds: readonly { value: number; key: string; fallback: string }[] = [
  { value: holidayKind, key: 'holiday', fallback: 'Holiday' },
  { value: temporaryKind, key: 'temp', fallback: 'Temp' },
];

/** What the form shows: the defaults, or the instructions on record. */
export interface HolidayForm {
  departure: Date;
  returnDate: Date;
  instructions: string;
  instructionType: number;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 0);
}

/** Today from 00:00:00 to 23:59:59, no text, kind 1. */
export function defaultHolidayForm(now: Date): HolidayForm {
  return { departure: startOfDay(now), returnDate: endOfDay(now), instructions: '', instructionType: holidayKind };
}

/**
 * The form for the instructions on record, read key by key. A value that cannot be read ends the
 * reading: what was read before it stays, the kind falls back to 1 and, unless it was the kind
 * itself that failed, the text to "".
 */
export function holidayFormOf(record: JsonMap | null, now: Date): HolidayForm {
  const form = defaultHolidayForm(now);
  if (record === null) return form;
  const reader = MapReader.of(record, 'HolidayInstructions');
  try {
    const departure = reader.date('DepartureDate');
    if (departure !== null) form.departure = instantOf(departure);
    const returnDate = reader.date('ReturnDate');
    if (returnDate !== null) form.returnDate = instantOf(returnDate);
    form.instructions = reader.text('Instructions') ?? '';
  } catch {
    form.instructions = '';
    return form;
  }
  try {
    const kind = reader.int('InstructionType');
    form.instructionType = kind === null || kind === 0 ? holidayKind : kind;
  } catch {
    form.instructionType = holidayKind;
  }
  return form;
}

/** The period sent: whole days for kind 1, else the dates as entered. */
export function holidayPeriod(kind: number, departure: Date, returnDate: Date): { start: Date; end: Date } {
  if (kind === holidayKind) return { start: startOfDay(departure), end: endOfDay(returnDate) };
  return { start: departure, end: returnDate };
}

/** Whether the period sent would end before `now`. */
export function returnsInPast(kind: number, departure: Date, returnDate: Date, now: Date): boolean {
  return holidayPeriod(kind, departure, returnDate).end.getTime() < now.getTime();
}

/** Where the return date's picker opens: the shown date, but not before its earliest date. */
export function returnPickerStart(shown: Date | undefined, earliest: Date): Date {
  return shown === undefined || shown.getTime() < earliest.getTime() ? earliest : shown;
}

const required =
  (message: string) =>
  (date: Date | null): Validated<Date | null> =>
    date === null ? invalidValue(null, message) : validValue(date);

export class HolidayInstructionsBloc extends BaseBloc {
  private readonly siteSubject = new ReplaySubject<SiteModel>(1);
  private readonly departureSubject = new ReplaySubject<Date | null>(1);
  private readonly returnSubject = new ReplaySubject<Date | null>(1);
  private readonly instructionTypeSubject = new ReplaySubject<number | null>(1);
  private readonly instructionsSubject = new ReplaySubject<string | null>(1);
  private readonly passwordSubject = new ReplaySubject<string>(1);
  private readonly existingSubject = new ReplaySubject<Validated<JsonMap | null>>(1);
  private readonly form = new FormSubmitState();
  private readonly subscriptions: Subscription[] = [];
  /** What was last entered in each field, as the request takes it. */
  private readonly entered: { departure: Date | null; returnDate: Date | null; kind: number | null; instructions: string | null; password: string } = {
    departure: null,
    returnDate: null,
    kind: null,
    instructions: null,
    password: '',
  };
  private sending = false;
  private closed = false;

  /** The typed text of the instructions field, preset from the record. */
  readonly instructionsController = new TextEditingController();
  override readonly submitState: Observable<SubmitEvent> = this.form.stream;
  readonly departureDate: Observable<Validated<Date | null>> = this.departureSubject.pipe(map(required(departDateRequiredText)));
  readonly returnDate: Observable<Validated<Date | null>> = this.returnSubject.pipe(map(required(returnDateRequiredText)));
  readonly instructionType: Observable<Validated<number | null>> = this.instructionTypeSubject.pipe(map((kind) => validValue(kind)));
  readonly instructions: Observable<Validated<string | null>> = this.instructionsSubject.pipe(map((text) => validValue(text)));
  readonly password: Observable<Validated<string | null>> = this.passwordSubject.pipe(new LengthValidator(6, passwordLengthText).transformer);
  /** The instructions on record (null for none); an error when they could not be loaded; nothing while loading. */
  readonly existingInstructions: Observable<Validated<JsonMap | null>> = this.existingSubject.asObservable();

  readonly setSite = (site: SiteModel): void => {
    if (this.closed) return;
    this.site = site;
    this.siteSubject.next(site);
  };

  readonly setDepartureDate = (date: Date | null): void => {
    if (this.closed) return;
    this.entered.departure = date;
    this.departureSubject.next(date);
  };

  readonly setReturnDate = (date: Date | null): void => {
    if (this.closed) return;
    this.entered.returnDate = date;
    this.returnSubject.next(date);
  };

  readonly setInstructionType = (kind: number | null): void => {
    if (this.closed) return;
    this.entered.kind = kind;
    this.instructionTypeSubject.next(kind);
  };

  readonly setInstructions = (text: string | null): void => {
    if (this.closed) return;
    this.entered.instructions = text;
    this.instructionsSubject.next(text);
  };

  readonly setPassword = (password: string): void => {
    if (this.closed) return;
    this.entered.password = password;
    this.passwordSubject.next(password);
  };

  override async init(): Promise<void> {
    this.form.follow([this.departureDate, this.returnDate, this.instructionType, this.password]);
    this.fillForm(defaultHolidayForm(new Date()));
    this.subscriptions.push(this.siteSubject.subscribe((site) => void this.load(site)));
  }

  /** Sends the instructions; a period that ends in the past is refused before anything is sent. */
  readonly onSubmit = async (): Promise<void> => {
    const { departure, returnDate, kind, instructions, password } = this.entered;
    const siteId = this.site?.siteId ?? null;
    if (this.sending || this.closed || departure === null || returnDate === null || kind === null || siteId === null) return;
    if (returnsInPast(kind, departure, returnDate, new Date())) {
      this.showErrorSnackbar(pastReturnText);
      return;
    }
    if (!this.form.submitting()) return;
    this.sending = true;
    const { start, end } = holidayPeriod(kind, departure, returnDate);
    const body = {
      Password: password,
      DepartDate: Utilities.toCSharpDate(start),
      ReturnDate: Utilities.toCSharpDate(end),
      InstructionType: kind,
      HolidayInstructions: instructions ?? '',
    };
    try {
      const reply = await of(this.context, WebServiceBloc).post(goingOnHolidayPath, body, { siteId });
      if (!this.closed) {
        if (reply['WasSuccessful'] === true) {
          this.form.submitted();
          this.form.holdUntilClose();
        } else this.form.failed(replyDescription(reply));
      }
    } catch (error) {
      if (!this.closed) this.form.failed(faultText(error));
    }
    this.sending = false;
    if (!this.closed) this.form.done();
  };

  /** After a success: "Updated", and the page closes 1000 ms later. */
  readonly onStateChanged = (state: SubmitState): void => {
    if (state !== SubmitState.submitted || this.closed) return;
    this.showSnackbar(updatedText);
    void closeOwnPageLater(this.context, holidayCloseDelayMs, { isOpen: () => !this.closed });
  };

  override async close(): Promise<void> {
    this.closed = true;
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.form.close();
    for (const subject of [
      this.siteSubject,
      this.departureSubject,
      this.returnSubject,
      this.instructionTypeSubject,
      this.instructionsSubject,
      this.passwordSubject,
      this.existingSubject,
    ]) {
      subject.complete();
    }
  }

  /** Loads the instructions on record and fills the form with them; a failed load leaves the form as it is. */
  private async load(site: SiteModel): Promise<void> {
    if (site.siteId === null) return;
    let loaded: Validated<JsonMap | null>;
    try {
      const reply = await of(this.context, WebServiceBloc).get(holidayInstructionsPath, { siteId: site.siteId, playSoundOnError: false });
      const record = reply['HolidayInstructions'];
      loaded = reply['WasSuccessful'] === true ? validValue(isJsonMap(record) ? record : null) : invalidValue(null, replyDescription(reply));
    } catch (error) {
      loaded = invalidValue(null, faultText(error));
    }
    if (this.closed) return;
    this.existingSubject.next(loaded);
    if (loaded.error === null) this.fillForm(holidayFormOf(loaded.value, new Date()));
  }

  /** Writes the form's values into the fields; the password is never touched. */
  private fillForm(form: HolidayForm): void {
    this.setDepartureDate(form.departure);
    this.setReturnDate(form.returnDate);
    this.instructionsController.setText(form.instructions);
    this.setInstructions(form.instructions);
    this.setInstructionType(form.instructionType);
  }
}
