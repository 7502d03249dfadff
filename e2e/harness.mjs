// Shared pieces of the browser walks: the demo site on the build's port, and Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium } from 'playwright-core';

import { startDemoSite } from '../demo-site/server.mjs';

import { registerSite } from './port_keeper.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const root = path.resolve(here, '..');

export function buildDir() {
  return process.env.E2E_BUILD_DIR ?? path.join(root, 'dist', 'e2e');
}

export function sitePort() {
  const port = Number(process.env.E2E_PORT);
  if (!port) throw new Error('E2E_PORT is not set: run the walks through `npm run e2e`');
  return port;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

/**
 * The site's REST interface on the port the export was built for. The app itself is served
 * from elsewhere (`startAppServer`), so stopping the site leaves the app loadable, as on a phone.
 */
export async function startSite() {
  const keeper = process.env.E2E_KEEPER;
  if (!keeper) return startDemoSite({ port: sitePort() });
  // The build's port stays held by the run (e2e/port_keeper.mjs); this site listens on its own
  // and is reached through it, on the build's origin.
  const site = await startDemoSite({ port: 0 });
  await registerSite(keeper, site.port);
  const port = sitePort();
  return {
    ...site,
    url: `http://127.0.0.1:${port}`,
    port,
    async close() {
      try {
        await registerSite(keeper, undefined);
      } finally {
        await site.close();
      }
    },
  };
}

/**
 * Runs `body` with the site stopped and starts it again afterwards, whether `body` passed or
 * failed, so the walks after it still find the site.
 */
export async function whileSiteStopped(walk, body) {
  await walk.site?.close();
  walk.site = undefined;
  try {
    return await body();
  } finally {
    walk.site = await startSite();
  }
}

/** A static server for the web export on a free port. */
export async function startAppServer() {
  return startDemoSite({ port: 0, staticDir: buildDir() });
}

/** Drives the demo site's failure switches. */
export async function control(site, body) {
  const response = await fetch(`${site.url}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control failed: ${response.status}`);
}

export async function requestLog(site) {
  const response = await fetch(`${site.url}/__control/requests`);
  return (await response.json()).data;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Lets media play without a click first (the video feeds start on their own, as on a phone). */
const AUTOPLAY_ARGS = ['--autoplay-policy=no-user-gesture-required'];

export async function launchBrowser({ autoplay = false } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH');
  return chromium.launch({ executablePath, headless: true, args: autoplay ? [...CHROMIUM_ARGS, ...AUTOPLAY_ARGS] : CHROMIUM_ARGS });
}

// Uncaught errors and console errors of the pages of this run's contexts; the walk that raised them fails.
const pageErrors = [];
// Console errors the running walk provokes on purpose, by name (cleared before each walk).
const expectedConsoleErrors = [];
// The browser's own line for a request the site refused or could not answer: walks stop the site
// and make it fail on purpose, and the app shows those failures on screen, where walks check them.
const BROWSER_NETWORK_REPORT = /^Failed to load resource: /;

/** Lets the running walk's pages log console errors matching `pattern` (a RegExp). */
export function expectConsoleError(pattern) {
  expectedConsoleErrors.push(pattern);
}

function watchForPageErrors(page) {
  page.on('pageerror', (error) => {
    console.error('[page error]', error.message);
    pageErrors.push(error.stack || error.message);
  });
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (BROWSER_NETWORK_REPORT.test(text) || expectedConsoleErrors.some((pattern) => pattern.test(text))) return;
    console.error('[console error]', text);
    pageErrors.push(`console error: ${text}`);
  });
}

/** A fresh page (own storage) pointed at the app; an uncaught error in any of its pages fails the walk. */
export async function newContext(browser, { locale = 'en-US', colorScheme = 'light', saved = {} } = {}) {
  const context = await browser.newContext({ locale, colorScheme, viewport: { width: 412, height: 860 } });
  context.on('page', watchForPageErrors);
  if (Object.keys(saved).length > 0) {
    // Preferences as the app stores them, before its first start.
    await context.addInitScript((entries) => {
      // Documents without storage of their own (a new tab's blank page) have nothing to seed.
      try {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
      } catch {
        return;
      }
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`prefs:${key}`, JSON.stringify(value));
    }, saved);
  }
  return context;
}

/** A page of the context showing the app at `path` (an incoming link when not the home). */
export async function openApp(context, appServer, path = '/') {
  const page = await context.newPage();
  await page.goto(appServer.url + path);
  return page;
}

export const byId = (page, id) => page.locator(`[data-testid="${id}"]`);

/**
 * A fresh site and browser context. `prepare(site)` runs on the reset site before the context
 * opens (answers or failures the start must meet); the rest are `newContext`'s options.
 */
export async function startContext(walk, { prepare, ...options } = {}) {
  await control(walk.site, { reset: true });
  if (prepare) await prepare(walk.site);
  return newContext(walk.browser, options);
}

/**
 * A fresh site and browser context with the app opened at `path`, once `waitFor` is drawn (the
 * shell unless told; `null` waits for nothing). `clock` installs the page clock before the start.
 * The rest are `startContext`'s options.
 */
export async function startApp(walk, { path = '/', clock = false, waitFor = 'shell', ...options } = {}) {
  const context = await startContext(walk, options);
  if (clock) await context.clock.install();
  const page = await openApp(context, walk.appServer, path);
  if (waitFor) await byId(page, waitFor).waitFor({ timeout: 15_000 });
  return { context, page };
}

/** A fresh app with the more tab in front (the bottom bar's fourth tab in the demo's menu). */
export async function openMoreMenu(walk, options) {
  const opened = await startApp(walk, options);
  await byId(opened.page, 'tab-3').click();
  await byId(opened.page, 'more-menu').waitFor({ timeout: 15_000 });
  return opened;
}

// How the browser preview names its offline copies in localStorage.
const COPY_PREFIX = 'offline:cache_';

/** Waits until the app has stored its offline copies of these requests ("languages", "home_en"…). */
export async function storedCopies(page, names, { timeout = 15_000 } = {}) {
  await page.waitForFunction(
    ({ prefix, keys }) => keys.every((key) => localStorage.getItem(prefix + key) !== null),
    { prefix: COPY_PREFIX, keys: names },
    { timeout },
  );
}

/**
 * Stops the page's clock (installed with `context.clock.install()`) about where it stands: from
 * then on only the walk moves it (`page.clock.runFor`). The clock runs on while the order travels,
 * so it is stopped a little ahead, further on a busy machine.
 */
export async function holdClock(page) {
  for (let ahead = 50; ; ahead *= 2) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (error) {
      if (!/past/.test(String(error?.message)) || ahead >= 3200) throw error;
    }
  }
}

/** Polls `read` (in node) until `check` accepts its value; the last value is in the failure. */
export async function eventually(read, check, { timeout = 10_000, every = 100, what = 'the state' } = {}) {
  const end = Date.now() + timeout;
  let value;
  for (;;) {
    value = await read();
    if (check(value)) return value;
    if (Date.now() > end) throw new Error(`${what} never came right: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/** Fails the walk with a screenshot on disk to look at. */
export async function screenshot(page, name) {
  const dir = path.join(root, 'e2e', 'artifacts');
  await import('node:fs/promises').then((fs) => fs.mkdir(dir, { recursive: true }));
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * Registers the walk's before/after: one browser, the app's static server and the site.
 * `autoplay` lets media play without a click first. Walks reach them through the returned object (`walk.site` may be replaced after a restart).
 */
export function setUpWalk({ autoplay = false } = {}) {
  const walk = { browser: undefined, appServer: undefined, site: undefined };
  before(async () => {
    walk.browser = await launchBrowser({ autoplay });
    walk.appServer = await startAppServer();
    walk.site = await startSite();
  });
  beforeEach(async () => {
    // A walk that could not start the site again must not leave the next one without it.
    walk.site ??= await startSite();
    pageErrors.length = 0;
    expectedConsoleErrors.length = 0;
  });
  afterEach(() => {
    if (pageErrors.length === 0) return;
    const raised = pageErrors.splice(0);
    throw new Error(`the page raised ${raised.length} uncaught or console error(s):\n${raised.join('\n')}`);
  });
  after(async () => {
    const closing = [walk.browser, walk.appServer, walk.site].map((held) => held?.close());
    const failed = (await Promise.allSettled(closing)).find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  });
  return walk;
}

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

let axeSource;

/**
 * Audits the page as it stands with axe-core: fails on any violation of impact "serious" or
 * "critical", prints the milder ones (landmark regions and such) as a report. `screen` names the
 * page in the messages. With E2E_AUDIT=report nothing fails, every figure is printed.
 */
export async function auditPage(page, screen) {
  if (axeSource === undefined) {
    const { readFileSync } = await import('node:fs');
    const { createRequire } = await import('node:module');
    axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  }
  // Let a theme fade or a picture's fade-in finish: colours half-way through are not what a reader sees.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160) })),
    }));
  });
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const mild = violations.filter((v) => !blocking.includes(v));
  const count = (list) => list.reduce((n, v) => n + v.nodes.length, 0);
  const describe = (list) =>
    list.map((v) => `  ${v.impact} ${v.id} (${v.nodes.length}): ${v.help}\n${v.nodes.map((n) => `    ${n.html}`).join('\n')}`).join('\n');
  console.log(`[axe] ${screen}: ${count(blocking)} serious/critical, ${count(mild)} milder`);
  if (mild.length > 0) console.log(describe(mild));
  if (blocking.length === 0) return violations;
  if (process.env.E2E_AUDIT === 'report') {
    console.log(describe(blocking));
    return violations;
  }
  throw new Error(`axe found serious or critical violations on ${screen}:\n${describe(blocking)}`);
}
