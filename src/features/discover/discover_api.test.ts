/*
 * Checks the discover calls against a faked fetch: first what is sent (paths, queries, escaping,
 * refusals), then how the answers become entries, article pages, archive months and shorts.
 * `answering` builds a fake with one fixed answer and a client on top of it. The local `read` of a
 * group sends raw JSON through client and parser, so a test sees only the parsed result or the
 * rejection. Tests share no state, as each builds its own fake. Lenient cases expect a shorter or
 * empty result, strict ones a `FormatError` for the whole answer.
 */
import { ApiClient, ApiException } from '../../api/api_client';
import { FormatError } from '../../models/json_values';
import { FakeFetch } from '../../testing/fake_fetch';
import { archiveDayPath, DiscoverApi, entryArticlesPath } from './discover_api';
import type { ArchiveMonth, DiscoverEntry } from './models';

/**
 * The pattern matches whatever path is asked, so a wrong path does not fail by itself; a test that
 * cares about the request must look at the returned `fake`.
 */
function answering(json: unknown, status = 200) {
  const fake = new FakeFetch().on(/.*/, { status, json });
  return { fake, api: new ApiClient(fake.fetch) };
}

/**
 * Slug and title are enough for an article to be read; the same object without its slug is skipped
 * in the tests below.
 */
const article = (slug: string) => ({ slug, title: `Title ${slug}` });

describe('the requests: paths and queries', () => {
  test.each<[string, (api: ApiClient) => Promise<unknown>, string]>([
    ['authors', (api) => DiscoverApi.discoverEntries(api, 'en', 'authors'), '/en/authors'],
    ['topics', (api) => DiscoverApi.discoverEntries(api, 'ar', 'topics'), '/ar/topics'],
    ['an author page', (api) => DiscoverApi.discoverArticles(api, 'en', entryArticlesPath('authors', 'mira'), 3), '/en/authors/mira/articles?page=3&per_page=20'],
    ['an archive day', (api) => DiscoverApi.discoverArticles(api, 'fr', archiveDayPath('2024-02-29'), 1), '/fr/archive/2024-02-29/articles?page=1&per_page=20'],
    ['a month asked for', (api) => DiscoverApi.archiveMonth(api, 'en', '2024-02'), '/en/archive?month=2024-02'],
    ['no month: no "month" key at all', (api) => DiscoverApi.archiveMonth(api, 'en'), '/en/archive'],
    ['the classic shorts, without paging', (api) => DiscoverApi.shorts(api, 'bn'), '/bn/shorts'],
  ])('%s', async (_name, call, path) => {
    // One answer serves all rows: the empty list suits the list calls, and `meta.month` is there
    // for the archive rows, which fail as bad data without it.
    const { fake, api } = answering({ data: [], meta: { month: '2024-02' } });
    await call(api);
    // Comparing the whole list also catches a second, unwanted request.
    expect(fake.paths).toEqual([path]);
    expect(fake.requests[0].method).toBe('GET');
  });

  // A slug is the site's text: whatever it holds, it stays one segment of the list's path.
  test.each([
    ['a/b', '/en/authors/a%2Fb/articles'],
    ['café', '/en/authors/caf%C3%A9/articles'],
    ['100%', '/en/authors/100%25/articles'],
    ['%2e%2e', '/en/authors/%252e%252e/articles'],
    ['a?b#c', '/en/authors/a%3Fb%23c/articles'],
  ])('the slug %j reaches the site as one segment, encoded once', async (slug, sent) => {
    const { fake, api } = answering({ data: [] });
    await DiscoverApi.discoverArticles(api, 'en', entryArticlesPath('authors', slug), 1);
    // Checked on the URL as sent, prefix included. `100%` must arrive as `100%25`: encoding twice
    // would give `100%2525`. An unescaped `%2e%2e` would be resolved as `..` by URL parsing, which
    // is why it has to become `%252e%252e`.
    expect(new URL(fake.requests[0].url).pathname).toBe(`/api/v1${sent}`);
  });

  // Escaping cannot keep a dot segment apart: URL parsing would turn `/en/topics/../articles` into
  // `/en/articles`, another address altogether.
  test.each(['.', '..'])('a slug %j is refused before anything is sent', async (slug) => {
    const { fake, api } = answering({ data: [] });
    await expect(DiscoverApi.discoverArticles(api, 'en', entryArticlesPath('topics', slug), 1)).rejects.toBeInstanceOf(ApiException);
    // The fake would have answered 200, so an empty record proves that the refusal comes before
    // the request.
    expect(fake.requests).toHaveLength(0);
  });

  test('a refusal reaches the caller as the client reports it', async () => {
    const { api } = answering({ message: 'Gone' }, 410);
    // Only the status is matched, which leaves the wording of the error free.
    await expect(DiscoverApi.discoverEntries(api, 'en', 'authors')).rejects.toMatchObject({ statusCode: 410 });
  });
});

describe('authors and topics', () => {
  const read = async (json: unknown) => DiscoverApi.discoverEntries(answering(json).api, 'en', 'authors');
  // Lays an entry out as a row of the five fields under test, so a whole list compares with one
  // literal.
  const fields = (e: DiscoverEntry) => [e.slug, e.name, e.role, e.count, e.color];

  test('each object in order, with role, count and colour read by their rules; other items skipped', async () => {
    const entries = await read({
      data: [
        { slug: 'a', name: 'Ada', role: 'Editor', description: 'ignored', count: 12.9, color: '#ABCDEF' },
        'not an entry',
        { slug: 7, name: 8, role: null, description: 'Writes on trams', count: null, color: null },
        { slug: 'c', name: 'Cy', role: '', description: 'not taken', count: -3.7 },
        null,
        { slug: 'd' },
      ],
    });
    // Counts are cut towards zero: 12.9 gives 12 and -3.7 gives -3, not -4. A null role falls back
    // to the description, while an empty role counts as given and keeps the description out.
    // Numbers as slug or name become text, and the last entry shows the defaults: empty texts, 0
    // and no colour.
    expect(entries.map(fields)).toEqual([
      ['a', 'Ada', 'Editor', 12, '#ABCDEF'],
      ['7', '8', 'Writes on trams', 0, undefined],
      ['c', 'Cy', '', -3, undefined],
      ['d', '', '', 0, undefined],
    ]);
  });

  test.each([
    ['no data', {}],
    ['data that is not a list', { data: { slug: 'a' } }],
    // The client hands a bare JSON list over as an empty object.
    ['a bare list', []],
  ])('%s gives no entries', async (_name, json) => {
    expect(await read(json)).toEqual([]);
  });

  test.each([['12'], [true], [{}]])('a count of %j fails the whole list', async (count) => {
    // The first entry is valid on purpose: a bad count is not skipped like an item that is no
    // object, but takes the good entry down with it.
    await expect(read({ data: [{ slug: 'a', count: 1 }, { slug: 'b', count }] })).rejects.toBeInstanceOf(FormatError);
  });
});

describe('a page of articles', () => {
  const read = async (json: unknown) => DiscoverApi.discoverArticles(answering(json).api, 'en', 'topics/t/articles', 1);

  test('the articles in order, skipping those that cannot be read', async () => {
    // Four items, two survivors: the object without a slug and the number 3 are dropped without
    // failing the page.
    const page = await read({ data: [article('x'), { title: 'no slug' }, 3, article('y')], meta: { has_more: true } });
    expect(page.items.map((a) => a.slug)).toEqual(['x', 'y']);
    expect(page.hasMore).toBe(true);
  });

  // Both 1 and the text `true` are truthy in JavaScript, yet only the boolean `true` announces
  // another page, so an odd answer ends the list instead of making a screen ask on.
  test.each([
    ['1', { meta: { has_more: 1 } }],
    ['the text true', { meta: { has_more: 'true' } }],
    ['no meta', {}],
    ['meta not an object', { meta: [true] }],
    ['a bare list', []],
  ])('"has_more" of %s means no further page', async (_name, json) => {
    const page = await read({ data: [article('x')], ...json });
    expect(page.hasMore).toBe(false);
  });

  test('an answer without data is an empty last page', async () => {
    expect(await read({})).toEqual({ hasMore: false, items: [] });
  });
});

describe('an archive month', () => {
  const read = async (json: unknown) => DiscoverApi.archiveMonth(answering(json).api, 'en', '2024-02');
  // The counts are a map, turned into a plain object here so that a whole month compares with one
  // literal.
  const fields = (m: ArchiveMonth) => ({ month: m.month, counts: Object.fromEntries(m.counts), prev: m.prev, next: m.next, weekStart: m.weekStart });

  test('one day with 4, a previous month, a null next and no week start', async () => {
    const m = await read({ data: { '2024-02-03': 4 }, meta: { month: '2024-02', prev: '2024-01', next: null } });
    expect(fields(m)).toEqual({ month: '2024-02', counts: { '2024-02-03': 4 }, prev: '2024-01', next: undefined, weekStart: 0 });
    // A day without a key counts as 0, so callers need no check for undefined.
    expect(m.countOf('2024-02-04')).toBe(0);
  });

  test('counts and the week start are cut to whole numbers; texts are read as text', async () => {
    const m = await read({ data: { '2024-02-01': 2.9, '2024-02-02': 0 }, meta: { month: 202402, week_start: 8.6, next: 202403 } });
    // The week start 8.6 becomes 8: it is cut but not brought into 0 to 6, so code that places
    // columns must cope with larger values. The month `202402` shows that the YYYY-MM shape is not
    // checked at this stage either.
    expect(fields(m)).toEqual({ month: '202402', counts: { '2024-02-01': 2, '2024-02-02': 0 }, prev: undefined, next: '202403', weekStart: 8 });
  });

  test('data that is not an object gives no counts', async () => {
    expect((await read({ data: [1, 2], meta: { month: '2024-02' } })).counts.size).toBe(0);
  });

  // Stricter than the entries: a null count fails here, where an entry's null count reads as 0.
  // The bare list fails because the client makes it an empty object, which has no meta.
  test.each([
    ['no meta', { data: {} }],
    ['meta not an object', { data: {}, meta: 'x' }],
    ['a bare list', []],
    ['a count as text', { data: { '2024-02-01': '3' }, meta: { month: '2024-02' } }],
    ['a null count', { data: { '2024-02-01': null }, meta: { month: '2024-02' } }],
    ['a week start as text', { data: {}, meta: { month: '2024-02', week_start: '1' } }],
  ])('%s fails as bad data', async (_name, json) => {
    await expect(read(json)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('the classic shorts', () => {
  const read = async (json: unknown) => DiscoverApi.shorts(answering(json).api, 'en');

  test('items without a slug are left out, the rest keep their order with video and poster', async () => {
    const shorts = await read({
      data: [
        { ...article('a'), video: 'https://v/a.webm', poster: '/p/a.png' },
        { title: 'no slug', video: 'https://v/x.webm' },
        { ...article('b'), video: null, image: '/i/b.png' },
        'junk',
        { ...article('c'), video: 'https://v/c.webm', body: 'not a list' },
        { ...article('d'), video: 12, thumb: '/t/d.png' },
      ],
    });
    // Besides the item without a slug, the plain text and `c`, whose body is not a list, are gone.
    // A null video does not drop `b`, and the number 12 in `d` is read as text.
    expect(shorts.map((s) => [s.article.slug, s.video, s.poster, s.picture])).toEqual([
      ['a', 'https://v/a.webm', '/p/a.png', '/p/a.png'],
      ['b', undefined, undefined, '/i/b.png'],
      ['d', '12', undefined, '/t/d.png'],
    ]);
  });

  // Each row takes away the winner of the row before, so the order of preference is tested one
  // step at a time.
  test.each([
    ['the poster first', { poster: 'P', image_large: 'L', image: 'I', thumb: 'T' }, 'P'],
    ['then the large picture', { image_large: 'L', image: 'I', thumb: 'T' }, 'L'],
    ['then the picture', { image: 'I', thumb: 'T' }, 'I'],
    ['then the thumbnail', { thumb: 'T' }, 'T'],
    ['else none', {}, undefined],
  ])('the picture: %s', async (_name, extra, picture) => {
    const [short] = await read({ data: [{ ...article('a'), video: 'v', ...extra }] });
    expect(short.picture).toBe(picture);
  });

  test.each([['no data', {}], ['a bare list', []]])('%s gives an empty feed', async (_name, json) => {
    expect(await read(json)).toEqual([]);
  });
});
