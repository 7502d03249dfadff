/*
 * Runs the e-paper request functions against a scripted fetch, and the JSON readers on literal
 * objects. The first half looks mainly at what was sent: method, path and body, with the key's
 * encoding seen in the recorded path. The second half pins which odd values are tolerated and
 * which raise a FormatError, since the requests hand their answers to these same readers.
 */
import { ApiClient } from '../../api/api_client';
import { editionKey, epaperEditionFromJson, epaperListFromJson } from '../../models/epaper';
import { FormatError } from '../../models/json_values';
import { FakeFetch } from '../../testing/fake_fetch';
import { EpaperApi } from './epaper_api';

/**
 * The pattern matches every URL, so a call to a wrong path is still answered and the mistake shows
 * in the recorded path, not as a missing reply.
 */
function answering(json: unknown, status = 200) {
  const fake = new FakeFetch().on(/.*/, { status, json });
  return { fake, api: new ApiClient(fake.fetch) };
}

describe('the e-paper requests', () => {
  // Each row gives the call and the request it must produce. An undefined body means the body is
  // not compared.
  test.each<[string, (api: ApiClient) => Promise<unknown>, string, string, unknown]>([
    ['a page of the list', (api) => EpaperApi.epaperPage(api, 'en', 2), 'GET', '/en/epaper/editions?page=2', undefined],
    ['an edition by id', (api) => EpaperApi.epaperEdition(api, 'fr', '12'), 'GET', '/fr/epaper/editions/12', undefined],
    ['an edition by date, unchanged', (api) => EpaperApi.epaperEdition(api, 'en', '2024-05-01'), 'GET', '/en/epaper/editions/2024-05-01', undefined],
    ['a date with a slash stays one segment', (api) => EpaperApi.epaperEdition(api, 'en', '01/05/2024'), 'GET', '/en/epaper/editions/01%2F05%2F2024', undefined],
    ['the PDF link', (api) => EpaperApi.epaperAccess(api, 'ar', 7, false), 'POST', '/ar/epaper/editions/7/access', { download: false }],
    ['the view report', (api) => EpaperApi.reportView(api, 'en', 7), 'POST', '/en/epaper/editions/7/view', {}],
  ])('%s', async (_name, call, method, path, body) => {
    // One answer serves all the rows: it reads as an edition and also carries the "url" that the
    // access call needs.
    const { fake, api } = answering({ data: { id: 1, url: 'https://x.example/a.pdf' } });
    // The list row rejects, because its "data" is an object and not a list. The request has gone
    // out by then, and only the request is under test.
    await call(api).catch(() => undefined);
    expect(fake.paths).toEqual([path]);
    expect(fake.requests[0].method).toBe(method);
    // A missing body becomes an empty text, which JSON.parse refuses, so a POST without a body
    // fails here.
    if (body !== undefined) expect(JSON.parse(fake.requests[0].body ?? '')).toEqual(body);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves such segments away:
  // "/en/epaper/editions/.." would end up at "/en/epaper/".
  test.each(['.', '..'])('the key %j is refused before any request', async (key) => {
    const { fake, api } = answering({ data: {} });
    await expect(EpaperApi.epaperEdition(api, 'en', key)).rejects.toThrow();
    // The empty object would read as a valid edition, so the rejection comes from the key, before
    // fetch is reached.
    expect(fake.requests).toHaveLength(0);
  });

  test('a failed view report is swallowed', async () => {
    const { api } = answering({ message: 'no' }, 500);
    await expect(EpaperApi.reportView(api, 'en', 1)).resolves.toBeUndefined();
  });

  // The two rows fail at different steps: without "data" the object check throws, while the number
  // 5 passes that and fails the text check on "url".
  test.each<[string, unknown]>([
    ['no data', {}],
    ['"url" not a text', { data: { url: 5 } }],
  ])('the PDF link fails on %s', async (_name, json) => {
    const { api } = answering(json);
    await expect(EpaperApi.epaperAccess(api, 'en', 1, true)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('reading editions strictly', () => {
  test('defaults and fallbacks', () => {
    // The title falls back to the date, and to an empty text when there is no date either.
    expect(epaperEditionFromJson({ date: '2024-05-01' })).toEqual({
      id: undefined, date: '2024-05-01', title: '2024-05-01', pageCount: 0, cover: undefined, pages: [], region: '', allowDownload: true, hasPdf: false,
    });
    expect(epaperEditionFromJson({}).title).toBe('');
  });

  // Only the named fields are compared, though a list must match in length. Numbers are cut, not
  // rounded: 10.9 gives 10, where rounding would give 11.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof epaperEditionFromJson>>]>([
    ['a fractional id and count are cut', { id: 12.7, page_count: 10.9 }, { id: 12, pageCount: 10 }],
    ['only JSON false forbids the download', { allow_download: 0 }, { allowDownload: true }],
    ['false forbids it', { allow_download: false }, { allowDownload: false }],
    ['a pdf_url means a PDF', { pdf_url: '/a.pdf' }, { hasPdf: true }],
    ['has_pdf true', { has_pdf: true }, { hasPdf: true }],
    ['has_pdf 1 is not true', { has_pdf: 1 }, { hasPdf: false }],
    ['the region as text', { region: 5 }, { region: '5' }],
    ['pages with and without image', { pages: [{ page: 1, image: '/p1.png' }, { page: 2 }] }, { pages: [{ image: '/p1.png' }, { image: undefined }] }],
  ])('%s', (_name, json, expected) => {
    expect(epaperEditionFromJson(json)).toMatchObject(expected);
  });

  // A missing field takes its default, but these fields fail when present with the wrong type,
  // also deep inside a page or story.
  test.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '12' }],
    ['a count as text', { page_count: '3' }],
    ['a numeric title', { title: 4 }],
    ['a page without its number', { pages: [{ image: '/p.png' }] }],
    ['a page not an object', { pages: ['x'] }],
    ['a story title as a number', { pages: [{ page: 1, stories: [{ title: 1 }] }] }],
    ['a lead not an object', { pages: [{ page: 1, lead: 'x' }] }],
    ['size_bytes as text', { size_bytes: '100' }],
  ])('%s fails', (_name, json) => {
    expect(() => epaperEditionFromJson(json)).toThrow(FormatError);
  });

  test('the list page: has_more only when JSON true; data must be a list', () => {
    expect(epaperListFromJson({ data: [] }).hasMore).toBe(false);
    // The text 'true' does not count as true, so such an answer ends the list. "meta" may be
    // absent, but if present it must be an object.
    expect(epaperListFromJson({ data: [], meta: { has_more: 'true' } }).hasMore).toBe(false);
    expect(epaperListFromJson({ data: [{ id: 1 }], meta: { has_more: true } })).toMatchObject({ hasMore: true, items: [{ id: 1 }] });
    expect(() => epaperListFromJson({ data: {} })).toThrow(FormatError);
    expect(() => epaperListFromJson({ data: [], meta: 'x' })).toThrow(FormatError);
  });

  test('the key: the id, else the date', () => {
    // The numeric id turns into text, because the key goes into the request path, and it wins over
    // the date.
    expect(editionKey(epaperEditionFromJson({ id: 3, date: '2024-01-01' }))).toBe('3');
    expect(editionKey(epaperEditionFromJson({ date: '2024-01-01' }))).toBe('2024-01-01');
  });
});
