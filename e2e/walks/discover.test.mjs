/*
 * Walks the app through the lists behind the More menu: authors, topics and the archive calendar,
 * the last one in Arabic too. Each test opens the app with start and enters a list through
 * fromMoreMenu. For the articles of an author or a topic the tests also read the site's request
 * log through listPages, so a page fetched twice or skipped is noticed even when the screen looks
 * right. What the reader follows is checked again after a reload, which means going through the
 * menu a second time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, requestLog, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();


/** The app on the more tab, then the menu entry with this title. */
async function fromMoreMenu(page, title, more = 'More') {
  // Waiting for the shell first lets this run both after a start and after a reload. The tab is
  // found by its visible name, so a walk in another language passes that name as well as the
  // translated title, which is also part of the row's test id.
  await byId(page, 'shell').waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: more, exact: true }).click();
  await byId(page, 'more-menu').waitFor({ timeout: 15_000 });
  await byId(page, `menu-row-0-${title}`).click();
}

/**
 * Names no element to wait for, as fromMoreMenu and the Arabic walk wait for the shell themselves.
 * The options are spread last, so a test can still set its own.
 */
const start = (options) => startApp(walk, { waitFor: null, ...options });

/**
 * The follow buttons are read by their accessible name, which states the action a press would
 * take: "Unfollow" means that the row is followed.
 */
const label = (page, id) => byId(page, id).getAttribute('aria-label');
/**
 * Gives the page numbers asked for under exactly this path, as strings in the order of the log,
 * with repeats kept.
 */
const listPages = async (path) => (await requestLog(walk.site)).filter((r) => r.path === path).map((r) => r.query.page);

test('authors: follow one (holds after a reload), open its articles and load them to the end', async () => {
  const { context, page } = await start();
  await fromMoreMenu(page, 'Authors');
  await byId(page, 'discover-list-screen').waitFor();
  await byId(page, 'discover-row-newsroom').waitFor({ timeout: 10_000 });
  assert.equal(await byId(page, 'discover-list-screen').getByTestId('page-title').innerText(), 'Authors');
  await auditPage(page, 'authors');

  assert.equal(await label(page, 'follow-authors-newsroom'), 'Follow');
  await byId(page, 'follow-authors-newsroom').click();
  // The label has to change before the reload below; reloading at once could cut the follow short.
  await eventually(() => label(page, 'follow-authors-newsroom'), (v) => v === 'Unfollow', { what: 'the follow button' });

  await page.reload();
  await fromMoreMenu(page, 'Authors');
  await byId(page, 'discover-row-newsroom').waitFor({ timeout: 10_000 });
  assert.equal(await label(page, 'follow-authors-newsroom'), 'Unfollow');

  await byId(page, 'discover-row-newsroom').click();
  await byId(page, 'article-pages-screen').waitFor();
  await byId(page, 'pages-more').waitFor({ timeout: 10_000 });
  assert.equal(await byId(page, 'article-pages-screen').getByTestId('page-title').innerText(), 'The Newsroom');
  await auditPage(page, 'an author\'s articles');
  // Page 1 came with the screen, so two presses fetch pages 2 and 3. After page 2 the button must
  // be back for the next press; after page 3 the list is at its end, and waiting for the button
  // would time out.
  for (const next of ['2', '3']) {
    await byId(page, 'pages-more').click();
    await eventually(() => listPages('/api/v1/en/authors/newsroom/articles'), (pages) => pages.includes(next), { what: `page ${next}` });
    if (next === '2') await byId(page, 'pages-more').waitFor();
  }
  await eventually(() => byId(page, 'pages-footer').count(), (n) => n === 0, { what: 'the footer gone at the end' });
  // An exact comparison: each page was asked for once and in order.
  assert.deepEqual(await listPages('/api/v1/en/authors/newsroom/articles'), ['1', '2', '3']);
  await context.close();
});

test('topics: follow one, and a slug with a non-ASCII letter opens its list', async () => {
  const { context, page } = await start();
  await fromMoreMenu(page, 'Topics');
  // The slug keeps its accented letter in the test ids, and the request path checked further down
  // is written the same way, not percent-encoded.
  const row = 'discover-row-café-culture';
  await byId(page, row).waitFor({ timeout: 10_000 });
  assert.equal(await byId(page, 'discover-list-screen').getByTestId('page-title').innerText(), 'Topics');
  await byId(page, 'follow-topics-café-culture').click();
  await eventually(() => label(page, 'follow-topics-café-culture'), (v) => v === 'Unfollow', { what: 'the follow button' });
  await page.reload();
  await fromMoreMenu(page, 'Topics');
  await byId(page, row).waitFor({ timeout: 10_000 });
  assert.equal(await label(page, 'follow-topics-café-culture'), 'Unfollow');
  // Followed as a topic, not as an author.
  await auditPage(page, 'topics');

  await byId(page, row).click();
  await byId(page, 'article-pages-screen').waitFor();
  await byId(page, 'pages-list').waitFor({ timeout: 10_000 });
  assert.equal(await byId(page, 'article-pages-screen').getByTestId('page-title').innerText(), 'Café culture');
  assert.deepEqual(await listPages('/api/v1/en/topics/café-culture/articles'), ['1']);
  // One page only: no footer.
  assert.equal(await byId(page, 'pages-footer').count(), 0);
  await context.close();
});

test('the archive: the month, previous and next, and an active day opens its list titled with the date', async () => {
  const { context, page } = await start();
  await fromMoreMenu(page, 'Archive calendar');
  await byId(page, 'archive-screen').waitFor();
  // A title that cannot be read counts as an empty text, so the polling goes on instead of failing
  // while the calendar is still loading.
  await eventually(() => byId(page, 'archive-title').innerText().catch(() => ''), (t) => t === 'March 2024', { what: 'the first month' });
  // March 2024 is the newest month the calendar offers, so there is no way forward from it.
  assert.equal(await byId(page, 'archive-next').getAttribute('aria-disabled'), 'true');
  await auditPage(page, 'archive');

  await byId(page, 'archive-prev').click();
  await eventually(() => byId(page, 'archive-title').innerText().catch(() => ''), (t) => t === 'February 2024', { what: 'February' });
  // 2024 is a leap year, so February has 29 days. The month in the prefix leaves out cells that
  // belong to neighbouring months.
  assert.equal(await page.locator('[data-testid^="archive-day-2024-02-"]').count(), 29);
  await byId(page, 'archive-next').click();
  await eventually(() => byId(page, 'archive-title').innerText().catch(() => ''), (t) => t === 'March 2024', { what: 'back to March' });

  await byId(page, 'archive-day-2024-03-15').click();
  await byId(page, 'article-pages-screen').waitFor();
  assert.equal(await byId(page, 'article-pages-screen').getByTestId('page-title').innerText(), 'March 15, 2024');
  await byId(page, 'pages-more').waitFor({ timeout: 10_000 });
  await auditPage(page, 'an archive day');
  await context.close();
});

test('in Arabic the calendar, its week row and its chevrons run right to left', async () => {
  const { context, page } = await start({ locale: 'ar' });
  await byId(page, 'shell').waitFor({ timeout: 15_000 });
  // The locale given at the start is not relied on for the app's language: it is picked in the
  // header as well, and the next wait holds until the layout has turned round.
  await byId(page, 'header-language').click();
  await byId(page, 'language-ar').click();
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="app-root"]')).direction === 'rtl');
  await fromMoreMenu(page, 'تقويم الأرشيف', 'المزيد');
  await byId(page, 'archive-day-2024-03-04').waitFor({ timeout: 10_000 });
  // The left edge of an element, measured from the left of the window in either text direction, so
  // a smaller number means further left in Arabic too.
  const x = async (id) => (await byId(page, id).boundingBox()).x;
  // In one row (Saturday 2 to Friday 8 March) day 4 sits to the left of day 3; the previous month's button at the right edge.
  assert.ok((await x('archive-day-2024-03-04')) < (await x('archive-day-2024-03-03')));
  assert.ok((await x('archive-prev')) > (await x('archive-next')));
  // The chevrons point outwards: mirrored glyphs.
  const mirrored = (id) => byId(page, id).evaluate((el) => [...el.querySelectorAll('*')].some((n) => getComputedStyle(n).transform.startsWith('matrix(-1')));
  // A horizontal flip has a computed transform that begins with "matrix(-1", and the helper looks
  // for one on the elements inside the button.
  assert.equal(await mirrored('archive-prev'), true);
  assert.equal(await mirrored('archive-next'), true);
  // Week start 6: Saturday first, at the right.
  const week = byId(page, 'archive-weekdays').locator(':scope > *');
  // First and last go by document order, which stays Saturday to Friday; the layout direction
  // alone puts the first one on the right.
  const first = await week.first().boundingBox();
  const last = await week.last().boundingBox();
  assert.ok(first.x > last.x);
  await auditPage(page, 'archive in Arabic');
  await context.close();
});
