// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { ContactModel } from '../../models/contact_model';
import { CountryModel } from '../../models/country_model';
import { RightModel } from '../../models/right_model';
import { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { siteMap } from '../../models/test_maps';
import { demoLogin } from '../../plugins/testing/stand_in_service';
import { CountryProvider } from '../../providers/country_provider';
import { ScreenMap } from '../../screens/screen_map';
import type { Validated } from '../../validators/validated';
import { BlocScope } from '../bloc_scope';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import { amountText, ContactEditBloc, numberValidatorOf, type ContactEditPages } from './contact_edit_bloc';

/**
 * Called as link() in each hook and test, so the service is looked up at the time of use, after
 * beforeEach has started it.
 */
const link = installServiceLink();
const home = SiteModel.fromMap(siteMap({ ProfileID: 1001, SiteName: 'Home', EnabledStatus: 1 }));
/**
 * This rule takes a 0, then 6 to 8, then eight more digits: 0821234567 passes here but fails
 * Botswana's rule below, which wants eight digits starting with 7.
 */
const southAfrica = new CountryModel({ id: 1, name: 'South Africa', intDialingCode: '+27', localCodeReplacement: '0', validation: '^0[6-8][0-9]{8}$', example: '0820000000', flag: null });
const botswana = new CountryModel({ id: 3, name: 'Botswana', intDialingCode: '+267', localCodeReplacement: '', validation: '^7[1-7][0-9]{6}$', example: '71123456', flag: null });
/**
 * The group and the bracket are left open, so no regular expression can be built from this text.
 */
const broken = new CountryModel({ id: 9, name: 'Broken', intDialingCode: '+9', localCodeReplacement: '0', validation: '^(0[6-8', example: '0612345678', flag: null });
/**
 * With no expression, numberValidatorOf hands the validator null instead of this country, so the
 * example '0000' never reaches it.
 */
const noRule = new CountryModel({ id: 8, name: 'Open', intDialingCode: '+8', localCodeReplacement: '0', validation: null, example: '0000', flag: null });
/**
 * Only the two well-formed countries are served, under the keys of the service's reply. A contact
 * with countryId 1 has exactly one match here, which is what the bloc needs to preselect its
 * country.
 */
const countries = new CountryProvider(async () => ({ Countries: [southAfrica, botswana].map((country) => ({ ID: country.id, Name: country.name, IntDialingCode: country.intDialingCode, LocalCodeReplacement: country.localCodeReplacement, Validation: country.validation, Example: country.example })) }));

// The service has to be running before the login.
beforeEach(async () => {
  await link().start();
  await logInDemo(link());
});

/**
 * Returns a getter for the newest value. The bloc's streams replay their last value on
 * subscribing, so the getter can answer at once; undefined means nothing has been emitted yet.
 */
function latest<T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): () => T | undefined {
  let value: T | undefined;
  stream.subscribe((next) => (value = next));
  return () => value;
}

/**
 * Builds a form left in its default "add" operation. The context and site are set before init
 * because init already requests the subscriptions with them, and the message recorders stand in
 * before anything can be shown.
 */
async function editBloc(contact = new ContactModel(), pages: Partial<ContactEditPages> = {}) {
  const bloc = new ContactEditBloc({ push: async () => null, askPassword: async () => null, ...pages }, countries);
  bloc.context = new BlocScope(link().scope);
  bloc.setSite(home);
  bloc.setContact(contact);
  const messages: { plain: string[]; red: string[] } = { plain: [], red: [] };
  bloc.showSnackbar = (text) => messages.plain.push(text);
  bloc.showErrorSnackbar = (text) => messages.red.push(text);
  await bloc.init();
  return { bloc, messages };
}

/** The subscriptions once the bloc has loaded them. */
function loadedSubscriptions(bloc: ContactEditBloc) {
  // Retries while the callback throws. The value is null while loading and also after a refused
  // load, so this suits only tests where the list arrives.
  return vi.waitFor(async () => {
    const list = (await firstValueFrom(bloc.subscriptions)).value;
    if (list === null) throw new Error('still loading');
    return list;
  });
}

describe('names', () => {
  // Names need 2 to 16 letters, digits, underscores, spaces or hyphens. The rows sit on both sides
  // of each limit: 1 and 2 characters, 16 and 17, and a full stop, which is not in the set.
  test.each([
    ['A', false],
    ['Al', true],
    ['Sixteen chars ok', true],
    ['Seventeen chars x', false],
    ['Mr. Smith', false],
    ['Anne-Marie_2', true],
  ])('%j passes: %s', async (name, passes) => {
    const { bloc } = await editBloc();
    const relationship = latest<Validated<string | null>>(bloc.relationship);
    bloc.setRelationship(name);
    expect(relationship()?.error === null).toBe(passes);
  });
});

describe('the number by country', () => {
  // The last column is the expected error text, which is an example number; null means the number
  // is valid. Nine digits without a country yield the default rule's own example, 0820000000.
  test.each([
    ['no country: ten digits', null, '0821234567', null],
    ['no country: nine digits', null, '082123456', '0820000000'],
    ['a match', southAfrica, '0821234567', null],
    ['a country without an expression takes the no-country rule', noRule, '0821234567', null],
    ['an expression that does not compile fails with the example', broken, '0612345678', '0612345678'],
  ])('%s', (_case, country, number, error) => {
    expect(numberValidatorOf(country).check(number)?.error ?? null).toBe(error);
  });

  // No event for the number follows the second setCountry; the new error comes from setCountry
  // passing the stored number through setMobileNumber again. The typed value is kept beside the
  // error.
  test('a new country checks the number typed so far again', async () => {
    const { bloc } = await editBloc();
    const number = latest<Validated<string>>(bloc.mobileNumber);
    bloc.setMobileNumber('0821234567');
    bloc.setCountry(southAfrica);
    expect(number()).toEqual({ value: '0821234567', error: null });
    bloc.setCountry(botswana);
    expect(number()).toEqual({ value: '0821234567', error: '71123456' });
  });
});

// A whole amount still gets its ".0", so 150 reads 150.0, while null gives null and not a label
// without a number.
test('amounts show with a digit after the point; a missing one shows none', () => {
  expect(amountText('Monthly fee', 150)).toBe('Monthly fee: 150.0');
  expect(amountText('Activation charge', 75.5)).toBe('Activation charge: 75.5');
  expect(amountText('Monthly fee', null)).toBeNull();
});

describe('an update', () => {
  const stored = { firstName: 'Thandi', surname: 'Nkosi', mobileNumber: '0821234567', countryId: 1 };

  // Each row overrides one stored field with a value the add form's checks would not accept. An
  // update follows only the relationship, the subscription and the rights, so none of these may
  // block Submit.
  test.each([
    ['a surname of 17 characters', { surname: 'Seventeen chars x' }],
    ['a surname with an apostrophe', { surname: "O'Neil" }],
    ['a first name with a diaeresis', { firstName: 'Zoë' }],
    ['a number in international form', { mobileNumber: '+27825550101' }],
    ['no first name at all', { firstName: null }],
  ])('with %s in a hidden field enables Submit once the shown fields are valid', async (_case, hidden) => {
    const contact = new ContactModel({ ...stored, ...hidden, relationship: 'Brother' });
    // Built by hand because the operation must be set before init, which picks the streams the
    // form follows from it.
    const bloc = new ContactEditBloc({ push: async () => null, askPassword: async () => null }, countries);
    bloc.context = new BlocScope(link().scope);
    bloc.setSite(home);
    bloc.setOperation('update');
    bloc.setContact(contact);
    // As the page hands over the values the contact holds.
    if (contact.firstName !== null) bloc.setFirstname(contact.firstName);
    if (contact.mobileNumber !== null) bloc.setMobileNumber(contact.mobileNumber);
    if (contact.surname !== null) bloc.setSurname(contact.surname);
    bloc.setRelationship(contact.relationship);
    await bloc.init();
    const state = latest<SubmitEvent>(bloc.submitState);
    const subscriptions = await loadedSubscriptions(bloc);
    // The contact was created without a subscription, so there is no id to preselect one by and
    // the test has to choose.
    bloc.setSubscription(subscriptions[0]);
    expect(state()).toBe(SubmitState.valid);
    // One character is below the minimum of two, which shows that the relationship is still
    // checked in an update.
    bloc.setRelationship('B');
    expect(state()).toBe(SubmitState.invalid);
    await bloc.close();
  });
});

describe('saving', () => {
  // Fills an add form step by step. Submit stays invalid until both the country and the
  // subscription are chosen; the rights need no step, since init has already emitted the copies.
  async function filledForm(pages: Partial<ContactEditPages> = {}) {
    const contact = new ContactModel({ rights: [new RightModel({ right: 2, enabled: false })] });
    const made = await editBloc(contact, pages);
    const { bloc } = made;
    const state = latest<SubmitEvent>(bloc.submitState);
    bloc.setFirstname('Jo');
    bloc.setSurname('Soap');
    bloc.setRelationship('Brother');
    bloc.setMobileNumber('0821234567');
    expect(state()).toBe(SubmitState.invalid);
    bloc.setCountry(southAfrica);
    expect(state()).toBe(SubmitState.invalid);
    const subscriptions = await loadedSubscriptions(bloc);
    bloc.setSubscription(subscriptions[0]);
    expect(state()).toBe(SubmitState.valid);
    return { ...made, contact, state };
  }

  test('the body in order, "ProfileID" 0 and "EmailAddress" "", then the page closes with the result', async () => {
    // Spied on the prototype because the bloc creates its own ScreenMap when it closes the page.
    const closing = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    const { bloc, messages, state } = await filledForm();
    // Calling onSubmit directly skips the password page and the delay after it.
    await bloc.onSubmit(demoLogin().password, 'add');
    const request = link().service.state.requests.find((entry) => entry.path === 'contacts/add');
    const body = request?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['ProfileID', 'FirstName', 'Surname', 'Relationship', 'CountryID', 'MobileNumber', 'EmailAddress', 'RoleGroupID', 'Roles', 'Assists', 'Password']);
    // ProfileID falls back to 0 for a contact without a site id, and the disabled right 2 is sent
    // as EnabledStatus 0.
    expect(body).toMatchObject({ ProfileID: 0, FirstName: 'Jo', Surname: 'Soap', CountryID: 1, EmailAddress: '', RoleGroupID: 21, Roles: [{ Role: 2, EnabledStatus: 0 }] });
    expect(state()).toBe(SubmitState.valid);
    expect(messages).toEqual({ plain: ['Contact added'], red: [] });
    // onSubmit does not wait for the closing, which comes 1500 ms later; the longer timeout below
    // covers that, as waitFor's default of one second would not.
    expect(closing).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(closing).toHaveBeenCalledTimes(1), { timeout: 3000 });
    const [scope, result] = closing.mock.calls[0];
    expect(scope).toBe(bloc.context);
    expect(Object.keys(result as object)).toEqual(['Relationship', 'Subscription', 'Rights', 'Services']);
    expect(result).toMatchObject({ Relationship: 'Brother', Rights: [{ right: 2, enabled: false }] });
    await bloc.close();
  });

  // Only a successful reply schedules the closing. After a refusal the form returns to valid, so
  // the user can try another password.
  test('a refused save shows its "Description" in red and the page stays valid', async () => {
    const { bloc, messages, state } = await filledForm();
    await bloc.onSubmit('wrong', 'add');
    expect(messages.red).toEqual(['Incorrect password']);
    expect(state()).toBe(SubmitState.valid);
  });

  // Null means the page was left, '' that nothing was typed. Both return before the delay and the
  // request, so the log can be checked straight after the call.
  test.each([null, ''])('the password page giving %j sends nothing', async (password) => {
    const { bloc } = await filledForm({ askPassword: async () => password });
    await bloc.onSubmitTap('add', null);
    expect(link().service.state.requests.some((entry) => entry.path === 'contacts/add')).toBe(false);
  });

  // init copies each right, so the form's first entry is a different object from the contact's.
  // The picked array is then held as it is, not copied, and the contact still has right 2
  // disabled.
  test('rights picked and then given back replace the form\'s copy; the contact keeps its own', async () => {
    const picked = [new RightModel({ right: 1, enabled: true })];
    const { bloc, contact } = await filledForm({ push: async () => picked });
    const [copy] = (await firstValueFrom(bloc.rights)) ?? [];
    expect(copy).not.toBe(contact.rights[0]);
    await bloc.onRights();
    expect(await firstValueFrom(bloc.rights)).toBe(picked);
    expect(contact.rights.map((right) => [right.right, right.enabled])).toEqual([[2, false]]);
  });
});

// The override must be in place before editBloc, whose init makes the first request. Once it is
// cleared, getSubscriptions emits a null value without an error, then the loaded list.
test('"roles/contact/list" refused: its "Description" as the error; a reload loads again', async () => {
  link().service.state.setOverride('roles/contact/list', { reply: { WasSuccessful: false, Description: 'Not now' } });
  const { bloc } = await editBloc();
  await vi.waitFor(async () => expect((await firstValueFrom(bloc.subscriptions)).error).toBe('Not now'));
  link().service.state.clearOverrides();
  await bloc.getSubscriptions();
  expect((await firstValueFrom(bloc.subscriptions)).value?.map((subscription) => subscription.name)).toEqual(['Family', 'Guest']);
});
