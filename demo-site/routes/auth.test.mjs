/*
 * Exercises the demo site's account routes over HTTP: sign-in, the 401 rule, registration,
 * password reset, the signed-in profile, invoices and account deletion. Requests go through call,
 * which hands back the status and the parsed JSON; login, demoToken and hook are built on it.
 * Where no answer shows the effect, such as a reset link, memory() reads the site's stored state
 * instead. The expected values count on seeded state at the start of each test: one reader with
 * the original password and no reset requests, although several tests change these.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { testSite } from '../test_site.mjs';
import { DEMO_READER } from './auth.mjs';

const site = testSite();
const { api, memory } = site;

/**
 * A missing body sends neither a Content-Type nor a payload, while {} is still sent as JSON. The
 * answer must be JSON even on a refusal, because res.json() rejects on anything else.
 */
async function call(method, path, { body, token } = {}) {
  const headers = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(api(path), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

/**
 * Resolves to status and JSON without checking them, so refused sign-ins can use it too. The
 * arguments are positional: a test with a changed password has to pass the e-mail as well.
 */
const login = (email = DEMO_READER.email, password = DEMO_READER.password) =>
  call('POST', '/auth/login', { body: { email, password, device_name: 'quillmere-app' } });
/**
 * The status is not checked here. If sign-in were refused, the token would be undefined, call
 * would send no Authorization header, and the failure would surface later as a 401.
 */
const demoToken = async () => (await login()).json.token;
const hook = (action) => call('POST', '/__demo/auth', { body: { action } });


describe('signing in', () => {
  test('the demo reader signs in with a fresh random token each time, and is unverified', async () => {
    const a = await login();
    const b = await login();
    assert.equal(a.status, 200);
    assert.match(a.json.token, /^[0-9a-f]{40}$/);
    assert.notEqual(a.json.token, b.json.token);
    // The strict deepEqual also fails on extra fields, so a stored password that slipped into the
    // user object would be caught here.
    assert.deepEqual(a.json.user, { id: 501, name: DEMO_READER.name, email: DEMO_READER.email, phone: null, email_verified: false });
    assert.equal((await call('GET', '/me', { token: a.json.token })).json.data.email, DEMO_READER.email);
  });

  // Each case gets one half of the credentials wrong, and both must give the same answer, so the
  // reply does not tell whether an address is registered.
  for (const [name, email, password] of [
    ['a wrong password', DEMO_READER.email, 'nope'],
    ['an unknown address', 'nobody@larkspire.example', DEMO_READER.password],
  ]) {
    test(`${name} is refused with 422 and the site's message, never 401`, async () => {
      const { status, json } = await login(email, password);
      assert.equal(status, 422);
      assert.equal(json.message, 'These credentials do not match our records.');
      assert.deepEqual(json.errors, { email: [json.message] });
    });
  }
});

describe('the 401 rule', () => {
  for (const [name, token] of [
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(40)],
  ]) {
    test(`${name} on /me, /me/… and /auth/logout is 401`, async () => {
      for (const [method, path] of [['GET', '/me'], ['GET', '/me/invoices'], ['POST', '/me/verify/resend'], ['POST', '/auth/logout']]) {
        // fetch throws when a GET carries a body, so only the POST routes get the empty object.
        // The last argument names the failing route, as one test loops over four.
        assert.equal((await call(method, path, { token, body: method === 'POST' ? {} : undefined })).status, 401, `${method} ${path}`);
      }
    });
  }

  test('signing out revokes that token only; the revoke hook all of them', async () => {
    const a = await demoToken();
    const b = await demoToken();
    assert.equal((await call('POST', '/auth/logout', { token: a, body: {} })).status, 200);
    assert.equal((await call('GET', '/me', { token: a })).status, 401);
    // The second token still working shows that signing out dropped one token rather than all of
    // the reader's. It also proves the token was valid just before the hook, so the next 401 comes
    // from the hook.
    assert.equal((await call('GET', '/me', { token: b })).status, 200);
    await hook('revoke');
    assert.equal((await call('GET', '/me', { token: b })).status, 401);
  });
});

describe('registering', () => {
  // The overrides are spread last so they win. A case that shortens the password must replace the
  // confirmation too, or the mismatch would be refused as well and hide which rule applied.
  const form = (extra = {}) => ({ name: 'Nina New', email: 'nina@larkspire.example', password: 'long enough', password_confirmation: 'long enough', ...extra });

  test('a new reader is signed in at once', async () => {
    const { status, json } = await call('POST', '/auth/register', { body: form() });
    assert.equal(status, 201);
    assert.equal(json.user.name, 'Nina New');
    assert.equal((await call('GET', '/me', { token: json.token })).json.data.email, 'nina@larkspire.example');
  });

  for (const [name, extra, field] of [
    ['a taken e-mail', { email: DEMO_READER.email.toUpperCase() }, 'email'],
    ['a short password', { password: 'short', password_confirmation: 'short' }, 'password'],
    ['a mismatch', { password_confirmation: 'something else' }, 'password'],
    ['a one-letter name', { name: 'N' }, 'name'],
  ]) {
    test(`${name} is refused on its field`, async () => {
      const { status, json } = await call('POST', '/auth/register', { body: form(extra) });
      assert.equal(status, 422);
      assert.ok(json.errors[field], JSON.stringify(json));
      assert.equal(json.message, Object.values(json.errors)[0][0]);
      // Only the seeded reader may be stored, so a refused form leaves nothing behind. The count
      // would be 2 if the reader registered in the test above were still there.
      assert.equal((await memory()).auth.readers.length, 1);
    });
  }
});

describe('the forgotten password', () => {
  test('one message for any address; only a known one gets a reset link', async () => {
    const known = await call('POST', '/auth/forgot', { body: { email: DEMO_READER.email } });
    const unknown = await call('POST', '/auth/forgot', { body: { email: 'who@example.com' } });
    // This compares status and JSON together, so nothing in the answer gives away which address is
    // known; only the stored resets differ.
    assert.deepEqual(known, unknown);
    const { resets } = (await memory()).auth;
    assert.equal(resets.length, 1);
    assert.match(resets[0].token, /^[0-9a-f]{32}$/);
    // URL parsing without a base demands an absolute link, and searchParams decodes the address,
    // so its escaping in the link does not matter.
    const link = new URL(resets[0].link);
    assert.equal(link.pathname, `/account/reset/${resets[0].token}`);
    assert.equal(link.searchParams.get('email'), DEMO_READER.email);
  });

  test('the reset sets the new password once, signs every device out, and the old password stops working', async () => {
    const before = await demoToken();
    await call('POST', '/auth/forgot', { body: { email: DEMO_READER.email } });
    const { token } = (await memory()).auth.resets[0];
    const reset = (extra = {}) =>
      call('POST', '/auth/reset', { body: { token, email: DEMO_READER.email, password: 'a new secret', password_confirmation: 'a new secret', ...extra } });

    // The two refused attempts come first on purpose: the same token must still work afterwards,
    // so a failed try may not use it up. A wrong address is reported under token, not under email.
    assert.equal((await reset({ password_confirmation: 'other one' })).status, 422);
    assert.equal((await reset({ email: 'other@example.com' })).json.errors.token.length, 1);
    assert.equal((await reset()).status, 200);
    assert.equal((await reset()).status, 422, 'a used link is invalid');
    assert.equal((await call('GET', '/me', { token: before })).status, 401);
    assert.equal((await login()).status, 422);
    assert.equal((await login(DEMO_READER.email, 'a new secret')).status, 200);
  });
});

describe('the signed-in reader', () => {
  test('the profile update keeps the phone unless one is sent', async () => {
    const token = await demoToken();
    const put = (body) => call('PUT', '/me', { token, body });
    assert.equal((await put({ name: 'Robin R', email: DEMO_READER.email, phone: '+46 70 123' })).json.data.phone, '+46 70 123');
    // Here phone is left out rather than sent as null, and the number saved by the request before
    // must survive.
    assert.equal((await put({ name: 'Robin R', email: DEMO_READER.email })).json.data.phone, '+46 70 123');
    const refused = await put({ name: 'R', email: 'not an address' });
    assert.equal(refused.status, 422);
    // Both faults are reported in one answer, and the array comparison fixes their order as well.
    assert.deepEqual(Object.keys(refused.json.errors), ['name', 'email']);
  });

  test('the password change needs the current password and signs the reader out', async () => {
    const token = await demoToken();
    const change = (current) => call('POST', '/me/password', { token, body: { current_password: current, password: 'brand new 1', password_confirmation: 'brand new 1' } });
    const wrong = await change('guess');
    assert.equal(wrong.status, 422);
    assert.ok(wrong.json.errors.current_password);
    // The same token is used after the wrong guess, so a failed change must not sign the reader
    // out; only the successful one does.
    assert.equal((await change(DEMO_READER.password)).status, 200);
    assert.equal((await call('GET', '/me', { token })).status, 401);
    assert.equal((await login(DEMO_READER.email, 'brand new 1')).status, 200);
  });

  test('resending the verification is counted; the verify hook marks the demo reader verified', async () => {
    const token = await demoToken();
    assert.equal((await call('POST', '/me/verify/resend', { token, body: {} })).status, 200);
    assert.equal((await memory()).auth.readers[0].resends, 1);
    await hook('verify');
    // The token was issued before the hook ran, so the new flag must show without signing in
    // again.
    assert.equal((await call('GET', '/me', { token })).json.data.email_verified, true);
  });

  test('the account data comes under "data"', async () => {
    const { json } = await call('GET', '/me/data', { token: await demoToken() });
    assert.equal(json.data.profile.email, DEMO_READER.email);
  });

  test('25 invoices in pages of 10, one without a date and one with a bad period end', async () => {
    const token = await demoToken();
    // The answer is wrapped twice: json.data is the page object with last_page and next_page_url,
    // and its own data holds the invoices.
    const page = async (n) => (await call('GET', `/me/invoices?page=${n}`, { token })).json.data;
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    assert.deepEqual([one.data.length, two.data.length, three.data.length], [10, 10, 5]);
    assert.deepEqual([one.last_page, three.last_page], [3, 3]);
    assert.match(one.next_page_url, /page=2$/);
    assert.equal(three.next_page_url, null);
    // The key itself must be missing, not null. The next invoice does have an end date to read,
    // but Date.parse gives NaN for it.
    assert.ok(!('date' in one.data[3]));
    assert.equal(Number.isNaN(Date.parse(one.data[4].period_end)), true);
    // Invoice numbers are gathered in a Set, so 25 means no invoice is repeated or lost between
    // the pages.
    assert.equal(new Set([...one.data, ...two.data, ...three.data].map((i) => i.number)).size, 25);
  });

  test('deleting the account needs the password; then the reader and its tokens are gone', async () => {
    const token = await demoToken();
    const wrong = await call('DELETE', '/me', { token, body: { password: 'guess' } });
    assert.equal(wrong.status, 422);
    assert.equal(wrong.json.errors.password[0], 'The password is incorrect.');
    assert.equal((await call('DELETE', '/me', { token, body: { password: DEMO_READER.password } })).json.message, 'Account deleted.');
    assert.equal((await call('GET', '/me', { token })).status, 401);
    // The original password is now refused with the same 422 as an unknown address.
    assert.equal((await login()).status, 422);
  });

  test('a reset brings the demo reader back', async () => {
    const token = await demoToken();
    await call('DELETE', '/me', { token, body: { password: DEMO_READER.password } });
    await site.control({ reset: true });
    assert.equal((await login()).status, 200);
  });
});
