/*
 * Runs the site list page in a page stack with the real list bloc, over a scripted site store and
 * a web service whose answer the test supplies. The tests switch tabs by firing the segment's
 * event and compare the text of the rows, the empty texts, and the progress circle during a
 * suspension.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { SiteBloc, SiteStatus } from '../../blocs/sites/site_bloc';
import { SiteListBloc } from '../../blocs/sites/site_list_bloc';
import { ScriptedSiteStore, siteOf } from '../../blocs/sites/testing/scripted_site_store';
import { WebServiceBloc } from '../../blocs/web_service_bloc';
import type { JsonMap } from '../../common/json_map';
import { navigationFixture, type NavigationFixture } from '../testing/navigation_fixture';
import { drawPageStack, provideStylesAndLocale } from '../testing/page_stack_test_view';
import { SiteListPage } from './site_list_screen';

/**
 * Set by openList and closed after each test, so a test here has to call openList before anything
 * else.
 */
let fixture: NavigationFixture;

afterEach(() => fixture.close());

/** Opens the site list over `sites`; the web service answers with `post`. */
async function openList(sites: ReturnType<typeof siteOf>[], post: () => Promise<JsonMap> = async () => ({ WasSuccessful: true })) {
  // Drawing is held back because the page stack must find the styles, the locale and both fakes
  // already provided.
  fixture = await navigationFixture({ draw: false });
  await provideStylesAndLocale(fixture);
  const store = new ScriptedSiteStore(sites);
  fixture.root
    .provide(SiteBloc, store as unknown as SiteBloc)
    .provide(WebServiceBloc, { post } as unknown as WebServiceBloc);
  // Thumbnails are answered with null, so the rows do not depend on loading pictures.
  vi.spyOn(SiteBloc, 'getThumbnail').mockResolvedValue(null);
  drawPageStack(fixture);
  const bloc = new SiteListBloc(async () => 'secret');
  act(() => void fixture.screenMap.pushScreen({ build: () => <SiteListPage bloc={bloc} /> }));
  // The hint text shows that the page is on screen; without this wait a test could look for tabs
  // that are not drawn yet.
  await screen.findByText('Slide site to left for options');
  return { bloc, store };
}

/**
 * The event is fired on the segment by hand, with the value taken from the chosen button, so the
 * test does not rely on the web component turning a click into a change.
 */
function chooseTab(label: string) {
  const button = screen.getByText(label).closest('ion-segment-button') as HTMLElement & { value: string };
  const segment = button.closest('ion-segment') as HTMLElement;
  // What the segment reports when a button is chosen.
  act(() => {
    fireEvent(segment, new CustomEvent('ionChange', { detail: { value: button.value } }));
  });
}

/**
 * A row's text content runs its parts together without spaces: name, address and note give Farm1
 * Main RoadSuspend Pending.
 */
const rowTexts = async () => (await screen.findAllByTestId('site-row')).map((row) => row.textContent);

describe('the site list', () => {
  test('a user without sites sees the empty text of each tab', async () => {
    await openList([]);
    expect(await screen.findByText('No Profiles. Click on the + button to add sites')).toBeInTheDocument();
    // The Active tab is the one the page opens on, so its text is checked before the loop and the
    // loop covers the other three.
    for (const [tab, empty] of [
      ['Pending', 'No pending sites'],
      ['Inactive', 'No inactive sites'],
      ['Suspended', 'No suspended sites'],
    ]) {
      chooseTab(tab);
      expect(await screen.findByText(empty)).toBeInTheDocument();
    }
  });

  test('the tabs list their sites with the line under the address', async () => {
    await openList([
      siteOf(1, SiteStatus.active, { SiteName: 'Farm', PendingSuspend: true }),
      siteOf(2, SiteStatus.pendingContact, { SiteName: 'Workshop' }),
      siteOf(3, SiteStatus.activationRequested, { SiteName: 'Flat' }),
      siteOf(4, SiteStatus.otpRequired, { SiteName: 'Cottage' }),
      siteOf(5, SiteStatus.inactive, { SiteName: 'Warehouse' }),
    ]);
    // The patterns are tied to the start of the row but not to its end, because a row may hold
    // more text after the note, such as its slide action.
    expect(await rowTexts()).toEqual([expect.stringMatching(/^Farm1 Main RoadSuspend Pending/)]);
    chooseTab('Pending');
    // The rows are not in the order of the store: it was given Workshop, Flat, Cottage, and the
    // tab shows Cottage, Flat, Workshop. Both OTP statuses land in this tab with the same note.
    expect(await rowTexts()).toEqual([
      expect.stringMatching(/^Cottage4 Main RoadOTP verification required/),
      expect.stringMatching(/^Flat3 Main RoadWaiting for control room activation/),
      expect.stringMatching(/^Workshop2 Main RoadOTP verification required/),
    ]);
    chooseTab('Inactive');
    expect(await rowTexts()).toEqual([expect.stringMatching(/^Warehouse5 Main Road/)]);
    // Only rows with an action slide.
    expect(screen.queryByRole('button', { name: 'Resend' })).toBeNull();
  });

  test('while a suspension runs a progress circle stands in for the tab page, which then comes back on the same tab', async () => {
    // Filled with the resolver when the web service is called, which lets the test hold the
    // suspension open for as long as it needs. Until then it does nothing.
    let answer: (reply: JsonMap) => void = () => undefined;
    const { bloc, store } = await openList(
      [siteOf(1, SiteStatus.active, { SiteName: 'Farm' }), siteOf(6, SiteStatus.suspended, { SiteName: 'Storeroom' })],
      () => new Promise((resolve) => (answer = resolve)),
    );
    chooseTab('Suspended');
    await screen.findByText('Storeroom');
    let suspending: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited: it cannot finish before the answer is given, so waiting
    // here would hang the test.
    act(() => {
      suspending = bloc.onSuspendRequest(store.sites[0], 'secret');
    });
    // Checked while the request is still open; the site of the chosen tab is gone although it is
    // not the one being suspended.
    expect(screen.queryByText('Storeroom')).toBeNull();
    expect(document.querySelector('.site-list-tab-page [role="progressbar"]')).not.toBeNull();
    // The answer and the end of the suspension share one act, so the state changes that follow are
    // drawn before the next check.
    await act(async () => {
      answer({ WasSuccessful: true, Description: 'Requested' });
      await suspending;
    });
    expect(await screen.findByText('Storeroom')).toBeInTheDocument();
    // The segment's own value is compared as well, since the Suspended label is there whichever
    // tab is chosen.
    const tabs = document.querySelector('ion-segment') as HTMLElement & { value?: string };
    expect(within(tabs).getByText('Suspended')).toBeInTheDocument();
    expect(tabs.value).toBe('suspended');
  });
});
