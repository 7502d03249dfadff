/*
 * Checks the two live requests and the readers that turn their answers into events and updates.
 * The request tests send a real ApiClient through a fake fetch, then look at the recorded paths or
 * at how the promise settles. The reader tests call the JSON functions directly with small
 * objects. Together they pin down a strict rule: a missing optional field gets a default, while a
 * value of the wrong type mostly fails the whole answer, with dates, key points and the pinned
 * flag as the lenient cases.
 */
import { ApiClient } from '../../api/api_client';
import { FormatError } from '../../models/json_values';
import { FakeFetch } from '../../testing/fake_fetch';
import { LiveApi } from './live_api';
import { liveDetailFromJson, liveEventFromJson } from '../../models/live';

/**
 * The pattern matches any path, so a wrong path still gets an answer and shows up in fake.paths
 * instead of as a network failure.
 */
function answering(json: unknown, status = 200) {
  const fake = new FakeFetch().on(/.*/, { status, json });
  return { fake, api: new ApiClient(fake.fetch) };
}

/**
 * The extra fields are spread last, so they can replace the slug or status as well as add to them.
 */
const event = (extra: Record<string, unknown> = {}) => ({ slug: 'vote', status: 'live', ...extra });

describe('the live requests', () => {
  // Each row holds a name, a call and the exact path with its query. The 0 row guards against a
  // truthiness test on `after`, which would drop the query and turn an incremental load into a
  // full one.
  test.each<[string, (api: ApiClient) => Promise<unknown>, string]>([
    ['the list', (api) => LiveApi.liveEvents(api, 'ar'), '/ar/live'],
    ['a full load: no query', (api) => LiveApi.liveEvent(api, 'en', 'vote'), '/en/live/vote'],
    ['an incremental load', (api) => LiveApi.liveEvent(api, 'fr', 'vote', 42), '/fr/live/vote?after=42'],
    ['after 0 still goes', (api) => LiveApi.liveEvent(api, 'en', 'vote', 0), '/en/live/vote?after=0'],
    ['a slash stays inside one segment', (api) => LiveApi.liveEvent(api, 'en', 'a/b'), '/en/live/a%2Fb'],
    ['a date-like slug is unchanged', (api) => LiveApi.liveEvent(api, 'en', 'election-2024-11-05'), '/en/live/election-2024-11-05'],
  ])('%s', async (_name, call, path) => {
    const { fake, api } = answering({ data: [event()], updates: [] });
    // The body holds a list under "data", which suits liveEvents but makes liveEvent reject. The
    // rejection is swallowed because only the request sent matters here.
    await call(api).catch(() => undefined);
    expect(fake.paths).toEqual([path]);
    expect(fake.requests[0].method).toBe('GET');
  });

  // Percent-encoding leaves dots alone, and URL resolution would collapse them: "/en/live/.."
  // becomes "/en/", a different resource. Such a slug therefore has to fail before fetch is
  // reached.
  test.each(['.', '..'])('the slug %j is refused before any request', async (slug) => {
    const { fake, api } = answering({ data: event() });
    await expect(LiveApi.liveEvent(api, 'en', slug)).rejects.toThrow();
    expect(fake.requests).toHaveLength(0);
  });

  // One bad entry rejects the list even when a good one stands before it; entries are not skipped
  // silently.
  test.each<[string, unknown]>([
    ['no "data"', { items: [] }],
    ['"data" an object', { data: event() }],
    ['an entry not an object', { data: [event(), 'x'] }],
    ['an entry without slug', { data: [event(), { status: 'live' }] }],
  ])('the list fails whole on %s', async (_name, json) => {
    const { api } = answering(json);
    // Checking the class shows that the reader refused the data, and not that the request failed.
    await expect(LiveApi.liveEvents(api, 'en')).rejects.toBeInstanceOf(FormatError);
  });

  test('the list keeps the answer order', async () => {
    // The slugs are in reverse alphabetical order, so any sorting by slug would show.
    const { api } = answering({ data: [event({ slug: 'b' }), event({ slug: 'a' })] });
    expect((await LiveApi.liveEvents(api, 'en')).map((e) => e.slug)).toEqual(['b', 'a']);
  });
});

describe('reading an event strictly', () => {
  test('defaults for what is missing', () => {
    // toEqual treats an undefined property like an absent one, so the two dates may be either. The
    // "ended" default means an event without a status is not taken for a live one.
    expect(liveEventFromJson({ slug: 's' })).toEqual({
      slug: 's', status: 'ended', title: '', summary: '', color: '#dc2626', keyPoints: [], updatesCount: 0, startedAt: undefined, lastUpdateAt: undefined,
    });
    // An explicit null counts as missing.
    expect(liveEventFromJson({ slug: 's', status: null }).status).toBe('ended');
  });

  // Only the slug is required, but a field that is present must have the right type: "3" is not
  // converted to 3, and 2.5 is refused as a count.
  test.each<[string, Record<string, unknown>]>([
    ['no slug', { status: 'live' }],
    ['a numeric slug', { slug: 4 }],
    ['"updates_count" as text', { slug: 's', updates_count: '3' }],
    ['a fractional count', { slug: 's', updates_count: 2.5 }],
    ['"title" as a number', { slug: 's', title: 7 }],
    ['"key_points" an object', { slug: 's', key_points: { a: 1 } }],
  ])('%s fails', (_name, json) => {
    expect(() => liveEventFromJson(json)).toThrow(FormatError);
  });

  test('key points take their text form', () => {
    expect(liveEventFromJson({ slug: 's', key_points: ['a', 3, true] }).keyPoints).toEqual(['a', '3', 'true']);
  });

  // Dates are lenient: a number or unreadable text gives undefined instead of a FormatError. 12:00
  // at +02:00 is 10:00 UTC, so the first two rows expect the same instant.
  test.each<[string, unknown, string | undefined]>([
    ['with Z', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['with an offset', '2024-05-01T12:00:00+02:00', '2024-05-01T10:00:00.000Z'],
    ['a number', 1714557600, undefined],
    ['an unparsable text', 'yesterday', undefined],
  ])('the date rule: %s', (_name, value, iso) => {
    expect(liveEventFromJson({ slug: 's', started_at: value }).startedAt?.toISOString()).toBe(iso);
  });
});

describe('reading an event detail strictly', () => {
  // Leaving "updates" out is allowed, but one malformed update fails the event along with it.
  test.each<[string, unknown]>([
    ['an update id as text', [{ id: '3' }]],
    ['an update not an object', [3]],
    ['"updates" not a list', { id: 1 }],
  ])('%s fails the whole answer', (_name, updates) => {
    expect(() => liveDetailFromJson({ data: event(), updates })).toThrow(FormatError);
  });

  test('"data" must be an object', () => {
    // The detail wants a single object under "data", the reverse of the list request, which wants
    // an array there.
    expect(() => liveDetailFromJson({ data: [event()] })).toThrow(FormatError);
  });

  // Only the literal true pins an update; 1 and "true" are truthy yet give false.
  test.each<[unknown, boolean]>([[true, true], [1, false], ['true', false], [false, false], [undefined, false]])('pinned %j → %s', (pinned, expected) => {
    expect(liveDetailFromJson({ data: event(), updates: [{ id: 1, pinned }] }).updates[0].pinned).toBe(expected);
  });

  test('missing updates give an empty list; fields read', () => {
    expect(liveDetailFromJson({ data: event() }).updates).toEqual([]);
    const [u] = liveDetailFromJson({ data: event(), updates: [{ id: 5, text: 't', headline: 'h', tag: 'breaking', image: '/i.png', at: '2024-01-01T00:00:00Z' }] }).updates;
    expect(u).toMatchObject({ id: 5, text: 't', headline: 'h', tag: 'breaking', image: '/i.png' });
    expect(u.at?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
  });
});
