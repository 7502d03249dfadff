/*
 * Drives the search tab in a browser: one walk types a word, clears it, repeats it from its recent
 * pill and then types nonsense, and the other changes the language while results stand. Both open
 * the tab through searchTab and close their context at the end. They check the visible cards and
 * also the request log, which shows what the app really asked the site for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, requestLog, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();

async function searchTab() {
  const { context, page } = await startApp(walk);
  await byId(page, 'tab-1').click();
  await byId(page, 'search-screen').waitFor();
  return { context, page };
}

const resultsFor = (page) => byId(page, 'search-results-for').innerText();
/**
 * Reduces each logged search to language:query. A path such as /api/v1/en/search splits into '',
 * 'api', 'v1', 'en', 'search', so index 3 is the language and a search for Lantern reads
 * en:Lantern.
 */
const searches = async () => (await requestLog(walk.site)).filter((r) => r.path.endsWith('/search')).map((r) => `${r.path.split('/')[3]}:${r.query.q}`);

test('a word shows its results as cards; its recent pill repeats it; nonsense gives "No results"', async () => {
  const { context, page } = await searchTab();
  await byId(page, 'search-section-city').waitFor({ timeout: 10_000 });
  await auditPage(page, 'search idle');
  await byId(page, 'search-field').fill('Lantern');
  await page.waitForFunction(() => document.querySelector('[data-testid="search-results-for"]')?.textContent === 'Results for "Lantern"');
  await byId(page, 'search-results').getByText('Lantern Festival returns to the Old Quay').first().waitFor();
  await auditPage(page, 'search results');
  // The exact list also catches a repeated request, which the cards alone would not show.
  assert.deepEqual(await searches(), ['en:Lantern']);

  await byId(page, 'search-clear').click();
  await byId(page, 'search-recent-0').waitFor();
  assert.equal(await byId(page, 'search-recent-0').innerText(), 'Lantern');
  await byId(page, 'search-recent-0').click();
  await byId(page, 'search-results').getByText('Lantern Festival returns to the Old Quay').first().waitFor();
  assert.equal(await resultsFor(page), 'Results for "Lantern"');
  assert.equal(await byId(page, 'search-field').inputValue(), 'Lantern');

  await byId(page, 'search-field').fill('qxzqxz');
  await byId(page, 'search-screen').getByText('No results').waitFor({ timeout: 10_000 });
  await context.close();
});

test('switching to Arabic searches the same text again in Arabic', async () => {
  const { context, page } = await searchTab();
  await byId(page, 'search-field').fill('2025');
  await byId(page, 'search-results').getByText('The 2025 city budget, explained line by line').first().waitFor({ timeout: 10_000 });
  await byId(page, 'header-language').click();
  await byId(page, 'language-ar').click();
  await byId(page, 'search-results').getByText('ميزانية المدينة لعام 2025 بالتفصيل').first().waitFor({ timeout: 10_000 });
  // Order counts here: the Arabic request must follow the English one with the same text, though
  // nothing was typed again.
  assert.deepEqual(await searches(), ['en:2025', 'ar:2025']);
  await auditPage(page, 'search results in Arabic');
  await context.close();
});
