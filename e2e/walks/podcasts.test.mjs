/*
 * Plays podcast episodes in a browser, reaching the podcasts page from the home page's block or
 * from the more menu. The playing test goes from a card to the mini player and on to the player
 * sheet, and it pauses early so that the skips can be measured against a clock that stands still.
 * Positions are read as clock text and turned into seconds before they are compared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, openMoreMenu, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();

const text = async (page, id) => (await byId(page, id).innerText()).trim();
/** Scrolls the home page down to its podcast block and opens the podcasts page from it. */
async function openFromHome(page) {
  const block = byId(page, 'hb-podcast-301');
  await page.mouse.move(200, 400);
  // Wheel events go to whatever lies under the pointer, hence the move before. The block is not in
  // the document until it is scrolled near; the loop gives up after 60 turns, 36,000 px.
  for (let i = 0; i < 60 && (await block.count()) === 0; i++) await page.mouse.wheel(0, 600);
  await block.scrollIntoViewIfNeeded();
  await block.click();
}

/**
 * Works for any number of parts: "1:05" gives 1 * 60 + 5 = 65, and "1:02:03" gives 3723.
 */
const seconds = (clock) => clock.split(':').reduce((total, part) => total * 60 + Number(part), 0);

test('from the home block: an episode plays in the mini player; the sheet pauses, skips and cycles the speed', async () => {
  const { context, page } = await startApp(walk, { waitFor: 'home-screen' });
  await openFromHome(page);
  await byId(page, 'podcasts-screen').waitFor();
  await byId(page, 'podcast-card-301').waitFor({ timeout: 10_000 });
  await auditPage(page, 'podcasts');

  await byId(page, 'podcast-card-301').getByRole('button').first().click();
  await byId(page, 'mini-player').waitFor();
  // Two seconds on the clock prove that the sound advances, not just that the player appeared.
  await eventually(() => text(page, 'mini-time'), (t) => seconds(t) >= 2, { timeout: 15_000, what: 'the mini player time' });
  await auditPage(page, 'podcasts playing');

  await byId(page, 'mini-open').click();
  await byId(page, 'player-sheet').waitFor();
  await auditPage(page, 'player sheet');
  await byId(page, 'podcast-play-64').click();
  const paused = await text(page, 'sheet-position');
  // Longer than one second, so a clock still running at normal speed would show another value.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  assert.equal(await text(page, 'sheet-position'), paused, 'paused');
  // A screen reader hears the bar in whole seconds, with the clock as its text.
  const bar = byId(page, 'player-sheet').getByRole('slider');
  assert.equal(await bar.getAttribute('aria-valuetext'), paused);
  assert.equal(Number(await bar.getAttribute('aria-valuenow')), seconds(paused));
  // Under 3600 also rules out milliseconds, where even a four-second episode would give 4000.
  assert.ok(Number(await bar.getAttribute('aria-valuemax')) < 60 * 60, 'the length in seconds');
  await byId(page, 'sheet-fwd15').click();
  // One second of slack for rounding: paused at 0:03, the clock must reach at least 0:17.
  await eventually(() => text(page, 'sheet-position'), (t) => seconds(t) >= seconds(paused) + 14, { what: 'the skip forward' });
  await byId(page, 'sheet-back15').click();
  // The two skips cancel out, so the position returns to the paused one, give or take a second.
  await eventually(() => text(page, 'sheet-position'), (t) => Math.abs(seconds(t) - seconds(paused)) <= 1, { what: 'the skip back' });
  assert.match(await text(page, 'sheet-speed'), /1\.0x$/);
  await byId(page, 'sheet-speed').click();
  await eventually(() => text(page, 'sheet-speed'), (t) => /1\.25x$/.test(t), { what: 'the speed' });
  await context.close();
});

test("the unsigned members' episode shows the membership text in the browser", async () => {
  const { context, page } = await startApp(walk, { waitFor: 'home-screen' });
  await openFromHome(page);
  await byId(page, 'podcast-card-305').waitFor({ timeout: 10_000 });
  await byId(page, 'podcast-card-305').getByRole('button').first().click();
  await eventually(() => text(page, 'mini-title'), (t) => /membership/i.test(t), { timeout: 15_000, what: 'the members text' });
  await auditPage(page, 'podcasts members error');
  await context.close();
});

test('the more menu opens the podcasts page', async () => {
  const { context, page } = await openMoreMenu(walk);
  await byId(page, 'menu-row-0-Podcasts').click();
  await byId(page, 'podcasts-screen').waitFor();
  await byId(page, 'podcast-card-301').waitFor({ timeout: 10_000 });
  await context.close();
});
