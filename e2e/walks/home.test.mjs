/*
 * Walks the home page and what opens from it: a story, a category, the newsletter block, an
 * article and the reader's feeds. Each test begins with home, which returns once the trending
 * block is drawn. Several tests check the screen against what reached the site, through its
 * request log or its memory. Two depend on a strict order: the offline walk needs its stored
 * copies before the site stops, and the story walk has to hold the page's clock before it moves
 * it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, holdClock, requestLog, setUpWalk, startApp, storedCopies, whileSiteStopped } from '../harness.mjs';

const walk = setUpWalk();

async function home(options) {
  // The options come after the default, so a test can add to the start or replace what it waits
  // for; the trending block is awaited in either case.
  const opened = await startApp(walk, { waitFor: 'home-screen', ...options });
  await byId(opened.page, 'trending-ai').waitFor({ timeout: 15_000 });
  return opened;
}

/**
 * Reads what the site itself has stored, so a test can tell a real subscription from a mere
 * message on the page.
 */
const memory = async () => (await (await fetch(`${walk.site.url}/__control/memory`)).json()).data;

test('the home page shows the site home in English, then in Arabic right to left', async () => {
  const { context, page } = await home();
  assert.equal((await byId(page, 'reader-tab-latest').innerText()).trim(), 'Latest');
  await page.getByText('Lantern Festival returns to the Old Quay').first().waitFor();
  await auditPage(page, 'home (English)');

  await byId(page, 'header-language').click();
  await byId(page, 'language-ar').click();
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="app-root"]')).direction === 'rtl');
  // The direction can turn before the translated words arrive, so this waits for an Arabic letter
  // in the tab's label as well.
  await page.waitForFunction(() => /[\u0600-\u06FF]/.test(document.querySelector('[data-testid="reader-tab-latest"]')?.textContent ?? ''));
  await byId(page, 'trending-ai').waitFor();
  await auditPage(page, 'home (Arabic)');
  await context.close();
});

test('with the site stopped the home page shows its stored copy under the offline banner', async () => {
  const { context, page } = await home();
  // The reload below has no site to ask, so these copies have to be in storage before it stops.
  await storedCopies(page, ['languages', 'site_info_en', 'home_en']);
  await whileSiteStopped(walk, async () => {
    await page.reload();
    await byId(page, 'offline-banner').waitFor({ timeout: 15_000 });
    // The banner gives a time of day. Its shape alone is checked, as in 9:05, because the value
    // depends on when the walk runs.
    assert.match(await byId(page, 'offline-banner').innerText(), /\d{1,2}:\d{2}/);
    await auditPage(page, 'home offline banner');
  });
  await context.close();
});

test('a story opens full screen, moves on by itself and closes', async () => {
  const { context, page } = await home({ clock: true });
  await byId(page, 'story-council-approves-night-tram-line').click();
  await byId(page, 'story-pages').waitFor();
  await auditPage(page, 'story viewer');
  // Reads the fill of the first two bars from their inline width, in per cent. A bar that is not
  // drawn gives NaN, which fails every comparison, so the polling below simply goes on.
  const fills = () =>
    page.evaluate(() =>
      [0, 1].map((i) => {
        const bar = document.querySelector(`[data-testid="story-page-council-approves-night-tram-line"] [data-testid="story-bar-${i}"] > div`);
        return bar ? parseFloat(bar.style.width) : NaN;
      }),
    );
  // From here the walk moves the page's clock: the first slide lasts five seconds in all.
  await holdClock(page);
  const [shown] = await fills();
  assert.ok(shown >= 0 && shown < 100, `the first slide is running: ${shown}%`);
  // The time left on the slide in milliseconds: a bar at 30% leaves 70% of 5000, which is 3500.
  // The clock then runs 3100, stopping 400 short of the end, where the bar is near 92% and the
  // second has not begun.
  const left = ((100 - shown) / 100) * 5000;
  await page.clock.runFor(Math.max(0, left - 400));
  await eventually(fills, ([first, second]) => first > shown && first < 100 && second === 0, { what: 'the story bars before five seconds' });
  // Covers the 400 ms still left and runs 400 into the second slide, so the first bar is full and
  // the second has started.
  await page.clock.runFor(800);
  await eventually(fills, ([first, second]) => first === 100 && second > 0, { what: 'the story bars after five seconds' });
  // Lets time pass normally again, so that closing the viewer does not wait on a halted clock.
  await page.clock.resume();
  await byId(page, 'story-close').first().click();
  await byId(page, 'story-pages').waitFor({ state: 'detached' });
  await context.close();
});

test('a category of the category bar opens its page, newest and most read, with post-type pills', async () => {
  const { context, page } = await home();
  await page.getByText('City', { exact: true }).first().click();
  await byId(page, 'category-screen').waitFor();
  await byId(page, 'category-type-all').waitFor();
  await auditPage(page, 'category');
  await byId(page, 'category-sort-popular').click();
  const sorts = async () =>
    [...new Set((await requestLog(walk.site)).filter((r) => r.path === '/api/v1/en/categories/city/articles').map((r) => r.query.sort))].sort();
  await eventually(sorts, (seen) => seen.includes('popular'), { what: 'the category requests' });
  assert.deepEqual(await sorts(), ['newest', 'popular']);
  await context.close();
});

test('the newsletter block refuses a bad address under the field and subscribes a good one', async () => {
  const { context, page } = await home();
  const email = byId(page, 'hb-newsletter-email');
  // The list draws what comes into view: scroll down until the block is there.
  await byId(page, 'home-list').hover();
  for (let i = 0; i < 60 && (await email.count()) === 0; i++) await page.mouse.wheel(0, 600);
  await email.scrollIntoViewIfNeeded();
  // The refusal comes first; fill then replaces the whole text, so nothing of the bad address is
  // left in the second try.
  await email.fill('nope');
  await byId(page, 'hb-newsletter-submit').click();
  await byId(page, 'hb-newsletter-error').waitFor();
  await email.fill('reader@example.org');
  await byId(page, 'hb-newsletter-submit').click();
  await page.getByText(/Thank you/).first().waitFor();
  // Searches the site's whole memory as text, so the check does not depend on where the address is
  // kept.
  assert.ok(JSON.stringify(await memory()).includes('reader@example.org'));
  await context.close();
});

test('an article opens from the home page; the following tab shows its feed after following a category', async () => {
  const { context, page } = await home();
  // The search is limited to the trending block, because the same headline may appear elsewhere on
  // the home page.
  await byId(page, 'trending-ai').getByText('Lantern Festival returns to the Old Quay').click();
  await byId(page, 'article-title').waitFor();
  await byId(page, 'article-back').click();
  await byId(page, 'article-title').waitFor({ state: 'detached' });

  await byId(page, 'reader-tab-following').click();
  // With nothing followed yet, the tab opens on a choice of what to follow; the feed takes its
  // place after one is picked and confirmed.
  await byId(page, 'reader-onboard').waitFor();
  await byId(page, 'follow-city').click();
  await byId(page, 'reader-onboard-done').click();
  await byId(page, 'reader-feed').waitFor();
  const log = await (await fetch(`${walk.site.url}/__control/requests`)).json();
  // The followed category is sent along in the request, and "city" has to be the whole value, so
  // no other category was added.
  assert.ok(log.data.some((r) => r.path === '/api/v1/en/feed/following' && r.query.cats === 'city'));

  await byId(page, 'reader-tab-forYou').click();
  await byId(page, 'reader-feed').waitFor();
  await context.close();
});
