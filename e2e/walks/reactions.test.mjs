// Reactions under an article in the browser: a guest reacts, sees the count rise on an outlined
// pill, finds it again after a reload, and withdraws it with a second tap.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, requestLog, setUpWalk, startContext } from '../harness.mjs';

const walk = setUpWalk();
const SLUG = 'council-approves-night-tram-line';
/**
 * The form of a random UUID, version 4: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Used for the first visit and again after a reload; it loads the article afresh, so what the bar
 * then shows was not kept in the page's memory.
 */
async function openBar(page) {
  await page.goto(`${walk.appServer.url}/article/${SLUG}`);
  await byId(page, 'article-title').waitFor({ timeout: 15_000 });
  const bar = byId(page, 'reactions-bar');
  await bar.waitFor({ timeout: 15_000 });
  await bar.scrollIntoViewIfNeeded();
  return bar;
}

const count = async (page, key) => Number((await byId(page, `react-count-${key}`).innerText()).trim());
/**
 * The outline is judged by the computed colour of the top border, compared with another pill
 * rather than with a fixed colour.
 */
const border = (page, key) => byId(page, `react-pill-${key}`).evaluate((el) => getComputedStyle(el).borderTopColor);
const reactions = async () => (await requestLog(walk.site)).filter((r) => r.method === 'POST' && r.path.endsWith(`/articles/${SLUG}/reactions`));

test('a guest reacts to an article, keeps the reaction over a reload and withdraws it', async () => {
  const context = await startContext(walk);
  const page = await context.newPage();
  const bar = await openBar(page);
  assert.match(await bar.innerText(), /How did this story make you feel\?/);
  const before = await count(page, 'like');
  // The "sad" pill is not tapped in this test, so its border serves as the plain colour
  // throughout.
  const plain = await border(page, 'sad');
  assert.equal(await border(page, 'like'), plain, 'nothing is chosen yet');
  await auditPage(page, 'reactions bar');

  await byId(page, 'react-like').click();
  await eventually(() => count(page, 'like'), (n) => n === before + 1, { what: 'the raised count' });
  await eventually(() => border(page, 'like'), (c) => c !== plain, { what: 'the outlined pill' });
  // The screen can change before the request is logged, so the log is polled separately.
  await eventually(reactions, (list) => list.length === 1, { what: 'the reaction sent' });
  const [sent] = await reactions();
  assert.equal(sent.body.type, 'like');
  assert.match(sent.body.device_id, UUID);
  await auditPage(page, 'reactions bar, reacted');

  await page.reload();
  await openBar(page);
  await eventually(() => border(page, 'like'), (c) => c !== plain, { what: 'the outlined pill after a reload' });
  // Exactly one more: the reload must not count the reaction twice.
  assert.equal(await count(page, 'like'), before + 1);

  await byId(page, 'react-like').click();
  await eventually(() => count(page, 'like'), (n) => n === before, { what: 'the count back down' });
  await eventually(() => border(page, 'like'), (c) => c === plain, { what: 'the plain pill' });
  await eventually(reactions, (list) => list.length === 2, { what: 'the withdrawal sent' });
  const withdrawal = (await reactions())[1];
  // A withdrawal is a POST with a null type. It carries the same device id as the reaction,
  // although the page was reloaded in between, so the id outlives the page.
  assert.deepEqual(withdrawal.body, { type: null, device_id: sent.body.device_id });

  await page.reload();
  await openBar(page);
  // A last reload shows that the withdrawal holds beyond the page that made it.
  assert.equal(await count(page, 'like'), before);
  assert.equal(await border(page, 'like'), plain);
  await context.close();
});
