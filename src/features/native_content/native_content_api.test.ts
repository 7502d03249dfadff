/*
 * Checks how the publisher pages' records read loose JSON and how their requests look on the wire.
 * The record tests feed plain objects straight to the parsers, while the request tests run a real
 * ApiClient over a fake fetch that serves one prepared answer and records what was sent. A
 * recurring theme is the line between input that is tolerated, such as a wrong element in a list,
 * and input that must fail with a FormatError, such as a wrong container.
 */
import fc from 'fast-check';

import { ApiClient, ApiException } from '../../api/api_client';
import { FormatError } from '../../models/json_values';
import { FakeFetch, pathOf } from '../../testing/fake_fetch';
import { NativeClassified, SupportConfig, answerMessage, donationAmount } from './models';
import { NativeContentApi } from './native_content_api';

/**
 * Builds a client whose fetch answers one path, with status 200 unless told otherwise. The fake is
 * returned too, so a test can look at the requests afterwards.
 */
function site(path: string | RegExp, json: unknown, status = 200) {
  const fake = new FakeFetch().on(path, { status, json });
  return { fake, api: new ApiClient(fake.fetch) };
}

/**
 * Reduces each request to method, path with query, and body. Including the query makes an
 * unexpected parameter fail the comparison, and the body is compared as raw text, so key order
 * counts.
 */
const sent = (fake: FakeFetch) => fake.requests.map((r) => [r.method, pathOf(r.url) + new URL(r.url).search, r.body]);

describe('SupportConfig', () => {
  // Lenient reading of the settings. In the mixed list "500" and null are dropped for not being
  // numbers, 250.5 becomes 250, -99.9 becomes -99 and 0 is kept. Missing fields fall back to
  // false, BDT and an empty list.
  test.each<[string, Record<string, unknown>, { enabled: boolean; currency: string; amounts: number[] }]>([
    ['only JSON true enables', { enabled: true, currency: 'BDT', amounts: [100, 250] }, { enabled: true, currency: 'BDT', amounts: [100, 250] }],
    ['1 does not', { enabled: 1 }, { enabled: false, currency: 'BDT', amounts: [] }],
    ['"true" does not', { enabled: 'true' }, { enabled: false, currency: 'BDT', amounts: [] }],
    ['a missing or null currency is BDT', { currency: null }, { enabled: false, currency: 'BDT', amounts: [] }],
    ['a numeric currency in its digits', { currency: 978 }, { enabled: false, currency: '978', amounts: [] }],
    ['numbers only, cut toward zero', { amounts: [100, 250.5, '500', null, -99.9, 0] }, { enabled: false, currency: 'BDT', amounts: [100, 250, -99, 0] }],
    ['a null list is empty', { amounts: null, default: null }, { enabled: false, currency: 'BDT', amounts: [] }],
  ])('%s', (_name, json, expected) => {
    const config = SupportConfig.fromJson(json);
    expect({ enabled: config.enabled, currency: config.currency, amounts: [...config.amounts] }).toEqual(expected);
  });

  // The parser checks "default" although the config doesn't keep it, so a wrong type there fails
  // the whole record.
  test.each<[string, Record<string, unknown>]>([
    ['"amounts" is an object', { amounts: { a: 100 } }],
    ['"amounts" is text', { amounts: '100,250' }],
    ['"default" is text', { default: '100' }],
  ])('fails when %s', (_name, json) => {
    // The call is wrapped in a function so that the matcher can catch the error.
    expect(() => SupportConfig.fromJson(json)).toThrow(FormatError);
  });
});

describe('NativeClassified', () => {
  test('every value in its text form; absent and null give none, an empty text stays', () => {
    // Title 7 becomes "7" and the deadline 20250301 its digits, while a null body becomes an empty
    // text. Organisation and location show the difference for optional fields: an empty text
    // stays, null becomes undefined.
    expect(NativeClassified.fromJson({ type: 'job', title: 7, body: null, organisation: '', location: null, deadline: 20250301, featured: 'true' })).toEqual(
      new NativeClassified('job', '7', '', '', undefined, '20250301', false),
    );
    expect(NativeClassified.fromJson({})).toEqual(new NativeClassified('', '', '', undefined, undefined, undefined, false));
    expect(NativeClassified.fromJson({ featured: true }).featured).toBe(true);
    expect(NativeClassified.fromJson({ featured: 1 }).featured).toBe(false);
  });

  test('never fails, whatever the values', () => {
    // The property fails if parsing throws for a generated object. The void discards the record,
    // because a property should return nothing or a boolean.
    fc.assert(fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => void NativeClassified.fromJson(json)));
  });
});

describe('reading the answers', () => {
  // The pattern is tested before conversion, which is why "1e3" gives 0 although Number would read
  // 1000. "-7.9" is truncated to -7 rather than rounded down to -8. Twenty nines match the pattern
  // but exceed the safe integer range, so they give 0 too.
  test.each<[string, number, string]>([
    ['250.00', 250, 'whole amounts written with cents'],
    ['250.5', 250, 'a fraction is cut'],
    [' 250 ', 250, 'blanks around'],
    ['+40', 40, 'a plus sign'],
    ['-7.9', -7, 'cut toward zero'],
    ['-0.5', 0, 'no negative zero'],
    ['.5', 0, 'a bare fraction'],
    ['1e3', 0, 'no exponents'],
    ['250,00', 0, 'a comma'],
    ['abc', 0, 'letters'],
    ['', 0, 'nothing'],
    ['99999999999999999999', 0, 'beyond a safe whole number'],
  ])('the amount %p sends %p (%s)', (text, amount) => {
    // Object.is tells 0 from -0, which === does not. Truncating -0.5 yields -0, and the + 0 in
    // donationAmount turns it into plain 0.
    expect(Object.is(donationAmount(text), amount)).toBe(true);
  });

  // Only a missing or null message gives way to the fallback; an empty one is shown as it is, and
  // 42 becomes "42".
  test.each<[Record<string, unknown>, string]>([
    [{ message: 'Thanks!' }, 'Thanks!'],
    [{ message: '' }, ''],
    [{ message: 42 }, '42'],
    [{ message: null }, 'fallback'],
    [{}, 'fallback'],
  ])('%p shows %p', (answer, shown) => {
    expect(answerMessage(answer, 'fallback')).toBe(shown);
  });
});

describe('NativeContentApi', () => {
  test('supportConfig reads "data"; an answer without an object there fails', async () => {
    const { fake, api } = site('/bn/support', { data: { enabled: true, currency: 'BDT', amounts: [100] } });
    await expect(NativeContentApi.supportConfig(api, 'bn')).resolves.toEqual(new SupportConfig(true, 'BDT', [100]));
    expect(sent(fake)).toEqual([['GET', '/bn/support', undefined]]);
    // The first three answers have no object under "data". The last one has, but fails later, when
    // SupportConfig rejects its amounts.
    for (const answer of [{ enabled: true }, { data: null }, { data: [] }, { data: { amounts: 'x' } }]) {
      await expect(NativeContentApi.supportConfig(site('/en/support', answer).api, 'en')).rejects.toBeInstanceOf(FormatError);
    }
  });

  // Each call uses another language, which must appear as the first path segment. The password "pw
  // " keeps its trailing blank up to the request body.
  test.each<[string, (api: ApiClient) => Promise<unknown>, string, string]>([
    [
      'supportDonation',
      (api) => NativeContentApi.supportDonation(api, 'en', { amount: 250, name: 'A', email: 'a@b.co', message: 'm' }),
      '/en/support',
      '{"amount":250,"name":"A","email":"a@b.co","message":"m"}',
    ],
    [
      'submitStory',
      (api) => NativeContentApi.submitStory(api, 'ar', { name: 'A', email: 'e', headline: 'H', story: 'S' }),
      '/ar/submit-story',
      '{"name":"A","email":"e","headline":"H","story":"S"}',
    ],
    [
      'advertiserRegister',
      (api) => NativeContentApi.advertiserRegister(api, 'fr', { name: 'Co', contact_name: 'A', email: 'e', phone: '1', password: 'pw ', password_confirmation: 'pw ' }),
      '/fr/advertiser/register',
      '{"name":"Co","contact_name":"A","email":"e","phone":"1","password":"pw ","password_confirmation":"pw "}',
    ],
  ])('%s posts its body in key order and answers the object as received', async (_name, call, path, body) => {
    // The numeric message and the additional key must survive unchanged, as turning the message
    // into text is left to answerMessage.
    const { fake, api } = site(path, { message: 7, extra: [1] });
    await expect(call(api)).resolves.toEqual({ message: 7, extra: [1] });
    expect(sent(fake)).toEqual([['POST', path, body]]);
  });

  // A 422 answer must reject with both the site's text and the status, so the caller can show why
  // the story was refused.
  test("a refusal passes on with the site's message", async () => {
    const { api } = site('/en/submit-story', { message: 'The story is empty.' }, 422);
    await expect(NativeContentApi.submitStory(api, 'en', { name: '', email: '', headline: '', story: '' })).rejects.toEqual(new ApiException('The story is empty.', 422));
  });

  // A wrong element costs only itself: of six, the two objects remain, in order, and the nested
  // empty list is skipped like the text and the numbers.
  test('classifieds: objects in order, other elements skipped; empty when missing; a non-list fails', async () => {
    const { fake, api } = site('/en/classifieds', { data: [{ title: 'A' }, 'b', 3, null, [], { title: 'C' }] });
    expect((await NativeContentApi.classifieds(api, 'en')).map((c) => c.title)).toEqual(['A', 'C']);
    expect(sent(fake)).toEqual([['GET', '/en/classifieds', undefined]]);
    await expect(NativeContentApi.classifieds(site('/en/classifieds', {}).api, 'en')).resolves.toEqual([]);
    await expect(NativeContentApi.classifieds(site('/en/classifieds', { data: [] }).api, 'en')).resolves.toEqual([]);
    // An object with the key 0 resembles a list but isn't one, so it is rejected instead of being
    // read as a single advertisement.
    await expect(NativeContentApi.classifieds(site('/en/classifieds', { data: { 0: {} } }).api, 'en')).rejects.toBeInstanceOf(FormatError);
  });

  // The object is returned unparsed; countryCards picks out its sections later.
  test('bangladesh: the object under "data"; anything else fails', async () => {
    const data = { prayer: { place: 'Sylhet' }, weather: { temp: 31 } };
    const { fake, api } = site('/bn/bangladesh', { data });
    await expect(NativeContentApi.bangladesh(api, 'bn')).resolves.toEqual(data);
    expect(sent(fake)).toEqual([['GET', '/bn/bangladesh', undefined]]);
    // Unlike classifieds, a missing "data" is an error here, not an empty result. A list is
    // refused as well, although JavaScript counts arrays as objects.
    for (const answer of [{}, { data: null }, { data: [] }, { data: 'x' }]) {
      await expect(NativeContentApi.bangladesh(site('/en/bangladesh', answer).api, 'en')).rejects.toBeInstanceOf(FormatError);
    }
  });
});
