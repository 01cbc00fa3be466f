// The inbox: the categories of a site with its unread counts, a category's messages 25 a page that
// mark the category read, the message view with its sanitised body and allowed links, and the
// notice of a message push that opens the message.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { pageTitled } from './forms.mjs';
import { control, useBrowser, waitForHostEvents } from './harness.mjs';
import { homeReady, signInDemoUser } from './fixtures.mjs';

const { browserTest } = useBrowser();

/** @type {{ MessageID: number, ProfileID: number, Subject: string, Time: string }[]} */
const seededMessages = JSON.parse(readFileSync(new URL('../service/seed/messages.json', import.meta.url), 'utf8'));
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A seeded message's time as the app writes it ("d MMM HH:mm", in UTC as the stand-in sends it). @param {string} time */
function shownTime(time) {
  // The pattern takes the digits right after the opening bracket and ignores a zone offset behind
  // them: "/Date(1700000000000+0200)/" gives 1700000000000, shown as "14 Nov 22:13". A time
  // without such digits becomes NaN, and the result reads "NaN undefined NaN:NaN", which no page
  // text will match.
  const date = new Date(Number(/\((\d+)/.exec(time)?.[1]));
  // Only hours and minutes are padded to two digits; the day stays as it is, so 9:05 on the third
  // gives "3 ... 09:05".
  const two = (/** @type {number} */ value) => String(value).padStart(2, '0');
  return `${date.getUTCDate()} ${months[date.getUTCMonth()]} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

/** @param {import('playwright-core').Page} page */
function topPage(page) {
  // Pages lower in the stack stay in the DOM with the hidden class, so an unscoped search could
  // find their rows too. A Playwright locator is resolved at each use, so one built here follows
  // whichever page is visible later. Wait for the new page's title after a navigation before using
  // it.
  return page.locator('.stacked-page:not(.ion-page-hidden)');
}

/** The paths the stand-in received, in order, that start with one of `prefixes`. @param {string[]} prefixes */
async function pathsTo(prefixes) {
  const requests = /** @type {{ path: string, headers: Record<string, string> }[]} */ (await control.requests());
  // Whole request objects come back, headers included, in the order received. A prefix leaves the
  // query open: "messages/alarm/list" matches page 1 and page 2 alike.
  return requests.filter((request) => prefixes.some((prefix) => request.path.startsWith(prefix)));
}

/** @param {import('playwright-core').Page} page */
async function signedIn(page) {
  await homeReady(page);
  await waitForHostEvents(page);
  await signInDemoUser(page);
}

/** @param {import('playwright-core').Page} page @param {number} id @param {number} [siteId] */
function open(page, id, siteId) {
  // The call is not awaited, because evaluate would also wait for a promise that push returns. The
  // catch keeps a rejection, for instance from a page closed meanwhile, from going unhandled. A
  // push that fails therefore shows up only as a timeout in the caller's wait for the title.
  // Without siteId an empty object is passed, which leaves the choice of site to the app.
  page.evaluate(({ route, site }) => window.__dorvikNavigation?.push(route, {}, site === undefined ? {} : { siteId: site }), { route: id, site: siteId }).catch(() => undefined);
}

/** @param {import('playwright-core').Page} page */
async function countsShown(page) {
  const categories = ['information', 'alarm', 'marketing', 'audit'];
  // The texts come back in the order of `categories`, whichever read finishes first. The read
  // waits for each element but not for its number, so callers first wait until a count has
  // arrived. A category with nothing unread gives ''.
  return Promise.all(categories.map((category) => topPage(page).getByTestId(`inbox-category-count-${category}`).textContent()));
}

browserTest('route 7 for Home: four categories with its counts; "Alarm Activity" pages by 25 and marks read; an opened message loses its dot', async ({ page, waitForLog }) => {
  await signedIn(page);
  // In manual mode, with no site passed to `open`, the app asks for the site before it shows the
  // inbox.
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('manual'));
  open(page, 7);
  await pageTitled(page, 'Select a Site').waitFor({ state: 'visible' });
  await topPage(page).getByText('Home', { exact: true }).click();
  await pageTitled(page, 'Inbox').waitFor({ state: 'visible' });
  await topPage(page).getByText('Select a category to view related messages').waitFor({ state: 'visible' });
  for (const title of ['Incidents', 'Alarm Activity', 'Message', 'Audit']) await topPage(page).getByText(title, { exact: true }).waitFor({ state: 'visible' });
  // This wait makes sure the counts have loaded before all four are read at once. The filter
  // matches part of a text, so the exact check is the comparison that follows.
  await topPage(page).getByTestId('inbox-category-count-alarm').filter({ hasText: '1' }).waitFor({ state: 'visible' });
  assert.deepEqual(await countsShown(page), ['2', '1', '3', '']);
  const [countRequest] = await pathsTo(['messages/unread/count']);
  assert.equal(countRequest.headers.profileid, '1001');

  // From here the record holds only what opening the category sends, which the exact list of paths
  // below depends on.
  await control.post('clear-requests');
  await topPage(page).getByText('Alarm Activity', { exact: true }).click();
  await pageTitled(page, 'Alarm Activity').waitFor({ state: 'visible' });
  const rows = topPage(page).getByTestId('inbox-row');
  // Indexes start at 0, so this is the 25th row. It is only awaited as attached, since it may lie
  // below the visible part of the list.
  await rows.nth(24).waitFor({ state: 'attached' });
  assert.equal(await rows.count(), 25);
  await waitForLog('success messages, will now mark as read');
  const marked = async () => (await pathsTo(['messages/alarm/list', 'message/readallmessages'])).map((request) => request.path);
  // The log line announces the marking before its requests need have arrived, so the record is
  // polled every 50 ms for at most 5 s. If the time runs out the loop simply ends, and the
  // comparison below shows which requests did come.
  const deadline = Date.now() + 5000;
  while ((await marked()).length < 3 && Date.now() < deadline) await page.waitForTimeout(50);
  // The order matters: the list is fetched before the category is marked read, with one request
  // for each of the types 1 and 3.
  assert.deepEqual(await marked(), ['messages/alarm/list?pagenumber=1&pagesize=25', 'message/readallmessages?type=1', 'message/readallmessages?type=3']);
  // Both mark requests have been received by now, so a dot already listed outlives the marking of
  // the category. It goes once the message itself has been opened.
  assert.equal(await topPage(page).getByTestId('inbox-unread-dot').count(), 1, 'only the newest alarm message was unread');
  assert.ok((await topPage(page).getByTestId('inbox-timer').count()) > 0, 'the timed messages show a timer');
  const first = rows.first();
  await first.getByText('Your alarm was armed by Thandi from the keypad.').waitFor({ state: 'visible' });
  await first.getByText(shownTime(seededMessages[0].Time)).waitFor({ state: 'visible' });

  // Scrolling to the end of page 1 builds the entry of page 2.
  assert.ok(!(await marked()).includes('messages/alarm/list?pagenumber=2&pagesize=25'), 'page 2 waits for the scroll');
  await rows.nth(24).scrollIntoViewIfNeeded();
  // Page 2 adds 5 rows to the 25 of page 1, so index 29 is the last of 30.
  await rows.nth(29).waitFor({ state: 'attached' });
  assert.equal(await rows.count(), 30);
  assert.ok((await marked()).includes('messages/alarm/list?pagenumber=2&pagesize=25'));

  await first.scrollIntoViewIfNeeded();
  await first.click();
  const view = topPage(page).locator('.inbox-message');
  await view.getByText('Alarm armed').waitFor({ state: 'visible' });
  await view.getByText(shownTime(seededMessages[0].Time)).waitFor({ state: 'visible' });
  // The bold tag has to survive the sanitising as a real element, not as text.
  assert.equal(await view.locator('[data-testid="html-text"] b').textContent(), 'armed');
  await page.goBack();
  await pageTitled(page, 'Alarm Activity').waitFor({ state: 'visible' });
  // The title can be back before the row is redrawn, so the dots are polled until none is left.
  // The function runs in the browser, where `topPage` does not exist, hence the repeated selector.
  await page.waitForFunction(() => document.querySelectorAll('.stacked-page:not(.ion-page-hidden) [data-testid="inbox-unread-dot"]').length === 0);

  // Back on the inbox the counts are asked again: the alarm messages are read now.
  await control.post('clear-requests');
  // The record was cleared before this step, so the single count request found below can only come
  // from the return to the inbox.
  await page.goBack();
  await pageTitled(page, 'Inbox').waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => document.querySelector('.stacked-page:not(.ion-page-hidden) [data-testid="inbox-category-count-alarm"]')?.textContent === '',
  );
  assert.equal((await pathsTo(['messages/unread/count'])).length, 1);
  assert.deepEqual(await countsShown(page), ['2', '', '3', '']);
});

browserTest('a message push for Home shows a notice for 4 s; tapped, it shows the push, then the fetched message with its time', async ({ page }) => {
  await signedIn(page);
  // The same seeded message serves as the overridden reply and as the source of the expected
  // subject and time, so the two cannot drift apart.
  const message = seededMessages.find((seeded) => seeded.MessageID === 5102);
  assert.ok(message);
  // The view asks "messages/message" for the full message; the reply comes a moment later.
  await control.override('messages/message', { delayMs: 1500, reply: { WasSuccessful: true, Description: '', Messages: [message] } });
  const push = { title: 'Message', subtitle: 'Home', message: 'Load shedding from 18:00', e: '1001', f: '0', b: '5102' };

  await control.push(push);
  const notice = page.locator('.flushbar');
  await notice.getByText('Message - Home').waitFor({ state: 'visible' });
  await notice.getByText('Load shedding from 18:00').waitFor({ state: 'visible' });
  // The clock starts once both texts are visible, a little after the notice really appeared. The
  // bounds of 3000 and 5500 ms around the expected 4 s absorb that and a slow machine.
  const shownAt = Date.now();
  await notice.waitFor({ state: 'detached', timeout: 8000 });
  const shownFor = Date.now() - shownAt;
  assert.ok(shownFor > 3000 && shownFor < 5500, `the notice showed for ${shownFor} ms`);

  // The first notice was left to run out, so the same push is sent again to have one that can be
  // tapped.
  await control.push(push);
  await notice.getByText('Message - Home').click();
  const view = topPage(page).locator('.inbox-message');
  await view.getByText('Load shedding from 18:00').waitFor({ state: 'visible' });
  await view.getByText('Message', { exact: true }).waitFor({ state: 'visible' });
  // `count` does not wait, so this has to run before the reply, which is held back for 1500 ms.
  // Once the fetched message is in, its time is shown and the check would fail.
  assert.equal(await view.locator('.inbox-message-time').count(), 0, 'the push has no time');
  await view.getByText(message.Subject).waitFor({ state: 'visible' });
  await view.getByText(shownTime(message.Time)).waitFor({ state: 'visible' });
  const [asked] = await pathsTo(['messages/message']);
  assert.equal(asked.path, 'messages/message?messageID=5102');
  assert.equal(asked.headers.profileid, '1001');
});

browserTest('the scripted message runs nothing; its allowed links open outside, its "javascript:" link opens nothing', async ({ page, context }) => {
  // An init script runs in each new document before the page's own scripts. The replaced
  // `window.open` records the address and opens nothing, so the test never leaves the app.
  await context.addInitScript(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  // The page was loaded before the init script was added, so only a reload puts the recorder in
  // place.
  await page.reload();
  await signedIn(page);
  open(page, 20, 1001);
  await pageTitled(page, 'Incidents').waitFor({ state: 'visible' });
  await topPage(page).getByText('Suspicious vehicle reported').click();
  const body = topPage(page).locator('.inbox-message [data-testid="html-text"]');
  await body.getByText('white sedan').waitFor({ state: 'visible' });
  // The wait for the body's text comes first; on a body not yet drawn a count of 0 would prove
  // nothing.
  assert.equal(await body.locator('script, [onerror]').count(), 0);
  // A picture the page's policy would block is dropped, not shown broken.
  assert.equal(await body.locator('img').count(), 0);

  // Four links are clicked but three addresses are expected: this one must add nothing. It is
  // clicked first, so an address from it would stand ahead of the other three and break the exact
  // comparison.
  await body.getByText('Show on map').click();
  await body.getByText('0861 234 567').click();
  await body.getByText('control@dorvik.test').click();
  await body.getByText('our safety tips').click();
  await page.waitForFunction(() => window.__opened.length === 3);
  assert.deepEqual(await page.evaluate(() => window.__opened), ['tel:+27861234567', 'mailto:control@dorvik.test', 'https://dorvik.test/safety']);
  assert.equal(await page.evaluate(() => window.__scripted), undefined);
  // The message is still on screen, so none of the clicks navigated the app itself away.
  await body.getByText('white sedan').waitFor({ state: 'visible' });
});

browserTest('in Afrikaans the inbox and its lists speak Afrikaans', async ({ page }) => {
  await signedIn(page);
  // The locale is set before the route is opened, so the inbox is built in Afrikaans from the
  // start.
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  open(page, 7, 1002);
  await pageTitled(page, 'Inkassie').waitFor({ state: 'visible' });
  await topPage(page).getByText('Alarmaktiwiteit', { exact: true }).waitFor({ state: 'visible' });
  await topPage(page).getByTestId('inbox-category-count-alarm').filter({ hasText: '2' }).waitFor({ state: 'visible' });
  await topPage(page).getByText('Oudit', { exact: true }).click();
  await pageTitled(page, 'Oudit').waitFor({ state: 'visible' });
  // The labels of the app are translated, while the text of a message stays as it was sent.
  await topPage(page).getByText('Contact added').waitFor({ state: 'visible' });
});

browserTest('a second page that fails shows its reason and "Reload?", which asks for that page and shows it', async ({ page }) => {
  await signedIn(page);
  open(page, 21, 1001);
  await pageTitled(page, 'Alarm Activity').waitFor({ state: 'visible' });
  const rows = topPage(page).getByTestId('inbox-row');
  await rows.nth(24).waitFor({ state: 'attached' });
  await control.post('clear-requests');
  // The failure is set only after page 1 has loaded. As it holds for one request, it hits page 2,
  // and the reload after it gets the normal reply.
  await control.override('messages/alarm/list', { times: 1, reply: { WasSuccessful: false, Description: 'Messages are not available now' } });
  await rows.nth(24).scrollIntoViewIfNeeded();
  // The entries count from 0 while the requests count from 1, so data-page "1" belongs to
  // pagenumber=2.
  const failure = topPage(page).locator('.paged-list-entry[data-page="1"] .paged-list-failure');
  await failure.getByText('Messages are not available now').waitFor({ state: 'visible' });
  assert.equal(await rows.count(), 25);

  await failure.getByRole('button', { name: 'Reload?' }).click();
  await rows.nth(29).waitFor({ state: 'attached' });
  assert.equal(await rows.count(), 30);
  const lists = (await pathsTo(['messages/alarm/list'])).map((request) => request.path);
  // Two equal requests show that the reload asks for the failed page alone and leaves page 1 as it
  // is.
  assert.deepEqual(lists, ['messages/alarm/list?pagenumber=2&pagesize=25', 'messages/alarm/list?pagenumber=2&pagesize=25']);
});

browserTest('in Afrikaans, "Reload?" under a failed second page shows that page', async ({ page }) => {
  await signedIn(page);
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  open(page, 21, 1001);
  await pageTitled(page, 'Alarmaktiwiteit').waitFor({ state: 'visible' });
  const rows = topPage(page).getByTestId('inbox-row');
  await rows.nth(24).waitFor({ state: 'attached' });
  // Here the request itself fails with status 500, unlike the test above, where a normal reply
  // reports the failure.
  await control.override('messages/alarm/list', { times: 1, status: 500 });
  await rows.nth(24).scrollIntoViewIfNeeded();
  const failure = topPage(page).locator('.paged-list-entry[data-page="1"] .paged-list-failure');
  // The button keeps its English name in Afrikaans.
  await failure.getByRole('button', { name: 'Reload?' }).click();
  await rows.nth(29).waitFor({ state: 'attached' });
  assert.equal(await failure.count(), 0);
});
