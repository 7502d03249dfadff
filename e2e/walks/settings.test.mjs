/*
 * Walks the settings, saved articles and reading history screens, each a tile of the more menu.
 * The tests start the app without waiting for a screen, so openTile does that waiting before it
 * clicks. Colours and text sizes are read from computed styles and polled, and each is compared
 * with a value measured earlier in the same test, so the order of the steps matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, screenshot, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();

/**
 * Weighted brightness on the 0 to 255 scale: white gives 255 and rgb(20, 30, 40) about 29. It
 * needs whole-number channels in red, green, blue order; an alpha value after them is ignored.
 */
const luminance = (rgb) => {
  const [r, g, b] = rgb.match(/\d+/g).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const background = (page) => byId(page, 'app-root').evaluate((el) => getComputedStyle(el).backgroundColor);

async function openTile(page, key, screenId) {
  await byId(page, 'shell').waitFor({ timeout: 15_000 });
  await byId(page, 'tab-3').click();
  await byId(page, `more-tile-${key}`).click();
  try {
    await byId(page, screenId).waitFor({ timeout: 15_000 });
  } catch (error) {
    // The picture shows what stood on the page in place of the screen; the error is thrown on so
    // the test still fails.
    await screenshot(page, `tile-${key}`);
    throw error;
  }
}

test('settings from the more menu: Arabic turns the layout, dark, night and the largest text apply', async () => {
  const { context, page } = await startApp(walk, { waitFor: null });
  await openTile(page, 'settings', 'settings-screen');
  await auditPage(page, 'settings');

  // The title's size before anything is changed: the baseline for every smaller, larger and equal
  // check below.
  const before = await byId(page, 'settings-screen').locator('[data-testid="page-title"]').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  await byId(page, 'theme-mode-dark').click();
  await eventually(() => background(page), (rgb) => luminance(rgb) < 80, { what: 'a dark page' });
  // Read before the night skin is chosen, since the check after it needs the default skin's dark
  // colour to compare with.
  const darkModern = await background(page);
  await byId(page, 'skin-night').click();
  await eventually(() => byId(page, 'skin-night').getAttribute('aria-checked'), (v) => v === 'true', { what: 'the night skin chosen' });
  // The night skin has a page colour of its own, darker than the default skin's dark one.
  await eventually(() => background(page), (rgb) => rgb !== darkModern && luminance(rgb) < luminance(darkModern), { what: 'the night page colour' });
  const slider = byId(page, 'text-scale');
  // The slider's web build follows the pointer, not the keys: a tap at its far end picks the largest step.
  const titleSize = () => byId(page, 'settings-screen').locator('[data-testid="page-title"]').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const label = () => byId(page, 'text-scale-label').innerText();
  // While the thumb is held, the label and the text follow it: down, up, and back to where it was.
  const held = await slider.boundingBox();
  const y = held.y + held.height / 2;
  // The steps run from 85% to 130%, so a third of the way along is 85 + 45 / 3 = 100%, the value
  // expected when the thumb is let go here.
  const third = held.x + held.width / 3;
  // Moves in ten equal steps, so the slider sees a drag and not one jump: from 100 to 200 the
  // pointer visits 110, 120 and on to 200. The pointer must already be at the starting point,
  // which is not visited itself.
  const glide = async (from, to) => {
    for (let step = 1; step <= 10; step++) await page.mouse.move(from + ((to - from) * step) / 10, y);
  };
  await page.mouse.move(third, y);
  await page.mouse.down();
  // Ends 2 px inside the edge, so the pointer stays on the slider.
  await glide(third, held.x + 2);
  await eventually(label, (t) => t === '85%', { what: 'the smallest text while dragging' });
  await eventually(titleSize, (size) => size < before, { what: 'smaller text while dragging' });
  await glide(held.x + 2, held.x + held.width - 2);
  await eventually(label, (t) => t === '130%', { what: 'the largest text while dragging' });
  await eventually(titleSize, (size) => size > before, { what: 'larger text while dragging' });
  await glide(held.x + held.width - 2, third);
  await page.mouse.up();
  await eventually(label, (t) => t === '100%', { what: 'the step let go on' });
  await eventually(titleSize, (size) => size === before, { what: 'the text back to its size' });
  // Measured afresh, as the layout may have moved while the text changed size.
  const box = await slider.boundingBox();
  await slider.click({ position: { x: box.width - 2, y: box.height / 2 } });
  await eventually(label, (t) => t === '130%', { what: 'the largest text' });
  await eventually(titleSize, (size) => size > before, { what: 'larger text' });
  await auditPage(page, 'settings dark night large');

  await byId(page, 'lang-ar').click();
  await eventually(() => page.evaluate(() => document.documentElement.dir), (dir) => dir === 'rtl', { what: 'right to left' });
  await auditPage(page, 'settings in Arabic');
  await context.close();
});

test('two bookmarks, one removed in saved articles; the history cleared', async () => {
  const { context, page } = await startApp(walk, { waitFor: null });
  // Each visit serves twice: it saves a bookmark, and it is the reading that the history screen
  // has to show and clear further down.
  for (const slug of ['council-approves-night-tram-line', 'larkspire-budget-2025-explained']) {
    await page.goto(`${walk.appServer.url}/article/${encodeURIComponent(slug)}`);
    await byId(page, 'article-title').waitFor({ timeout: 15_000 });
    await byId(page, 'bookmark-toggle').click();
  }
  await page.goto(walk.appServer.url);
  await page.waitForLoadState('networkidle');
  await openTile(page, 'bookmarks', 'bookmarks-screen');
  await byId(page, 'remove-council-approves-night-tram-line').waitFor();
  await auditPage(page, 'saved articles');
  await byId(page, 'remove-council-approves-night-tram-line').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await eventually(() => byId(page, 'remove-council-approves-night-tram-line').count(), (n) => n === 0, { what: 'the bookmark gone' });
  // The other bookmark must still be there, which shows that the delete took one row and not the
  // whole list.
  assert.equal(await byId(page, 'remove-larkspire-budget-2025-explained').count(), 1);
  // Back on the more menu, so the history tile can be clicked directly, without openTile.
  await byId(page, 'page-back').click();

  await byId(page, 'more-tile-history').click();
  await byId(page, 'history-screen').waitFor();
  await byId(page, 'history-clear').waitFor();
  await auditPage(page, 'reading history');
  await byId(page, 'history-clear').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await byId(page, 'history-empty').waitFor();
  await context.close();
});
