import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, newContext, openApp, setUpWalk, startApp } from '../harness.mjs';
import { advancing, videoFills, videoIn } from './shorts_helpers.mjs';

const walk = setUpWalk();

// The demo site's bottom menu has no shorts tab: the feed opens from the more menu as a page.
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

async function openShorts(page) {
  await byId(page, 'shell').waitFor({ timeout: 15_000 });
  await tab(page, 'More').click();
  // A click is also the gesture the browser wants before it plays sound.
  await byId(page, 'menu-row-0-Shorts').click();
  await byId(page, 'shorts-classic').waitFor();
  await byId(page, 'short-page-0').waitFor({ timeout: 15_000 });
}

async function shortsPage() {
  const opened = await startApp(walk, { waitFor: null });
  await openShorts(opened.page);
  return opened;
}

/** Where the page's video stands: its time and whether it is paused; none while it has no video. */
const videoOf = (page, index) => videoIn(page, `short-page-${index}`);

const advances = (page, index) => advancing(page, `short-page-${index}`, 15_000);

test('the shorts page plays the classic feed; a swipe pauses the previous video and plays the next', async () => {
  const { context, page } = await shortsPage();
  await advances(page, 0);
  // The video fills its page, cropped, not a small box at one edge.
  await videoFills(page, 'short-page-0');
  await auditPage(page, 'shorts');

  // A swipe past the half-way point: the pager snaps to the next page.
  const box = await byId(page, 'short-page-0').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, Math.round(box.height * 0.8));
  await eventually(() => byId(page, 'shorts-pager').evaluate((el) => el.scrollTop), (top) => Math.abs(top - box.height) < 2, { what: 'the pager on page 1' });
  await advances(page, 1);
  await videoFills(page, 'short-page-1');
  // The previous page's video is paused, or gone with its page.
  await eventually(() => videoOf(page, 0), (v) => v === undefined || v.paused, { what: 'video 0 paused' });
  await context.close();
});

test('the autoplay button pauses the feed, and the choice holds after a reload', async () => {
  const { context, page } = await shortsPage();
  await advances(page, 0);
  assert.equal(await byId(page, 'shorts-autoplay').getAttribute('aria-label'), 'Autoplay on');
  await byId(page, 'shorts-autoplay').click();
  await eventually(() => byId(page, 'shorts-autoplay').getAttribute('aria-label'), (v) => v === 'Autoplay off', { what: 'the autoplay button' });
  await eventually(() => videoOf(page, 0), (v) => v !== undefined && v.paused, { what: 'video 0 paused' });

  await page.reload();
  await openShorts(page);
  assert.equal(await byId(page, 'shorts-autoplay').getAttribute('aria-label'), 'Autoplay off');
  await eventually(() => videoOf(page, 0), (v) => v !== undefined && v.ready >= 2, { what: 'video 0 loaded' });
  await page.waitForTimeout(600);
  assert.equal((await videoOf(page, 0)).paused, true);
  await auditPage(page, 'shorts, autoplay off');
  await context.close();
});

test('a tap on the text opens the article; the more menu opens the feed as a page of its own', async () => {
  const { context, page } = await shortsPage();
  await byId(page, 'short-text-0').click();
  await byId(page, 'article-bar').waitFor({ timeout: 10_000 });
  // Under the article the video does not play on.
  await eventually(() => videoOf(page, 0), (v) => v === undefined || v.paused, { what: 'video 0 paused under the article' });
  await page.goBack().catch(() => undefined);
  await context.close();

  const again = await newContext(walk.browser);
  const p2 = await openApp(again, walk.appServer);
  await byId(p2, 'shell').waitFor({ timeout: 15_000 });
  await tab(p2, 'More').click();
  await byId(p2, 'menu-row-0-Shorts').click();
  await byId(p2, 'shorts-back').waitFor({ timeout: 10_000 });
  await byId(p2, 'short-page-0').waitFor({ timeout: 15_000 });
  await auditPage(p2, 'shorts page');
  await byId(p2, 'shorts-back').click();
  await byId(p2, 'more-menu').waitFor();
  await again.close();
});
