/*
 * Takes one reader's library through a full round trip in the browser: seeded storage, counts,
 * export, clear, import, a refused import and the paste box. The steps form a single chain and
 * cannot be reordered. The text saved by the export is what the import later reads back, and its
 * parsed form is the base of the damaged file. Counts on the overview page show each result, while
 * a snapshot of local storage shows that the refused file changed nothing.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { auditPage, byId, eventually, screenshot, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();

const record = (slug, title) => ({ slug, title, excerpt: '', category: { name: 'City', color: '#2563eb' }, read_minutes: 4 });
/**
 * Both articles are bookmarked but only the budget one is in the history, so the overview must
 * show 2 saved and 1 read. The bookmark order, tram before budget, is checked again in the
 * exported file.
 */
const TRAM = record('council-approves-night-tram-line', "Council approves Larkspire's first night tram line");
const BUDGET = record('larkspire-budget-2025-explained', 'The 2025 city budget, explained line by line');

/** Local time as the library stores read times: ISO-8601 without zone. */
const localNow = () => new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 23);

/** The guest's library and follows as the app stores them, before its first start. */
const SAVED = {
  lib_guest_bookmarks: JSON.stringify([TRAM, BUDGET]),
  lib_guest_history: JSON.stringify([BUDGET]),
  lib_guest_read_at: JSON.stringify({ [BUDGET.slug]: localNow() }),
  follow_categories: ['city'],
  follow_authors: ['jane-doe'],
  follow_topics: ['climate'],
};

/**
 * Waits for the shell itself, because the test starts the app with no wait of its own. A failure
 * to open the screen leaves a screenshot and is thrown again, so the test still fails.
 */
async function openLibrary(page) {
  await byId(page, 'shell').waitFor({ timeout: 15_000 });
  await byId(page, 'tab-3').click();
  await byId(page, 'more-tile-account_library').click();
  try {
    await byId(page, 'reader-library-screen').waitFor({ timeout: 15_000 });
  } catch (error) {
    await screenshot(page, 'library-open');
    throw error;
  }
}

/**
 * Exact matching is case-sensitive and covers the whole text, so the chip "city" is not confused
 * with the category name "City". This returns a locator only; nothing is checked until the caller
 * waits on it.
 */
const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function snack(page, text) {
  await byId(page, 'snack-bar').getByText(text).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
}

/** The library's and the follows' stored values. */
const storedLibrary = (page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => /^prefs:(lib_|follow_)/.test(key))
        .sort()
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  );

/**
 * The wait for the chooser is registered before the click, since an event fired earlier would be
 * missed. The file is built in memory from the text, so nothing is written to disk.
 */
async function pickFile(page, name, text) {
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'library-import-file').click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
}

test('the library: export downloads the file, a full clear, the file imported back, a damaged file refused', async () => {
  const { context, page } = await startApp(walk, { waitFor: null, saved: SAVED });
  await openLibrary(page);
  await shown(page, 'Saved articles (2)').waitFor();
  await shown(page, 'Reading history (1)').waitFor();
  await shown(page, 'Following (3)').waitFor();
  // The one seeded read time is the moment the test began, which gives a count of 1.
  assert.equal(await byId(page, 'library-week-value').innerText(), '1');
  // One category, one author and one topic make up "Following (3)"; authors and topics carry a
  // prefix on their chips.
  for (const chip of ['city', '✍ jane-doe', '#climate']) await shown(page, chip).waitFor();
  await auditPage(page, 'library');

  // Each count row opens its page, and back lands on the overview.
  for (const [row, screen] of [
    ['library-bookmarks', 'bookmarks-screen'],
    ['library-history', 'history-screen'],
    ['library-following', 'reader-following-screen'],
  ]) {
    await byId(page, row).click();
    await byId(page, screen).waitFor({ timeout: 15_000 });
    if (screen === 'bookmarks-screen') await byId(page, `remove-${TRAM.slug}`).waitFor();
    if (screen === 'reader-following-screen') await auditPage(page, 'library following');
    await byId(page, screen).locator('[data-testid="page-back"]').first().click();
    // The next row is clicked on the overview, so the opened screen must be gone from the page
    // first.
    await byId(page, screen).waitFor({ state: 'detached' });
  }

  await byId(page, 'library-export').click();
  await byId(page, 'json-viewer').waitFor();
  await auditPage(page, 'library export');
  // Registered before the save click, so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await byId(page, 'json-save').click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'larkspire-ledger-export.json');
  // The raw text is kept beside the parsed object because the import below has to receive exactly
  // what was exported.
  const exported = await readFile(await file.path(), 'utf8');
  const json = JSON.parse(exported);
  // The comparison covers key order and allows no extra key, so a newly exported field needs to be
  // added here.
  assert.deepEqual(Object.keys(json), ['version', 'bookmarks', 'history', 'following', 'following_authors', 'following_topics']);
  assert.deepEqual(
    json.bookmarks.map((a) => a.slug),
    [TRAM.slug, BUDGET.slug],
  );
  assert.deepEqual([json.following, json.following_authors, json.following_topics], [['city'], ['jane-doe'], ['climate']]);
  await byId(page, 'json-close').click();
  await byId(page, 'json-viewer').waitFor({ state: 'detached' });

  await byId(page, 'library-clear-all').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await shown(page, 'Following (0)').waitFor();
  await shown(page, 'Saved articles (0)').waitFor();
  await shown(page, 'Reading history (0)').waitFor();
  // A count does not wait, so this comes after the three zero totals have appeared.
  assert.equal(await byId(page, 'library-chips').count(), 0);
  await auditPage(page, 'library cleared');

  await pickFile(page, 'larkspire-ledger-export.json', exported);
  await snack(page, 'Library imported.');
  await shown(page, 'Saved articles (2)').waitFor();
  await shown(page, 'Reading history (1)').waitFor();
  await shown(page, 'Following (3)').waitFor();
  for (const chip of ['city', '✍ jane-doe', '#climate']) await shown(page, chip).waitFor();
  // Read times stay on the device: the file does not bring them back.
  assert.equal(await byId(page, 'library-week-value').innerText(), '0');
  await auditPage(page, 'library imported');

  // Taken after the good import. The keys are sorted when read, so two snapshots with equal
  // content give equal strings.
  const before = await storedLibrary(page);
  // Still well-formed JSON, with good entries mixed among the bad ones: a followed name containing
  // dots and a bookmark holding only a slug. Importing just the good part would not do, as the
  // whole file has to be refused.
  await pickFile(page, 'damaged.json', JSON.stringify({ ...json, following: ['city', 'not.a.slug'], bookmarks: [...json.bookmarks, { slug: 'fresh-one' }] }));
  await snack(page, 'Invalid app library JSON. No import completed.');
  await auditPage(page, 'library import refused');
  await shown(page, 'Saved articles (2)').waitFor();
  await shown(page, 'Following (3)').waitFor();
  await eventually(() => storedLibrary(page), (now) => JSON.stringify(now) === JSON.stringify(before), { what: 'the stored library untouched' });

  // The paste box is only opened, audited and cancelled; no text is entered.
  await byId(page, 'library-import-paste').click();
  await byId(page, 'library-paste-field').waitFor();
  await auditPage(page, 'library paste box');
  await byId(page, 'library-paste-cancel').click();
  await byId(page, 'library-paste-field').waitFor({ state: 'detached' });
  await context.close();
});
