import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, control, eventually, setUpWalk, startApp, whileSiteStopped } from '../harness.mjs';

const walk = setUpWalk();

const READER = { email: 'reader@larkspire.example', password: 'ledger-demo-1' };
const REFUSED_402 = 'members-briefing-port-deal';
const REFUSED_451 = 'westbank-developer-court-report';

const started = (options) => startApp(walk, options);

async function moreTab(page) {
  await byId(page, 'tab-3').click();
  await byId(page, 'more-account').waitFor();
}

/** The sign-in lives in memory in the browser preview: sign in, then move inside the page only. */
async function signIn(page) {
  await moreTab(page);
  await byId(page, 'more-tile-sign_in').click();
  await byId(page, 'login-email').fill(READER.email);
  await byId(page, 'login-password').fill(READER.password);
  await byId(page, 'login-submit').click();
  await byId(page, 'more-tile-sign_in').waitFor({ state: 'detached', timeout: 10_000 });
}

/** A fresh page on an app address: signed out, since the sign-in lives in memory. */
async function openFresh(page, path) {
  await page.goto(`${walk.appServer.url}${path}`);
}

/** Opens a listed article from the search page without reloading, so the sign-in stays. */
async function openBySearch(page, words, title) {
  await byId(page, 'tab-1').click();
  await byId(page, 'search-field').fill(words);
  await byId(page, 'search-results').getByText(title).first().click();
  await byId(page, 'article-body').last().waitFor({ timeout: 15_000 });
}

const PREMIUM_TITLE = 'Mayor Okafor pledges 3,000 affordable homes by 2028';
// Its last paragraph comes only with the whole article.
const PREMIUM_WHOLE = 'The opposition Civic Alliance called the pledge';
const SURVEY_TITLE = 'Survey: two in three small firms plan to hire this year';
const GUIDE_TITLE = 'How the Ledger reports: a short style guide';
const CHIPS = ['premium_access', 'epaper_access', 'ad_free'];

/** Pays on the checkout page the app opened in a popup, then closes it. */
async function payInPopup(context, page, start) {
  const popupOpened = context.waitForEvent('page');
  await start();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await popup.locator('#email').fill(READER.email);
  await popup.getByRole('button', { name: 'Pay' }).click();
  await popup.getByText('Payment complete').waitFor();
  assert.equal(await popup.locator('a[href="quillmere://checkout/done"]').count(), 1);
  await popup.close();
  // Back in the app: the page is hidden, then shown again, as when a Custom Tab closes.
  await page.evaluate(() => {
    const show = (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/** Buys the open members-only article through its paywall's buy block. */
async function buyOpenArticle(context, page) {
  await byId(page, 'buy-article').last().click();
  await payInPopup(context, page, () => byId(page, 'confirm-ok').click());
  await byId(page, 'buy-owned').last().waitFor({ timeout: 10_000 });
}

/** "Offline: showing saved articles from 26/12 09:05", from the stored copy's own time. */
async function copyStamp(page) {
  return page.evaluate(() => {
    const keys = Object.keys(localStorage).filter((k) => k.startsWith('offline:cache_entitlements_'));
    const key = keys.find((k) => !k.endsWith('_anon')) ?? keys[0];
    const saved = new Date(JSON.parse(localStorage.getItem(key)).t);
    const two = (n) => String(n).padStart(2, '0');
    return `${saved.getDate()}/${saved.getMonth() + 1} ${two(saved.getHours())}:${two(saved.getMinutes())}`;
  });
}

test('a members-only article is bought in the browser and then reads whole', async () => {
  const { context, page } = await started();
  await signIn(page);
  // Bought first, so the site's order is neither the titles' nor the feed's.
  await openBySearch(page, 'small firms', SURVEY_TITLE);
  await byId(page, 'paywall-cta').waitFor({ timeout: 15_000 });
  await buyOpenArticle(context, page);
  await byId(page, 'article-back').last().click();

  await openBySearch(page, 'Okafor', PREMIUM_TITLE);
  await byId(page, 'paywall-cta').waitFor({ timeout: 15_000 });
  await byId(page, 'buy-article').getByText('Buy this article – 2.50 kr').waitFor();
  await auditPage(page, 'paywall with buy block');
  // The paywall's own way to the plans.
  await byId(page, 'paywall-cta').click();
  await byId(page, 'membership-list').last().waitFor({ timeout: 15_000 });
  await byId(page, 'membership-screen').locator('[data-testid="page-back"]').click();
  await byId(page, 'membership-screen').waitFor({ state: 'detached' });

  await byId(page, 'buy-article').click();
  await byId(page, 'confirm-ok').waitFor();
  await auditPage(page, 'buy confirmation');
  await payInPopup(context, page, () => byId(page, 'confirm-ok').click());
  await byId(page, 'buy-owned').waitFor({ timeout: 10_000 });

  // Reopened, the site sends it whole.
  await byId(page, 'article-back').last().click();
  await openBySearch(page, 'Okafor', PREMIUM_TITLE);
  await eventuallyGone(page, 'paywall');
  await byId(page, 'article-body').last().getByText(PREMIUM_WHOLE).waitFor();
  await auditPage(page, 'bought article whole');
  await byId(page, 'article-back').last().click();
  await eventually(() => byId(page, 'article-back').count(), (n) => n === 0, { what: 'no article left' });

  // The purchases page: the rights, and the two articles in the order they were bought.
  await moreTab(page);
  await byId(page, 'more-tile-purchased').click();
  const list = byId(page, 'purchased-list');
  await list.getByText(PREMIUM_TITLE).waitFor({ timeout: 15_000 });
  for (const chip of CHIPS) await byId(page, `ent-${chip}`).getByRole('img', { name: 'Not included', exact: true }).waitFor();
  const listed = await list.innerText();
  assert.ok(listed.includes(SURVEY_TITLE), listed);
  assert.ok(listed.indexOf(SURVEY_TITLE) < listed.indexOf(PREMIUM_TITLE), `bought first, listed first:\n${listed}`);
  assert.equal(await byId(page, 'purchased-offline').count(), 0);
  await auditPage(page, 'purchased articles bought one by one');
  await byId(page, 'purchased-screen').locator('[data-testid="page-back"]').click();

  // Without the site: the rights from the copy, with its time; the articles cannot be fetched.
  const stamp = await copyStamp(page);
  await whileSiteStopped(walk, async () => {
    await byId(page, 'more-tile-purchased').click();
    await byId(page, 'purchased-offline').waitFor({ timeout: 15_000 });
    assert.equal(await byId(page, 'purchased-offline').innerText(), `Offline: showing saved articles from ${stamp}`);
    for (const chip of CHIPS) await byId(page, `ent-${chip}`).waitFor();
    await byId(page, 'purchased-list').getByText('Articles you buy one by one will appear here.').waitFor();
    assert.equal(await byId(page, 'purchased-list').getByText(SURVEY_TITLE).count(), 0);
    await auditPage(page, 'purchased articles from the copy');
  });
  await context.close();
});

async function eventuallyGone(page, id) {
  await byId(page, id).waitFor({ state: 'detached', timeout: 15_000 });
}

test('refused articles, the membership page, a plan bought and cancelled, and the purchases offline', async () => {
  const { context, page } = await started();
  // Signed out: the 402 page offers plans and the buy block; the 451 page neither.
  await openFresh(page, `/article/${REFUSED_451}`);
  await byId(page, 'geo-blocked').waitFor({ timeout: 15_000 });
  assert.equal(await byId(page, 'blocked-plans').count(), 0);
  assert.equal(await byId(page, 'buy-block').count(), 0);
  await auditPage(page, 'geo-blocked page');
  await openFresh(page, `/article/${REFUSED_402}`);
  await byId(page, 'premium-blocked').waitFor({ timeout: 15_000 });
  await byId(page, 'blocked-plans').waitFor();
  await byId(page, 'buy-sign-in').waitFor();
  await auditPage(page, 'premium-blocked page');

  // The membership page from the more menu, signed out.
  await openFresh(page, '/');
  await byId(page, 'shell').waitFor({ timeout: 15_000 });
  await moreTab(page);
  await page.locator('[data-testid^="menu-row-"][data-testid$="-Membership"]').first().click();
  await byId(page, 'membership-signin-hint').waitFor({ timeout: 15_000 });
  assert.equal(await byId(page, 'current-plan').count(), 0);
  await byId(page, 'plan-2').waitFor();
  assert.equal(await byId(page, 'plan-1').count(), 0);
  await auditPage(page, 'membership signed out');
  await byId(page, 'membership-screen').locator('[data-testid="page-back"]').click();

  // Signed in, the account tools lead to the plans too.
  await signIn(page);
  await byId(page, 'more-tile-profile').click();
  await byId(page, 'tools-membership').click();
  await byId(page, 'current-plan').getByText('You have no active plan.').waitFor({ timeout: 15_000 });
  await byId(page, 'membership-screen').locator('[data-testid="page-back"]').click();
  await byId(page, 'profile-screen').locator('[data-testid="page-back"]').click();
  await byId(page, 'profile-screen').waitFor({ state: 'detached' });

  // The refused article is reached through the style guide's link to it.
  await openBySearch(page, 'style guide', GUIDE_TITLE);
  await byId(page, 'article-body').getByText("members' briefing on the port deal").click();
  await byId(page, 'blocked-plans').waitFor({ timeout: 15_000 });
  await byId(page, 'blocked-plans').click();
  await byId(page, 'current-plan').getByText('You have no active plan.').waitFor({ timeout: 15_000 });
  // Signed in, the plan card stands where the sign-in hint was.
  assert.equal(await byId(page, 'membership-signin-hint').count(), 0);
  await auditPage(page, 'membership signed in');
  await payInPopup(context, page, () => byId(page, 'plan-2').click());
  await byId(page, 'current-plan').getByText('Your plan: Monthly').waitFor({ timeout: 15_000 });
  await byId(page, 'current-plan').getByText(/Renews \d+\/\d+\/\d{4}/).waitFor();

  await byId(page, 'cancel-subscription').click();
  await byId(page, 'confirm-ok').click();
  await byId(page, 'subscription-canceled').waitFor({ timeout: 10_000 });

  // Back on the article: it reads in full now.
  await byId(page, 'membership-screen').locator('[data-testid="page-back"]').click();
  await byId(page, 'article-body').last().waitFor({ timeout: 15_000 });
  assert.equal(await byId(page, 'premium-blocked').count(), 0);

  // The purchases page, then again with the site dropped.
  await byId(page, 'article-back').last().click();
  await eventually(() => byId(page, 'article-back').count(), (n) => n === 1, { what: 'one article left' });
  await byId(page, 'article-back').click();
  await moreTab(page);
  await byId(page, 'more-tile-purchased').click();
  await byId(page, 'ent-premium_access').getByRole('img', { name: 'Included', exact: true }).waitFor({ timeout: 15_000 });
  await byId(page, 'ent-ad_free').getByRole('img', { name: 'Included', exact: true }).waitFor();
  await auditPage(page, 'purchased articles');
  await byId(page, 'purchased-screen').locator('[data-testid="page-back"]').click();
  await control(walk.site, { fail: [{ path: '/api/v1/me/entitlements', status: 'drop' }] });
  await byId(page, 'more-tile-purchased').click();
  await byId(page, 'purchased-offline').waitFor({ timeout: 15_000 });
  await page.getByText('Articles you buy one by one will appear here.').waitFor();
  await auditPage(page, 'purchased articles offline');
  await context.close();
});
