/*
 * Checks how the API client turns HTTP answers into objects or `ApiException`s, how it handles a
 * 401, how it builds addresses and headers, and how addresses found in answers are resolved. A
 * test that sends scripts its replies on a `FakeFetch`, hands that fetch to a new `ApiClient`, and
 * then compares the result, the caught exception or the recorded `fake.requests`. Expected
 * messages are looked up through `tr`, so rewording a string does not break a test. The
 * language-list and address groups at the end send nothing and work on plain values.
 */
import { apiBase } from '../config';
import { FakeFetch } from '../testing/fake_fetch';
import { gateRequests } from '../testing/held_answers';
import { ApiClient, ApiException, encodeQuery, resolveMediaUrl, resolveSiteAddress } from './api_client';
import { tr } from '../strings';

function client(fake: FakeFetch) {
  return new ApiClient(fake.fetch);
}

/**
 * Turns the expected rejection into a value, so a test can check message, status and sign-in flag
 * together. An error of another type is rethrown and fails the test with its own stack.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  // Reached only when the promise resolved, because both ways through the catch leave the
  // function.
  throw new Error('expected a failure');
}

describe('answer rules', () => {
  // A row with `answer` must resolve to it; any other row must reject. There the status is
  // compared even when the row leaves it out: an unreadable 200 is bad data rather than a refusal,
  // so its exception must carry no status.
  type Case = [string, 'GET' | 'POST' | 'DELETE', { status: number; body?: string; json?: unknown }, { answer?: object; message?: string; status?: number }];
  // GET accepts 200 alone, while the other methods accept any status below 400. A JSON list counts
  // as an empty object, so `[1]` gives `{}`, and an empty body passes for DELETE but not for GET.
  // For a refusal, the first entry of the first `errors` list beats `message`, and the client's
  // own texts for 401, 404, 429 and 500 upwards beat both. A message that is blank after trimming
  // falls back to the general server text.
  const cases: Case[] = [
    ['GET 200 object', 'GET', { status: 200, json: { a: 1 } }, { answer: { a: 1 } }],
    ['GET 200 list arrives empty', 'GET', { status: 200, body: '[]' }, { answer: {} }],
    ['GET 200 empty body', 'GET', { status: 200, body: '' }, { message: tr('en', 'err_bad_data') }],
    ['GET 200 html', 'GET', { status: 200, body: '<html></html>' }, { message: tr('en', 'err_bad_data') }],
    ['GET 200 JSON text', 'GET', { status: 200, body: '"hi"' }, { message: tr('en', 'err_bad_data') }],
    ['GET 204 refused', 'GET', { status: 204, body: '' }, { message: tr('en', 'err_server'), status: 204 }],
    ['GET 201 refused with its message', 'GET', { status: 201, json: { message: ' Made ' } }, { message: 'Made', status: 201 }],
    ['DELETE 204 empty', 'DELETE', { status: 204, body: '' }, { answer: {} }],
    ['POST 201 object', 'POST', { status: 201, json: { id: 3 } }, { answer: { id: 3 } }],
    ['POST 200 not JSON', 'POST', { status: 200, body: 'ok' }, { message: tr('en', 'err_bad_data') }],
    ['POST 200 list', 'POST', { status: 200, body: '[1]' }, { answer: {} }],
    [
      '422 first complaint of the first errors list',
      'POST',
      { status: 422, json: { message: 'Invalid', errors: { email: ['Email taken', 'x'], name: ['n'] } } },
      { message: 'Email taken', status: 422 },
    ],
    ['422 errors as a list gives the message', 'POST', { status: 422, json: { message: 'Invalid', errors: ['a'] } }, { message: 'Invalid', status: 422 }],
    ['422 empty first list gives the message', 'POST', { status: 422, json: { message: 'Invalid', errors: { email: [] } } }, { message: 'Invalid', status: 422 }],
    ['403 without message', 'GET', { status: 403, json: {} }, { message: tr('en', 'err_server'), status: 403 }],
    ['403 blank message', 'GET', { status: 403, json: { message: '   ' } }, { message: tr('en', 'err_server'), status: 403 }],
    ['404 own text', 'GET', { status: 404, json: { message: 'gone' } }, { message: tr('en', 'err_not_found'), status: 404 }],
    ['429 own text', 'GET', { status: 429, json: { message: 'slow down' } }, { message: tr('en', 'err_rate_limited'), status: 429 }],
    ['500 hides the server message', 'GET', { status: 500, json: { message: 'stack trace' } }, { message: tr('en', 'err_server'), status: 500 }],
    ['503 own text', 'GET', { status: 503, body: 'down' }, { message: tr('en', 'err_server'), status: 503 }],
    ['401 own text (sent without a token)', 'GET', { status: 401, json: { message: 'no' } }, { message: tr('en', 'signin_required'), status: 401 }],
  ];

  test.each(cases)('%s', async (_name, method, reply, expected) => {
    const fake = new FakeFetch().on('/x', reply);
    const api = client(fake);
    const call =
      method === 'GET' ? api.getJson('/x') : method === 'POST' ? api.postJson('/x', { a: 1 }) : api.deleteJson('/x');
    if (expected.answer !== undefined) {
      await expect(call).resolves.toEqual(expected.answer);
    } else {
      const e = await failure(call);
      expect(e.message).toBe(expected.message);
      expect(e.statusCode).toBe(expected.status);
    }
  });

  test('no answer gives the offline text naming the server, without status', async () => {
    const e = await failure(client(new FakeFetch().on('/x', 'offline')).getJson('/x'));
    expect(e.message).toBe(`${tr('en', 'err_offline')}\n${tr('en', 'server_address')}: ${apiBase}`);
    // No status is how callers can tell that no answer arrived from one the server refused.
    expect(e.statusCode).toBeUndefined();
  });

  test('a body that cannot be encoded fails like no answer, and nothing is sent', async () => {
    const fake = new FakeFetch();
    // `JSON.stringify` throws on a cycle. `_send` encodes inside the same try block as the
    // exchange, so the error comes out as the offline exception before the fetch is called.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const e = await failure(client(fake).postJson('/x', cyclic));
    expect(e.statusCode).toBeUndefined();
    expect(fake.requests).toHaveLength(0);
  });

  test('an answer that never comes fails after 20 seconds', async () => {
    // The fake clock must be in place before the call, because the client starts its timer while
    // sending.
    jest.useFakeTimers();
    try {
      const pending = failure(client(new FakeFetch().on('/x', 'hang')).getJson('/x'));
      await jest.advanceTimersByTimeAsync(19_999);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the `then` callback above a turn to run, so an early failure would show in
      // `settled`.
      await Promise.resolve();
      expect(settled).toBe(false);
      // This millisecond completes the 20,000. The timer then rejects by itself, so the result
      // does not depend on the hanging fetch heeding the abort signal.
      await jest.advanceTimersByTimeAsync(1);
      const e = await pending;
      expect(e.statusCode).toBeUndefined();
      expect(e.message.startsWith(tr('en', 'err_offline'))).toBe(true);
    } finally {
      // Restored even when an assertion fails, or later tests would run on a clock that nobody
      // advances.
      jest.useRealTimers();
    }
  });

  test('malformed UTF-8 reads as no value', async () => {
    // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws and the body has no text to
    // parse. A lenient decoder would put a replacement character there and let the text go on to
    // the JSON parser.
    const bytes = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]);
    const e = await failure(client(new FakeFetch().on('/x', { status: 200, body: bytes })).getJson('/x'));
    expect(e.message).toBe(tr('en', 'err_bad_data'));
  });

  test('messages follow the language provider, English without one', async () => {
    const fake = new FakeFetch().on('/x', { status: 404 });
    const api = client(fake);
    expect((await failure(api.getJson('/x'))).message).toBe(tr('en', 'err_not_found'));
    // The provider is asked each time a message is built, so a change reaches a client already in
    // use.
    api.localeProvider = () => 'bn';
    expect((await failure(api.getJson('/x'))).message).toBe(tr('bn', 'err_not_found'));
  });
});

describe('sign-in expiry', () => {
  // The callback depends on the token being neither null nor undefined, not on its being truthy.
  // An empty token is therefore reported as held, although no authorization header is sent for it.
  test.each([
    ['a held token', 'tok', 1],
    ['an empty token still counts as held', '', 1],
    ['signed out', undefined, 0],
  ])('401 with %s', async (_name, token, calls) => {
    const api = client(new FakeFetch().on('/me', { status: 401, json: {} }));
    const onUnauthorized = jest.fn();
    api.tokenProvider = () => token;
    api.onUnauthorized = onUnauthorized;
    const e = await failure(api.postJson('/me', {}));
    expect(e.statusCode).toBe(401);
    expect(onUnauthorized).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(onUnauthorized).toHaveBeenCalledWith(token);
  });

  test('the callback names the token the request was sent with, not the one held when it answers', async () => {
    const fake = new FakeFetch().on('/x', { status: 401, json: {} });
    const { fetch, release } = gateRequests(fake);
    const api = new ApiClient(fetch);
    let token = 'old';
    api.tokenProvider = () => token;
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    const refused = failure(api.getJson('/x'));
    // `getJson` runs synchronously until the fetch is called, so "old" has already been read here.
    // Reading the token again when the 401 arrives would report "new" and could end a sign-in that
    // was never refused.
    token = 'new';
    release();
    await refused;
    expect(onUnauthorized.mock.calls).toEqual([['old']]);
  });

  // Here the empty token sides with being signed out, unlike in the callback test above: the
  // wording and `signInRequired` depend on whether a token was really sent. The server's own
  // "Unauthenticated." is not shown in any row.
  test.each<[string, string | undefined, string, boolean]>([
    // name, token sent, message, signInRequired
    ['with a token: the session expired', 'tok', 'err_unauthorized', false],
    ['without a token: sign in to use this', undefined, 'signin_required', true],
    ['with an empty token, which is not sent: sign in to use this', '', 'signin_required', true],
  ])('a 401 %s', async (_name, token, key, signInRequired) => {
    const api = client(new FakeFetch().on('/x', { status: 401, json: { message: 'Unauthenticated.' } }));
    api.tokenProvider = () => token;
    const e = await failure(api.getJson('/x'));
    expect([e.message, e.statusCode, e.signInRequired]).toEqual([tr('en', key), 401, signInRequired]);
  });

  test.each([403, 404, 500])('other refusals never ask for a sign-in (%s)', async (status) => {
    const e = await failure(client(new FakeFetch().on('/x', { status, json: {} })).getJson('/x'));
    expect(e.signInRequired).toBe(false);
  });
});

describe('requests', () => {
  test('headers: accept always, content type with a body, bearer only for a non-empty token', async () => {
    const fake = new FakeFetch().on('/x', { json: {} });
    const api = client(fake);
    await api.getJson('/x');
    api.tokenProvider = () => 'abc';
    await api.postJson('/x', { a: 1 });
    api.tokenProvider = () => '';
    await api.getJson('/x');
    const [plain, withBody, emptyToken] = fake.requests;
    // The client writes `Accept`, but the recorded names are compared in lower case. `toEqual` on
    // the whole object also proves that a GET without a token carries no other header.
    expect(plain.headers).toEqual({ accept: 'application/json' });
    expect(withBody.headers).toEqual({ accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer abc' });
    expect(withBody.body).toBe('{"a":1}');
    expect(emptyToken.headers.authorization).toBeUndefined();
  });

  test('addresses: REST base, site root, and a query that replaces the one in the path', async () => {
    const fake = new FakeFetch().on(/.*/, { json: {} });
    const api = client(fake);
    await api.getJson('/en/menu?location=old');
    // The path is cut at its "?" before the new query is added, so the address cannot end up with
    // two queries. Without a query argument, as in the call above, the path keeps its own.
    await api.getJson('/en/menu?location=old', { location: 'more' });
    await api.getRoot('/quiz/score', { id: '7' });
    expect(fake.requests.map((r) => r.url)).toEqual([
      `${apiBase}/api/v1/en/menu?location=old`,
      `${apiBase}/api/v1/en/menu?location=more`,
      `${apiBase}/quiz/score?id=7`,
    ]);
  });

  test.each([
    ['another host after "@"', '@other.example/x'],
    ['a longer host name', '.other.example/x'],
    ['a port', ':8443/x'],
    ['a host of its own', '//other.example/x'],
    ['a backslash read as "//"', '/\\other.example/x'],
    ['a backslash first', '\\other.example/x'],
    ['no path at all', ''],
    ['a relative path', 'quiz/score'],
  ])('getRoot refuses %s without sending the token anywhere', async (_name, path) => {
    const fake = new FakeFetch().on(/.*/, { json: {} });
    const api = client(fake);
    // A token is held so that a request slipping through would really carry it; the empty request
    // list shows that none was made.
    api.tokenProvider = () => 'secret';
    const e = await failure(api.getRoot(path));
    expect([e.message, e.statusCode]).toEqual([tr('en', 'err_bad_data'), undefined]);
    expect(fake.requests).toHaveLength(0);
  });

  test('getRoot keeps "@", backslashes and dots inside a path on the site', async () => {
    const fake = new FakeFetch().on(/.*/, { json: {} });
    // The backslash matters only right after the leading "/". Further in it is escaped as %5C,
    // while "@" and ".." stay as written because the client does not normalise the path.
    await client(fake).getRoot('/quiz/@x/a\\b/../score');
    expect(fake.requests[0].url).toBe(`${apiBase}/quiz/@x/a%5Cb/../score`);
  });

  test('query form encoding: space as "+", list values as repeated names', () => {
    // Names are encoded like values, which is why `[]` becomes `%5B%5D`. Spaces turn into "+"
    // after percent-encoding, when a literal plus is already `%2B`, so the two cannot be confused.
    expect(encodeQuery({ q: 'city hall & parks', 'topics[]': ['a b', 'c'] })).toBe(
      'q=city+hall+%26+parks&topics%5B%5D=a+b&topics%5B%5D=c',
    );
  });

  // The slug is escaped as one segment first, and the whole path is then encoded with existing
  // escapes left alone. So "100%" becomes `100%25` and stays that way; a second encoding would
  // give `100%2525`.
  test.each([
    ['a plain slug', 'city-hall', '/en/articles/city-hall'],
    ['a Bengali slug travels as UTF-8 escapes', 'ঢাকা', '/en/articles/%E0%A6%A2%E0%A6%BE%E0%A6%95%E0%A6%BE'],
    ['a "/" stays inside the segment, encoded once', 'a/../b', '/en/articles/a%2F..%2Fb'],
    ['a "%" is encoded once', '100%', '/en/articles/100%25'],
    ['a "?" cannot start a query', 'x?admin=1', '/en/articles/x%3Fadmin%3D1'],
  ])('article path for %s', async (_name, slug, expected) => {
    const fake = new FakeFetch().on(/.*/, { status: 404 });
    // The scripted 404 just ends the call; the recorded address is what counts.
    await failure(client(fake).articleRaw('en', slug));
    expect(fake.requests[0].url).toBe(`${apiBase}/api/v1${expected}`);
  });

  // Escaping cannot disarm these slugs, since dots are ordinary path characters and URL resolution
  // would drop or climb a segment. `path` throws instead, and as `articleRaw` is async the throw
  // arrives as a rejection.
  test.each(['..', '.'])('a slug of %s never leaves the articles path', async (slug) => {
    const fake = new FakeFetch();
    const e = await failure(client(fake).articleRaw('en', slug));
    expect(e.message).toBe(tr('en', 'err_not_found'));
    expect(fake.requests).toHaveLength(0);
  });

  test('search sends the terms form-encoded under "q"', async () => {
    const fake = new FakeFetch().on('/en/search', { json: { data: [] } });
    await client(fake).search('en', 'river festival');
    expect(fake.requests[0].url).toBe(`${apiBase}/api/v1/en/search?q=river+festival`);
  });

  test('homeRaw insists on an object under "data"', async () => {
    // Only `data` itself is checked: a list is refused although the status was 200, while an
    // object with a null `hero` passes unchanged.
    const fake = new FakeFetch().on('/en/home', { json: { data: [] } }).on('/fr/home', { json: { data: { hero: null } } });
    const api = client(fake);
    const e = await failure(api.homeRaw('en'));
    expect([e.message, e.statusCode]).toEqual([tr('en', 'err_bad_data'), undefined]);
    await expect(api.homeRaw('fr')).resolves.toEqual({ hero: null });
  });
});

describe('parseLanguages', () => {
  // One client can serve the whole group, as `parseLanguages` works on its argument and sends
  // nothing.
  const api = new ApiClient(new FakeFetch().fetch);
  test('reads the default and every language in order', () => {
    const list = api.parseLanguages({
      default: 'bn',
      data: [
        { code: 'bn', name: 'Bangla', native: 'বাংলা' },
        { code: 'ar', name: 'Arabic', native: 'العربية', dir: 'rtl' },
      ],
    });
    expect(list.defaultCode).toBe('bn');
    expect(list.languages.map((l) => [l.code, l.rtl])).toEqual([
      ['bn', false],
      ['ar', true],
    ]);
  });
  test.each([
    ['no default', { data: [] }],
    ['a numeric default', { default: 1, data: [] }],
    ['data not a list', { default: 'en', data: {} }],
    ['an element that is not an object', { default: 'en', data: ['en'] }],
  ])('fails as a reading failure with %s', (_name, answer) => {
    expect(() => api.parseLanguages(answer)).toThrow();
    // The second check alone would also pass if nothing were thrown, so both are needed. Callers
    // that catch `ApiException` must not expect to catch a malformed list.
    expect(() => api.parseLanguages(answer)).not.toThrow(ApiException);
  });
});

describe('resolveMediaUrl', () => {
  const origin = 'https://news.example';
  test.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['   ', undefined],
    [' //cdn.example/a.jpg ', 'https://cdn.example/a.jpg'],
    ['/media/a.jpg', 'https://news.example/media/a.jpg'],
    ['http://localhost:8000/media/a.jpg?w=2#f', 'https://news.example:8000/media/a.jpg?w=2#f'],
    ['http://localhost/media/a.jpg', 'https://news.example/media/a.jpg'],
    ['http://127.0.0.1:443/x', 'https://news.example/x'],
    ['http://[::1]:9000/x', 'https://news.example:9000/x'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['HTTP://CDN.example/a.jpg', 'HTTP://CDN.example/a.jpg'],
    // Only web pictures reach an image view; anything else shows the placeholder.
    ['media/a.jpg ', undefined],
    ['file:///data/data/app/secret.jpg', undefined],
    ['content://media/external/images/1', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['ftp://files.example/a.jpg', undefined],
    ['https:cdn.example/a.jpg', undefined],
    ['https:///a.jpg', undefined],
  ])('%s → %s', (address, expected) => {
    expect(resolveMediaUrl(address, origin)).toBe(expected);
  });

  // `resolveSiteAddress` trims and rewrites but does not judge the scheme, so whoever opens the
  // link has to. The relative path comes back without being joined to the origin.
  test.each([
    ['mailto:desk@news.example', 'mailto:desk@news.example'],
    [' tel:+8801 ', 'tel:+8801'],
    ['media/a.jpg ', 'media/a.jpg'],
    ['http://localhost:8000/x', 'https://news.example:8000/x'],
  ])('a link %j resolves on the site whatever its scheme: %j', (address, expected) => {
    expect(resolveSiteAddress(address, origin)).toBe(expected);
  });

  test('an origin with a port wins over the address port', () => {
    // The rewritten address also takes the origin's scheme, here http, so 3000 is not a default
    // port and stays.
    expect(resolveMediaUrl('http://localhost:8000/a', 'http://site.example:3000')).toBe('http://site.example:3000/a');
  });

  test('an address already on the origin host stays', () => {
    // Equal hosts end the rewriting before ports are compared, so port 9 is kept and not replaced
    // by 5000.
    expect(resolveMediaUrl('http://127.0.0.1:9/a', 'http://127.0.0.1:5000')).toBe('http://127.0.0.1:9/a');
  });
});
