import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { byId, control, launchBrowser, newContext, openApp, requestLog, startAppServer, startSite } from '../harness.mjs';

let browser;
let appServer;
let site;

before(async () => {
  browser = await launchBrowser();
  appServer = await startAppServer();
  site = await startSite();
});

after(async () => {
  await browser?.close();
  await appServer?.close();
  await site?.close();
});

test('start-up shows the placeholder while the site answers, then the ready page', async () => {
  await control(site, { reset: true });
  await control(site, { fail: { path: '/api/v1/languages', status: 'slow', delayMs: 2500 } });
  const context = await newContext(browser);
  const page = await openApp(context, appServer);
  await byId(page, 'startup-brand').waitFor({ timeout: 15_000 });
  await byId(page, 'startup-progress').waitFor();
  await byId(page, 'app-ready').waitFor({ timeout: 15_000 });
  const log = await requestLog(site);
  const paths = log.map((r) => r.path);
  assert.ok(paths.includes('/api/v1/languages'), `requests: ${paths.join(', ')}`);
  assert.ok(paths.includes('/api/v1/en/site'));
  assert.equal(await page.title(), 'Larkspire Ledger');
  await context.close();
});

test('with the site stopped and no copies: the error view with retry; retry once the site is back: ready', async () => {
  await site.close();
  const context = await newContext(browser);
  const page = await openApp(context, appServer);
  await byId(page, 'error-view').waitFor({ timeout: 15_000 });
  assert.match(await byId(page, 'error-view').innerText(), /Cannot reach the news server/);
  assert.equal((await byId(page, 'error-retry').innerText()).trim(), 'Retry');

  site = await startSite();
  await byId(page, 'error-retry').click();
  await byId(page, 'app-ready').waitFor({ timeout: 15_000 });
  await context.close();
});

test('with stored copies and the site stopped: ready without the site', async () => {
  await control(site, { reset: true });
  const context = await newContext(browser);
  const page = await openApp(context, appServer);
  await byId(page, 'app-ready').waitFor({ timeout: 15_000 });
  // Let the background loads store their copies.
  await page.waitForTimeout(1000);
  await site.close();
  await page.reload();
  await byId(page, 'app-ready').waitFor({ timeout: 15_000 });
  site = await startSite();
  await context.close();
});

test('a saved Arabic language lays the whole tree out right to left', async () => {
  await control(site, { reset: true });
  const context = await newContext(browser, { saved: { locale: 'ar' } });
  const page = await openApp(context, appServer);
  await byId(page, 'app-ready').waitFor({ timeout: 15_000 });
  const direction = await byId(page, 'app-root').evaluate((el) => getComputedStyle(el).direction);
  assert.equal(direction, 'rtl');
  await context.close();
});
