import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, setUpWalk, startApp } from '../harness.mjs';
import { openShortsTab, shortsMode, videosIn } from './shorts_helpers.mjs';

const walk = setUpWalk();

/** The shorts tab of a fresh app; a click is also the gesture the browser wants before it plays sound. */
const openShortsTabIn = (mode) => openShortsTab(walk, mode, (page) => page.getByRole('tab', { name: 'Shorts', exact: true }));

/** Every video element of the pager: where it stands and whether it plays. */
const videos = (page) => videosIn(page, 'shorts-pro-pager');

test('with the paged feed on, the shorts tab shows the pager and plays the first video alone', async () => {
  const { context, page } = await openShortsTabIn('pro');
  await byId(page, 'shorts-pro').waitFor({ timeout: 15_000 });
  await byId(page, 'shorts-pro-pager').waitFor({ timeout: 15_000 });
  const playing = await eventually(
    () => videos(page),
    (all) => all.filter((v) => !v.paused && v.time > 0.2).length === 1,
    { what: 'one video playing', timeout: 20_000 },
  );
  const first = playing.find((v) => !v.paused);
  assert.match(first.src, /\/media\/short-1\.webm$/);
  // Its neighbour is loaded beside it, paused; no more than three players around a new page.
  assert.ok(playing.length >= 2 && playing.length <= 3, `${playing.length} video elements`);
  await auditPage(page, 'shorts-pro');
  await context.close();
});

test('a site that refuses the paged feed gets the classic one in its place', async () => {
  const { context, page } = await openShortsTabIn('refuse');
  await byId(page, 'shorts-classic').waitFor({ timeout: 15_000 });
  await byId(page, 'short-page-0').waitFor({ timeout: 15_000 });
  await auditPage(page, 'shorts-pro-refused');
  await context.close();
});

test('the more menu\'s "Shorts" opens the paged feed as a page of its own, with a way back', async () => {
  const { context, page } = await startApp(walk, { prepare: (site) => shortsMode(site, 'pro') });
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await byId(page, 'menu-row-0-Shorts').click();
  await byId(page, 'shorts-back').waitFor({ timeout: 15_000 });
  await byId(page, 'shorts-pro-pager').waitFor({ timeout: 15_000 });
  await eventually(() => videos(page), (all) => all.some((v) => !v.paused && v.time > 0.2), { what: 'a video playing', timeout: 20_000 });
  await auditPage(page, 'shorts-pro page');
  await byId(page, 'shorts-back').click();
  await byId(page, 'more-menu').waitFor();
  await context.close();
});
