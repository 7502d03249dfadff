import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, control, newContext, openApp, setUpWalk, startSite } from '../harness.mjs';

const walk = setUpWalk();

async function home(context) {
  const page = await openApp(context, walk.appServer);
  await byId(page, 'home-screen').waitFor({ timeout: 15_000 });
  await byId(page, 'trending-ai').waitFor({ timeout: 15_000 });
  return page;
}

const memory = async () => (await (await fetch(`${walk.site.url}/__control/memory`)).json()).data;

test('the home page shows the site home in English, then in Arabic right to left', async () => {
  await control(walk.site, { reset: true });
  const context = await newContext(walk.browser);
  const page = await home(context);
  assert.equal((await byId(page, 'reader-tab-latest').innerText()).trim(), 'Latest');
  await page.getByText('Lantern Festival returns to the Old Quay').first().waitFor();

  await byId(page, 'header-language').click();
  await byId(page, 'language-ar').click();
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="app-root"]')).direction === 'rtl');
  await page.waitForFunction(() => /[\u0600-\u06FF]/.test(document.querySelector('[data-testid="reader-tab-latest"]')?.textContent ?? ''));
  await byId(page, 'trending-ai').waitFor();
  await context.close();
});

test('with the site stopped the home page shows its stored copy under the offline banner', async () => {
  await control(walk.site, { reset: true });
  const context = await newContext(walk.browser);
  const page = await home(context);
  await page.waitForTimeout(500);
  await walk.site.close();
  await page.reload();
  await byId(page, 'offline-banner').waitFor({ timeout: 15_000 });
  assert.match(await byId(page, 'offline-banner').innerText(), /\d{1,2}:\d{2}/);
  walk.site = await startSite();
  await context.close();
});

test('a story opens full screen, moves on by itself and closes', async () => {
  await control(walk.site, { reset: true });
  const context = await newContext(walk.browser);
  const page = await home(context);
  await byId(page, 'story-council-approves-night-tram-line').click();
  await byId(page, 'story-pages').waitFor();
  const page0 = byId(page, 'story-page-council-approves-night-tram-line');
  const fill = (i) => page0.locator(`[data-testid="story-bar-${i}"] > div`).evaluate((el) => parseFloat(el.style.width));
  await page.waitForTimeout(6000);
  assert.equal(await fill(0), 100);
  assert.ok((await fill(1)) > 0, 'the second slide is running');
  await byId(page, 'story-close').first().click();
  await byId(page, 'story-pages').waitFor({ state: 'detached' });
  await context.close();
});

test('a category of the category bar opens its page, newest and most read, with post-type pills', async () => {
  await control(walk.site, { reset: true });
  const context = await newContext(walk.browser);
  const page = await home(context);
  await page.getByText('City', { exact: true }).first().click();
  await byId(page, 'category-screen').waitFor();
  await byId(page, 'category-type-all').waitFor();
  await byId(page, 'category-sort-popular').click();
  await page.waitForFunction(() => true);
  const log = await (await fetch(`${walk.site.url}/__control/requests`)).json();
  const sorts = log.data.filter((r) => r.path === '/api/v1/en/categories/city/articles').map((r) => r.query.sort);
  assert.deepEqual([...new Set(sorts)].sort(), ['newest', 'popular']);
  await context.close();
});

test('the newsletter block refuses a bad address under the field and subscribes a good one', async () => {
  await control(walk.site, { reset: true });
  const context = await newContext(walk.browser);
  const page = await home(context);
  const email = byId(page, 'hb-newsletter-email');
  // The list draws what comes into view: scroll down until the block is there.
  await byId(page, 'home-list').hover();
  for (let i = 0; i < 60 && (await email.count()) === 0; i++) await page.mouse.wheel(0, 600);
  await email.scrollIntoViewIfNeeded();
  await email.fill('nope');
  await byId(page, 'hb-newsletter-submit').click();
  await byId(page, 'hb-newsletter-error').waitFor();
  await email.fill('reader@example.org');
  await byId(page, 'hb-newsletter-submit').click();
  await page.getByText(/Thank you/).first().waitFor();
  assert.ok(JSON.stringify(await memory()).includes('reader@example.org'));
  await context.close();
});

test('an article opens from the home page; the following tab shows its feed after following a category', async () => {
  await control(walk.site, { reset: true });
  const context = await newContext(walk.browser);
  const page = await home(context);
  await byId(page, 'trending-ai').getByText('Lantern Festival returns to the Old Quay').click();
  await byId(page, 'article-title').waitFor();
  await byId(page, 'article-back').click();
  await byId(page, 'article-title').waitFor({ state: 'detached' });

  await byId(page, 'reader-tab-following').click();
  await byId(page, 'reader-onboard').waitFor();
  await byId(page, 'follow-city').click();
  await byId(page, 'reader-onboard-done').click();
  await byId(page, 'reader-feed').waitFor();
  const log = await (await fetch(`${walk.site.url}/__control/requests`)).json();
  assert.ok(log.data.some((r) => r.path === '/api/v1/en/feed/following' && r.query.cats === 'city'));

  await byId(page, 'reader-tab-forYou').click();
  await byId(page, 'reader-feed').waitFor();
  await context.close();
});
