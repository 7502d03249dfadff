/*
 * Checks the frame around the app's pages: header, theme, language direction, saved appearance
 * settings, and the maintenance and update states that come from the site's configuration.
 * Appearance tests read computed styles from the app root or the language pill. Configuration
 * tests pass configWith as the start's prepare step, because the changed answer has to be in place
 * when the app asks for it. Each test works in contexts of its own, so a saved skin or language
 * does not reach the next one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, control, newContext, openApp, setUpWalk, startApp, startContext } from '../harness.mjs';

const walk = setUpWalk();

const background = (page) => byId(page, 'app-root').evaluate((el) => getComputedStyle(el).backgroundColor);
const luminance = (rgb) => {
  const [r, g, b] = rgb.match(/\d+/g).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** Waits (the theme fades) until the page background is dark or light. */
async function backgroundBecomes(page, dark) {
  await page.waitForFunction(
    (wantDark) => {
      // This function runs inside the browser page and cannot reach the helpers of this module, so
      // the brightness sum is written out again and the wanted side comes in as an argument.
      const rgb = getComputedStyle(document.querySelector('[data-testid="app-root"]')).backgroundColor;
      const [r, g, b] = rgb.match(/\d+/g).map(Number);
      const lum = 0.2126 * r + 0.7152 * g + 0.0722 * b;
      // Values from 80 to 200 satisfy neither side, so a colour half-way through the fade, such as
      // rgb(128, 128, 128) at 128, keeps the wait going.
      return wantDark ? lum < 80 : lum > 200;
    },
    dark,
    { timeout: 10_000 },
  );
}

/**
 * For pages opened with openApp, where the test does its own waiting for the shell.
 */
async function ready(page) {
  await byId(page, 'shell').waitFor({ timeout: 15_000 });
}

/** Serves the site's configuration with some remote settings changed. */
async function configWith(change) {
  // Starts from the site's real answer, so everything that the change leaves alone stays as the
  // site sends it. Only the English configuration is replaced.
  const answer = await (await fetch(`${walk.site.url}/api/v1/en/app-config`)).json();
  // The change may edit its copy in place, but it must also return it: the returned value becomes
  // the response body.
  const body = change(structuredClone(answer));
  await control(walk.site, { respond: { path: '/api/v1/en/app-config', status: 200, body } });
}

test('the shell stands with the site logo, the theme toggle and the language menu', async () => {
  const { context, page } = await startApp(walk);
  await byId(page, 'brand-logo').waitFor();
  await byId(page, 'header-theme').waitFor();
  assert.match(await byId(page, 'header-language').innerText(), /EN/);
  await context.close();
});

test('the theme toggle switches light and dark', async () => {
  const { context, page } = await startApp(walk, { colorScheme: 'light' });
  // Establishes the light start; without it the first toggle could not be told from a page that
  // was dark all along.
  assert.ok(luminance(await background(page)) > 200, 'starts light');
  await byId(page, 'header-theme').click();
  await backgroundBecomes(page, true);
  await byId(page, 'header-theme').click();
  await backgroundBecomes(page, false);
  await context.close();
});

test('switching to Arabic turns the page right to left with Arabic texts, and back', async () => {
  const { context, page } = await startApp(walk);
  const direction = () => byId(page, 'app-root').evaluate((el) => getComputedStyle(el).direction);
  assert.equal(await direction(), 'ltr');
  await byId(page, 'header-language').click();
  await byId(page, 'language-ar').click();
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="app-root"]')).direction === 'rtl');
  assert.match(await byId(page, 'header-language').innerText(), /AR/);
  // The fixed label, then the code the pill shows.
  assert.equal(await byId(page, 'header-language').getAttribute('aria-label'), 'اللغة, AR');
  await byId(page, 'header-language').click();
  await byId(page, 'language-en').click();
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="app-root"]')).direction === 'ltr');
  await context.close();
});

test('the chosen skin, theme mode and text scale apply to the whole page', async () => {
  const plain = await startContext(walk);
  // Takes the last matching div inside the language button and turns a size such as "13px" into
  // the number 13.
  const pillSize = (page) => byId(page, 'header-language').locator('div[dir], div').last().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

  const p1 = await openApp(plain, walk.appServer);
  await ready(p1);
  // Measured in a context with no saved settings, so the scaled size below has something to be
  // divided by.
  const base = await pillSize(p1);
  await plain.close();

  const night = await newContext(walk.browser, { colorScheme: 'light', saved: { skin: 'night', text_scale: 1.3 } });
  const p2 = await openApp(night, walk.appServer);
  await ready(p2);
  // The night skin is dark even in a light system theme.
  await backgroundBecomes(p2, true);
  let scaled = await pillSize(p2);
  // Polls for up to 50 rounds of 100 ms, about five seconds, until the ratio is within 0.02 of
  // 1.3. With a base of 10px, 12.5px is 0.05 off and waits on, while 13px ends the loop. Running
  // out of rounds is not an error here; the assertion after it reports both sizes.
  for (let i = 0; i < 50 && Math.abs(scaled / base - 1.3) >= 0.02; i++) {
    await p2.waitForTimeout(100);
    scaled = await pillSize(p2);
  }
  assert.ok(Math.abs(scaled / base - 1.3) < 0.02, `text ${base}px → ${scaled}px`);
  // The night skin stays dark in either mode, and the theme toggle is disabled while it is on.
  assert.equal(await byId(p2, 'header-theme').getAttribute('aria-disabled'), 'true');
  await night.close();

  const darkMode = await newContext(walk.browser, { colorScheme: 'light', saved: { theme: 'dark' } });
  const p3 = await openApp(darkMode, walk.appServer);
  await ready(p3);
  // The reader's dark mode wins over the system.
  await backgroundBecomes(p3, true);
  await darkMode.close();
});

test('maintenance mode blocks the app with its message', async () => {
  const { context, page } = await startApp(walk, {
    waitFor: 'maintenance-page',
    prepare: () =>
      configWith((answer) => {
        // The spread keeps the other remote settings; only the maintenance flag and its message
        // are replaced.
        answer.data.remote = { ...answer.data.remote, maintenance: true, maintenance_message: 'Back at noon' };
        return answer;
      }),
  });
  assert.match(await byId(page, 'maintenance-page').innerText(), /Back at noon/);
  await auditPage(page, 'maintenance page');
  await context.close();
});

test('a required update blocks; an optional one shows a banner that can be dismissed', async () => {
  /** A start whose configuration announces version 9.0.0 in the given mode. */
  const withUpdate = (mode, message, waitFor) =>
    startApp(walk, {
      waitFor,
      prepare: () =>
        configWith((answer) => {
          // Both modes announce the same versions, so the version numbers cannot explain why one
          // start is blocked and the other only shows a banner.
          answer.data.update = { mode, latest_version: '9.0.0', minimum_version: '1.0.0', message };
          return answer;
        }),
    });
  const { context: required, page: p1 } = await withUpdate('required', 'Please update', 'update-required');
  await auditPage(p1, 'required update');
  await required.close();

  const { context: optional, page: p2 } = await withUpdate('optional', 'A new version', 'update-banner');
  // With an optional update the shell must stand as well as the banner.
  await byId(p2, 'shell').waitFor();
  await auditPage(p2, 'optional update banner');
  await byId(p2, 'update-banner-dismiss').click();
  // Waits until the banner has left the document, not merely until it is hidden.
  await byId(p2, 'update-banner').waitFor({ state: 'detached' });
  await optional.close();
});
