/*
 * Drives the home page over HTTP through its modes and checks what each language then receives.
 * The mode lives in the server's memory and applies to every language, so the tests share it and
 * depend on running in order: each one starts in the mode the one before it left. The first needs
 * the untouched normal page, and the last leaves the site in large mode.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { testSite } from '../test_site.mjs';

const site = testSite();
const { api } = site;
const setMode = (mode) => fetch(api('/__demo/home-mode'), { method: 'POST', body: JSON.stringify({ mode }) });
const home = (lang) => site.get(`/${lang}/home`);
const LISTS = ['breaking', 'featured', 'latest', 'trending', 'picks', 'videos'];


test('every language serves a home page; French is laid out by the app and leaves articles for category groups', async () => {
  for (const lang of ['en', 'bn', 'ar']) assert.ok((await home(lang)).body.data.blocks.length > 0, `${lang} has blocks`);
  const fr = (await home('fr')).body.data;
  assert.equal(fr.blocks.length, 0);
  // Collects every slug that the hero, the first four featured, latest, trending and picks would
  // show; videos outside this set are what remains for category groups.
  const placed = new Set([fr.hero.slug, ...fr.featured.slice(0, 4).map((a) => a.slug)]);
  for (const a of fr.latest) if (!placed.has(a.slug)) placed.add(a.slug);
  for (const a of [...fr.trending, ...fr.picks]) placed.add(a.slug);
  const leftover = fr.videos.filter((a) => !placed.has(a.slug));
  assert.ok(leftover.length >= 2, 'videos no section takes');
  assert.ok(leftover.every((a) => fr.categories.some((c) => c.name === a.category.name)));
});

test('empty mode answers a page without articles but with its categories; fail answers 500; a reset brings the page back', async () => {
  assert.equal((await setMode('empty')).status, 200);
  const empty = (await home('en')).body.data;
  assert.equal(empty.hero, null);
  for (const list of LISTS) assert.deepEqual(empty[list], [], list);
  assert.ok(empty.categories.length > 0);

  await setMode('fail');
  const failed = await home('fr');
  assert.equal(failed.status, 500);
  assert.ok(failed.body.message);
  // Compares the whole memory, so "fail" must have replaced "empty" and nothing else may have been
  // stored.
  assert.deepEqual(await site.memory(), { homeMode: 'fail' });

  await site.control({ reset: true });
  assert.ok((await home('en')).body.data.hero.slug);
  // Goes through "empty" first, so that "normal" has a stored mode to remove.
  await setMode('empty');
  await setMode('normal');
  assert.ok((await home('en')).body.data.hero.slug);
});

test('an unknown mode is refused and changes nothing', async () => {
  assert.equal((await setMode('huge')).status, 400);
  assert.equal((await home('en')).status, 200);
});

test('large mode: 300 distinct articles, in blocks where the language has them, else in the fixed lists', async () => {
  await setMode('large');
  for (const lang of ['en', 'fr']) {
    const data = (await home(lang)).body.data;
    const fromBlocks = data.blocks.flatMap((b) => b.articles ?? []);
    // The fixed lists hold 302 entries: 1 hero, 2 breaking, 4 featured, 15 videos, 181 latest, 50
    // trending and 49 picks. Breaking repeats the first two featured, so 300 distinct slugs
    // remain.
    const all = data.blocks.length > 0 ? fromBlocks : [data.hero, ...LISTS.flatMap((l) => data[l])];
    assert.equal(new Set(all.map((a) => a.slug)).size, 300, lang);
  }
  assert.equal((await home('fr')).body.data.blocks.length, 0);
});
