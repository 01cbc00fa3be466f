// The home screen: logged out with the log-in button, logged in with carousel, menu and log-out.
import assert from 'node:assert/strict';
import { signInDemoUser, translatedIntoAfrikaans } from './fixtures.mjs';
import { pageTitled } from './forms.mjs';
import { contrastRatios } from './contrast.mjs';
import { demoLogin, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

/** @param {import('playwright-core').Page} page */
async function homeReady(page) {
  // Goes further than the helper of the same name in fixtures.mjs, since it also waits for the
  // home body to show. The first wait matters to every later call through "__dorvikNavigation?.",
  // which would silently do nothing without the object.
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 15000 });
  await page.locator('.home-body').waitFor({ state: 'visible' });
}

/** @param {import('playwright-core').Page} page */
async function currentBar(page) {
  // Gives the zero-based index of the marked bar, or -1 when no bar is marked. The data attribute
  // is text, hence the comparison with 'true'.
  return page.locator('[data-testid="main-carousel-bar"]').evaluateAll((bars) => bars.findIndex((bar) => bar.dataset.current === 'true'));
}

/** @param {import('playwright-core').Page} page */
async function swipeLeft(page) {
  const box = await page.locator('[data-testid="main-carousel"]').boundingBox();
  assert.ok(box, 'the carousel has no box');
  const y = box.y + box.height / 2;
  // The drag covers 70% of the carousel's width, from 85% to 15%: on a carousel as wide as the 390
  // px viewport, from about 331 to 58.
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // The eight steps give the carousel a series of moves to follow, as a finger would, and not a
  // single jump.
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 8 });
  await page.mouse.up();
  // Gives the slide time to settle, so that the next swipe or a reading of the current bar does
  // not meet a page still moving.
  await page.waitForTimeout(500);
}

/** @param {import('playwright-core').Page} page */
async function openMenu(page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="main-menu"]').waitFor({ state: 'visible' });
}

/** @param {import('playwright-core').Page} page @param {string} title */
async function expandGroup(page, title) {
  // The click toggles the group: a second call with the same title would close it again.
  await page.locator('ion-accordion', { has: page.locator('.main-menu-group-title', { hasText: title }) }).locator('ion-item[slot="header"]').click();
}

browserTest('logged out, the home screen offers log-in, the logo and the panic slider, and no warning', async ({ page }) => {
  await homeReady(page);
  const login = page.getByRole('button', { name: 'Login/Register' });
  await login.waitFor({ state: 'visible' });
  await page.getByAltText('Logo').waitFor({ state: 'visible' });
  await page.getByRole('slider', { name: 'Slide for panic' }).waitFor({ state: 'visible' });
  // count() does not wait, so the absence of these parts is checked only after the button, the
  // logo and the slider are known to show.
  assert.equal(await page.locator('.home-warning').count(), 0);
  assert.equal(await page.locator('[data-testid="main-carousel"]').count(), 0);

  await login.click();
  await page.locator('.stacked-page:not(.ion-page-hidden) .account-heading', { hasText: 'Login' }).waitFor({ state: 'visible' });
});

browserTest('logged out, the menu shows only items without a role', async ({ page }) => {
  await homeReady(page);
  await openMenu(page);
  const menu = page.locator('[data-testid="main-menu"]');
  await menu.getByRole('button', { name: 'Login/Register' }).waitFor({ state: 'visible' });
  // Every group shows an expand arrow in the menu colour, turned while the group is open.
  const arrows = menu.locator('[data-testid="main-menu-expand"]');
  const groups = await menu.locator('ion-accordion').count();
  // Without this, a menu with no groups would pass the next two comparisons, 0 against 0 and one
  // empty list against another.
  assert.ok(groups > 0);
  assert.equal(await arrows.count(), groups);
  const arrowShown = await arrows.evaluateAll((all) => all.map((arrow) => arrow.getBoundingClientRect().width > 0 && getComputedStyle(arrow).color === 'rgb(255, 255, 255)'));
  assert.deepEqual(arrowShown, Array(groups).fill(true));
  await expandGroup(page, 'Alarm Panel');
  await page.waitForTimeout(400);
  // An arrow that is not turned has the computed transform "none"; a turned one gives a matrix.
  const turned = await arrows.evaluateAll((all) => all.map((arrow) => getComputedStyle(arrow).transform !== 'none'));
  assert.equal(turned.filter(Boolean).length, 1, 'only the open group turns its arrow');
  // "Dashboard" belongs to the "Alarm Panel" group opened above, where the logged-in test finds
  // it, so its absence here comes from the missing login and not from a closed group.
  assert.equal(await menu.getByText('Dashboard', { exact: true }).count(), 0);
});

browserTest('logged in, the default site carousel lays out its pages and opens functions; the user-buttons page is last', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
  // The synchronised subscription of the default site's role group (10): pages of 4, 1, 2, 3, 5 and 6 buttons.
  await page.locator('.main-carousel-name', { hasText: 'Escort' }).waitFor({ state: 'attached', timeout: 20000 });
  const pages = page.locator('[data-testid="main-carousel-page"]');
  assert.equal(await pages.count(), 7);
  // Describes each page as its rows, each by its second class name and its number of buttons:
  // "alone:1 pair:2" is one button above two, the page of 3. The class order in the markup
  // therefore matters. The user-buttons page has no such rows and gives an empty string.
  const rows = await pages.evaluateAll((slides) =>
    slides.map((slide) => [...slide.querySelectorAll('.main-carousel-row')].map((row) => `${row.classList[1]}:${row.querySelectorAll('.main-carousel-name').length}`).join(' ')),
  );
  assert.deepEqual(rows, ['pair:2 pair:2', 'alone:1', 'alone:1 alone:1', 'alone:1 pair:2', 'alone:1 pair:2 pair:2', 'spread:2 pair:2 pair:2', '']);
  assert.ok(await pages.nth(6).locator('[data-testid="user-buttons-page"]').count());
  assert.equal(await page.locator('[data-testid="main-carousel-bar"]').count(), 7);
  assert.equal(await page.getByRole('button', { name: 'Login/Register' }).count(), 0);
  assert.equal(await currentBar(page), 0);

  await page.locator('.main-carousel-name', { hasText: 'Inbox' }).first().click();
  await pageTitled(page, 'Inbox').waitFor({ state: 'visible' });
  await page.goBack();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0);
  // Back on the home screen the unread counts are fetched: the stand-in's counts of the two
  // active sites (6 and 4) add up on the inbox button.
  await page.locator('[data-testid="inbox-carousel-badge"] ion-badge', { hasText: /^10$/ }).first().waitFor({ state: 'attached', timeout: 10000 });
  const [badge] = await contrastRatios(page.locator('[data-testid="inbox-carousel-badge"] ion-badge').first());
  assert.ok(badge >= 4.5, `the unread badge reads at ${badge}:1`);

  await swipeLeft(page);
  assert.equal(await currentBar(page), 1);
  // One swipe has been made, so five more reach index 6 and the sixth pushes against the end. A
  // carousel that wrapped would stand at 0 again.
  for (let swipe = 0; swipe < 6; swipe += 1) await swipeLeft(page);
  assert.equal(await currentBar(page), 6, 'the last page does not wrap to the first');

  await openMenu(page);
  await expandGroup(page, 'Messages');
  const chips = page.locator('[data-testid="inbox-menu-count"]');
  await chips.first().waitFor({ state: 'visible' });
  const ratios = await contrastRatios(chips);
  // every() is true for an empty list, so the length is checked as well.
  assert.ok(ratios.length > 0 && ratios.every((ratio) => ratio >= 4.5), `the unread chips read at ${ratios.join(', ')}`);
});

browserTest('logged in, the menu follows the rights and log-out asks first', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  await openMenu(page);
  const menu = page.locator('[data-testid="main-menu"]');
  const logout = menu.getByRole('button', { name: 'Logout' });
  await logout.waitFor({ state: 'visible' });
  await expandGroup(page, 'Alarm Panel');
  await menu.getByText('Dashboard', { exact: true }).waitFor({ state: 'visible' });

  await logout.click();
  const dialog = page.locator('ion-alert');
  await dialog.getByText('Are you sure?').waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.getByText('Are you sure?').waitFor({ state: 'hidden' });
  // After "Cancel" the log-out button is still there, so the session was kept; only the second
  // round confirms with "Ok".
  await logout.waitFor({ state: 'visible' });

  await logout.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await menu.getByRole('button', { name: 'Login/Register' }).waitFor({ state: 'visible' });
  // The menu is not reopened after log-out: the open one has to drop the items that need a role by
  // itself.
  await menu.getByText('Dashboard', { exact: true }).waitFor({ state: 'detached' });
});

browserTest('one quick drag of the panic slider to its end opens the panic request', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  const thumb = page.getByRole('slider', { name: 'Slide for panic' });
  await thumb.waitFor({ state: 'visible' });
  // Press, move to the end and let go within one task: the release comes before the moved
  // thumb is drawn, as in a flick.
  await thumb.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const track = element.parentElement?.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // All three events carry the same pointerId, so they count as one gesture, and they bubble, so
    // a listener on a parent element gets them too.
    const at = (type, x) =>
      element.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y }));
    at('pointerdown', box.left + box.width / 2);
    // Aims 40 px past the right edge of the track, so the drag surely covers its whole length
    // wherever the thumb was gripped. Without a parent element the thumb's own edge is used.
    at('pointermove', (track?.right ?? box.right) + 40);
    at('pointerup', (track?.right ?? box.right) + 40);
  });
  // The panic function (18) asks first for the site, here the closest one ("GPS").
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 1, undefined, { timeout: 5000 });
  await page.locator('ion-title', { hasText: 'GPS' }).first().waitFor({ state: 'attached' });
});

browserTest('no carousel name reaches the page bars, and every button of the demo carousel has a picture of its own', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
  await page.locator('.main-carousel-name', { hasText: 'Escort' }).waitFor({ state: 'attached', timeout: 20000 });
  const pageCount = await page.locator('[data-testid="main-carousel-page"]').count();
  const pictures = new Map();
  // Page 0 already shows, so the swipe comes before each later page only; this keeps index and
  // visible page in step.
  for (let index = 0; index < pageCount; index += 1) {
    if (index > 0) await swipeLeft(page);
    // A picture that has not loaded would draw nothing on the canvas below, and two such blanks
    // would look like a shared picture. The user-buttons page can have no pictures, and every()
    // then passes at once.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('.swiper-slide-active .main-carousel-picture img')].every(
          (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
        ),
      undefined,
      { timeout: 10000 },
    );
    const shown = await page.evaluate(() => {
      const bars = document.querySelector('.main-carousel-bars')?.getBoundingClientRect();
      const slide = document.querySelector('.swiper-slide-active');
      const buttons = [...(slide?.querySelectorAll('.main-carousel-button') ?? [])];
      // Everything is worked out inside the page, because elements and canvases cannot be returned
      // from evaluate; names, numbers and strings can.
      return buttons.map((button) => {
        const name = button.querySelector('.main-carousel-name');
        const image = button.querySelector('.main-carousel-picture img');
        let picture = '';
        if (image instanceof HTMLImageElement) {
          // The picture drawn small: enough to tell two pictograms apart.
          const canvas = document.createElement('canvas');
          canvas.width = 24;
          canvas.height = 24;
          const context = canvas.getContext('2d');
          context?.drawImage(image, 0, 0, 24, 24);
          picture = String(context?.getImageData(0, 0, 24, 24).data.join(','));
        }
        // With the bars' top at 700 and the name's bottom at 690 the gap is 10; at 698 it is 2,
        // under the 4 px asked for below. A missing name gives minus infinity, so it fails too and
        // does not slip through.
        return { name: name?.textContent ?? '', gap: (bars?.top ?? 0) - (name?.getBoundingClientRect().bottom ?? Infinity), picture };
      });
    });
    for (const { name, gap, picture } of shown) {
      assert.ok(gap >= 4, `"${name}" comes within ${gap} px of the page bars`);
      assert.ok(picture.length > 0, `"${name}" has no picture`);
      pictures.set(name, picture);
    }
  }
  // The pages hold 4 + 1 + 2 + 3 + 5 + 6 = 21 buttons. The map is keyed by name, so a name used
  // twice would be counted once and also fail here.
  assert.equal(pictures.size, 21, 'every button of the six pages was seen');
  // Equal pixel strings collapse in the set, so it is smaller than the map as soon as two names
  // share a picture.
  assert.equal(new Set(pictures.values()).size, pictures.size, 'two buttons share a picture');
});

browserTest('after log-out the app bar shows no unread indicator of the previous account', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  // Back on the home page the unread counts are asked for.
  void page.evaluate(() => window.__dorvikNavigation?.push(13));
  // The push above is not awaited, since its promise settles only when the page closes, which
  // goBack() brings about. The depth tells that the page is open.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 1);
  await page.goBack();
  const indicator = page.locator('[data-testid="inbox-indicator-notifications"]').first();
  // The indicator must be seen before log-out, or its absence afterwards would prove nothing. The
  // locator searches anew on each use, so it serves for both checks.
  await indicator.waitFor({ state: 'attached', timeout: 10000 });

  await openMenu(page);
  await page.locator('[data-testid="main-menu"]').getByRole('button', { name: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Login/Register' }).first().waitFor({ state: 'visible' });
  await indicator.waitFor({ state: 'detached', timeout: 5000 });
  // Looks for every indicator by the start of its test id, not just the notifications one waited
  // for above.
  assert.equal(await page.locator('[data-testid^="inbox-indicator-"]').count(), 0);
});

browserTest('the inactive-sites dialog gives each site its status and reason, in both languages', async ({ page }) => {
  await homeReady(page);
  // demoLogin only fetches the user map and does not touch the app, so the sites can be changed
  // before the map is handed to the session.
  const { user } = await demoLogin();
  const statuses = [0, 4, 5];
  // Statuses are given by position: 0 to the first site, 4 to the second and 5 to the third. The
  // three lines expected below rely on that number and order of sites.
  const inactive = { ...user, Profiles: user.Profiles.map((site, index) => ({ ...site, EnabledStatus: statuses[index] })) };
  await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), inactive);
  const lines = async () => {
    await page.getByRole('button', { name: 'Inactive Sites' }).click();
    const dialog = page.locator('ion-modal[aria-label="Inactive Sites"]');
    await dialog.locator('[data-testid="site-status-line"]').first().waitFor({ state: 'visible' });
    const shown = await dialog.locator('[data-testid="site-status-line"]').allTextContents();
    // The dialog is closed again so that the function can be called a second time; by then the
    // button's text is in Afrikaans, hence both words in the pattern.
    await dialog.getByRole('button', { name: /Cancel|Kanselleer/ }).click();
    await dialog.waitFor({ state: 'hidden' });
    return shown;
  };
  assert.deepEqual(await lines(), [
    'Inactive - This site is not active yet. Contact your security company to activate it.',
    'Activation requested - Your activation request is being processed.',
    'Suspended - This site has been suspended. Contact your security company.',
  ]);
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  await page.waitForFunction(() => document.querySelector('.home-warning') !== null);
  assert.deepEqual(await lines(), [
    'Onaktief - Hierdie perseel is nog nie aktief nie. Kontak jou sekuriteitsmaatskappy om dit te aktiveer.',
    'Aktivering versoek - Jou aktiveringsversoek word verwerk.',
    'Opgeskort - Hierdie perseel is opgeskort. Kontak jou sekuriteitsmaatskappy.',
  ]);
});

browserTest('in Afrikaans the carousel and the menu show the translated names, and no English text the language file translates', async ({ page }) => {
  await homeReady(page);
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
  await page.locator('.main-carousel-name', { hasText: 'Begeleiding' }).first().waitFor({ state: 'attached', timeout: 20000 });
  const names = await page.locator('.main-carousel-name').allTextContents();
  // Holds only names whose Afrikaans text differs. A name that is the same in both languages is
  // not in the set and so is not reported as left in English.
  const carousel = translatedIntoAfrikaans('carousel');
  assert.deepEqual(names.filter((name) => carousel.has(name)), [], 'carousel names left in English');
  // The check above only rules out known English names; these two prove that translations really
  // are shown.
  assert.ok(names.includes('Begeleiding') && names.includes('Inkassie'));

  await openMenu(page);
  const menu = page.locator('[data-testid="main-menu"]');
  await menu.getByRole('button', { name: 'TEKEN UIT' }).waitFor({ state: 'visible' });
  const headers = menu.locator('ion-accordion ion-item[slot="header"]');
  // Each header is clicked exactly once, because another click would close its group.
  for (let index = 0; index < (await headers.count()); index += 1) await headers.nth(index).click();
  await menu.getByText('Paneelbord', { exact: true }).waitFor({ state: 'visible' });
  const titles = await menu.locator('.main-menu-group-title').allInnerTexts();
  const items = await menu.locator('ion-accordion [slot="content"] ion-item').allInnerTexts();
  const english = translatedIntoAfrikaans('menu');
  // An entry's text can run over several lines, for example with a count below the name; only the
  // first line is the name to look up.
  const shown = [...titles, ...items].map((text) => text.split('\n')[0].trim());
  assert.deepEqual(shown.filter((text) => english.has(text)), [], 'menu texts left in English');
  assert.ok(shown.includes('My Rekening') && shown.includes('Inkassie'));
});
