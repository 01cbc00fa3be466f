// @vitest-environment node
import { CompanyModel } from '../../models/company_model';
import { CountryModel } from '../../models/country_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { BlocScope } from '../bloc_scope';
import { CompanyBloc } from '../company/company_bloc';
import { installServiceLink } from '../testing/service_link_fixture';
import { RequestSalesRepBloc } from './request_sales_rep_bloc';

/**
 * `link` is a function, so each test calls it when it runs and reaches the service of that moment.
 */
const link = installServiceLink();

/** The company record the test gives, or none. */
class FixedCompany extends CompanyBloc {
  /**
   * Replaces only the lookup of the company record, which is what the request takes its id from.
   */
  constructor(private readonly model: CompanyModel | null) {
    super();
  }
  override getCompanyModel(): CompanyModel | null {
    return this.model;
  }
}

const company = (id: number | null) => new CompanyModel({ id, name: 'Dor-Vik', description: null, logo: null, aboutUs: null, slogan: null, banner: null, contactDetails: [] });

const country = (name: string, validation: string, example: string) =>
  new CountryModel({ id: 1, name, intDialingCode: '+27', localCodeReplacement: '0', validation, example, flag: null });
/**
 * The pattern wants 0, a digit from 6 to 8 and eight more digits, so 0821234567 with its ten
 * digits fits.
 */
const southAfrica = country('South Africa', '^0[6-8][0-9]{8}$', '0820000000');
/**
 * Here the number must start with 7 and have eight digits, so the valid South African number fails
 * at its first character.
 */
const botswana = country('Botswana', '^7[1-7][0-9]{6}$', '71123456');

let bloc: RequestSalesRepBloc;
let states: SubmitEvent[];

/**
 * The context has to be in place before init, and the state listener is attached before it too, so
 * that no early state is missed.
 */
async function open(record: CompanyModel | null = company(1)): Promise<void> {
  await link().start();
  bloc = new RequestSalesRepBloc();
  bloc.context = new BlocScope(link().scope).provide(CompanyBloc, new FixedCompany(record));
  states = [];
  bloc.submitState.subscribe((state) => states.push(state));
  await bloc.init();
}

/** Fills every validated field with a valid text; the country's re-check still waits its 100 ms. */
function fill(): void {
  bloc.setFullname('Ann Lee');
  bloc.setCountry(southAfrica);
  bloc.setMobileNumber('0821234567');
  bloc.setEmail('ann@example.com');
  bloc.setComments('Cameras for the shop');
}

/**
 * Returns the last value that arrived while `subscribe` was running; later values are not seen.
 * That suits streams that replay or emit at once.
 */
const latest = <T,>(subscribe: (next: (value: T) => void) => void): T | undefined => {
  let value: T | undefined;
  subscribe((next) => (value = next));
  return value;
};

// Keeps console output of the code under test out of the test report.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await bloc?.close();
  vi.useRealTimers();
});

test('the country list loads when the page opens', async () => {
  await open();
  // The list arrives some time after init, so the check repeats until it does. Each try opens a
  // subscription, takes the replayed list if there is one and drops the subscription again.
  await vi.waitFor(() => expect(latest<CountryModel[]>((next) => bloc.countries.subscribe(next).unsubscribe())?.length).toBeGreaterThan(0));
  expect(requestsTo(link().service, 'country/list')).toHaveLength(1);
});

test.each([
  ['one character', 'A', false],
  ['two characters', 'Al', true],
  ['50 characters', 'a'.repeat(50), true],
  ['51 characters', 'a'.repeat(51), false],
  ['an accented letter', 'José', false],
  ['an underscore, a hyphen and a blank', 'Ann_Lee-Smith Jr', true],
  ['capitals and small letters', 'ANN lee', true],
  ['a full stop', 'A. Lee', false],
])('full name with %s: valid %s', (_case, name, valid) => {
  // Neither a context nor init is needed here, because the full name stream consists of a subject
  // and its validator only.
  bloc = new RequestSalesRepBloc();
  const checked = latest<{ error: string | null }>((next) => {
    bloc.fullname.subscribe(next);
    bloc.setFullname(name);
  });
  expect(checked?.error === null).toBe(valid);
});

describe('validity', () => {
  test('no state until all five fields have a value; the salutation plays no part', async () => {
    await open();
    bloc.setTitle(3);
    bloc.setFullname('Ann Lee');
    bloc.setEmail('ann@example.com');
    bloc.setComments('Cameras');
    bloc.setMobileNumber('0821234567');
    // Four of the five fields are filled at this point, and the salutation as well; the country is
    // the one still missing.
    expect(states).toEqual([]);
    bloc.setCountry(southAfrica);
    expect(states).toEqual([SubmitState.valid]);
    // An address without a domain turns the whole form invalid while the other four fields stay
    // valid.
    bloc.setEmail('ann@');
    expect(states.at(-1)).toBe(SubmitState.invalid);
  });

  test('a country change checks the number again 100 ms later', () => {
    // Fake timers must be on before the country is chosen, or the 100 ms wait would run on the
    // real clock.
    vi.useFakeTimers();
    bloc = new RequestSalesRepBloc();
    const numbers: { value: string; error: string | null }[] = [];
    bloc.mobileNumber.subscribe((number) => numbers.push(number));
    bloc.setMobileNumber('0821234567');
    expect(numbers).toEqual([{ value: '0821234567', error: null }]);
    bloc.setCountry(botswana);
    // At 99 ms the list still holds the single entry from typing; the next millisecond brings the
    // second check.
    vi.advanceTimersByTime(99);
    expect(numbers).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The error text is the example number of the chosen country, here Botswana's.
    expect(numbers.at(-1)).toEqual({ value: '0821234567', error: '71123456' });
    // Going back to South Africa clears the error without the number being typed again.
    bloc.setCountry(southAfrica);
    vi.advanceTimersByTime(100);
    expect(numbers.at(-1)).toEqual({ value: '0821234567', error: null });
  });
});

describe('sending', () => {
  test('posts the request under the application credential, "Title" 1 when none was chosen, keys in order', async () => {
    await open(company(7));
    fill();
    // Removes the states gathered while filling the form, so the expectation below lists only
    // those of the send.
    states.splice(0);
    await bloc.onSubmit();
    const [sent] = requestsTo(link().service, 'alarm/logsalesreprequest');
    // No profile id goes along, and the authorization is the application's own.
    expect(sent.headers['profileid']).toBeUndefined();
    expect(sent.headers['authorization']).toBe(link().service.state.appAuthorization);
    // Comparing entries as a list checks the order of the keys too, which comparing two objects
    // would not.
    expect(Object.entries(sent.body as Record<string, unknown>)).toEqual([
      ['Title', 1],
      ['FullName', 'Ann Lee'],
      ['Country', 'South Africa'],
      ['MobileNumber', '0821234567'],
      ['Email', 'ann@example.com'],
      ['CompanyID', 7],
      ['Description', 'Cameras for the shop'],
    ]);
    // The stand-in knows company 1 only: its refusal comes back as a failure.
    expect(states).toEqual([SubmitState.submitting, { failure: 'Unknown company' }, SubmitState.valid]);
  });

  test('the chosen salutation is sent; the stand-in accepts the company', async () => {
    await open(company(1));
    fill();
    bloc.setTitle(6);
    states.splice(0);
    await bloc.onSubmit();
    expect((requestsTo(link().service, 'alarm/logsalesreprequest')[0].body as Record<string, unknown>)['Title']).toBe(6);
    // After the send the form goes back to `valid`, as it does after a failure, so it can be sent
    // again.
    expect(states).toEqual([SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
  });

  test.each([
    ['no company record', null],
    ['a company without an id', company(null)],
  ])('with %s nothing is sent and "Error occurred" shows', async (_case, record) => {
    await open(record);
    fill();
    states.splice(0);
    await bloc.onSubmit();
    expect(requestsTo(link().service, 'alarm/logsalesreprequest')).toEqual([]);
    // The send starts and then fails inside the bloc; the user gets the general text and not the
    // message of the thrown error.
    expect(states).toEqual([SubmitState.submitting, { failure: 'Error occurred' }, SubmitState.valid]);
  });
});
