import assert from 'node:assert/strict';
import { test } from 'node:test';

import { languages as SITE_LANGUAGES } from '../../demo-site/fixtures/index.mjs';
import { auditPage, byId, control, requestLog, screenshot, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();

const byCode = (code) => SITE_LANGUAGES.data.find((l) => l.code === code);
const LANGUAGES_PATH = '/api/v1/languages';
const ODD_DEFAULT = '\u200f🎉en🎉\u200e';

/** The language and direction the page itself carries once the app has settled its language. */
const pageLanguage = (page) => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

/** Content paths of the run (those that carry a language as their first segment). */
function contentPaths(log) {
  return log.map((r) => r.path).filter((p) => /^\/api\/v1\/[^/]+\/(site|home|ui-strings|app-config|menu)$/.test(p));
}

async function waitForHome(page, name) {
  try {
    await byId(page, 'app-ready').waitFor({ timeout: 15_000 });
    await byId(page, 'home-list').waitFor({ timeout: 15_000 });
  } catch (error) {
    await screenshot(page, name);
    throw error;
  }
  assert.equal(await byId(page, 'error-view').count(), 0);
}

test('a languages answer whose default it does not list: the app starts in a listed language', async () => {
  const cases = [
    // The device's language is not on offer: the first listed language serves.
    { device: 'en-US', expected: 'fr', dir: 'ltr' },
    // The device's language is on offer: it wins over the unusable default.
    { device: 'ar-EG', expected: 'ar', dir: 'rtl' },
  ];
  for (const { device, expected, dir } of cases) {
    const { context, page } = await startApp(walk, {
      waitFor: null,
      locale: device,
      prepare: (site) => control(site, { respond: { path: LANGUAGES_PATH, status: 200, body: { default: ODD_DEFAULT, data: [byCode('fr'), byCode('ar')] } } }),
    });
    await waitForHome(page, `languages-unlisted-default-${device}`);
    assert.deepEqual(await pageLanguage(page), [expected, dir]);
    assert.match(await byId(page, 'header-language').innerText(), new RegExp(expected.toUpperCase()));

    const paths = contentPaths(await requestLog(walk.site));
    assert.ok(paths.includes(`/api/v1/${expected}/home`), `requests: ${paths.join(', ')}`);
    assert.deepEqual(paths.filter((p) => !p.startsWith(`/api/v1/${expected}/`)), []);
    if (expected === 'fr') await auditPage(page, 'home started from an unusable site default');
    await context.close();
  }
});

test('an unreadable language list after a good start: the stored list serves, in the saved language', async () => {
  const { context, page } = await startApp(walk, { waitFor: null });
  await waitForHome(page, 'languages-good-start');
  // The reader picks French, which is saved for the next start.
  await byId(page, 'header-language').click();
  await byId(page, 'language-fr').click();
  await page.waitForFunction(() => document.documentElement.lang === 'fr', null, { timeout: 10_000 });
  // The good answer is stored before the app is ready; make sure before changing the site.
  await page.waitForFunction(() => localStorage.getItem('offline:cache_languages') !== null, null, { timeout: 5_000 });
  const stored = await page.evaluate(() => localStorage.getItem('offline:cache_languages'));

  const unreadable = [
    ['an entry without "native"', { default: 'en', data: [...SITE_LANGUAGES.data, { code: 'de', name: 'German' }] }],
    ['"default" as a number', { ...SITE_LANGUAGES, default: 1 }],
    ['no language at all', { default: 'en', data: [] }],
  ];
  for (const [name, body] of unreadable) {
    await control(walk.site, { reset: true });
    await control(walk.site, { respond: { path: LANGUAGES_PATH, status: 200, body } });
    await page.reload();
    await waitForHome(page, `languages-unreadable-${name.replace(/\W+/g, '-')}`);
    assert.deepEqual(await pageLanguage(page), ['fr', 'ltr'], name);
    const log = await requestLog(walk.site);
    assert.ok(log.some((r) => r.path === LANGUAGES_PATH), `${name}: the list was asked for`);
    assert.ok(contentPaths(log).includes('/api/v1/fr/home'), name);
    // The good copy is kept as it was.
    assert.equal(await page.evaluate(() => localStorage.getItem('offline:cache_languages')), stored, name);
  }
  await context.close();
});
