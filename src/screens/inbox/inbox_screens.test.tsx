/*
 * Tests the inbox list and the category overview on a drawn page stack, with a stubbed web service
 * in place of the network. Each test first calls answer() to set the replies, then pushes a
 * screen, because the screens fetch once they are open. Several replies read a local flag at call
 * time, so a test can turn failure into success, or the reverse, between two fetches. The recorded
 * calls show which requests were made.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { WebServiceBloc } from '../../blocs/web_service_bloc';
import type { JsonMap } from '../../common/json_map';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { navigationFixture, type NavigationFixture } from '../testing/navigation_fixture';
import { drawPageStack, provideStylesAndLocale } from '../testing/page_stack_test_view';
import { InboxCategoriesScreen } from './inbox_categories_screen';
import { InboxCategoryScreen } from './inbox_category_screen';

let fixture: NavigationFixture;
const home = SiteModel.fromMap(siteMap({ ProfileID: 1001, SiteName: 'Home', EnabledStatus: 1 }));

/**
 * The defaults make a read message of type 1 with tags in its text, so it has neither dot nor
 * timer. The given fields are spread last and win: row({ UserRead: false }) changes that one field
 * alone.
 */
const row = (fields: JsonMap) => ({ MessageID: 1, Subject: 'Alarm armed', Text: '<p>Armed by <b>Thandi</b></p>', Time: '/Date(1751299200000+0000)/', Type: 1, UserRead: true, ...fields });

/** Answers each path by the first matching entry of `replies`; gives the client's calls. */
function answer(replies: [RegExp, (path: string) => JsonMap][]) {
  // The first matching pattern wins, so order matters when patterns overlap. A path that matches
  // none gets an empty success, which keeps side requests from failing a test that isn't about
  // them.
  const get = vi.fn(async (path: string) => replies.find(([pattern]) => pattern.test(path))?.[1](path) ?? { WasSuccessful: true, Description: '' });
  const client = { get } as unknown as WebServiceBloc;
  // The stub is set both as the static instance and in the fixture's root scope, so code finds it
  // whichever way it looks the service up.
  WebServiceBloc.instance = client;
  fixture.root.provide(WebServiceBloc, client);
  return get;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fixture starts undrawn so that styles and locale are in place before drawPageStack draws
  // for the first time.
  fixture = await navigationFixture({ draw: false });
  await provideStylesAndLocale(fixture);
  drawPageStack(fixture);
});

afterEach(() => {
  fixture.close();
  // The static instance outlives a test, so it is cleared here to keep one test's stub out of the
  // next.
  WebServiceBloc.instance = null;
  vi.restoreAllMocks();
});

function openList(category = 'alarm') {
  // The void drops pushScreen's promise, so act stays synchronous and the helper returns while the
  // page is still open.
  act(() => void fixture.screenMap.pushScreen(new InboxCategoryScreen(category, home)));
}

describe('InboxCategoryScreen', () => {
  test('a row shows its unread dot, the timer of type 3, its text without tags and its time; opened and closed it has no dot', async () => {
    // The first row differs from the second in both type and read state, so each mark is checked
    // once as present and once as absent.
    answer([[/list/, () => ({ WasSuccessful: true, TotalMessageCount: 2, Messages: [row({ Type: 3, UserRead: false, Subject: 'Timed arming' }), row({ Subject: 'Alarm armed' })] })]]);
    openList();
    await screen.findByText('Timed arming');
    const [timed, plain] = screen.getAllByTestId('inbox-row');
    expect(timed.querySelector('[data-testid="inbox-unread-dot"]')).not.toBeNull();
    expect(timed.querySelector('[data-testid="inbox-timer"]')).not.toBeNull();
    expect(plain.querySelector('[data-testid="inbox-unread-dot"]')).toBeNull();
    expect(plain.querySelector('[data-testid="inbox-timer"]')).toBeNull();
    expect(plain).toHaveTextContent('Armed by Thandi');
    expect(plain.querySelector('b')).toBeNull();
    expect(plain).toHaveTextContent(/\d{1,2} Jun \d\d:\d\d/);

    fireEvent.click(timed);
    await waitFor(() => expect(document.querySelector('.inbox-message')).not.toBeNull());
    // Closing the message lets the row's pending open() go on to its redraw. The row is then
    // looked up afresh, in case the list has been drawn with new elements.
    await act(() => fixture.screenMap.pop());
    await waitFor(() => expect(screen.getAllByTestId('inbox-row')[0].querySelector('[data-testid="inbox-unread-dot"]')).toBeNull());
  });

  test('a category without messages shows "No Messages"', async () => {
    answer([[/list/, () => ({ WasSuccessful: true, TotalMessageCount: 0, Messages: [] })]]);
    openList('audit');
    expect(await screen.findByText('No Messages')).toBeInTheDocument();
    expect(screen.queryAllByTestId('inbox-row')).toHaveLength(0);
  });

  test('a failed page shows the reply\'s text and "Reload?", which fetches it again', async () => {
    // The reply reads this flag on every call, so clearing it before the tap on "Reload?" makes
    // the next fetch succeed.
    let failing = true;
    const get = answer([[/list/, () => (failing ? { WasSuccessful: false, Description: 'No connection' } : { WasSuccessful: true, TotalMessageCount: 1, Messages: [row({})] })]]);
    openList();
    expect(await screen.findByText('No connection')).toBeInTheDocument();
    // After a failed page no request to mark messages as read may have gone out.
    expect(get.mock.calls.filter(([path]) => path.startsWith('message/readallmessages'))).toEqual([]);
    failing = false;
    fireEvent.click(screen.getByText('Reload?'));
    expect(await screen.findByText('Alarm armed')).toBeInTheDocument();
  });

  test('"Reload?" under a failed second page asks for that page and shows it; the first stays', async () => {
    let secondFails = true;
    // The total of 30 is more than these 25 messages, which gives the list a reason to ask for
    // page 2 without any scrolling in the test.
    const firstPage = Array.from({ length: 25 }, (_, at) => row({ MessageID: at + 1, Subject: `First page ${at + 1}` }));
    // The & after the number ends the match there, so pagenumber=1& would not match page 10.
    const get = answer([
      [/pagenumber=1&/, () => ({ WasSuccessful: true, TotalMessageCount: 30, Messages: firstPage })],
      [/pagenumber=2&/, () => (secondFails ? { WasSuccessful: false, Description: 'Page 2 unavailable' } : { WasSuccessful: true, TotalMessageCount: 30, Messages: [row({ MessageID: 26, Subject: 'Second page 26' })] })],
    ]);
    openList();
    expect(await screen.findByText('Page 2 unavailable')).toBeInTheDocument();
    expect(screen.getByText('First page 1')).toBeInTheDocument();
    const pagesAsked = () => get.mock.calls.map(([path]) => path).filter((path) => path.includes('/list?'));
    expect(pagesAsked()).toHaveLength(2);
    secondFails = false;
    fireEvent.click(screen.getByText('Reload?'));
    expect(await screen.findByText('Second page 26')).toBeInTheDocument();
    expect(screen.getByText('First page 1')).toBeInTheDocument();
    expect(screen.queryByText('Page 2 unavailable')).toBeNull();
    // The first two requests were for pages 1 and 2. Cutting them off leaves what the reload asked
    // for: exactly one request, for page 2.
    expect(pagesAsked().slice(2)).toEqual([expect.stringContaining('pagenumber=2&')]);
  });
});

describe('InboxCategoriesScreen', () => {
  test('shows the four categories with counts of 1 and more; a failed fetch shows none', async () => {
    // The values cover the three cases of the badge: 0 gives empty text, 1 is the smallest count
    // shown, and 12 has two digits.
    const counts = { TotalCount: 13, InfoMessageCount: 0, AlarmMessageCount: 1, MarketingMessageCount: 12, AuditMessageCount: 0 };
    let failing = false;
    const get = answer([[/unread\/count/, () => (failing ? { WasSuccessful: false, Description: 'Try later' } : { WasSuccessful: true, Description: '', ...counts })]]);
    act(() => void fixture.screenMap.pushScreen(new InboxCategoriesScreen(home)));
    await waitFor(() => expect(screen.getByTestId('inbox-category-count-marketing')).toHaveTextContent('12'));
    expect(document.querySelector('ion-title')).toHaveTextContent('Inbox');
    for (const title of ['Incidents', 'Alarm Activity', 'Message', 'Audit']) expect(screen.getByText(title)).toBeInTheDocument();
    const shown = ['information', 'alarm', 'marketing', 'audit'].map((category) => screen.getByTestId(`inbox-category-count-${category}`).textContent);
    expect(shown).toEqual(['', '1', '12', '']);
    expect(get).toHaveBeenCalledWith('messages/unread/count', { siteId: 1001, playSoundOnError: false });

    // The flag is set while the counts are still on screen. It takes effect with the fetch that
    // follows the return to this page, when 12 gives way to empty text.
    failing = true;
    fireEvent.click(screen.getByText('Audit'));
    // Without language texts the list is titled with its default.
    await waitFor(() => expect(document.querySelectorAll('ion-title')[1]).toHaveTextContent('Messages'));
    await act(() => fixture.screenMap.pop());
    await waitFor(() => expect(screen.getByTestId('inbox-category-count-marketing').textContent).toBe(''));
    // Exactly two count requests: one on opening the page, one on coming back to it.
    expect(get.mock.calls.filter(([path]) => path === 'messages/unread/count')).toHaveLength(2);
  });
});
