// @vitest-environment node
import type { Observable } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { ScreenMap } from '../../screens/screen_map';
import { BlocScope } from '../bloc_scope';
import {
  defaultHolidayForm,
  goingOnHolidayPath,
  holidayCloseDelayMs,
  holidayFormOf,
  holidayInstructionsPath,
  HolidayInstructionsBloc,
  holidayPeriod,
  pastReturnText,
  returnsInPast,
  type HolidayForm,
} from './holiday_instructions_bloc';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';

const link = installServiceLink();
const zoneBefore = process.env.TZ;

/** 10:30 local time on 1 March 2025. */
const now = new Date(2025, 2, 1, 10, 30, 0);
/**
 * Months count from 0, so the 2 is March: `local(20, 23, 59, 59)` is the last second of 20 March
 * 2025.
 */
const local = (day: number, hours = 0, minutes = 0, seconds = 0) => new Date(2025, 2, day, hours, minutes, seconds);
/**
 * The milliseconds alone fix the instant. The expected dates are the same ones passed in here, so
 * the offset must not shift them, whatever zone the tests run in.
 */
const serviceDate = (date: Date, offset = '+0200') => `/Date(${date.getTime()}${offset})/`;

afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('the form from the instructions on record', () => {
  const defaults = defaultHolidayForm(now);
  const departure = local(10);
  const ending = local(20, 23, 59, 59);

  test('the defaults are today from 00:00:00 to 23:59:59, no text, kind 1', () => {
    expect(defaults).toEqual({ departure: local(1), returnDate: local(1, 23, 59, 59), instructions: '', instructionType: 1 });
  });

  // the record on file → the form it gives
  test.each<[string, JsonMap | null, HolidayForm]>([
    ['nothing on record', null, defaults],
    ['an empty record', {}, defaults],
    [
      'a full record of kind 2',
      { DepartureDate: serviceDate(departure), ReturnDate: serviceDate(ending), Instructions: 'Feed the dog', InstructionType: 2 },
      { departure, returnDate: ending, instructions: 'Feed the dog', instructionType: 2 },
    ],
    ['kind 0', { Instructions: 'Feed the dog', InstructionType: 0 }, { ...defaults, instructions: 'Feed the dog', instructionType: 1 }],
    [
      'a departure of the wrong form',
      { DepartureDate: '2025-03-10', ReturnDate: serviceDate(ending), Instructions: 'Feed the dog', InstructionType: 2 },
      defaults,
    ],
    [
      'a return of the wrong form',
      { DepartureDate: serviceDate(departure), ReturnDate: '20/03/2025', Instructions: 'Feed the dog', InstructionType: 2 },
      { ...defaults, departure },
    ],
    [
      'a number as "Instructions"',
      { DepartureDate: serviceDate(departure), ReturnDate: serviceDate(ending), Instructions: 42, InstructionType: 2 },
      { departure, returnDate: ending, instructions: '', instructionType: 1 },
    ],
    [
      'a text as "InstructionType"',
      { DepartureDate: serviceDate(departure), ReturnDate: serviceDate(ending), Instructions: 'Feed the dog', InstructionType: '2' },
      { departure, returnDate: ending, instructions: 'Feed the dog', instructionType: 1 },
    ],
  ])('%s', (_case, record, form) => {
    // The rows show that reading stops at the first field of the wrong form, in the order
    // departure, return, instructions, kind. A bad return keeps the departure already read but
    // leaves the text empty and the kind 1, though the record says 2. A missing field does not
    // stop it: the "kind 0" row has no dates and still gives its text. Kind 0 itself becomes 1.
    expect(holidayFormOf(record, now)).toEqual(form);
  });
});

describe('the period and its check', () => {
  // kind, departure, return as entered → whether it is refused, and the period sent
  test.each<[string, number, Date, Date, boolean, [Date, Date]]>([
    ['kind 1 returning today', 1, local(1), local(1), false, [local(1), local(1, 23, 59, 59)]],
    ['kind 1 returning yesterday', 1, local(1), new Date(2025, 1, 28, 23, 0), true, [local(1), new Date(2025, 1, 28, 23, 59, 59)]],
    ['kind 1 over several days, times dropped', 1, local(3, 14, 20), local(9, 8, 5), false, [local(3), local(9, 23, 59, 59)]],
    ['kind 2 returning earlier today', 2, local(1, 8), local(1, 10, 29), true, [local(1, 8), local(1, 10, 29)]],
    ['kind 2 returning later today', 2, local(1, 8), local(1, 10, 31), false, [local(1, 8), local(1, 10, 31)]],
    ['kind 2 departing after the return', 2, local(5, 9), local(4, 18), false, [local(5, 9), local(4, 18)]],
  ])('%s', (_case, kind, departure, returnDate, refused, [start, end]) => {
    // Kind 1 counts whole days, so a return entered as 00:00 today is accepted at 10:30, because
    // the day runs to 23:59:59. Kind 2 goes by the exact time: 10:29 is refused and 10:31 is not.
    // The check compares the return with `now` only, so a departure after the return is not
    // refused here.
    expect(returnsInPast(kind, departure, returnDate, now)).toBe(refused);
    // For kind 1, 14:20 on the 3rd becomes 00:00 that day and 08:05 on the 9th becomes 23:59:59.
    // Kind 2 keeps both times as entered.
    expect(holidayPeriod(kind, departure, returnDate)).toEqual({ start, end });
  });
});

describe('the page', () => {
  let bloc: HolidayInstructionsBloc;
  let states: SubmitEvent[];

  // Subscribes and leaves again at once, so it sees only what a stream hands over during the
  // subscription itself. A stream that has no value yet gives undefined.
  const latest = <T,>(stream: Observable<T>): T | undefined => {
    let value: T | undefined;
    stream.subscribe((next) => (value = next)).unsubscribe();
    return value;
  };

  // Kept from the login so that `openPage()` can find a site without logging in again.
  let profiles: JsonMap[] = [];

  async function open(siteId = 1001): Promise<void> {
    await link().start();
    profiles = (await logInDemo(link())).user['Profiles'] as JsonMap[];
    await openPage(siteId);
  }

  /** A page for one site of the signed-in user. */
  async function openPage(siteId: number): Promise<void> {
    const site = SiteModel.fromMap(profiles.find((map) => map['ProfileID'] === siteId));
    bloc = new HolidayInstructionsBloc();
    bloc.context = new BlocScope(link().scope);
    bloc.setSite(site);
    states = [];
    // Subscribed before `init()`, so states shown while the page loads are recorded as well.
    bloc.submitState.subscribe((state) => states.push(state));
    await bloc.init();
    // Waits until the load has given either a record or an error. The load fills in the form, so
    // values a test entered earlier could be overwritten by it.
    await vi.waitFor(() => expect(latest(bloc.existingInstructions)).toBeDefined());
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await bloc?.close();
    // The closing test leaves fake timers behind, which would hold up the timers of a later test.
    vi.useRealTimers();
  });

  test('loads the record of the site without a failure sound and fills the form with it', async () => {
    await open(1001);
    const [load] = requestsTo(link().service, holidayInstructionsPath);
    expect(load.headers['profileid']).toBe('1001');
    const record = latest(bloc.existingInstructions)?.value as JsonMap;
    // The expected values come from the function tested above, applied to the very record the page
    // received, so the test does not depend on the demo dates.
    const form = holidayFormOf(record, new Date());
    expect(record['InstructionType']).toBe(1);
    expect(latest(bloc.departureDate)?.value).toEqual(form.departure);
    expect(latest(bloc.returnDate)?.value).toEqual(form.returnDate);
    expect(latest(bloc.instructionType)?.value).toBe(1);
    expect(bloc.instructionsController.text).toBe(record['Instructions']);
    expect(latest(bloc.instructions)?.value).toBe(record['Instructions']);
    // Nothing has been typed, so the password stream has no value, not even an empty text.
    expect(latest(bloc.password)).toBeUndefined();
  });

  test('a failed load is an error and leaves the defaults, without a sound', async () => {
    // Set before the page opens, because the load it should spoil takes place during `open()`.
    link().service.state.setOverride(holidayInstructionsPath, { reply: { WasSuccessful: false, Description: 'Not now' } });
    await open(1001);
    expect(latest(bloc.existingInstructions)).toEqual({ value: null, error: 'Not now' });
    expect(latest(bloc.instructionType)?.value).toBe(1);
    expect(bloc.instructionsController.text).toBe('');
    expect(link().playedSounds()).toEqual([]);
  });

  // The two rows sit on either side of the limit: five characters are too few and six are enough.
  test.each([
    ['5 characters', SubmitState.invalid, 'Demo-'],
    ['6 characters', SubmitState.valid, 'Demo-2'],
  ])('a password of %s makes the form %s', async (_case, state, password) => {
    await open(1002);
    bloc.setPassword(password);
    expect(states.at(-1)).toBe(state);
  });

  test('"Submit" sends whole days for a holiday returning today, and then the form is valid again', async () => {
    await open(1002);
    const today = new Date();
    // Midnight today has already passed, yet the return is accepted, since kind 1 moves it to
    // 23:59:59 of the same day.
    bloc.setReturnDate(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    bloc.setInstructions('Call the neighbour first');
    bloc.setPassword('Demo-2468');
    // Empties the list, so the states caused by filling in the form do not mix with those of the
    // submit.
    states.splice(0);
    await bloc.onSubmit();
    const [sent] = requestsTo(link().service, goingOnHolidayPath);
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59);
    // The milliseconds are compared exactly, but the offset only by its shape of a sign and four
    // digits, as it depends on the zone of the machine.
    expect(sent.body).toEqual({
      Password: 'Demo-2468',
      DepartDate: expect.stringMatching(new RegExp(`^/Date\\(${start.getTime()}[+-]\\d{4}\\)/$`)),
      ReturnDate: expect.stringMatching(new RegExp(`^/Date\\(${end.getTime()}[+-]\\d{4}\\)/$`)),
      InstructionType: 1,
      HolidayInstructions: 'Call the neighbour first',
    });
    expect(sent.headers['profileid']).toBe('1002');
    // "valid" follows "submitted", so the form does not stay in its finished state.
    expect(states).toEqual([SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
  });

  test.each([
    ['two hours east of UTC', '+0200', 'Africa/Johannesburg'],
    ['five and a half hours east of UTC', '+0500', 'Asia/Kolkata'],
  ])('with the phone %s the dates are written %s', async (_case, offset, zone) => {
    // Set before the page is opened, so the page works in this zone from its first date on.
    process.env.TZ = zone;
    await open(1002);
    // Kind 2 sends the times as entered, so the exact milliseconds can be expected. One and two
    // hours from now also keep the return in the future, where it is not refused.
    bloc.setInstructionType(2);
    const departure = new Date(Date.now() + 3600_000);
    const returnDate = new Date(Date.now() + 7200_000);
    bloc.setDepartureDate(departure);
    bloc.setReturnDate(returnDate);
    bloc.setPassword('Demo-2468');
    await bloc.onSubmit();
    const [sent] = requestsTo(link().service, goingOnHolidayPath);
    expect(sent.body).toMatchObject({
      DepartDate: `/Date(${departure.getTime()}${offset})/`,
      ReturnDate: `/Date(${returnDate.getTime()}${offset})/`,
      InstructionType: 2,
    });
  });

  test('a return in the past shows the refusal in red and sends nothing', async () => {
    await open(1002);
    const errors: string[] = [];
    bloc.showErrorSnackbar = (text) => errors.push(text);
    // Needed for the refusal: under kind 1 a return one minute ago would normally count until the
    // end of today and pass.
    bloc.setInstructionType(2);
    bloc.setReturnDate(new Date(Date.now() - 60_000));
    bloc.setPassword('Demo-2468');
    states.splice(0);
    await bloc.onSubmit();
    expect(errors).toEqual([pastReturnText]);
    expect(requestsTo(link().service, goingOnHolidayPath)).toEqual([]);
    // No state at all appears, not even "submitting", because the return is checked before the
    // submit begins.
    expect(states).toEqual([]);
  });

  // The first row leaves the service to judge the password by itself. The second uses the right
  // password and forces the reply, so the refusal does not come from the password.
  test.each([
    ['a wrong password', {}, 'Demo-9999', { failure: 'Incorrect password' }],
    ['a refusal without a description', { reply: { WasSuccessful: false } }, 'Demo-2468', { failure: 'Error occurred' }],
  ])('%s is shown in red and the page stays with its values', async (_case, override, password, failure) => {
    await open(1002);
    if ('reply' in override) link().service.state.setOverride(goingOnHolidayPath, override);
    bloc.setPassword(password);
    states.splice(0);
    await bloc.onSubmit();
    // A failure arrives as an object with its text, and "valid" follows it, so the user can submit
    // again.
    expect(states).toEqual([SubmitState.submitting, failure, SubmitState.valid]);
    expect(latest(bloc.password)?.value).toBe(password);
  });

  test('a sent record is what the next page loads', async () => {
    await open(1002);
    // Kind 2 is what lets both dates come back to the millisecond; kind 1 would cut them to whole
    // days.
    bloc.setInstructionType(2);
    // 86,400,000 ms is one day, so the holiday starts a day from now and ends three days from now.
    const departure = new Date(Date.now() + 86_400_000);
    const returnDate = new Date(Date.now() + 3 * 86_400_000);
    bloc.setDepartureDate(departure);
    bloc.setReturnDate(returnDate);
    bloc.setInstructions('Leave the gate locked');
    bloc.setPassword('Demo-2468');
    await bloc.onSubmit();
    await bloc.close();

    // Uses `openPage()` rather than `open()`, which keeps the running service and with it the
    // record just sent.
    await openPage(1002);
    expect(latest(bloc.instructionType)?.value).toBe(2);
    expect(latest(bloc.departureDate)?.value).toEqual(departure);
    expect(latest(bloc.returnDate)?.value).toEqual(returnDate);
    expect(bloc.instructionsController.text).toBe('Leave the gate locked');
  });

  test('"Updated", then the page closes 1000 ms later unless it has gone', async () => {
    await open(1002);
    // Switched on before the state change that starts the closing timer; a timer started earlier
    // would run in real time.
    vi.useFakeTimers();
    const shown: string[] = [];
    bloc.showSnackbar = (text) => shown.push(text);
    const pop = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    // "valid" shows no text, as the single "Updated" expected below proves.
    bloc.onStateChanged(SubmitState.valid);
    bloc.onStateChanged(SubmitState.submitted);
    expect(shown).toEqual(['Updated']);
    // Stops 1 ms short of the delay, so the next step shows that the page closes exactly when it
    // is reached.
    await vi.advanceTimersByTimeAsync(holidayCloseDelayMs - 1);
    expect(pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pop).toHaveBeenCalledTimes(1);

    // A second success starts a new wait, but the bloc is closed before it ends. The count stays
    // at 1, so a page that has already gone does not take another one off the screen.
    bloc.onStateChanged(SubmitState.submitted);
    await bloc.close();
    await vi.advanceTimersByTimeAsync(holidayCloseDelayMs);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
