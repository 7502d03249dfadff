/*
 * Drives the membership routes over real HTTP against the demo site. JSON requests go through
 * `call` under /api/v1, while the checkout and buy pages are HTML at the site root and go through
 * `pagePath`. A typical test signs in for a token, pays by loading a page that names the payer by
 * email, then reads the effect back through the API with the token. The email and the token must
 * therefore belong to the same reader. The tests also count on starting without a subscription or
 * purchases, since they assert null, 402 and 403 before paying.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { membersOnly } from '../fixtures/article_extras.mjs';
import { testSite } from '../test_site.mjs';
import { DEMO_READER } from './auth.mjs';
import { FORBIDDEN_ARTICLE } from './membership.mjs';

const site = testSite();
const PREMIUM = 'mayor-okafor-housing-pledge';

/**
 * Leaves the Authorization header out when no token is given, which is how the signed-out cases
 * are made. The answer is parsed as JSON whatever its status, so HTML pages have to go through
 * `pagePath` instead.
 */
async function call(method, path, token) {
  const headers = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // fetch throws on a GET that has a body, so only a POST carries the empty object.
  const res = await fetch(`${site.url}/api/v1${path}`, { method, headers, body: method === 'POST' ? '{}' : undefined });
  return { status: res.status, json: await res.json() };
}
const token = async () => {
  const res = await fetch(`${site.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_READER.email, password: DEMO_READER.password }),
  });
  return (await res.json()).token;
};
const pagePath = async (path) => {
  const res = await fetch(`${site.url}${path}`);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};
/**
 * Paying is a plain GET of the page's /pay address. The email is encoded so that characters such
 * as "@" or "+" survive the query string, and `path` must not bring a query of its own.
 */
const pay = (path, email = DEMO_READER.email) => pagePath(`${path}/pay?email=${encodeURIComponent(email)}`);


describe('plans and the subscription', () => {
  test('the plans include the cases the app must cope with', async () => {
    const { json } = await call('GET', '/en/membership/plans');
    const plans = json.data;
    assert.ok(plans.some((p) => p.free && p.price === 0));
    assert.ok(plans.some((p) => p.price === 9.5 && p.trial_days === 14));
    assert.ok(plans.some((p) => p.featured));
    // An empty slug is a deliberate case: such a plan cannot be addressed by its slug in a
    // checkout path.
    assert.ok(plans.some((p) => p.slug === ''));
    assert.ok(plans.some((p) => p.interval === 'quarter'));
    assert.ok(plans.some((p) => p.slug === 'team+family'));
  });

  test('every reader request needs a valid token', async () => {
    for (const [method, path] of [['GET', '/me/subscription'], ['POST', '/me/subscription/cancel'], ['GET', '/me/entitlements']]) {
      // A missing token and an unknown one must get the same 401.
      assert.equal((await call(method, path)).status, 401);
      assert.equal((await call(method, path, 'nope')).status, 401);
    }
  });

  test('paying a plan on its page makes a zoned subscription that can be cancelled', async () => {
    const t = await token();
    // Null before paying shows that the subscription read further down comes from this payment.
    assert.equal((await call('GET', '/me/subscription', t)).json.data, null);
    // The slug is "team+family", so its plus sign travels as %2B and the plan is found only if the
    // path segment is decoded.
    const checkout = await pagePath('/en/membership/checkout/team%2Bfamily');
    assert.equal(checkout.status, 200);
    assert.match(checkout.type, /text\/html/);
    // The page escapes the ampersand for HTML, while the JSON answer below carries the plain "Team
    // & family".
    assert.match(checkout.text, /Team &amp; family/);
    const done = await pay('/en/membership/checkout/team%2Bfamily');
    assert.match(done.text, /Payment complete/);
    assert.match(done.text, /quillmere:\/\/checkout\/done/);
    const sub = (await call('GET', '/me/subscription', t)).json.data;
    assert.equal(sub.plan.name, 'Team & family');
    // The trailing Z matters because a date and time without a zone would be parsed as local time.
    assert.match(sub.renews_at, /Z$/);
    assert.equal(sub.can_cancel, true);
    await call('POST', '/me/subscription/cancel', t);
    // Cancelling keeps the subscription and only flags it, so the entitlements on the next line
    // are still those of a member.
    assert.equal((await call('GET', '/me/subscription', t)).json.data.cancel_at_period_end, true);
    assert.deepEqual((await call('GET', '/me/entitlements', t)).json.data, { premium: true, epaper: true, ad_free: true, purchased_articles: [] });
  });

  test('pages: unknown keys and slugs, the free plan and an unknown payer are refused', async () => {
    assert.equal((await pagePath('/en/membership/checkout/nope')).status, 404);
    assert.equal((await pagePath('/en/membership/checkout/free')).status, 404);
    assert.equal((await pagePath('/en/membership/buy/nope')).status, 404);
    assert.equal((await pagePath('/en/membership/checkout/4')).status, 200);
    // The payer is looked up by email, so an address with no account is refused even though the
    // plan exists.
    assert.equal((await pay('/en/membership/checkout/monthly', 'who@else.example')).status, 422);
    assert.match((await pagePath('/en/membership/checkout/monthly/cancel')).text, /Payment cancelled/);
  });
});

describe('articles by reader', () => {
  test('a members-only article is cut until bought, then whole; purchases list in order', async () => {
    const t = await token();
    assert.equal((await call('GET', `/en/articles/${PREMIUM}`, t)).json.data.body_truncated, true);
    await pay(`/en/membership/buy/${PREMIUM}`);
    await pay(`/en/membership/buy/${FORBIDDEN_ARTICLE.slug}`);
    const whole = (await call('GET', `/en/articles/${PREMIUM}`, t)).json.data;
    assert.equal(whole.body_truncated, false);
    assert.ok(whole.body.length > 2);
    // deepEqual compares order as well, so the list has to follow the order of the two payments
    // above.
    assert.deepEqual((await call('GET', '/me/entitlements', t)).json.data.purchased_articles, [PREMIUM, FORBIDDEN_ARTICLE.slug]);
    // Signed out, still cut.
    assert.equal((await call('GET', `/en/articles/${PREMIUM}`)).json.data.body_truncated, true);
  });

  test('the 402 and 403 articles open for a member; the 451 one never', async () => {
    const t = await token();
    const slug402 = encodeURIComponent(membersOnly.en.slug);
    // Both refusals are checked before paying, so the 200 answers below can only come from the
    // subscription.
    assert.equal((await call('GET', `/en/articles/${slug402}`, t)).status, 402);
    assert.equal((await call('GET', `/en/articles/${FORBIDDEN_ARTICLE.slug}`, t)).status, 403);
    await pay('/en/membership/checkout/monthly');
    assert.equal((await call('GET', `/en/articles/${slug402}`, t)).status, 200);
    assert.equal((await call('GET', `/en/articles/${FORBIDDEN_ARTICLE.slug}`, t)).status, 200);
    // A legal block is no paywall: the same subscription that opened the other two articles leaves
    // this one at 451.
    assert.equal((await call('GET', '/en/articles/westbank-developer-court-report', t)).status, 451);
  });

  test('failures come through the control rules', async () => {
    // The rule takes the full path with /api/v1, unlike `call`, which adds that prefix itself. It
    // matches only the entitlements path, so the login on the next line still works.
    await site.control({ fail: { path: '/api/v1/me/entitlements', status: 503 } });
    assert.equal((await call('GET', '/me/entitlements', await token())).status, 503);
  });
});
