// Calls from the control room: the incoming call page follows the host's call states and closes
// only itself when the call ends. Message muting: the types as panels, a site muted until a date,
// one save of every type. (The outgoing call page is opened by no page; its tests run in jsdom.)
import assert from 'node:assert/strict';
import { control, useBrowser, waitForHostEvents } from './harness.mjs';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { openRoute, requestsTo } from './forms.mjs';

const { browserTest } = useBrowser();

/** @param {import('playwright-core').Page} page */
const callPage = (page) => page.locator('.stacked-page:not(.ion-page-hidden) .call-page');
/** @param {import('playwright-core').Page} page */
const depth = (page) => page.evaluate(() => window.__dorvikNavigation?.depth);

/** Signs in and waits until the host hears the stand-in's calls. @param {import('playwright-core').Page} page */
async function ready(page) {
  await homeReady(page);
  await signInDemoUser(page);
  await waitForHostEvents(page);
}

/** The texts the status line showed while `ms` passed. @param {import('playwright-core').Page} page @param {number} ms */
async function statusTexts(page, ms) {
  // A set keeps each text once, so the caller can ask whether a state appeared without caring how
  // often.
  const seen = new Set();
  const until = Date.now() + ms;
  while (Date.now() < until) {
    seen.add(await callPage(page).getByTestId('call-status').textContent());
    // Sampling every 100 ms gives about twenty readings in 2200 ms, enough to catch each step of
    // the moving dots.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return seen;
}

browserTest('a call from the control room: the caller, its states and time, and hanging up closes the page', async ({ page }) => {
  await ready(page);
  await control.callStatus('incoming-connecting', { name: 'Control room', number: '0860000111' });
  const call = callPage(page);
  await call.getByTestId('call-name').filter({ hasText: 'Control room' }).waitFor();
  // Only the start is compared, as the number of dots after the word changes while the call
  // connects.
  assert.ok((await call.getByTestId('call-status').textContent())?.startsWith('Connecting'));
  assert.ok(await call.getByRole('button', { name: 'Answer' }).isVisible());
  assert.ok(await call.getByRole('button', { name: 'Hang up' }).isVisible());
  const shown = await statusTexts(page, 2200);
  for (const text of ['Connecting.', 'Connecting..', 'Connecting...']) assert.ok(shown.has(text), `"${text}" among ${[...shown]}`);
  // The number was sent along with the name, yet the page must not show it. A missing text would
  // give undefined, which also fails the strict comparison with false.
  assert.equal(await call.textContent().then((text) => text?.includes('0860000111')), false);

  await control.callStatus('connected');
  // The anchors demand the bare word, so a text with dots or anything else around it does not
  // pass.
  await call.getByTestId('call-status').filter({ hasText: /^Connected$/ }).waitFor();
  assert.equal(await call.getByRole('button', { name: 'Answer' }).count(), 0);
  // Matches 00:00:01 to 00:00:09 but not 00:00:00, so the time has to be running and not merely on
  // show.
  await call.getByTestId('call-time').filter({ hasText: /^00:00:0[1-9]$/ }).waitFor({ timeout: 5000 });

  await call.getByRole('button', { name: 'Hang up' }).click();
  // Both states are awaited in turn: hanging up first shows the one in progress, and the final
  // text comes after it.
  await call.getByTestId('call-status').filter({ hasText: 'Disconnecting...' }).waitFor();
  await call.getByTestId('call-status').filter({ hasText: /^Disconnected$/ }).waitFor({ timeout: 5000 });
  const endedAt = Date.now();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 5000 });
  const closedAfter = Date.now() - endedAt;
  // The page has to leave "Disconnected" on show for a moment and then close on its own; the clock
  // runs from when the test saw that text.
  assert.ok(closedAfter >= 600 && closedAfter < 3000, `closed ${closedAfter} ms after "Disconnected"`);
  const calls = await page.evaluate(() => window.__dorvikHost?.calls.map((entry) => entry.method));
  // Closing the page is not enough: the host must also have been told to end the call.
  assert.ok(calls?.includes('endVoipCall'));
});

browserTest('going back during a call leaves the call; its end then closes nothing', async ({ page }) => {
  await ready(page);
  await openRoute(page, 33, 'Message Mute');
  await control.callStatus('incoming-connecting', { name: 'Control room', number: '0860000111' });
  await callPage(page).getByTestId('call-name').filter({ hasText: 'Control room' }).waitFor();
  // Two pages are open, Message Mute and the call page above it, so one back must leave exactly
  // the first.
  assert.equal(await depth(page), 2);
  await page.goBack();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 1, undefined, { timeout: 5000 });
  await control.callStatus('disconnected');
  // A fixed pause, because the expected result is that nothing happens: a wait for depth 1 would
  // pass at once, before a late close could remove Message Mute.
  await new Promise((resolve) => setTimeout(resolve, 1800));
  assert.equal(await depth(page), 1);
  await page.locator('.stacked-page:not(.ion-page-hidden) ion-title', { hasText: 'Message Mute' }).waitFor();
});


browserTest('message muting: the types as panels, a site muted until a date, one save of every type, closed 3 s later', async ({ page }) => {
  await ready(page);
  // The closed promise is kept for the end of the test, where it settles once the page has gone.
  const { closed } = await openRoute(page, 33, 'Message Mute');
  const types = page.locator('[data-testid="mute-type"]');
  await types.first().waitFor();
  assert.deepEqual((await types.locator('ion-item[slot="header"] ion-label').allTextContents()).map((text) => text.trim()), [
    'Alarm activations',
    'General information',
    'Specials and promotions',
    'Audit trail',
  ]);

  const alarms = types.filter({ hasText: 'Alarm activations' });
  // A click on the label opens the panel without ticking the type; the site rows become visible
  // only then.
  await alarms.locator('ion-item[slot="header"] ion-label').click();
  const office = alarms.locator('[data-testid="mute-site"]').filter({ hasText: 'Office' });
  await office.waitFor({ state: 'visible' });
  // The button belongs to a muted site, so it must be missing until the box of this site is
  // ticked.
  assert.equal(await office.getByRole('button', { name: 'Mute until' }).count(), 0);
  await office.getByRole('checkbox').click();
  await office.getByRole('button', { name: 'Mute until' }).click();

  const dayPicker = page.locator('ion-modal.zu-date-picker ion-datetime[aria-label="Pick a date"]');
  await dayPicker.waitFor({ state: 'visible' });
  // Adds 24 hours in milliseconds, which gives a day that lies ahead whenever the test runs.
  const tomorrow = new Date(Date.now() + 86_400_000);
  // getMonth counts from 0 while data-month counts from 1, so January is 0 + 1 = 1. Playwright's
  // CSS selectors look into open shadow roots, which is how they reach the day buttons inside
  // ion-datetime.
  const day = dayPicker.locator(`button[data-day="${tomorrow.getDate()}"][data-month="${tomorrow.getMonth() + 1}"]`);
  // On the last day of a month tomorrow is not in the month on show: on 31 January the picker has
  // to move on before 1 February can be clicked.
  if (!(await day.isVisible())) await dayPicker.getByRole('button', { name: 'Next month' }).click();
  await day.click();
  await dayPicker.getByRole('button', { name: 'Done' }).click();
  const timePicker = page.locator('ion-modal.zu-date-picker ion-datetime[aria-label="Pick a time"]');
  await timePicker.waitFor({ state: 'visible' });
  // Cancelling the time keeps the chosen day and leaves the time at midnight, hence the 00:00
  // expected below.
  await timePicker.getByRole('button', { name: 'Cancel' }).click();
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // The day has no leading zero: 5 March reads "Muted Until: 5 Mar 00:00".
  const shownDate = `Muted Until: ${tomorrow.getDate()} ${months[tomorrow.getMonth()]} 00:00`;
  await office.getByText(shownDate).waitFor();
  // One muted site out of two does not tick the type: "Home" is still unmuted, as the request
  // further down confirms.
  assert.equal(await alarms.locator('ion-item[slot="header"] ion-checkbox').evaluate((box) => /** @type {HTMLIonCheckboxElement} */ (box).checked), false);

  await control.post('clear-requests');
  await page.locator('ion-header ion-button', { hasText: 'Submit' }).click();
  await page.locator('ion-toast', { hasText: 'Successfully updated' }).waitFor({ state: 'visible' });
  const shownAt = Date.now();
  // Loading and saving share one path, so the method is what tells a save apart.
  const posts = (await requestsTo(control, 'user/message/mute')).filter((request) => request.method === 'POST');
  assert.equal(posts.length, 1);
  // The save covers several sites at once and carries profileid 0 rather than the number of one of
  // them.
  assert.equal(posts[0].headers.profileid, '0');
  const sent = /** @type {{ MessageTypeMuteSettings: { Id: number, ProfileSettings: { SiteId: number, Muted: boolean, MuteUntil: string | null }[] }[] }} */ (posts[0].body);
  // All four types go out although only the first was changed, in the order in which the panels
  // are listed.
  assert.deepEqual(sent.MessageTypeMuteSettings.map((type) => type.Id), [1, 2, 4, 6]);
  // Built from year, month and day, so it is local midnight of the chosen day in milliseconds, the
  // form the request uses.
  const midnight = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate()).getTime();
  // The pattern strips the zone offset and the closing characters, so "/Date(1700000000000+0200)/"
  // becomes "/Date(1700000000000" and compares equal in any time zone. A null MuteUntil turns into
  // undefined through the optional chaining, which is what the row for site 1001 expects.
  assert.deepEqual(
    sent.MessageTypeMuteSettings[0].ProfileSettings.map(({ SiteId, Muted, MuteUntil }) => [SiteId, Muted, MuteUntil?.replace(/[+-]\d{4}\)\/$/, '')]),
    [
      [1001, false, undefined],
      [1002, true, `/Date(${midnight}`],
    ],
  );
  await closed;
  const openFor = Date.now() - shownAt;
  // The message has to stay readable before the page leaves; the bounds allow for the polling
  // around the nominal 3 seconds.
  assert.ok(openFor >= 2500 && openFor < 5000, `closed ${openFor} ms after "Successfully updated"`);
});

browserTest('message muting: a failed load offers "Reload?"; a failed save shows its text in red and can be sent again', async ({ page }) => {
  await ready(page);
  // Set before the page opens so that the load uses it up; "Reload?" then gets the normal answer.
  await control.override('user/message/mute', { reply: { WasSuccessful: false, Description: 'Mute settings are unavailable' }, times: 1 });
  const { closed } = await openRoute(page, 33, 'Message Mute');
  const reload = page.getByRole('group', { name: 'Error' });
  await reload.getByText('Mute settings are unavailable').waitFor();
  await reload.getByRole('button', { name: 'Reload?' }).click();
  await page.locator('[data-testid="mute-type"]').first().waitFor();

  // Set only after the types have loaded. The override goes by path alone, so an earlier one would
  // be spent on the load instead of the save.
  await control.override('user/message/mute', { reply: { WasSuccessful: false, Description: 'Could not save the settings' }, times: 1 });
  const submit = page.locator('ion-header ion-button', { hasText: 'Submit' });
  await submit.click();
  await page.locator('ion-toast.error-snack-bar').waitFor({ state: 'attached' });
  // Read from the element's message property, as ion-toast renders the text inside its shadow
  // root.
  assert.equal(await page.locator('ion-toast.error-snack-bar').evaluate((toast) => /** @type {HTMLIonToastElement} */ (toast).message), 'Could not save the settings');
  // The button is disabled while a save runs; waiting for it to be enabled again shows that the
  // failure gave the page back to the user.
  await page.locator('ion-header ion-button:not(.button-disabled)', { hasText: 'Submit' }).waitFor();
  await submit.click();
  // The red message still shows: the page closes once the second save has succeeded.
  await closed;
  const posts = (await requestsTo(control, 'user/message/mute')).filter((request) => request.method === 'POST');
  // One refused and one accepted save: the page neither retries by itself nor sends twice.
  assert.equal(posts.length, 2);
});

browserTest('message muting: a type named with markup shows the markup as text and adds no element', async ({ page }) => {
  await ready(page);
  // Each name would set the same window field to its own number if it were taken as markup, so a
  // failing check at the end also tells which one ran.
  const names = [
    '<img src="x" onerror="window.__muteMarkup = 1">Alarms',
    '<svg onload="window.__muteMarkup = 2"></svg>Fire',
    '<a href="javascript:window.__muteMarkup = 3">Open</a>',
    '<b>Bold</b><script>window.__muteMarkup = 4</script>',
  ];
  // The index counts from 0, so the first type gets Id 1 and the site name "<i>Home</i> 1", the
  // text looked for once its panel is open.
  const type = (/** @type {string} */ name, /** @type {number} */ at) => ({ Id: at + 1, Name: name, Description: name, ProfileSettings: [{ SiteId: 1001, SiteName: `<i>Home</i> ${at + 1}`, Muted: false }] });
  await control.override('user/message/mute', { reply: { WasSuccessful: true, Description: '', Content: names.map(type) }, times: 1 });
  await openRoute(page, 33, 'Message Mute');
  const types = page.locator('[data-testid="mute-type"]');
  await types.first().waitFor();
  // Equality with the raw names proves that the tags arrive as characters and that nothing was
  // dropped from them.
  assert.deepEqual((await types.locator('ion-item[slot="header"] ion-label').allTextContents()).map((text) => text.trim()), names);
  // The site names sit inside the panel, so it has to be open before they can be checked as
  // visible text.
  await types.first().locator('ion-item[slot="header"] ion-label').click();
  await types.first().getByText('<i>Home</i> 1').waitFor({ state: 'visible' });
  const page33 = page.locator('.stacked-page:not(.ion-page-hidden)');
  // Lists the elements that the type and site names would have created; the page uses none of
  // these itself, so the count has to be 0.
  assert.equal(await page33.locator('img, svg[onload], a[href^="javascript"], b, i, script').count(), 0);
  // The box's name is the type's text as well, with no element made from it anywhere.
  assert.equal(await types.first().locator('ion-item[slot="header"] ion-checkbox').getAttribute('aria-label'), names[0]);
  // document.querySelectorAll stops at shadow roots, so every element within a type is asked for
  // its own. One without an open root gives undefined, which counts as no match.
  const shadowMarkup = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="mute-type"] *')].some((element) => element.shadowRoot?.querySelector('img, svg[onload], a, b, i, script')),
  );
  assert.equal(shadowMarkup, false);
  assert.equal(await page.evaluate(() => /** @type {{ __muteMarkup?: number }} */ (window).__muteMarkup), undefined);
});

browserTest('message muting: ticking a type opens its panel, unticking leaves it open, the header opens and closes it; in Afrikaans too', async ({ page }) => {
  await ready(page);
  // Both rounds run in the same browser page, so each must close its Message Mute page before the
  // next one starts.
  for (const [locale, title] of [['en_za', 'Message Mute'], ['afr_za', 'Boodskappe stil']]) {
    await page.evaluate((name) => window.__dorvikNavigation?.setLocale(name), locale);
    const { closed } = await openRoute(page, 33, title);
    // The type's name comes with the data and reads the same in both languages, so one filter
    // serves both rounds.
    const info = page.locator('[data-testid="mute-type"]').filter({ hasText: 'General information' });
    await info.waitFor();
    // The expanding class is present while the opening animation runs, so a panel on its way open
    // counts as open too.
    const expanded = () => info.evaluate((panel) => panel.classList.contains('accordion-expanded') || panel.classList.contains('accordion-expanding'));
    const box = info.locator('ion-item[slot="header"] ion-checkbox');
    await box.click();
    await info.locator('[data-testid="mute-site"]').first().waitFor({ state: 'visible' });
    assert.equal(await expanded(), true, `ticked opens (${locale})`);
    await box.click();
    // Gives a wrongly started collapse time to show. The panel is expected to stay as it is, so
    // there is no change to wait for.
    await new Promise((resolve) => setTimeout(resolve, 400));
    assert.equal(await expanded(), true, `unticked stays open (${locale})`);
    assert.equal(await box.evaluate((element) => /** @type {HTMLIonCheckboxElement} */ (element).checked), false);
    await info.locator('ion-item[slot="header"] ion-label').click();
    await info.locator('[data-testid="mute-site"]').first().waitFor({ state: 'hidden' });
    await info.locator('ion-item[slot="header"] ion-label').click();
    await info.locator('[data-testid="mute-site"]').first().waitFor({ state: 'visible' });
    // Leaves without saving; awaiting closed afterwards keeps the old page from being matched in
    // the second round.
    await page.evaluate(() => window.__dorvikNavigation?.pop());
    await closed;
  }
});
