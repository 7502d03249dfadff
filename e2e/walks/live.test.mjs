/*
 * Follows the live pages from list to event against the demo site, covering update order, language
 * and text direction, polling, and the other ways in. Positions on screen prove the order of
 * updates, and the site's request log proves when the app polls. Each test opens its own browser
 * context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, requestLog, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();

// The demo site's bottom menu: home, search, live, more, e-paper.
const LIVE_TAB = 'tab-2';

/**
 * Returns once a card is present, so callers can use the list straight away. The caller must close
 * the context.
 */
async function liveTab() {
  const { context, page } = await startApp(walk);
  await byId(page, LIVE_TAB).click();
  await byId(page, 'live-card-harbour').waitFor({ timeout: 15_000 });
  return { context, page };
}

/**
 * Shadows both properties on the document and then fires the event, so listeners already read the
 * new state. The getters are configurable because the test redefines them, first hidden and then
 * visible.
 */
async function setVisibility(page, state) {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Reads the log afresh on each call and counts only the English path of one event.
 */
const eventRequests = async (slug) => (await requestLog(walk.site)).filter((r) => r.path === `/api/v1/en/live/${slug}`);

test('the live tab in English and Arabic; a pinned update comes first', async () => {
  const { context, page } = await liveTab();
  await auditPage(page, 'live list (English)');
  await byId(page, 'live-card-harbour').click();
  await byId(page, 'live-event-screen').waitFor();
  await byId(page, 'live-update-5').waitFor({ timeout: 10_000 });
  // A smaller y is higher on the page, so the tops must rise in the order 5, 4, 1.
  const tops = await Promise.all(['live-update-5', 'live-update-4', 'live-update-1'].map(async (id) => (await byId(page, id).boundingBox()).y));
  assert.ok(tops[0] < tops[1] && tops[1] < tops[2], `pinned first: ${tops}`);
  assert.equal(await byId(page, 'live-latest').count(), 0);
  await auditPage(page, 'live event with a pin');
  await byId(page, 'page-back').click();

  await byId(page, 'header-language').click();
  await byId(page, 'language-ar').click();
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="live-screen"]')).direction === 'rtl');
  // The direction can flip before the translated cards arrive, so Arabic letters in the card are
  // awaited separately. A card missing for a moment counts as empty text.
  await page.waitForFunction(() => /[\u0600-\u06FF]/.test(document.querySelector('[data-testid="live-card-harbour"]')?.textContent ?? ''));
  await auditPage(page, 'live list (Arabic)');
  await context.close();
});

test('a new update appears on top with "Latest"; hidden no request goes, shown again one goes at once', async () => {
  const { context, page } = await liveTab();
  await byId(page, 'live-card-council').click();
  await byId(page, 'live-update-4').waitFor({ timeout: 10_000 });
  await auditPage(page, 'live event');
  // Posted from the test process straight to the site, so the open page can learn of the update
  // only through its own requests.
  const post = await fetch(`${walk.site.url}/api/v1/__demo/live`, { method: 'POST', body: JSON.stringify({ slug: 'council', lang: 'en', text: 'The budget passes' }) });
  assert.equal(post.status, 200);
  await byId(page, 'live-update-101').waitFor({ timeout: 20_000 });
  await byId(page, 'live-update-101').getByTestId('live-latest').waitFor();
  assert.equal(await byId(page, 'live-latest').count(), 1);
  const newest = (await byId(page, 'live-update-101').boundingBox()).y;
  assert.ok(newest < (await byId(page, 'live-update-4').boundingBox()).y);

  await setVisibility(page, 'hidden');
  // Counted after the page is hidden, so that earlier polls are part of the baseline.
  const before = (await eventRequests('council')).length;
  await new Promise((resolve) => setTimeout(resolve, 17_000));
  assert.equal((await eventRequests('council')).length, before, 'no request while hidden');
  await setVisibility(page, 'visible');
  // Exactly one more request is expected, for example 4 after a baseline of 3. The short limit
  // ties it to the return.
  await eventually(async () => (await eventRequests('council')).length, (n) => n === before + 1, { timeout: 3_000, what: 'the poll on return' });
  await context.close();
});

test('the home live block and the more menu open the live list; its card opens the event', async () => {
  const { context, page } = await startApp(walk, { waitFor: 'home-screen' });
  const block = byId(page, 'hb-live');
  // Wheel events go to whatever is under the pointer, so it is first moved over the page. The loop
  // then scrolls until the block exists, at most 30 × 600 = 18,000 pixels.
  await page.mouse.move(200, 400);
  for (let i = 0; i < 30 && (await block.count()) === 0; i++) await page.mouse.wheel(0, 600);
  await block.scrollIntoViewIfNeeded();
  await block.click();
  // Limited to the visible screen, since another with the same id may remain in the page.
  const pushed = byId(page, 'live-screen').filter({ visible: true });
  await pushed.locator('[data-testid="live-card-council"]').waitFor({ timeout: 10_000 });
  await pushed.locator('[data-testid="live-card-council"]').click();
  await byId(page, 'live-update-4').waitFor({ timeout: 10_000 });
  // Two steps back: from the event to the list, then from the list to home.
  await byId(page, 'page-back').filter({ visible: true }).click();
  await byId(page, 'page-back').filter({ visible: true }).click();

  await byId(page, 'tab-3').click();
  await byId(page, 'more-menu').waitFor({ timeout: 15_000 });
  await byId(page, 'menu-row-0-Live').click();
  await byId(page, 'live-screen').filter({ visible: true }).locator('[data-testid="live-card-harbour"]').waitFor({ timeout: 10_000 });
  await context.close();
});
