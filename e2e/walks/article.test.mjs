import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, control, newContext, setUpWalk, startSite } from '../harness.mjs';

const walk = setUpWalk();
const GUIDE = 'how-we-report-a-style-guide';

async function openArticle(context, slug) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  // An incoming link: the browser's own address opens the article on start.
  await page.goto(`${walk.appServer.url}/article/${encodeURIComponent(slug)}`);
  await byId(page, 'article-title').waitFor({ timeout: 15_000 });
  return page;
}

const memory = async () => (await (await fetch(`${walk.site.url}/__control/memory`)).json()).data;

test('an article reads with its rendered body, pictures, text size, bookmark and links', async () => {
  await control(walk.site, { reset: true });
  const context = await newContext(walk.browser);
  const page = await openArticle(context, GUIDE);
  const body = byId(page, 'rich-body').first();
  assert.match(await body.innerText(), /Our three checks/);
  assert.ok(!(await page.content()).includes('alert(1)') || !(await page.locator('a[href^="javascript"]').count()));
  assert.equal(await page.getByRole('link', { name: 'script link' }).count(), 0, 'a script link is plain text');

  const size = () => body.locator('div[dir="auto"], span').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const before = await size();
  await byId(page, 'font-larger').click();
  await page.waitForTimeout(200);
  assert.ok((await size()) > before, 'the body grows');

  const picture = byId(page, 'rich-body-image').first();
  await picture.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await picture.click();
  await byId(page, 'image-viewer').waitFor();
  await byId(page, 'image-viewer-close').click();
  await byId(page, 'image-viewer').waitFor({ state: 'detached' });

  await byId(page, 'bookmark-toggle').click();
  await byId(page, 'snack-bar').waitFor();

  await page.getByText('Harbour Bridge closures').click();
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="article-title"]')].some((el) => /Harbour Bridge/.test(el.textContent)));
  await context.close();
});

test('a view counts once after five seconds in front', async () => {
  await control(walk.site, { reset: true });
  const context = await newContext(walk.browser);
  const page = await openArticle(context, GUIDE);
  await page.waitForTimeout(7000);
  const views = (await memory()).views ?? {};
  assert.equal(views[`en/${GUIDE}`], 1, JSON.stringify(views));
  await page.reload();
  await byId(page, 'article-title').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(7000);
  assert.equal(((await memory()).views ?? {})[`en/${GUIDE}`], 1, 'not again within half an hour');
  await context.close();
});

test('with the site stopped the article opens from its offline copy with the banner', async () => {
  await control(walk.site, { reset: true });
  const context = await newContext(walk.browser);
  const page = await openArticle(context, GUIDE);
  await page.waitForTimeout(500);
  await walk.site.close();
  await page.reload();
  await byId(page, 'article-offline-banner').waitFor({ timeout: 15_000 });
  assert.match(await byId(page, 'rich-body').first().innerText(), /Our three checks/);
  walk.site = await startSite();
  await context.close();
});
