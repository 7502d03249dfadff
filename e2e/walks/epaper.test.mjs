/*
 * Walks the e-paper part of the app: the list of editions, reached from the home page, the bottom
 * tab and the more menu, then one edition with its page previews and its PDF. epaperTab opens the
 * list in the tab and firstEdition goes on from there into edition 1. The paging tests recognise a
 * page by its first edition: 1 on page 1, 5 on page 2 and 7 on page 3. Some tests also work on the
 * site itself, slowing its answers, paying for a membership or reading its log and counters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, control, eventually, openMoreMenu, requestLog, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();

/**
 * This account has no membership at the start; the PDF walk relies on that for its second refusal
 * and buys one afterwards.
 */
const READER = { email: 'reader@larkspire.example', password: 'ledger-demo-1' };
const tab = (page, name) => page.getByRole('tab', { name, exact: true });
/**
 * Reads the counter once, without waiting for a value, so a test that has just scrolled has to
 * poll it.
 */
const counter = (page) => byId(page, 'epaper-page-counter').innerText();

/** The app on its e-paper tab, the first page of the list shown. */
async function epaperTab() {
  const opened = await startApp(walk);
  await tab(opened.page, 'E-paper').click();
  await byId(opened.page, 'epaper-item-1').waitFor({ timeout: 15_000 });
  return opened;
}

/** The first edition of the list: ten page previews of twelve pages, with a PDF. */
async function firstEdition(page) {
  // The number in the test id also appears as the key of the view count and in the name of the
  // PDF, "1.pdf", in the tests below.
  await byId(page, 'epaper-item-1').click();
  await byId(page, 'epaper-edition-screen').waitFor();
  await byId(page, 'epaper-page-counter').waitFor({ timeout: 10_000 });
}

/**
 * The whole text has to match, so a longer message that merely contains it does not end the wait.
 */
async function snack(page, text) {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
}

/**
 * From now on, records each state the editions list passes through as "page number|first edition",
 * also the ones between two frames.
 */
async function recordEditionPages(page) {
  // Runs inside the page and leaves its list on window, from where the test reads it at the end. A
  // reload would lose both the list and the observer.
  await page.evaluate(() => {
    const seen = [];
    window.editionPagesSeen = seen;
    const read = () => {
      const number = document.querySelector('[data-testid="epaper-page-number"]')?.textContent;
      // Nothing is noted while the page number is missing. A number without any edition is noted,
      // as "2|undefined", and would fail the comparison in the test.
      if (number === undefined) return;
      const first = document.querySelector('[data-testid^="epaper-item-"]')?.getAttribute('data-testid');
      const now = `${number}|${first}`;
      // Many changes leave the state as it was, so a repeat of the last entry is dropped. A return
      // to an earlier state is still recorded.
      if (seen.at(-1) !== now) seen.push(now);
    };
    // The observer reports just later changes, so the starting state has to be read by hand.
    read();
    // The callback runs after each batch of changes and before the browser paints, which is how
    // states too short to be seen are caught. Attributes are not watched: a changed test id alone
    // is noticed at the next change of nodes or text.
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

test("from the home block: the editions list goes to page 2 and back", async () => {
  const { context, page } = await startApp(walk, { waitFor: 'home-list' });
  // Wheel events go to whatever is under the mouse, so the pointer has to rest on the list before
  // the scrolling starts.
  await byId(page, 'home-list').hover();
  const block = byId(page, 'hb-epaper');
  // Scrolls in steps of 600 pixels until the block exists, at most 60 times. If it never appears,
  // the next line fails by timing out.
  for (let i = 0; i < 60 && (await block.count()) === 0; i++) await page.mouse.wheel(0, 600);
  await block.scrollIntoViewIfNeeded();
  await block.click();
  // The e-paper tab keeps its own list behind the shell: look only at the page pushed over it.
  const pushed = byId(page, 'epaper-screen').filter({ visible: true });
  // Both lists use the same test ids, so every lookup is kept within the pushed page.
  const inPage = (id) => pushed.locator(`[data-testid="${id}"]`);
  await pushed.waitFor();
  await inPage('epaper-item-1').waitFor({ timeout: 10_000 });
  await pushed.getByText('Latest editions').waitFor();
  await auditPage(page, 'e-paper list');

  const number = () => inPage('epaper-page-number').innerText();
  await inPage('epaper-next').click();
  await inPage('epaper-item-5').waitFor({ timeout: 10_000 });
  assert.equal(await number(), '2');
  // The heading belongs to page 1 alone. Its absence is checked after edition 5 has come, because
  // count() does not wait.
  assert.equal(await pushed.getByText('Latest editions').count(), 0);
  await inPage('epaper-previous').click();
  await inPage('epaper-item-1').waitFor({ timeout: 10_000 });
  await eventually(number, (n) => n === '1', { what: 'the page number' });
  await context.close();
});

test('the e-paper tab of the bottom menu: next to page 2 and back', async () => {
  const { context, page } = await epaperTab();
  await auditPage(page, 'e-paper tab');
  // A plain lookup is enough here, as this walk pushes no second list over the tab.
  const number = () => byId(page, 'epaper-page-number').innerText();
  await byId(page, 'epaper-next').click();
  await byId(page, 'epaper-item-5').waitFor({ timeout: 10_000 });
  assert.equal(await number(), '2');
  await byId(page, 'epaper-previous').click();
  await byId(page, 'epaper-item-1').waitFor({ timeout: 10_000 });
  await eventually(number, (n) => n === '1', { what: 'the page number' });
  await context.close();
});

test('an edition: "Page 1 of 10", the missing pages noted; a scroll shows page 2; one view counted', async () => {
  const { context, page } = await epaperTab();
  await firstEdition(page);
  assert.equal(await counter(page), 'Page 1 of 10');
  await page.getByText('Only some pages have previews. Open the PDF for the complete edition.').waitFor();
  await byId(page, 'epaper-page-image-0').waitFor();
  await auditPage(page, 'e-paper edition');
  const pager = byId(page, 'epaper-pager');
  const box = await pager.boundingBox();
  await pager.hover();
  // Scrolls sideways by four fifths of the pager's width, for example 320 pixels of 400, which is
  // well past the middle of the first page.
  await page.mouse.wheel(Math.round(box.width * 0.8), 0);
  await eventually(() => counter(page), (text) => text === 'Page 2 of 10', { what: 'the page counter' });
  const memory = (await (await fetch(`${walk.site.url}/__control/memory`)).json()).data;
  // The edition was opened once and then scrolled, so a count of 1 shows that turning pages adds
  // no view. With no count stored, the optional access gives undefined and the assertion fails
  // with a clear message.
  assert.equal(memory.epaperViews?.['1'], 1);
  await context.close();
});

test('"Open PDF" signed out: the refusal with sign-in and membership; signed in with the right, the PDF opens in a new tab on the site', async () => {
  const { context, page } = await epaperTab();
  await firstEdition(page);
  // Sign-in is not offered until a press on the button has been refused.
  assert.equal(await byId(page, 'epaper-sign-in').count(), 0);
  await byId(page, 'epaper-open-pdf').click();
  // The client words a 401 itself: nobody was signed in, so nothing expired.
  await snack(page, 'Sign in to use this feature');
  assert.equal(await page.getByText('Your session has expired. Please sign in again.').count(), 0);
  await byId(page, 'epaper-sign-in').waitFor();
  await byId(page, 'epaper-membership').waitFor();
  await auditPage(page, 'e-paper edition, PDF refused');

  // Signed in without a membership: the site's own refusal.
  await byId(page, 'epaper-sign-in').click();
  await byId(page, 'login-email').fill(READER.email);
  await byId(page, 'login-password').fill(READER.password);
  await byId(page, 'login-submit').click();
  // The login page has to be gone before the PDF is tried again, so that the press is made as the
  // signed-in reader.
  await byId(page, 'login-email').waitFor({ state: 'detached', timeout: 10_000 });
  await byId(page, 'epaper-edition-screen').waitFor();
  await byId(page, 'epaper-open-pdf').click();
  await snack(page, 'The e-paper needs an active membership.');
  await byId(page, 'epaper-membership').waitFor();

  // The reader buys a membership on the site; the next press gets a fresh link on the site's origin.
  const paid = await fetch(`${walk.site.url}/en/membership/checkout/monthly/pay?email=${encodeURIComponent(READER.email)}`);
  assert.equal(paid.status, 200);
  // Listening starts together with the click; a wait begun after it could miss a tab that opens at
  // once. The first result is the new page.
  const [pdf] = await Promise.all([context.waitForEvent('page'), byId(page, 'epaper-open-pdf').click()]);
  // A PDF tab may not reach this load state, so a failure is ignored; the address is what the test
  // checks.
  await pdf.waitForLoadState('domcontentloaded').catch(() => undefined);
  // A new tab can start out on about:blank, which would have no usable origin to compare.
  await eventually(() => pdf.url(), (url) => url.startsWith('http'), { what: 'the new tab address' });
  const opened = new URL(pdf.url());
  assert.equal(opened.origin, new URL(walk.site.url).origin);
  assert.equal(opened.pathname, '/epaper-pdf/1.pdf');
  assert.ok(opened.searchParams.get('sig'));
  await pdf.close();
  await byId(page, 'epaper-edition-screen').waitFor();
  assert.equal(await byId(page, 'epaper-sign-in').count(), 0);
  await context.close();
});

test('the more menu opens the editions list over the shell', async () => {
  const { context, page } = await openMoreMenu(walk);
  await byId(page, 'menu-row-0-E-paper').click();
  const pushed = byId(page, 'epaper-screen').filter({ visible: true });
  await pushed.locator('[data-testid="epaper-item-1"]').waitFor({ timeout: 10_000 });
  // The back button tells the pushed page from the list in the tab, which would satisfy the wait
  // above just as well.
  await pushed.locator('[data-testid="page-back"]').waitFor();
  await context.close();
});

test('two quick taps on Next show each page of editions in turn, never a page under another number', async () => {
  const { context, page } = await epaperTab();
  // Starts once the first page is on show, so the record begins with "1|epaper-item-1".
  await recordEditionPages(page);
  // Each of the next two pages takes a while to come.
  await control(walk.site, { fail: { path: '/api/v1/en/epaper/editions', status: 'slow', delayMs: 800, times: 2 } });
  await byId(page, 'epaper-next').click();
  // Pressed while page 2 is still on its way, as its answer is held back for 800 ms. The press
  // must not be lost: the walk has to end on page 3.
  await byId(page, 'epaper-next').click();
  await byId(page, 'epaper-item-7').waitFor({ timeout: 10_000 });
  await auditPage(page, 'e-paper list, last page');
  // An entry such as "2|epaper-item-1" would mean that the number ran ahead of its list, and a
  // missing "2|epaper-item-5" that page 2 was skipped.
  assert.deepEqual(await page.evaluate(() => window.editionPagesSeen), ['1|epaper-item-1', '2|epaper-item-5', '3|epaper-item-7']);
  const asked = (await requestLog(walk.site)).filter((r) => r.path === '/api/v1/en/epaper/editions').map((r) => r.query.page);
  // Takes just the last two requests, so the loads of page 1 before them do not matter.
  assert.deepEqual(asked.slice(-2), ['2', '3']);
  assert.equal(await byId(page, 'epaper-next').isDisabled(), true);
  await context.close();
});
