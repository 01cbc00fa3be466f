// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { closeOwnPage } from '../../screens/close_page';
import { BlocScope } from '../bloc_scope';
import { recordMessages } from '../testing/message_recorder';
import { installServiceLink } from '../testing/service_link_fixture';
import { loggedInSiteStore } from './testing/site_store_fixture';
import { closeDelayMs, SiteDetailsEditBloc } from './site_details_edit_bloc';

// Vitest hoists this mock above the imports, so the bloc gets the recording function too and a
// save can "close" its page without a screen.
vi.mock('../../screens/close_page', () => ({ closeOwnPage: vi.fn(() => true) }));

const link = installServiceLink();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The mocked function is shared by the whole file; a call left over from one test would break
  // the `not.toHaveBeenCalled` checks of a later one.
  vi.mocked(closeOwnPage).mockClear();
});

/** The site store as the root places it, with the demo user logged in. */
const startStore = () => loggedInSiteStore(link());

/** The edit page's bloc as the page opens it: filled in with the site. */
async function openEdit(site: SiteModel) {
  const bloc = new SiteDetailsEditBloc();
  bloc.context = new BlocScope(link().scope);
  const messages = recordMessages(bloc);
  // The setters may run before `init` because each subject replays its latest value to a later
  // subscriber. They also fill the fields that `onSubmit` sends.
  bloc.setSite(site);
  bloc.setSiteName(site.name);
  bloc.setIsDefault(site.isDefault);
  await bloc.init();
  const states: SubmitEvent[] = [];
  // Subscribed only after `init`, so the tests read the tail of this list and do not count its
  // entries from the start.
  bloc.submitState.subscribe((state) => states.push(state));
  // Closing also clears a pending close timer; otherwise a successful save would call
  // `closeOwnPage` 1000 ms later, during another test.
  onTestFinished(() => bloc.close());
  return { bloc, messages, states };
}

const updates = () => requestsTo(link().service, 'profile/update');
/**
 * Reads the sites back from the secure store's entry instead of the store's streams, so it shows
 * what was persisted.
 */
const storedFlags = async () =>
  (JSON.parse((await link().secureStore.getItem('User'))!)['Profiles'] as JsonMap[]).map((row) => [row['SiteName'], row['IsDefault']]);

describe('form', () => {
  test.each([
    ['a 1-character name', 'H', SubmitState.invalid],
    ['a 2-character name', 'Ho', SubmitState.valid],
  ])('a site with %s opens %s', async (_case, name, state) => {
    const site = (await startStore()).getSite(1001)!;
    // Changed before `openEdit`, which copies the record's name into the form: "H" is one below
    // the minimum of 2, "Ho" exactly meets it.
    site.name = name;
    const { states } = await openEdit(site);
    expect(states.at(-1)).toBe(state);
  });

  test('validity follows the latest name: ticking the box does not enable a name that is too short', async () => {
    const { states, bloc } = await openEdit((await startStore()).getSite(1002)!);
    bloc.setSiteName('O');
    // The flag counts as valid whatever it holds, so only the name "O" can keep the form invalid
    // here.
    bloc.setIsDefault(true);
    expect(states.at(-1)).toBe(SubmitState.invalid);
    bloc.setSiteName('Of');
    expect(states.at(-1)).toBe(SubmitState.valid);
  });
});

describe('saving', () => {
  test('a site without a flag sends it as null, and the name as it stands', async () => {
    const site = (await startStore()).getSite(1002)!;
    site.isDefault = null;
    const { bloc } = await openEdit(site);
    // The form reads an absent flag as false for its validity check only; the stream and the
    // request keep null.
    expect(await firstValueFrom(bloc.isDefault)).toBeNull();
    await bloc.onSubmit();
    expect(updates().map((sent) => sent.body)).toEqual([{ SiteName: 'Office', IsDefault: null }]);
    // The site's id travels in a header as text, not in the body.
    expect(updates()[0].headers['profileid']).toBe('1002');
  });

  test('a refusal shows its text in red, leaves the record and keeps the button off until an edit', async () => {
    const site = (await startStore()).getSite(1002)!;
    link().service.state.setOverride('profile/update', { reply: { WasSuccessful: false, Description: 'Refused' }, times: 1 });
    const { bloc, messages, states } = await openEdit(site);
    bloc.setSiteName('Head office');
    await bloc.onSubmit();
    expect(messages.errors).toEqual(['Refused']);
    // The record is written only after a successful reply, so a refused rename leaves "Office"
    // although the form holds "Head office".
    expect(site.name).toBe('Office');
    expect(states.slice(-2)).toEqual([SubmitState.submitting, SubmitState.submitted]);
    expect(closeOwnPage).not.toHaveBeenCalled();

    // `submitted` is not final after a refusal: the next change of name or flag makes the form
    // report its validity again.
    bloc.setIsDefault(true);
    expect(states.at(-1)).toBe(SubmitState.valid);
  });

  test('a failed request shows the failure text in red and also ends submitted', async () => {
    const site = (await startStore()).getSite(1002)!;
    link().service.state.setOverride('profile/update', { status: 500, times: 1 });
    const { bloc, messages, states } = await openEdit(site);
    await bloc.onSubmit();
    expect(messages.errors).toEqual(['Internal Server Error']);
    // `onSubmit` reaches its last step after a caught error as well, so a failure cannot leave the
    // form at `submitting`.
    expect(states.at(-1)).toBe(SubmitState.submitted);
  });

  test('a saved rename and default flag change the record and the store, clear the other default, and close the page 1000 ms later', async () => {
    const store = await startStore();
    const site = store.getSite(1002)!;
    const { bloc, messages, states } = await openEdit(site);
    bloc.setSiteName('Head office');
    bloc.setIsDefault(true);
    // Taken before the save, while the timer starts inside it, so the measured time cannot be
    // shorter than the delay itself.
    const saved = Date.now();
    await bloc.onSubmit();

    expect(updates().map((sent) => sent.body)).toEqual([{ SiteName: 'Head office', IsDefault: true }]);
    expect([site.name, site.isDefault]).toEqual(['Head office', true]);
    expect(messages).toEqual({ plain: ['Site updated'], errors: [] });
    expect(states.at(-1)).toBe(SubmitState.submitted);
    // The earlier default site loses its flag at once, as the service's own list will say.
    expect(await storedFlags()).toEqual([
      ['Home', false],
      ['Head office', true],
      ['Beach house', false],
    ]);
    expect((await firstValueFrom(store.defaultSite))?.siteId).toBe(1002);

    expect(closeOwnPage).not.toHaveBeenCalled();
    // `vi.waitFor` gives up after 1000 ms by default, which is the delay itself, so the limit is
    // raised to 3000 ms.
    await vi.waitFor(() => expect(closeOwnPage).toHaveBeenCalledWith(bloc.context, true), { timeout: closeDelayMs * 3 });
    // The 5 ms allow for small differences between the timer and the wall clock.
    expect(Date.now() - saved).toBeGreaterThanOrEqual(closeDelayMs - 5);
  });

  test('a saved flag of false touches no other site', async () => {
    const store = await startStore();
    const { bloc } = await openEdit(store.getSite(1001)!);
    // Only a flag of true goes through `markDefaultSite`; false takes the plain update, so no
    // other site inherits the flag and the user may end up with no default.
    bloc.setIsDefault(false);
    await bloc.onSubmit();
    expect(await storedFlags()).toEqual([
      ['Home', false],
      ['Office', false],
      ['Beach house', false],
    ]);
  });

  test('a page that closes before the delay is not closed again', async () => {
    const { bloc } = await openEdit((await startStore()).getSite(1002)!);
    await bloc.onSubmit();
    await bloc.close();
    // Waits 1100 ms, past the 1000 ms delay, so a timer that survived `close` would have fired by
    // now.
    await new Promise((resolve) => setTimeout(resolve, closeDelayMs + 100));
    expect(closeOwnPage).not.toHaveBeenCalled();
  });
});
