/*
 * Walks the app's start-up in a real browser against a demo site: a slow answer, a stopped site
 * with and without stored copies, a right-to-left language, and tabs built on first showing. The
 * tests share one walk, which holds the browser, the app server and the site, but each opens its
 * own context and closes it at the end. They act through test ids and roles on the page, and read
 * the site's request log to see what the app asked for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, control, newContext, openApp, requestLog, setUpWalk, startApp, storedCopies, whileSiteStopped } from '../harness.mjs';

const walk = setUpWalk();

test('start-up shows the placeholder while the site answers, then the ready page', async () => {
  const { context, page } = await startApp(walk, {
    waitFor: 'startup-brand',
    // Holding the languages answer back for 2.5 seconds keeps the start-up view up long enough to
    // be seen; with an instant answer the ready page could replace it before the checks look.
    prepare: (site) => control(site, { fail: { path: '/api/v1/languages', status: 'slow', delayMs: 2500 } }),
  });
  await byId(page, 'startup-progress').waitFor();
  await byId(page, 'app-ready').waitFor({ timeout: 15_000 });
  const log = await requestLog(walk.site);
  const paths = log.map((r) => r.path);
  assert.ok(paths.includes('/api/v1/languages'), `requests: ${paths.join(', ')}`);
  assert.ok(paths.includes('/api/v1/en/site'));
  assert.equal(await page.title(), 'Larkspire Ledger');
  await context.close();
});

test('with the site stopped and no copies: the error view with retry; retry once the site is back: ready', async () => {
  const context = await newContext(walk.browser);
  // The page is opened and checked inside the callback, while the site is down, then handed out so
  // that the retry click below meets a running site.
  const page = await whileSiteStopped(walk, async () => {
    const stopped = await openApp(context, walk.appServer);
    await byId(stopped, 'error-view').waitFor({ timeout: 15_000 });
    assert.match(await byId(stopped, 'error-view').innerText(), /Cannot reach the news server/);
    assert.equal((await byId(stopped, 'error-retry').innerText()).trim(), 'Retry');
    await auditPage(stopped, 'start-up error view');
    return stopped;
  });

  await byId(page, 'error-retry').click();
  await byId(page, 'app-ready').waitFor({ timeout: 15_000 });
  await context.close();
});

test('with stored copies and the site stopped: ready without the site', async () => {
  const { context, page } = await startApp(walk, { waitFor: 'app-ready' });
  await storedCopies(page, ['languages', 'site_info_en']);
  await whileSiteStopped(walk, async () => {
    // The reload starts the app again in the same context, so it can become ready only from what
    // the first load stored.
    await page.reload();
    await byId(page, 'app-ready').waitFor({ timeout: 15_000 });
    // Tab pages kept alive behind the front one may show their own offline errors; none is in sight.
    assert.equal(await byId(page, 'error-view').filter({ visible: true }).count(), 0);
  });
  await context.close();
});

test('a saved Arabic language lays the whole tree out right to left', async () => {
  const { context, page } = await startApp(walk, { waitFor: 'app-ready', saved: { locale: 'ar' } });
  const direction = await byId(page, 'app-root').evaluate((el) => getComputedStyle(el).direction);
  assert.equal(direction, 'rtl');
  await context.close();
});

test('the pages behind the other tabs are built when first shown: none asks the site before, and a shown one stays', async () => {
  const { context, page } = await startApp(walk, { waitFor: 'home-list' });
  // Long enough for pages built at start to have asked for their lists.
  await page.waitForTimeout(1500);
  // Keeps the live list's exact path and any path beginning with the e-paper editions, whatever
  // follows it.
  const behind = (log) => log.map((r) => r.path).filter((p) => p === '/api/v1/en/live' || p.startsWith('/api/v1/en/epaper/editions'));
  assert.deepEqual(behind(await requestLog(walk.site)), []);
  assert.equal(await byId(page, 'live-screen').count(), 0);

  // The demo site's bottom menu: home, search, live, more, e-paper.
  await byId(page, 'tab-2').click();
  await byId(page, 'live-card-harbour').waitFor({ timeout: 15_000 });
  assert.ok(behind(await requestLog(walk.site)).includes('/api/v1/en/live'));
  await auditPage(page, 'live tab, first shown');

  await byId(page, 'tab-0').click();
  await byId(page, 'home-list').waitFor();
  // Counts elements whether visible or not: 0 before the first visit, 1 now although home is in
  // front.
  assert.equal(await byId(page, 'live-screen').count(), 1);
  await context.close();
});
