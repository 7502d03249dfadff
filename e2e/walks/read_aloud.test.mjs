// Reading an article aloud in the browser: headless Chromium has no voices, so a reading ends at
// once in the "unavailable" message and the button is idle again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, setUpWalk, startContext } from '../harness.mjs';

const walk = setUpWalk();
const GUIDE = 'how-we-report-a-style-guide';
const UNAVAILABLE = 'Read aloud is unavailable for this language. Check your device’s text-to-speech voices.';

test('the read-aloud button of an article is enabled and, without voices, says so and is idle again', async () => {
  const context = await startContext(walk);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${walk.appServer.url}/article/${GUIDE}`);
  await byId(page, 'article-title').waitFor({ timeout: 15_000 });

  const button = byId(page, 'article-read-aloud');
  await button.waitFor();
  assert.notEqual(await button.getAttribute('aria-disabled'), 'true', 'the button is enabled');
  assert.equal(await button.getAttribute('aria-label'), 'Read aloud');
  await auditPage(page, 'article with read aloud');

  await button.click();
  const snack = byId(page, 'snack-bar');
  await snack.waitFor({ timeout: 10_000 });
  assert.match(await snack.innerText(), new RegExp(UNAVAILABLE.replace(/[.?]/g, '\\$&')));
  await eventually(() => button.getAttribute('aria-label'), (label) => label === 'Read aloud', { what: 'the idle button' });
  assert.notEqual(await button.getAttribute('aria-disabled'), 'true', 'still enabled');
  await auditPage(page, 'article after read aloud');

  // A second try ends the same way: nothing was left running.
  await button.click();
  await eventually(() => button.getAttribute('aria-label'), (label) => label === 'Read aloud', { what: 'the idle button again' });
  assert.deepEqual(errors, []);
  await context.close();
});
