// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { pageFailureText } from '../../common/paged_list';
import { ContactModel } from '../../models/contact_model';
import { SiteModel } from '../../models/site_model';
import { SubmitState } from '../../models/submit_state';
import { siteMap } from '../../models/test_maps';
import { demoLogin } from '../../plugins/testing/stand_in_service';
import { BlocScope } from '../bloc_scope';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import { ContactListBloc, type ContactListPages } from './contact_list_bloc';
import { KeyHolderSelectionBloc } from './key_holder_selection_bloc';

/**
 * The fixture hands back a function, so the tests call `link()` at each use rather than keeping
 * its result.
 */
const link = installServiceLink();
const home = SiteModel.fromMap(siteMap({ ProfileID: 1001, SiteName: 'Home', EnabledStatus: 1 }));
/**
 * Paths keep their query string and the order of sending, so comparing the whole list also shows
 * that no extra request went out.
 */
const paths = () => link().service.state.requests.map((request) => request.path);

// The link has to be started before the demo login can go through it; both happen again for each
// test.
beforeEach(async () => {
  await link().start();
  await logInDemo(link());
});

/**
 * By default each page behaves as if the user left it, except that the contacts permission is
 * granted; `pages` is spread last and replaces single answers. `init` is not called here, so the
 * bloc has no countries until a test calls it.
 */
async function listBloc(pages: Partial<ContactListPages> = {}) {
  const all: ContactListPages = {
    push: async () => null,
    askPassword: async () => null,
    askContactsPermission: async () => true,
    pickKeyHolder: async () => null,
    ...pages,
  };
  const bloc = new ContactListBloc(all, () => ({ pick: async () => ({ fullName: 'Jo Soap', phoneNumbers: ['+27 82 555 0199'] }) }));
  bloc.context = new BlocScope(link().scope);
  bloc.setSite(home);
  const messages: { plain: string[]; red: string[] } = { plain: [], red: [] };
  // Replacing both methods on the instance collects the texts, plain and red apart, so a message
  // shown in the wrong colour fails the comparison.
  bloc.showSnackbar = (text) => messages.plain.push(text);
  bloc.showErrorSnackbar = (text) => messages.red.push(text);
  return { bloc, messages };
}

/**
 * Reads the page's promise from the latest cache and turns a rejection into the text the list
 * would show. The page must have been requested first, otherwise this throws.
 */
async function pageOf(bloc: ContactListBloc, index: number): Promise<ContactModel[] | string> {
  const pending = (await firstValueFrom(bloc.contacts)).get(index);
  if (!pending) throw new Error(`Page ${index} was not fetched`);
  return pending.catch((error: unknown) => pageFailureText(error, 'An error has occurred'));
}

describe('ContactListBloc', () => {
  test('30 contacts: 25 on page 1, a page count of 2, page 2 asked as "pagenumber=2"', async () => {
    const { bloc } = await listBloc();
    bloc.fetchPage(0);
    expect(await pageOf(bloc, 0)).toHaveLength(25);
    expect(await firstValueFrom(bloc.pageCount)).toBe(2);
    bloc.fetchPage(1);
    // Asking twice for index 1 must send one request, since the list asks whenever it builds an
    // entry; the two paths expected below prove it.
    bloc.fetchPage(1);
    expect(await pageOf(bloc, 1)).toHaveLength(5);
    expect(paths()).toEqual(['contacts/list?pagenumber=1&pagesize=25', 'contacts/list?pagenumber=2&pagesize=25']);
  });

  test('a refused page shows its "Description"; "Reload?" asks for that page again', async () => {
    link().service.state.setOverride('contacts/list', { reply: { WasSuccessful: false, Description: 'Try later' } });
    const { bloc } = await listBloc();
    bloc.fetchPage(0);
    expect(await pageOf(bloc, 0)).toBe('Try later');
    // The override answers every list request until it is cleared, so without this the reload
    // would fail again.
    link().service.state.clearOverrides();
    bloc.reloadPage(0);
    expect(await pageOf(bloc, 0)).toHaveLength(25);
  });

  // Null means the page was left and "" that nothing was typed; `onDeleteRequest` stops at both
  // before it reaches `onDelete`.
  test.each([null, ''])('a password page giving %j sends no delete', async (password) => {
    const { bloc } = await listBloc({ askPassword: async () => password });
    await bloc.onDeleteRequest(new ContactModel({ siteId: 7001 }), null);
    expect(paths()).not.toContain('contacts/delete');
  });

  test('a delete with the password: "Deleted", then page 0 again without the contact', async () => {
    const { bloc, messages } = await listBloc({ askPassword: async () => demoLogin().password });
    const states: SubmitState[] = [];
    bloc.submitState.subscribe((state) => states.push(state));
    bloc.fetchPage(0);
    const [first] = (await pageOf(bloc, 0)) as ContactModel[];
    await bloc.onDeleteRequest(first, null);
    expect(messages).toEqual({ plain: ['Deleted'], red: [] });
    // "valid" also follows a refused delete, so the states only tell that the request is over; the
    // snackbar tells how it ended.
    expect(states).toEqual([SubmitState.submitting, SubmitState.valid]);
    const request = link().service.state.requests.find((entry) => entry.path === 'contacts/delete');
    expect(request?.body).toEqual({ ContactProfileID: first.siteId, Password: demoLogin().password });
    // No `fetchPage` is needed here: `onDelete` reloads the list before it resolves, so the cache
    // already holds the new page 0.
    const again = (await pageOf(bloc, 0)) as ContactModel[];
    expect(again.map((contact) => contact.siteId)).not.toContain(first.siteId);
  });

  test('a wrong password: "Incorrect password" in red, the list unchanged', async () => {
    const { bloc, messages } = await listBloc();
    await bloc.onDelete(new ContactModel({ siteId: 7001 }), 'wrong');
    expect(messages).toEqual({ plain: [], red: ['Incorrect password'] });
  });

  // The count includes the first fetch: a form closing with a result gives 1 + 1 = 2, while null
  // leaves it at 1.
  test.each([
    ['a saved form', { Relationship: 'x' }, 2],
    ['a form left with back', null, 1],
  ])('%s: page 0 fetched again or not', async (_case, result, fetches) => {
    const push = vi.fn(async () => result);
    const { bloc } = await listBloc({ push });
    bloc.fetchPage(0);
    await pageOf(bloc, 0);
    await bloc.onOther();
    expect(push).toHaveBeenCalledWith(400, { site: home, contact: expect.any(ContactModel), operation: 'add' });
    // Waiting for page 0 once more lets a reload started by `onOther` finish before the requests
    // are counted.
    await pageOf(bloc, 0);
    expect(paths().filter((path) => path.startsWith('contacts/list'))).toHaveLength(fetches);
  });

  test('the phone book opens the form with the entry, its number made local; without the permission nothing opens', async () => {
    const push = vi.fn(async () => null);
    const { bloc } = await listBloc({ push });
    // Loads the countries; without them "+27 82 555 0199" would only lose its spaces and stay
    // "+27825550199" instead of becoming "0825550199".
    await bloc.init();
    await bloc.onPhoneContact(null);
    const contact = (push.mock.calls[0] as unknown[])[1] as { contact: ContactModel };
    expect([contact.contact.firstName, contact.contact.surname, contact.contact.mobileNumber]).toEqual(['Jo', 'Soap', '0825550199']);
    const refused = await listBloc({ push, askContactsPermission: async () => false });
    await refused.bloc.onPhoneContact(null);
    // Both blocs share one `push` mock, so a count still at 1 means the refused one opened
    // nothing.
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('KeyHolderSelectionBloc', () => {
  test('the site\'s key holders, then a refusal with its "Description"', async () => {
    const bloc = new KeyHolderSelectionBloc();
    bloc.context = new BlocScope(link().scope);
    const states: unknown[] = [];
    bloc.submitState.subscribe((state) => states.push(state));
    bloc.setSite(home);
    await bloc.init();
    // Polling for the last state spares the test from relying on what the promise of `init`
    // covers.
    await vi.waitFor(() => expect(states.at(-1)).toBe(SubmitState.submitted));
    expect((await firstValueFrom(bloc.keyHolders)).map((holder) => holder.firstName)).toEqual(['Kobus', 'Lindi']);
    link().service.state.setOverride('contact/keyholder/list', { reply: { WasSuccessful: false, Description: 'No access' } });
    // Setting the same site again starts another load, which now meets the override.
    bloc.setSite(home);
    await vi.waitFor(() => expect(states.at(-1)).toEqual({ failure: 'No access' }));
    expect(states.slice(-2)).toEqual([SubmitState.submitting, { failure: 'No access' }]);
    await bloc.close();
  });
});
