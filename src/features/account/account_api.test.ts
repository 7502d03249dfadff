/*
 * Checks the account requests against the wire: a call from AccountApi goes through a real
 * ApiClient over a fake fetch, and the method, path and body sent are compared with literals, then
 * the value read from the canned reply. One table drives the plain cases; separate tests cover the
 * query string, path escaping, malformed answers and a refusal. Each test builds its own fake and
 * client through setup. Bodies are compared as JSON text, so the order of keys in a request
 * counts.
 */
import { ApiClient, ApiException } from '../../api/api_client';
import { FormatError } from '../../models/json_values';
import { FakeFetch, pathOf } from '../../testing/fake_fetch';
import { AccountApi } from './account_api';
import { AppUser, Plan, Subscription } from './models';

/**
 * The id is a JSON number, while the rows expect the text '7' back, so the record's conversion is
 * covered too.
 */
const USER = { id: 7, name: 'Mira', email: 'mira@example.com', phone: '+1 555', email_verified: true };

/**
 * One reply answers whatever URL is asked, so a wrong path shows up in the later comparison and
 * not here. The fixed token makes the authorization header predictable.
 */
function setup(reply: unknown, status = 200) {
  const fake = new FakeFetch().on(/.*/, { status, json: reply });
  const api = new ApiClient(fake.fetch);
  api.tokenProvider = () => 'tok-1';
  return { fake, api };
}

/**
 * Insists on exactly one request, so a call that sends nothing or sends twice fails before its
 * details are compared.
 */
function sent(fake: FakeFetch) {
  expect(fake.requests).toHaveLength(1);
  const r = fake.requests[0];
  return { method: r.method, path: pathOf(r.url), body: r.body === undefined ? undefined : r.body, auth: r.headers.authorization };
}

/**
 * In order: test name, call, reply, expected method, path, body as exact JSON text, and a check of
 * the result. The path is compared without its query, so the invoices rows name no page.
 */
type Row = [string, (api: ApiClient) => Promise<unknown>, unknown, string, string, string | undefined, (result: unknown) => void];

const ROWS: Row[] = [
  [
    'login',
    (api) => AccountApi.login(api, ' a@b.co ', ' pw '),
    { token: 'abc', user: USER },
    'POST',
    '/auth/login',
    '{"email":" a@b.co ","password":" pw ","device_name":"quillmere-app"}',
    (r) => {
      const pair = r as { token: string; user: AppUser };
      expect(pair.token).toBe('abc');
      expect(pair.user).toBeInstanceOf(AppUser);
      expect(pair.user.id).toBe('7');
    },
  ],
  [
    'register',
    (api) => AccountApi.register(api, 'Mira', 'a@b.co', 'secret12', 'secret13'),
    { token: 42, user: USER },
    'POST',
    '/auth/register',
    '{"name":"Mira","email":"a@b.co","password":"secret12","password_confirmation":"secret13","device_name":"quillmere-app"}',
    (r) => expect((r as { token: string }).token).toBe('42'),
  ],
  ['logoutRemote', (api) => AccountApi.logoutRemote(api), { whatever: 1 }, 'POST', '/auth/logout', '{}', (r) => expect(r).toBeUndefined()],
  ['me wrapped', (api) => AccountApi.me(api), { data: USER }, 'GET', '/me', undefined, (r) => expect((r as AppUser).name).toBe('Mira')],
  ['me bare', (api) => AccountApi.me(api), USER, 'GET', '/me', undefined, (r) => expect((r as AppUser).email).toBe('mira@example.com')],
  ['forgotPassword', (api) => AccountApi.forgotPassword(api, 'a@b.co'), { message: 'Sent' }, 'POST', '/auth/forgot', '{"email":"a@b.co"}', (r) => expect(r).toBe('Sent')],
  ['forgotPassword without message', (api) => AccountApi.forgotPassword(api, 'a@b.co'), {}, 'POST', '/auth/forgot', '{"email":"a@b.co"}', (r) => expect(r).toBe('')],
  [
    'updateMe without phone',
    (api) => AccountApi.updateMe(api, 'Mira', 'a@b.co'),
    { user: USER },
    'PUT',
    '/me',
    '{"name":"Mira","email":"a@b.co"}',
    (r) => expect((r as AppUser).phone).toBe('+1 555'),
  ],
  [
    'updateMe with phone, data before user',
    (api) => AccountApi.updateMe(api, 'Mira', 'a@b.co', '+1 555'),
    { data: { ...USER, name: 'From data' }, user: USER },
    'PUT',
    '/me',
    '{"name":"Mira","email":"a@b.co","phone":"+1 555"}',
    (r) => expect((r as AppUser).name).toBe('From data'),
  ],
  ['updateMe bare', (api) => AccountApi.updateMe(api, 'M', 'e'), USER, 'PUT', '/me', '{"name":"M","email":"e"}', (r) => expect((r as AppUser).id).toBe('7')],
  ['deleteAccount', (api) => AccountApi.deleteAccount(api, 'pw'), { message: 'Gone' }, 'DELETE', '/me', '{"password":"pw"}', (r) => expect(r).toBe('Gone')],
  ['deleteAccount without message', (api) => AccountApi.deleteAccount(api, 'pw'), {}, 'DELETE', '/me', '{"password":"pw"}', (r) => expect(r).toBe('')],
  [
    'plans',
    (api) => AccountApi.plans(api, 'fr'),
    { data: [{ slug: 'b', name: 'Basic' }, { slug: 'p', name: 'Pro' }] },
    'GET',
    '/fr/membership/plans',
    undefined,
    (r) => {
      expect((r as Plan[]).map((p) => p.name)).toEqual(['Basic', 'Pro']);
      expect((r as Plan[])[0]).toBeInstanceOf(Plan);
    },
  ],
  ['mySubscription', (api) => AccountApi.mySubscription(api), { data: { plan: { name: 'Pro' } } }, 'GET', '/me/subscription', undefined, (r) => {
    // The plan's name sits one level down, in data.plan.name, and is read out as planName. The
    // next two rows expect undefined, not an error, for null or absent data.
    expect(r).toBeInstanceOf(Subscription);
    expect((r as Subscription).planName).toBe('Pro');
  }],
  ['mySubscription null', (api) => AccountApi.mySubscription(api), { data: null }, 'GET', '/me/subscription', undefined, (r) => expect(r).toBeUndefined()],
  ['mySubscription absent', (api) => AccountApi.mySubscription(api), {}, 'GET', '/me/subscription', undefined, (r) => expect(r).toBeUndefined()],
  [
    'registerDevice',
    (api) => AccountApi.registerDevice(api, 'dev-1', 'bn', ['news', 'sports']),
    {},
    'POST',
    '/devices',
    '{"token":"dev-1","platform":"android","locale":"bn","topics":["news","sports"]}',
    (r) => expect(r).toBeUndefined(),
  ],
  ['registerDevice no topics', (api) => AccountApi.registerDevice(api, 'd', 'en', []), {}, 'POST', '/devices', '{"token":"d","platform":"android","locale":"en","topics":[]}', () => undefined],
  ['unregisterDevice', (api) => AccountApi.unregisterDevice(api, 'dev-1'), {}, 'POST', '/devices/delete', '{"token":"dev-1"}', (r) => expect(r).toBeUndefined()],
  ['resendVerification', (api) => AccountApi.resendVerification(api), { message: 'ok' }, 'POST', '/me/verify/resend', '{}', (r) => expect(r).toBeUndefined()],
  ['accountData', (api) => AccountApi.accountData(api), { data: { profile: { id: 7 } } }, 'GET', '/me/data', undefined, (r) => expect(r).toEqual({ profile: { id: 7 } })],
  ['accountData as a list', (api) => AccountApi.accountData(api), { data: [1, 'a'] }, 'GET', '/me/data', undefined, (r) => expect(r).toEqual([1, 'a'])],
  [
    'invoices',
    (api) => AccountApi.invoices(api, 3),
    { data: { data: [{ number: 'A-1' }, 'junk', { number: 'A-2' }], last_page: 5, next_page_url: 'https://x/?page=4' } },
    'GET',
    '/me/invoices',
    undefined,
    (r) => expect(r).toEqual({ invoices: [{ number: 'A-1' }, { number: 'A-2' }], lastPage: '5', hasNext: true }),
  ],
  [
    'invoices on the last page',
    (api) => AccountApi.invoices(api, 1),
    { data: { data: [], last_page: 1, next_page_url: null } },
    'GET',
    '/me/invoices',
    undefined,
    (r) => expect(r).toEqual({ invoices: [], lastPage: '1', hasNext: false }),
  ],
  [
    'changePassword',
    (api) => AccountApi.changePassword(api, ' old ', 'n', 'n2'),
    {},
    'POST',
    '/me/password',
    '{"current_password":" old ","password":"n","password_confirmation":"n2"}',
    (r) => expect(r).toBeUndefined(),
  ],
  [
    'resetPassword',
    (api) => AccountApi.resetPassword(api, 'ab12', 'a+b@x.io', 'p', 'p'),
    {},
    'POST',
    '/auth/reset',
    '{"token":"ab12","email":"a+b@x.io","password":"p","password_confirmation":"p"}',
    (r) => expect(r).toBeUndefined(),
  ],
];

describe('account requests', () => {
  test.each(ROWS)('%s', async (_name, call, reply, method, path, body, check) => {
    const { fake, api } = setup(reply);
    const result = await call(api);
    const request = sent(fake);
    expect(request).toMatchObject({ method, path, body });
    // Requests about the reader carry the token; the client adds it to every call.
    expect(request.auth).toBe('Bearer tok-1');
    check(result);
  });

  // The page number is checked here: 12 becomes '?page=12'. The reply needs its inner empty list,
  // since invoicePageFrom throws unless "data" is an object holding a list.
  test('the invoice page travels as the "page" query', async () => {
    const { fake, api } = setup({ data: { data: [] } });
    await AccountApi.invoices(api, 12);
    expect(fake.paths).toEqual(['/me/invoices?page=12']);
  });

  // The slash in 'x/y' must travel as %2F. Unescaped it would give /x/y/membership/plans, one
  // segment too many, and ask for a different route.
  test('a language is kept to one path segment', async () => {
    const { fake, api } = setup({ data: [] });
    await AccountApi.plans(api, 'x/y');
    expect(fake.paths).toEqual(['/x%2Fy/membership/plans']);
  });

  // Each reply has status 200 but the wrong shape. A single bad plan rejects the whole list, where
  // a bad invoice is just skipped, and a list under 'data' is an error for the profile, not a
  // reason to read the answer as a bare one.
  test.each<[string, (api: ApiClient) => Promise<unknown>, unknown]>([
    ['sign-in without user', (api) => AccountApi.login(api, 'e', 'p'), { token: 't' }],
    ['sign-in with a text user', (api) => AccountApi.login(api, 'e', 'p'), { token: 't', user: 'Mira' }],
    ['sign-in without token', (api) => AccountApi.login(api, 'e', 'p'), { user: USER }],
    ['registration with a null token', (api) => AccountApi.register(api, 'n', 'e', 'p', 'p'), { token: null, user: USER }],
    ['me with a list as data', (api) => AccountApi.me(api), { data: [USER] }],
    ['plans without a list', (api) => AccountApi.plans(api, 'en'), { data: { slug: 'b' } }],
    ['plans holding a non-object', (api) => AccountApi.plans(api, 'en'), { data: [{ slug: 'b' }, 3] }],
    ['subscription that is text', (api) => AccountApi.mySubscription(api), { data: 'pro' }],
    ['account data that is null', (api) => AccountApi.accountData(api), { data: null }],
    ['account data that is absent', (api) => AccountApi.accountData(api), {}],
    ['invoices without a page object', (api) => AccountApi.invoices(api, 1), { data: [{ number: 'A-1' }] }],
    ['invoices whose page has no list', (api) => AccountApi.invoices(api, 1), { data: { data: { number: 'A-1' } } }],
  ])('%s is a malformed answer, not a site refusal', async (_name, call, reply) => {
    const { api } = setup(reply);
    // Turns the rejection into a value. If the call resolves instead, its result lands here and
    // the instance check below fails.
    const failure = await call(api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    // Callers tell the two apart: deleting the account shows an ApiException's message and
    // rethrows anything else.
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  // The reply has no message of its own, only errors by field, so the client's message is the
  // field's text 'Taken'. AccountApi must pass the exception on with its status.
  test('a refusal reaches the caller as the client sent it', async () => {
    const { api } = setup({ errors: { email: ['Taken'] } }, 422);
    const failure = await AccountApi.register(api, 'n', 'e', 'p', 'p').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Taken', statusCode: 422 });
  });
});
