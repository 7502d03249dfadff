// Shared pieces of the browser walks: the demo site on the build's port, and Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { startDemoSite } from '../demo-site/server.mjs';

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
  return startDemoSite({ port: sitePort() });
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

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** A fresh page (own storage) pointed at the app. */
export async function newContext(browser, { locale = 'en-US', colorScheme = 'light', saved = {} } = {}) {
  const context = await browser.newContext({ locale, colorScheme, viewport: { width: 412, height: 860 } });
  if (Object.keys(saved).length > 0) {
    // Preferences as the app stores them, before its first start.
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`prefs:${key}`, JSON.stringify(value));
    }, saved);
  }
  return context;
}

/** A page of the context showing the app. */
export async function openApp(context, appServer) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(appServer.url + '/');
  return page;
}

export const byId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** Fails the walk with a screenshot on disk to look at. */
export async function screenshot(page, name) {
  const dir = path.join(root, 'e2e', 'artifacts');
  await import('node:fs/promises').then((fs) => fs.mkdir(dir, { recursive: true }));
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * Registers the walk's before/after: one browser, the app's static server and the site.
 * Walks reach them through the returned object (`walk.site` may be replaced after a restart).
 */
export function setUpWalk() {
  const walk = { browser: undefined, appServer: undefined, site: undefined };
  before(async () => {
    walk.browser = await launchBrowser();
    walk.appServer = await startAppServer();
    walk.site = await startSite();
  });
  after(async () => {
    await walk.browser?.close();
    await walk.appServer?.close();
    await walk.site?.close();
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
