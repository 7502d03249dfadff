/*
 * Walks through the account pages in a browser: signing in and out, registering, deleting,
 * resetting a password, verifying an email, and exporting data and invoices. The tests act on the
 * page by test id, then check the site's side through its memory or its request log. The helpers
 * build on each other: signIn submits the form, signedIn waits for the result, and profile goes on
 * from the more tab. The tests share one walk and need the site's starting data each time, since
 * one of them changes the demo reader's password and later ones sign in with the first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, control, requestLog, setUpWalk, startApp } from '../harness.mjs';

const walk = setUpWalk();

const READER = { email: 'reader@larkspire.example', password: 'ledger-demo-1' };
/**
 * Asks the site afresh on each call, so a check made after a click sees the data as it is then.
 */
const memory = async () => (await (await fetch(`${walk.site.url}/__control/memory`)).json()).data;
/**
 * Changes the sign-in state on the site without going through the app, so the app keeps showing
 * the old state until it asks again; the tests click tools-refresh for that.
 */
const hook = (action) =>
  fetch(`${walk.site.url}/api/v1/__demo/auth`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action }) });

const started = (options) => startApp(walk, options);

/**
 * Waits for the account part of the tab, so that a caller can go on to its tiles.
 */
async function moreTab(page) {
  await byId(page, 'tab-3').click();
  await byId(page, 'more-account').waitFor();
}

/** The snack bar's text, once one shows it. */
async function snack(page, text) {
  await page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
}

/**
 * Only submits the form and waits for no outcome, which lets the wrong-password test use it too; a
 * caller that expects success goes on with signedIn.
 */
async function signIn(page, email = READER.email, password = READER.password) {
  await moreTab(page);
  await byId(page, 'more-tile-sign_in').click();
  await byId(page, 'login-screen').waitFor();
  await byId(page, 'login-email').fill(email);
  await byId(page, 'login-password').fill(password);
  await byId(page, 'login-submit').click();
}

/**
 * Two signs must agree before a test goes on: the sign-in tile has left the page and the header
 * button is labelled Profile. Checking the header at once could read its old label.
 */
async function signedIn(page) {
  await byId(page, 'more-tile-sign_in').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="header-account"]')?.getAttribute('aria-label') === 'Profile');
}

/**
 * Must start on the more tab with a reader signed in, because the tile it clicks is there.
 */
async function profile(page) {
  await byId(page, 'more-tile-profile').click();
  await byId(page, 'profile-card').waitFor({ timeout: 10_000 });
}

/**
 * From now on, records each state the invoices list passes through as "page number|first invoice",
 * also the ones between two frames.
 */
async function recordInvoicePages(page) {
  await page.evaluate(() => {
    const seen = [];
    // The page keeps the list, so a later evaluate can read it; a reload would lose it together
    // with the observer.
    window.invoicePagesSeen = seen;
    const read = () => {
      const number = document.querySelector('[data-testid="invoices-page"]')?.textContent;
      // Without a page number on screen there is no list state to record.
      if (number === undefined) return;
      const first = /LL-\d+/.exec(document.querySelector('[data-testid="invoice-0"]')?.textContent ?? '')?.[0];
      // Pairs the number with the first row, as in "2 / 3|LL-0015". A number shown without rows
      // becomes "2 / 3|undefined", which also shows up in the record.
      const now = `${number}|${first}`;
      // The observer fires for changes anywhere in the body, so a repeat of the last state is
      // dropped. Only the last one is compared: going back to an earlier state is still recorded.
      if (seen.at(-1) !== now) seen.push(now);
    };
    // The observer reports later changes only, so the starting state is read here.
    read();
    // childList catches replaced elements, characterData catches text changed in place.
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

test('the demo reader signs in from the more tab, edits the profile and signs out', async () => {
  const { context, page } = await started();
  assert.equal(await byId(page, 'header-account').getAttribute('aria-label'), 'Sign in');
  await moreTab(page);
  await auditPage(page, 'more tab signed out');
  await byId(page, 'more-tile-sign_in').click();
  await byId(page, 'login-screen').waitFor();
  await auditPage(page, 'sign-in page');
  await byId(page, 'login-email').fill(READER.email);
  await byId(page, 'login-password').fill(READER.password);
  await byId(page, 'login-submit').click();
  await signedIn(page);
  await byId(page, 'account-actions').waitFor();

  await profile(page);
  await auditPage(page, 'profile');
  await byId(page, 'profile-edit').click();
  await byId(page, 'profile-name').fill('Robin Q. Reader');
  await byId(page, 'profile-phone').fill('+46 70 555 01');
  await auditPage(page, 'profile form');
  await byId(page, 'profile-save').click();
  await snack(page, 'Saved');
  await byId(page, 'profile-row-phone').getByText('+46 70 555 01').waitFor();
  await byId(page, 'profile-row-name').getByText('Robin Q. Reader').waitFor();
  // The rows above show what the page believes; this shows that the site stored it as well.
  const reader = (await memory()).auth.readers[0];
  assert.deepEqual([reader.name, reader.phone], ['Robin Q. Reader', '+46 70 555 01']);

  await byId(page, 'page-back').click();
  await byId(page, 'profile-logout').click();
  await byId(page, 'confirm-ok').click();
  await byId(page, 'more-tile-sign_in').waitFor();
  assert.equal(await byId(page, 'header-account').getAttribute('aria-label'), 'Sign in');
  const logout = (await requestLog(walk.site)).find((r) => r.path === '/api/v1/auth/logout');
  // The logout request must still carry the token, so the app has to send it before it forgets the
  // token.
  assert.match(logout.authorization, /^Bearer [0-9a-f]{40}$/);
  await context.close();
});

test('signing out from the more tab and from the account page shows "Signed out"; the account page closes', async () => {
  const { context, page } = await started();
  await signIn(page);
  await signedIn(page);
  await byId(page, 'profile-logout').click();
  await byId(page, 'confirm-ok').click();
  await snack(page, 'Signed out');
  await byId(page, 'more-tile-sign_in').waitFor();
  await auditPage(page, 'more tab after signing out');

  await byId(page, 'more-tile-sign_in').click();
  await byId(page, 'login-email').fill(READER.email);
  await byId(page, 'login-password').fill(READER.password);
  await byId(page, 'login-submit').click();
  await signedIn(page);
  await byId(page, 'header-account').click();
  const accountPage = byId(page, 'account-library-screen');
  await accountPage.waitFor();
  // The button on the more tab has the same test id, so the search stays within the account page.
  await accountPage.locator('[data-testid="profile-logout"]').click();
  await byId(page, 'confirm-ok').click();
  await snack(page, 'Signed out');
  // Signing out must close this page by itself: the test clicks nothing to leave it.
  await accountPage.waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await byId(page, 'header-account').getAttribute('aria-label'), 'Sign in');
  await auditPage(page, 'after signing out on the account page');
  await context.close();
});

test("a wrong password shows the site's message", async () => {
  const { context, page } = await started();
  await signIn(page, READER.email, 'not the password');
  await snack(page, 'These credentials do not match our records.');
  // A refused sign-in leaves the reader on the form.
  await byId(page, 'login-screen').waitFor();
  await context.close();
});

test('a new reader registers and then deletes the account', async () => {
  const { context, page } = await started();
  await moreTab(page);
  await byId(page, 'more-tile-sign_up').click();
  await byId(page, 'register-screen').waitFor();
  await auditPage(page, 'registration page');
  await byId(page, 'reg-name').fill('Nina New');
  await byId(page, 'reg-email').fill('nina@larkspire.example');
  await byId(page, 'reg-password').fill('a long secret');
  await byId(page, 'reg-confirmation').fill('a long secret');
  await byId(page, 'reg-submit').click();
  // Registering signs the reader in directly, with no sign-in form in between.
  await signedIn(page);
  // The demo reader and the new one.
  assert.equal((await memory()).auth.readers.length, 2);

  await byId(page, 'profile-delete').click();
  await byId(page, 'confirm-ok').click();
  await byId(page, 'delete-password').fill('a long secret');
  await auditPage(page, 'deletion password');
  await byId(page, 'delete-confirm').click();
  await snack(page, 'Account deleted');
  await byId(page, 'more-tile-sign_in').waitFor();
  // Comparing addresses and not just the count proves that the new account went and the demo
  // reader's stayed.
  assert.deepEqual((await memory()).auth.readers.map((r) => r.email), [READER.email]);
  await context.close();
});

test('a forgotten password: the reset link opened in the app sets a new one, and sign-in takes it', async () => {
  const { context, page } = await started();
  await moreTab(page);
  await byId(page, 'more-tile-sign_in').click();
  await byId(page, 'login-forgot').click();
  await byId(page, 'forgot-screen').waitFor();
  await auditPage(page, 'forgotten password');
  await byId(page, 'forgot-email').fill(READER.email);
  await byId(page, 'forgot-submit').click();
  await snack(page, 'If the email exists, a reset link was sent.');

  // The link comes from the site's memory, in place of an email; without a recorded reset this
  // line throws.
  const [{ link }] = (await memory()).auth.resets;
  const { pathname, search } = new URL(link);
  // Keeps the link's path and query but opens them on the app's own server, so the app handles the
  // link whatever origin the site wrote into it.
  await page.goto(walk.appServer.url + pathname + search);
  await byId(page, 'password-screen').waitFor({ timeout: 15_000 });
  // A reader who forgot the password cannot give the current one, so the form must not ask for it.
  assert.equal(await byId(page, 'password-current').count(), 0);
  await auditPage(page, 'password reset');
  await byId(page, 'password-new').fill('a fresh secret');
  await byId(page, 'password-confirmation').fill('a fresh secret');
  await byId(page, 'password-save').click();
  await snack(page, 'Password changed. Sign in again.');
  await byId(page, 'login-screen').waitFor();
  // Searches whole log entries for the last segment of the link's path, so it is found in an
  // address, a query or any other logged field. Just the reset request may contain it.
  const reset = (await requestLog(walk.site)).filter((r) => JSON.stringify(r).includes(pathname.split('/').pop()));
  assert.deepEqual(reset.map((r) => r.path), ['/api/v1/auth/reset']);

  await byId(page, 'login-email').fill(READER.email);
  await byId(page, 'login-password').fill('a fresh secret');
  await byId(page, 'login-submit').click();
  await snack(page, 'Signed in');
  await page.waitForFunction(() => document.querySelector('[data-testid="header-account"]')?.getAttribute('aria-label') === 'Profile');
  await context.close();
});

test('revoked tokens bring the sign-in prompt back', async () => {
  const { context, page } = await started();
  await signIn(page);
  await signedIn(page);
  await profile(page);
  // The app still holds its token and shows the profile; only the request made by the refresh
  // below finds the token refused.
  await hook('revoke');
  await byId(page, 'tools-refresh').click();
  await byId(page, 'guard-signin').waitFor({ timeout: 10_000 });
  await auditPage(page, 'sign-in prompt');
  await context.close();
});

test('the verification: resend, verify by the site, refresh shows it verified', async () => {
  const { context, page } = await started();
  await signIn(page);
  await signedIn(page);
  await profile(page);
  assert.equal(await byId(page, 'verify-title').innerText(), 'Verify your email');
  await byId(page, 'tools-resend').click();
  await snack(page, 'Verification email requested');
  assert.equal((await memory()).auth.readers[0].resends, 1);
  // Verified on the site alone, so the new title can only come from the refresh.
  await hook('verify');
  await byId(page, 'tools-refresh').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="verify-title"]')?.textContent === 'Email verified');
  // count() does not wait, so this check has to follow the wait for the new title.
  assert.equal(await byId(page, 'tools-resend').count(), 0);
  await context.close();
});

test('the account data exports to the viewer and copies; invoices page through and one downloads as a file', async () => {
  const { context, page } = await started();
  // Reading the clipboard from the page below needs this permission, granted for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: walk.appServer.url });
  await signIn(page);
  await signedIn(page);
  await profile(page);
  await byId(page, 'tools-export').click();
  await byId(page, 'json-viewer').waitFor();
  assert.match(await byId(page, 'json-text').innerText(), /"email": "reader@larkspire\.example"/);
  await auditPage(page, 'JSON viewer');
  await byId(page, 'json-copy').click();
  // Copying closes the viewer; the clipboard is read once it has gone.
  await byId(page, 'json-viewer').waitFor({ state: 'detached' });
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /"profile": \{/);

  await byId(page, 'tools-invoices').click();
  await byId(page, 'invoice-list').waitFor({ timeout: 10_000 });
  await auditPage(page, 'invoices');
  const pageText = () => byId(page, 'invoices-page').innerText();
  assert.equal(await pageText(), '1 / 3');
  await byId(page, 'invoices-next').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="invoices-page"]')?.textContent === '2 / 3');
  await byId(page, 'invoices-previous').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="invoices-page"]')?.textContent === '1 / 3');
  // The fourth invoice of the first page has no date.
  await byId(page, 'invoice-3').click();
  await byId(page, 'invoice-screen').waitFor();
  assert.equal(await byId(page, 'invoice-date').innerText(), '—');
  await auditPage(page, 'invoice');
  await byId(page, 'invoice-save').click();
  await byId(page, 'json-viewer').waitFor();
  // The wait for the download is set up before the click, so a download that starts at once is not
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), byId(page, 'json-save').click()]);
  assert.equal(download.suggestedFilename(), 'larkspire-ledger-export.json');
  const saved = JSON.parse(await (await import('node:fs/promises')).readFile(await download.path(), 'utf8'));
  // The first page begins with LL-0025, so the row with index 3 is 25 - 3 = 22.
  assert.equal(saved.number, 'LL-0022');
  // The dash is for the screen only: the saved file leaves the missing date out.
  assert.ok(!('date' in saved));
  await context.close();
});

test('two quick taps on Next show each page of invoices in turn, never a page under another number', async () => {
  const { context, page } = await started();
  await signIn(page);
  await signedIn(page);
  await profile(page);
  await byId(page, 'tools-invoices').click();
  await byId(page, 'invoice-list').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="invoices-page"]')?.textContent === '1 / 3');
  // Starts once page 1 is on screen, so that page is the first entry in the record.
  await recordInvoicePages(page);
  // Each of the next two pages takes a while to come.
  await control(walk.site, { fail: { path: '/api/v1/me/invoices', status: 'slow', delayMs: 800, times: 2 } });
  // The answer for page 2 is held back 800 ms, so the second tap is meant to land while it is
  // still on its way. The tap must neither get lost nor put a new number over old rows.
  await byId(page, 'invoices-next').click();
  await byId(page, 'invoices-next').click();
  // The undefined is the argument for the page function; the options come third. Two delayed
  // answers one after the other take at least 1.6 s, well within the limit.
  await page.waitForFunction(() => document.querySelector('[data-testid="invoices-page"]')?.textContent === '3 / 3', undefined, { timeout: 10_000 });
  await auditPage(page, 'invoices, last page');
  // Ten invoices to a page: the first rows go 25, 15, 5. An entry such as "3 / 3|LL-0015" would be
  // page 2 under the number of page 3.
  assert.deepEqual(await page.evaluate(() => window.invoicePagesSeen), ['1 / 3|LL-0025', '2 / 3|LL-0015', '3 / 3|LL-0005']);
  const asked = (await requestLog(walk.site)).filter((r) => r.path.endsWith('/me/invoices')).map((r) => r.query.page);
  // Page 1 was asked for before the taps, so only the last two requests count here. Query values
  // are strings.
  assert.deepEqual(asked.slice(-2), ['2', '3']);
  await context.close();
});
