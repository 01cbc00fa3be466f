/*
 * Opens the site selection page on a real page stack and checks its rows, its unread counts, its
 * empty state and the value it closes with. Each test feeds the active sites through the fixture
 * and, where the counts matter, first puts in a web service with a fixed reply. The promise from
 * `open` stands for the caller's view of the page: it resolves to the tapped site, or to null on
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { WebServiceBloc } from '../../blocs/web_service_bloc';
import type { JsonMap } from '../../common/json_map';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { navigationFixture, type NavigationFixture } from '../testing/navigation_fixture';
import { drawPageStack, provideStylesAndLocale } from '../testing/page_stack_test_view';
import { SiteSelectionScreen } from './site_selection_screen';

let fixture: NavigationFixture;
const home = SiteModel.fromMap(siteMap({ ProfileID: 1001, SiteName: 'Home', SiteAddress: '12 Jacaranda Street', EnabledStatus: 1 }));
const office = SiteModel.fromMap(siteMap({ ProfileID: 1002, SiteName: 'Office', SiteAddress: '5 Church Square', EnabledStatus: 1 }));
/**
 * The service delivers the count rows as a JSON string inside the reply, hence the `stringify`.
 * Office (1002) is left out on purpose of the "no row" case below.
 */
const countRows = JSON.stringify([{ ProfileID: 1001, TotalCount: 6, InfoMessageCount: 2 }]);

// The fixture starts undrawn so that styles and locale are in place before the page stack is first
// rendered.
beforeEach(async () => {
  fixture = await navigationFixture({ draw: false });
  await provideStylesAndLocale(fixture);
  drawPageStack(fixture);
});

afterEach(() => {
  fixture.close();
});

/** Answers the unread counts with `reply`; gives the client's calls. */
function countsReply(reply: JsonMap) {
  // Call this before `open`: the screen asks for its counts in its constructor, so a service
  // provided later would miss the request.
  const get = vi.fn(async () => reply);
  fixture.root.provide(WebServiceBloc, { get } as unknown as WebServiceBloc);
  return get;
}

function open(sites: SiteModel[], showMessageCount?: boolean): Promise<SiteModel | null> {
  fixture.sites.active.next(sites);
  // The real promise is assigned inside the `act` callback, which runs at once. The starting value
  // merely satisfies the type checker.
  let choice: Promise<SiteModel | null> = Promise.resolve(null);
  act(() => {
    // Passing undefined, not an object, exercises the constructor's own default.
    choice = fixture.screenMap.pushScreen<SiteModel>(new SiteSelectionScreen(showMessageCount === undefined ? undefined : { showMessageCount }));
  });
  return choice;
}

test('lists the active sites with name and address under "Select a Site"; a tap closes with the site', async () => {
  const get = countsReply({ WasSuccessful: true, message: countRows });
  const choice = open([home, office]);
  await screen.findByText('Office');
  expect(document.querySelector('ion-title')).toHaveTextContent('Select a Site');
  expect(screen.getByText('12 Jacaranda Street')).toBeInTheDocument();
  expect(screen.getByText('5 Church Square')).toBeInTheDocument();
  // Counts are off by default, so no request may go out and no row may have a count element.
  expect(get).not.toHaveBeenCalled();
  expect(document.querySelector('.site-selection-count')).toBeNull();
  fireEvent.click(screen.getByText('Office'));
  // `toBe` checks identity: the caller gets the very model that was put in the stream.
  await expect(choice).resolves.toBe(office);
});

test('with counts, each row ends with its site\'s total; a site without a row shows none', async () => {
  const get = countsReply({ WasSuccessful: true, message: countRows });
  open([home, office], true);
  // Checked without waiting, which proves that the request leaves while the page is being opened.
  expect(get).toHaveBeenCalledWith('messages/all/unread/count', { siteId: 0, doNotParse: true, playSoundOnError: false });
  // The pattern is anchored, so the text must be the `TotalCount` of 6 alone, not mixed with the
  // `InfoMessageCount` of 2.
  expect(await screen.findByTestId('site-count-1001')).toHaveTextContent(/^6$/);
  // The element exists but is empty, since the counts did arrive and merely lack this site.
  expect(screen.getByTestId('site-count-1002')).toHaveTextContent(/^$/);
});

test('an unreadable count body shows the rows without counts', async () => {
  countsReply({ WasSuccessful: true, message: 'not json' });
  open([home, office], true);
  await screen.findByText('Office');
  // Time for the reply to be read.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(document.querySelector('.site-selection-count')).toBeNull();
});

test('without active sites the page says "No Sites"; back closes it with nothing', async () => {
  const choice = open([]);
  await screen.findByText('No Sites');
  await act(() => fixture.screenMap.pageStack.back());
  await expect(choice).resolves.toBeNull();
});
