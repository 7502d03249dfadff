/*
 * Checks the requests of SiteInfoApi against a fake fetch with the real ApiClient in between, so
 * paths, bodies and error handling are tested together. A test registers an answer for a path,
 * calls a method, then compares the result and often the recorded request. The two forms give the
 * site's message as text, the two reads a parsed model. Failures have to reach the caller:
 * ApiException for a refusal, FormatError for an answer of the wrong shape.
 */
import { ApiClient, ApiException } from '../../api/api_client';
import { FormatError } from '../../models/json_values';
import { FakeFetch, pathOf } from '../../testing/fake_fetch';
import { SiteInfoApi } from './site_info_api';

/**
 * The pattern is tied to the end of the path, so one answer serves whatever language a row uses.
 */
function setup(status: number, json: unknown) {
  const fake = new FakeFetch().on(/newsletter\/subscribe$/, { status, json });
  return { fake, api: new ApiClient(fake.fetch) };
}

describe('SiteInfoApi.subscribeNewsletter', () => {
  // Bodies are compared as JSON text, so key order and a missing `lists` both count: with no list
  // chosen the body is just the email, without an empty array.
  test.each<[string, string, readonly string[], unknown, string, string]>([
    ['with lists, in their order', 'ar', ['weekend', 'morning'], { message: 'شكرًا' }, '{"email":"a@b.co","lists":["weekend","morning"]}', 'شكرًا'],
    ['without lists', 'en', [], { data: {} }, '{"email":"a@b.co"}', ''],
    ['a numeric message as its text', 'fr', ['x'], { message: 12 }, '{"email":"a@b.co","lists":["x"]}', '12'],
  ])('%s', async (_name, lang, lists, reply, body, message) => {
    const { fake, api } = setup(200, reply);
    await expect(SiteInfoApi.subscribeNewsletter(api, lang, 'a@b.co', lists)).resolves.toBe(message);
    expect(fake.requests.map((r) => [r.method, pathOf(r.url), r.body])).toEqual([['POST', `/${lang}/newsletter/subscribe`, body]]);
  });

  test("a refusal carries the site's first field message", async () => {
    // With both a general message and field errors in the answer, the first field message wins:
    // 'Not an address', not 'Invalid'.
    const { api } = setup(422, { message: 'Invalid', errors: { email: ['Not an address'] } });
    await expect(SiteInfoApi.subscribeNewsletter(api, 'en', 'x', [])).rejects.toEqual(new ApiException('Not an address', 422));
  });
});

describe('SiteInfoApi.sendContact', () => {
  test.each<[string, unknown, string]>([
    ['the site message', { message: 'Thanks, we read every message.' }, 'Thanks, we read every message.'],
    ['a numeric message as its text', { message: 7 }, '7'],
    ['no message: empty', { ok: true }, ''],
  ])('%s', async (_name, reply, message) => {
    const fake = new FakeFetch().on('/fr/contact', { json: reply });
    const api = new ApiClient(fake.fetch);
    await expect(SiteInfoApi.sendContact(api, 'fr', 'Ada', 'a@b.co', 'other', 'Hello there, desk')).resolves.toBe(message);
    // Sent as given, keys in this order.
    expect(fake.requests.map((r) => [r.method, pathOf(r.url), r.body])).toEqual([
      ['POST', '/fr/contact', '{"name":"Ada","email":"a@b.co","topic":"other","message":"Hello there, desk"}'],
    ]);
  });

  test("a refusal carries the site's own message", async () => {
    // There are no field errors here, so the general message is what the exception carries.
    const fake = new FakeFetch().on('/en/contact', { status: 422, json: { message: 'Address refused' } });
    await expect(SiteInfoApi.sendContact(new ApiClient(fake.fetch), 'en', 'A', 'b', 'c', 'd')).rejects.toEqual(new ApiException('Address refused', 422));
  });
});

describe('SiteInfoApi.siteInfo', () => {
  test('asks the site afresh and reads its lists', async () => {
    const fake = new FakeFetch().on('/ar/site', { json: { data: { contact_topics: [{ key: 'tip', label: 'نصيحة' }] } } });
    const info = await SiteInfoApi.siteInfo(new ApiClient(fake.fetch), 'ar');
    expect(info.contactTopics.map((t) => [t.key, t.label])).toEqual([['tip', 'نصيحة']]);
    expect(fake.paths).toEqual(['/ar/site']);
  });

  test('a malformed description fails as bad data', async () => {
    // Text where a list belongs is refused rather than read as a list of one.
    const fake = new FakeFetch().on('/en/site', { json: { data: { newsletter_lists: 'daily' } } });
    await expect(SiteInfoApi.siteInfo(new ApiClient(fake.fetch), 'en')).rejects.toBeInstanceOf(FormatError);
  });
});

describe('SiteInfoApi.staticPage', () => {
  // The last two slugs hold characters with a meaning in a URL. Unescaped, the slash in 'a/b c'
  // would add a path segment, and '?x=1#y' would turn into a query and a fragment, leaving the
  // slug's own segment empty.
  test.each<[string, string]>([
    ['about', '/api/v1/en/pages/about'],
    ['a/b c', '/api/v1/en/pages/a%2Fb%20c'],
    ['?x=1#y', '/api/v1/en/pages/%3Fx%3D1%23y'],
  ])('the slug %p stays one segment', async (slug, raw) => {
    const fake = new FakeFetch().on(/^\/en\/pages\//, { json: { data: { title: 'T' } } });
    await SiteInfoApi.staticPage(new ApiClient(fake.fetch), 'en', slug);
    expect(new URL(fake.requests[0].url).pathname).toBe(raw);
    expect(new URL(fake.requests[0].url).search).toBe('');
  });

  test('failures pass on: the client refusal and a malformed page', async () => {
    // No answer is set for 'gone', which the test expects to come back as a 404.
    const fake = new FakeFetch().on('/en/pages/bad', { json: { data: { blocks: {} } } });
    const api = new ApiClient(fake.fetch);
    await expect(SiteInfoApi.staticPage(api, 'en', 'gone')).rejects.toMatchObject({ statusCode: 404 });
    await expect(SiteInfoApi.staticPage(api, 'en', 'bad')).rejects.toBeInstanceOf(FormatError);
  });
});
