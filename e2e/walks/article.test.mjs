/*
 * Opens articles by their address and checks what a reader gets: the rendered body, the text size,
 * the picture viewer, the bookmark and the links, then the counting of views and the offline copy.
 * The view test holds the page's clock and moves it by hand, so five seconds and half an hour pass
 * quickly, and it compares the page's reports with the count in the site's memory.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, holdClock, setUpWalk, startApp, storedCopies, whileSiteStopped } from '../harness.mjs';

const walk = setUpWalk();
const GUIDE = 'how-we-report-a-style-guide';

// An incoming link: the browser's own address opens the article on start.
const openArticle = (slug, options) => startApp(walk, { path: `/article/${encodeURIComponent(slug)}`, waitFor: 'article-title', ...options });

const memory = async () => (await (await fetch(`${walk.site.url}/__control/memory`)).json()).data;
/**
 * Counts are kept by language and slug; an article without a view yet has no entry and reads as 0.
 */
const views = async () => ((await memory()).views ?? {})[`en/${GUIDE}`] ?? 0;
const isViewReport = (request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/articles/${GUIDE}/view`);

test('an article reads with its rendered body, pictures, text size, bookmark and links', async () => {
  const { context, page } = await openArticle(GUIDE);
  const body = byId(page, 'rich-body').first();
  assert.match(await body.innerText(), /Our three checks/);
  // A site link is a link; a script link shows its words as plain text; scripts and frames never run.
  await page.getByRole('link', { name: 'Harbour Bridge closures' }).first().waitFor();
  assert.match(await body.innerText(), /This script link must show as plain text\./);
  assert.equal(await page.getByRole('link', { name: 'script link' }).count(), 0, 'a script link is plain text');
  assert.equal(await page.locator('[href^="javascript:" i]').count(), 0, 'no javascript: address in the page');
  assert.equal(await page.locator('iframe').count(), 0, 'no frame from the body');
  assert.doesNotMatch(await page.title(), /injected/);
  await auditPage(page, 'article');

  const size = () => body.locator('div[dir="auto"], span').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const before = await size();
  await byId(page, 'font-larger').click();
  await eventually(size, (after) => after > before, { what: 'the body text size' });

  const picture = byId(page, 'rich-body-image').first();
  await picture.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await picture.click();
  await byId(page, 'image-viewer').waitFor();
  await auditPage(page, 'picture viewer');
  await byId(page, 'image-viewer-close').click();
  await byId(page, 'image-viewer').waitFor({ state: 'detached' });

  await byId(page, 'bookmark-toggle').click();
  await byId(page, 'snack-bar').waitFor();

  await page.getByText('Harbour Bridge closures').click();
  // Looks at every title in the document, because the first article's page may still be there
  // beneath the new one.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="article-title"]')].some((el) => /Harbour Bridge/.test(el.textContent)));
  await context.close();
});

test('a view counts once after five seconds in front, and not again within half an hour', async () => {
  const { context, page } = await openArticle(GUIDE, { clock: true });
  await holdClock(page);
  // Stops short of five seconds; the 2000 ms further down bring the total to 5500, just past them.
  await page.clock.runFor(3500);
  assert.equal(await views(), 0, 'not before five seconds');
  await page.clock.runFor(2000);
  await eventually(views, (n) => n === 1, { what: 'the view count' });

  await page.clock.resume();
  await page.reload();
  await byId(page, 'article-title').waitFor({ timeout: 15_000 });
  await holdClock(page);
  // Listens before the clock moves and turns the timeout into false, so that a missing report is a
  // result and not an error. The limit is in real time, not on the page's held clock.
  const reported = page.waitForRequest(isViewReport, { timeout: 2000 }).then(() => true, () => false);
  await page.clock.runFor(6000);
  assert.equal(await reported, false, 'no report within half an hour');
  assert.equal(await views(), 1);

  // Half an hour on, the same article counts again.
  await page.clock.resume();
  // Minutes and seconds: a jump of thirty minutes, on top of the time already run since the first
  // report.
  await page.clock.fastForward('30:00');
  await page.reload();
  await byId(page, 'article-title').waitFor({ timeout: 15_000 });
  await holdClock(page);
  await page.clock.runFor(6000);
  await eventually(views, (n) => n === 2, { what: 'the view count' });
  await context.close();
});

test('with the site stopped the article opens from its offline copy with the banner', async () => {
  const { context, page } = await openArticle(GUIDE);
  // All three copies are named before the site stops, since nothing can be fetched to fill them
  // afterwards. The article's copy is named by language and slug.
  await storedCopies(page, ['languages', 'site_info_en', `article_en_${GUIDE}`]);
  await whileSiteStopped(walk, async () => {
    await page.reload();
    await byId(page, 'article-offline-banner').waitFor({ timeout: 15_000 });
    assert.match(await byId(page, 'rich-body').first().innerText(), /Our three checks/);
    await auditPage(page, 'article offline banner');
  });
  await context.close();
});
