// @vitest-environment node
import type { JsonMap } from '../../common/json_map';
import { Utilities } from '../../common/utilities';
import { CountryModel } from '../../models/country_model';
import { DeviceModel } from '../../models/device_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import type { Validated } from '../../validators/validated';
import { installServiceLink } from '../testing/service_link_fixture';
import type { DeviceDescriber } from './login_bloc';
import { noTitle, RegisterStep1Bloc, registerStep2Route, type FilledNames } from './register_step1_bloc';

/**
 * Drives the bloc of the first registration page through its setters and reads the result back
 * from its streams, the requests that reached the service, and the pages pushed. Each test calls
 * `open`, which starts the link and rebuilds `navigator`, `bloc` and `states`, the variables the
 * tests share. Replies that differ from the service's usual ones are set before `open`. Order
 * matters inside a test too: whether a number is looked up depends on which fields were set before
 * it.
 */
const link = installServiceLink();

const country = (id: number, validation: string | null, example: string | null) =>
  new CountryModel({ id, name: 'Land', intDialingCode: '+27', localCodeReplacement: '0', validation, example, flag: null });
const southAfrica = country(1, '^0[6-8][0-9]{8}$', '0820000000');
const knownNumber = '0829876543';

/**
 * Keeps each pushed page with its arguments, storing null when none were given. The returned
 * promise never settles, like a page that stays open, so a submit that waited for the pushed page
 * to close would hang the tests that await `onSubmit`.
 */
class RecordingNavigator {
  readonly pushed: [number, JsonMap | null][] = [];
  async push(id: number, args?: JsonMap | null): Promise<unknown> {
    this.pushed.push([id, args ?? null]);
    return new Promise(() => undefined);
  }
}

/**
 * Only `udid` is set here; the expected request bodies find it again under `UDID`.
 */
const device = Object.assign(new DeviceModel(), { udid: 'udid-7' });

let bloc: RegisterStep1Bloc;
let navigator: RecordingNavigator;
let states: SubmitEvent[];

/**
 * The rejection is created inside the call, so no rejected promise exists until the bloc asks for
 * the device.
 */
const unreadableDevice = { getDeviceInfo: () => Promise.reject(new Error('No device plugin')) };

/**
 * The link starts before its scope is handed to the bloc, and `states` subscribes before `init`,
 * so that whatever the form emits during initialisation is recorded as well.
 */
async function open(deviceInfo: DeviceDescriber = { getDeviceInfo: async () => device }): Promise<void> {
  await link().start();
  navigator = new RecordingNavigator();
  bloc = new RegisterStep1Bloc({ navigator, deviceInfo });
  bloc.context = link().scope;
  states = [];
  bloc.submitState.subscribe((state) => states.push(state));
  await bloc.init();
}

/**
 * Subscribes and unsubscribes at once, so it sees just what the stream delivers synchronously, the
 * last value winning. The result is undefined when nothing has been emitted, which the tests keep
 * apart from an emitted null.
 */
function latest<T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): T | undefined {
  let value: T | undefined;
  stream.subscribe((next) => (value = next)).unsubscribe();
  return value;
}

/** Every field valid, typed in the page's order. */
function fillValid(): void {
  // The number is typed before the e-mail address, an order that sends no look-up, so no reply can
  // overwrite the names set below. Title and date of birth are left out: the form becomes valid
  // without them, and tests that need them set them separately.
  bloc.setCountry(southAfrica);
  bloc.setMobileNumber('0821112222');
  bloc.setUsername('new@example.com');
  bloc.setPassword('Secret-123');
  bloc.setPasswordConfirm('Secret-123');
  bloc.setFirstName('Ann');
  bloc.setSurname('Lee');
}

/**
 * Reads the requests at the moment of the call, so a test can call it again after further input.
 */
const lookups = () => requestsTo(link().service, 'user/register/lookup');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // `bloc` is still undefined if the first `open` fails before constructing it; the optional call
  // keeps that failure from being hidden behind a second one.
  await bloc?.close();
});

// The error text is itself an example number. The countries with a broken or absent expression
// have examples of their own, 0830000000 and 0840000000, which shows that the text comes from the
// chosen country and that such a country accepts no number, not even one of ten digits.
describe('the mobile number by country', () => {
  test.each([
    ['no country', null, '0820000000', null],
    ['no country', null, '082000000', '0820000000'],
    ['"^0[6-8][0-9]{8}$"', southAfrica, '0821234567', null],
    ['"^0[6-8][0-9]{8}$"', southAfrica, '0921234567', '0820000000'],
    ['an expression that does not compile', country(5, '^(0[6-8', '0830000000'), '0831234567', '0830000000'],
    ['no "Validation"', country(6, null, '0840000000'), '0841234567', '0840000000'],
    ['no "Example"', country(7, '^\\d{10}$', null), '0841234567', ''],
  ])('%s: %s gives the error %j', async (_case, chosen, number, error) => {
    await open();
    // Without a country the setter is not called at all, which is the state of a freshly opened
    // page; ten digits then pass and nine do not.
    if (chosen) bloc.setCountry(chosen);
    bloc.setMobileNumber(number);
    expect(latest<Validated<string>>(bloc.mobileNumberStream)).toEqual({ value: number, error });
  });

  test('a country chosen before any number shows its example at once; a later choice checks the typed number again', async () => {
    await open();
    bloc.setCountry(country(3, '^7[1-7][0-9]{6}$', '71123456'));
    expect(latest<Validated<string>>(bloc.mobileNumberStream)).toEqual({ value: '', error: '71123456' });
    bloc.setMobileNumber('0821234567');
    // 0821234567 breaks the first country's expression, which wants eight digits starting with 7,
    // but fits this one. The error must therefore clear through the change of country alone, with
    // no new typing.
    bloc.setCountry(southAfrica);
    expect(latest<Validated<string>>(bloc.mobileNumberStream)).toEqual({ value: '0821234567', error: null });
  });
});

describe('the password and its confirmation', () => {
  // each step: [setter, text]; the form state after the last step
  test.each([
    ['password, then the same confirmation', [['password', 'Secret-1'], ['confirm', 'Secret-1']], SubmitState.valid],
    ['password, same confirmation, then the password changes', [['password', 'Secret-1'], ['confirm', 'Secret-1'], ['password', 'Secret-2']], SubmitState.invalid],
    ['a confirmation that differs', [['password', 'Secret-1'], ['confirm', 'Secret-2']], SubmitState.invalid],
    ['a differing confirmation, then the password is changed to match it', [['password', 'Secret-1'], ['confirm', 'Secret-2'], ['password', 'Secret-2']], SubmitState.valid],
    ['the confirmation before the password', [['confirm', 'Secret-1'], ['password', 'Secret-1']], SubmitState.valid],
  ] as const)('%s', async (_case, steps, expected) => {
    await open();
    // Both password fields start as Secret-123, so the steps begin from a valid form. With the
    // confirmation first, Secret-1 against Secret-123 is a mismatch until the password becomes
    // Secret-1 too.
    fillValid();
    // The conditional yields the bare function, so `this` is not the bloc during the call. The two
    // setters have to carry their own binding; as ordinary methods relying on `this` they would
    // throw here.
    for (const [field, text] of steps) (field === 'password' ? bloc.setPassword : bloc.setPasswordConfirm)(text);
    // Nothing is awaited after the last step, so the form has to publish its state synchronously.
    expect(states.at(-1)).toBe(expected);
  });
});

describe('the look-up of the number', () => {
  test('nothing is sent while the e-mail field has had no input; the next valid number after it sends one', async () => {
    await open();
    bloc.setCountry(southAfrica);
    bloc.setMobileNumber(knownNumber);
    bloc.setUsername('lerato@example.com');
    // The absence of a request cannot be awaited, so a short real pause gives a wrongly sent one
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lookups()).toHaveLength(0);

    // The same text is set again on purpose: a repeated equal number must still pass through the
    // stream and start the look-up.
    bloc.setMobileNumber(knownNumber);
    // `hasNumber` emits once the look-up has ended, and null counts as defined, so this waits for
    // completion whatever the outcome.
    await vi.waitFor(() => expect(latest<JsonMap | null>(bloc.hasNumber)).toBeDefined());
    const [lookup] = lookups();
    // Comparing entries also checks the order of the keys, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(lookup.body as object)).toEqual([
      ['MobileNumber', knownNumber],
      ['CountryID', 1],
      ['UDID', 'udid-7'],
      ['Username', 'lerato@example.com'],
      ['IPAddress', ''],
    ]);
    expect(lookup.headers['profileid']).toBeUndefined();
  });

  test('a phone that cannot be described still opens the page; the look-up goes without a device id', async () => {
    await open(unreadableDevice);
    bloc.setCountry(southAfrica);
    bloc.setUsername('lerato@example.com');
    bloc.setMobileNumber(knownNumber);
    await vi.waitFor(() => expect(latest<JsonMap | null>(bloc.hasNumber)).toBeDefined());
    const [lookup] = lookups();
    // `UDID` must be present with the value null; a body that left the key out would not match.
    expect(lookup.body).toMatchObject({ MobileNumber: knownNumber, UDID: null });
  });

  test('an invalid number or no country sends none; after the first completed look-up no further one is sent', async () => {
    await open();
    // The text x is no e-mail address, yet it counts as input and lets the look-up go. The number
    // typed next is held back for want of a country; choosing the country sends it, and 082 is
    // then too short to send another.
    bloc.setUsername('x');
    bloc.setMobileNumber(knownNumber);
    bloc.setCountry(southAfrica);
    bloc.setMobileNumber('082');
    await vi.waitFor(() => expect(latest<JsonMap | null>(bloc.hasNumber)).toBeDefined());
    bloc.setMobileNumber('0821112222');
    // 0821112222 fits this expression as well, so both the new number and the new country would
    // qualify for a look-up; just the first one having completed stops them.
    bloc.setCountry(country(2, '^0[68][0-9]{7,8}$', '0811234567'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lookups().map((request) => (request.body as JsonMap)['MobileNumber'])).toEqual([knownNumber]);
  });

  test('a known number selects "Miss" (4) and fills both names', async () => {
    await open();
    const filled: FilledNames[] = [];
    // Subscribed before the number is typed, so the comparison below also proves that both names
    // arrive together in a single event.
    bloc.filledNames.subscribe((names) => filled.push(names));
    bloc.setUsername('lerato@example.com');
    bloc.setCountry(southAfrica);
    bloc.setMobileNumber(knownNumber);
    await vi.waitFor(() => expect(filled).toEqual([{ firstName: 'Lerato', surname: 'Dlamini' }]));
    expect(latest(bloc.hasNumber)).toEqual({ Title: 4, FirstName: 'Lerato', Surname: 'Dlamini' });
    expect(latest(bloc.titleStream)).toEqual({ value: 4, error: null });
    expect(latest(bloc.firstNameStream)).toEqual({ value: 'Lerato', error: null });
    expect(latest(bloc.surnameStream)).toEqual({ value: 'Dlamini', error: null });
  });

  // the reply; the title and first name it leaves (null: none), the first name's error
  test.each([
    ['an unknown number', { WasSuccessful: true, User: null }, null, null, null],
    ['a refusal', { WasSuccessful: false, Description: 'No' }, null, null, null],
    ['names that break the expression', { WasSuccessful: true, User: { Title: 2, FirstName: 'J', Surname: 'Smith' } }, 2, 'J', 'Enter a valid first name that consists of at least 2 characters (e.g., John)'],
    ['empty names and no title', { WasSuccessful: true, User: { FirstName: '', Surname: '' } }, null, null, null],
  ])('%s', async (_case, reply, title, firstName, error) => {
    link().service.state.setOverride('user/register/lookup', { reply });
    await open();
    bloc.setUsername('x');
    bloc.setCountry(southAfrica);
    bloc.setMobileNumber('0821112222');
    await vi.waitFor(() => expect(latest(bloc.hasNumber)).toBeDefined());
    // Undefined means the field's stream never emitted: a reply without a usable name leaves the
    // field untouched instead of emptying it. The one-letter name is still filled in and then
    // shows the usual error.
    expect(latest<Validated<string | null>>(bloc.firstNameStream)).toEqual(firstName === null ? undefined : { value: firstName, error });
    expect(latest(bloc.titleStream)).toEqual(title === null ? undefined : { value: title, error: null });
    expect(link().playedSounds()).toEqual([]);
  });

  test('a look-up that fails on the network gives no result, no sound and no message', async () => {
    link().service.state.setOverride('user/register/lookup', { status: 500 });
    await open();
    const errors = vi.fn();
    bloc.showErrorSnackbar = errors;
    bloc.setUsername('x');
    bloc.setCountry(southAfrica);
    bloc.setMobileNumber('0821112222');
    // Null marks a look-up that ended without a result. Undefined would fail this check, so the
    // silence asserted below is tested only after the failure has been handled.
    await vi.waitFor(() => expect(latest(bloc.hasNumber)).toBeNull());
    expect(errors).not.toHaveBeenCalled();
    expect(link().playedSounds()).toEqual([]);
  });
});

describe('"Next"', () => {
  test('asks for the PIN and opens the second page with the record in order; "Title" 7 without a title', async () => {
    await open();
    // Months count from zero, so 4 is May; the time is local.
    const opened = new Date(2024, 4, 17, 9, 30);
    bloc.setDob(opened);
    fillValid();
    await bloc.onSubmit();

    const [request] = requestsTo(link().service, 'user/register/step1');
    expect(Object.entries(request.body as object)).toEqual([
      ['MobileNumber', '0821112222'],
      ['CountryID', 1],
      ['UDID', 'udid-7'],
      ['Username', 'new@example.com'],
      ['IPAddress', ''],
    ]);
    expect(navigator.pushed).toHaveLength(1);
    const [id, record] = navigator.pushed[0];
    expect(id).toBe(registerStep2Route);
    // The entries fix the order of the record's keys as well as their values. No title was chosen,
    // so `noTitle` takes its place.
    expect(Object.entries(record ?? {})).toEqual([
      ['CountryID', 1],
      ['MobileNumber', '0821112222'],
      ['Username', 'new@example.com'],
      ['Password', 'Secret-123'],
      ['Title', noTitle],
      ['FirstName', 'Ann'],
      ['Surname', 'Lee'],
      ['DateOfBirth', Utilities.toCSharpDate(opened)],
    ]);
    // The comparison above uses the same helper on both sides and would accept any format it
    // produced. This pins the shape: digits, a sign and an offset in whole hours, as in
    // /Date(1715931000000+0200)/.
    expect(record?.['DateOfBirth']).toMatch(/^\/Date\(\d+[+-]\d{2}00\)\/$/);
    // The form returns to valid after the submit although the pushed page is still open, so the
    // user can come back and submit again.
    expect(states.slice(-3)).toEqual([SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
  });

  test('a chosen title goes into the record; "Password" is the confirmation', async () => {
    await open();
    bloc.setDob(new Date());
    fillValid();
    bloc.setTitle(5);
    await bloc.onSubmit();
    expect(navigator.pushed[0][1]).toMatchObject({ Title: 5, Password: 'Secret-123' });
  });

  test('a refusal shows its "Description" and the form stays valid; no page opens', async () => {
    await open();
    bloc.setDob(new Date());
    fillValid();
    // Replaces the address from `fillValid` with one the service refuses; the form itself still
    // accepts it, so the refusal comes from the reply.
    bloc.setUsername('DEMO@dorvik.test');
    await bloc.onSubmit();
    expect(states.slice(-3)).toEqual([SubmitState.submitting, submitFailure('An account with this e-mail address already exists'), SubmitState.valid]);
    expect(navigator.pushed).toEqual([]);
  });

  test('a reply without "WasSuccessful" fails with "Error occurred"', async () => {
    // An empty reply carries neither the success flag nor a description, so the fixed text is
    // shown, and the form becomes valid again for another try.
    link().service.state.setOverride('user/register/step1', { reply: {} });
    await open();
    bloc.setDob(new Date());
    fillValid();
    await bloc.onSubmit();
    expect(states.slice(-2)).toEqual([submitFailure('Error occurred'), SubmitState.valid]);
  });
});
