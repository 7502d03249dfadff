/*
 * Follows the paged short-video feed from raw JSON to the requests that fetch and count it. The
 * parsing tests feed plain objects to the models, so they need no client. The request tests go
 * through an ApiClient over a scripted fetch and check both the address sent and how the answer is
 * read. Advert impressions get a recorder of their own, because what matters there is the exact
 * request that leaves and that no failure reaches the caller.
 */
import fc from 'fast-check';

import { ApiClient, ApiException } from '../../api/api_client';
import { apiBase } from '../../config';
import { tr } from '../../strings';
import { FakeFetch } from '../../testing/fake_fetch';
import { DiscoverApi, IMPRESSION_TIMEOUT_MS } from './discover_api';
import { ProShort, ShortAd, ShortKind, parseProShortPage } from './shorts_pro_models';

/**
 * The pattern matches every path, so a wrong address still gets this answer; a test that cares
 * about the address has to look at fake.paths.
 */
function answering(json: unknown, status = 200) {
  const fake = new FakeFetch().on(/.*/, { status, json });
  return { fake, api: new ApiClient(fake.fetch) };
}

/**
 * The id is valid, so an item is built whatever the extra fields hold and the kind rules can be
 * tested alone.
 */
const short = (extra: Record<string, unknown>) => ProShort.fromJson({ id: 5, ...extra });
/**
 * Holds just the two addresses without which an advert is dropped; tests spread it and add the
 * field they are about.
 */
const AD = { media: 'https://ads.example/a.webm', click_url: 'https://ads.example/go' };

describe('reading a page', () => {
  test.each<[string, unknown, { pro: boolean; items: number; next: number | undefined }]>([
    ['"pro" true without "data"', { meta: { pro: true } }, { pro: true, items: 0, next: undefined }],
    ['"pro" as the text "true": the classic list, items ignored', { meta: { pro: 'true', next_offset: 8 }, data: [{ id: 1, video: 'v' }] }, { pro: false, items: 0, next: undefined }],
    ['"pro" as 1', { meta: { pro: 1 }, data: [{ id: 1 }] }, { pro: false, items: 0, next: undefined }],
    ['no "meta" object', { meta: [true], data: [{ id: 1 }] }, { pro: false, items: 0, next: undefined }],
    ['a number offset', { meta: { pro: true, next_offset: 16 } }, { pro: true, items: 0, next: 16 }],
    ['a real offset is truncated', { meta: { pro: true, next_offset: 16.9 } }, { pro: true, items: 0, next: 16 }],
    ['digits as text', { meta: { pro: true, next_offset: '16' } }, { pro: true, items: 0, next: 16 }],
    ['"16.0" as text', { meta: { pro: true, next_offset: '16.0' } }, { pro: true, items: 0, next: undefined }],
    ['"data" not a list', { meta: { pro: true }, data: { id: 1 } }, { pro: true, items: 0, next: undefined }],
    ['non-objects and skipped items drop out, in order', { meta: { pro: true }, data: [3, { id: 1 }, null, { id: 0 }, 'x', { id: '2' }] }, { pro: true, items: 2, next: undefined }],
  ])('%s', (_name, answer, expected) => {
    // Without "pro" as the JSON value true the parser returns one constant page before it looks at
    // the rest, which is why the row with next_offset 8 and a playable item still expects no
    // offset and no items. In the mixed list, 3, null and 'x' are not objects and id 0 is below 1,
    // leaving ids 1 and '2'.
    const page = parseProShortPage(answer as Record<string, unknown>);
    expect({ pro: page.pro, items: page.items.length, next: page.nextOffset }).toEqual(expected);
  });

  test('titles and descriptions show unless switched off by the JSON value false', () => {
    // The switch is compared with false itself, so 0 leaves descriptions showing.
    expect(parseProShortPage({ meta: { pro: true, show_title: false, show_description: 0 } })).toMatchObject({ showTitle: false, showDescription: true });
    // Here "pro" is a text, so neither switch is read and both keep their default of true.
    expect(parseProShortPage({ meta: { pro: 'yes', show_title: false, show_description: false } })).toMatchObject({ showTitle: true, showDescription: true });
  });

  test('never fails on any value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (meta, data) => {
        // Setting pro after the spread overrides any random value, so an object meta gets past the
        // first check and the random data is really parsed. Other values go in unchanged and take
        // the early return.
        const page = parseProShortPage({ meta: typeof meta === 'object' && meta !== null && !Array.isArray(meta) ? { ...meta, pro: true } : meta, data });
        expect(Array.isArray(page.items)).toBe(true);
      }),
    );
  });
});

describe('reading an item', () => {
  test.each<[string, Record<string, unknown>, Partial<Record<'kind' | 'videoUrl' | 'youtubeId', unknown>>]>([
    ['declared image with a padded video address plays as a video', { kind: 'image', video: '  https://cdn.example/a.webm  ' }, { kind: ShortKind.video, videoUrl: 'https://cdn.example/a.webm', youtubeId: undefined }],
    ['declared youtube with both keeps only the id', { kind: 'youtube', video: 'https://cdn.example/a.webm', youtube_id: ' abc ' }, { kind: ShortKind.youtube, videoUrl: undefined, youtubeId: 'abc' }],
    ['declared video with both stays a video', { kind: 'video', video: 'v.webm', youtube_id: 'abc' }, { kind: ShortKind.video, videoUrl: 'v.webm', youtubeId: undefined }],
    ['declared video without an address but with an id plays on YouTube', { kind: 'video', youtube_id: 'abc' }, { kind: ShortKind.youtube, youtubeId: 'abc' }],
    ['blank addresses count as missing', { kind: 'video', video: '   ', youtube_id: '' }, { kind: ShortKind.image, videoUrl: undefined, youtubeId: undefined }],
  ])('%s', (_name, json, expected) => {
    // The declared kind counts only when its own address is present. Otherwise a video address
    // wins, then a YouTube id, and with neither the item is a still; the address that was not
    // chosen is dropped.
    expect(short(json)).toMatchObject(expected);
  });

  test.each([0, -3, '7.5', 'seven', null, undefined, true])('an id of %p is skipped', (id) => {
    // The video address is usable, so the id alone causes the skip: 0 and -3 fall below 1, and the
    // others do not read as an integer ('7.5' is not cut to 7).
    expect(ProShort.fromJson({ id, video: 'v' })).toBeUndefined();
  });

  test('the text "7" gives 7; texts are trimmed, blanks are none; counts read leniently', () => {
    const item = ProShort.fromJson({
      id: '7',
      title: '  Rain  ',
      content_locale: '  ',
      poster: ' /p.png ',
      url: '',
      likes: '12',
      comments: 3.9,
      shares: '4k',
    })!;
    // A number loses its fraction (3.9 gives 3), while a text must be a whole number throughout:
    // '12' gives 12, but '4k' gives 0, not 4.
    expect(item).toMatchObject({ id: 7, title: 'Rain', description: '', contentLocale: undefined, poster: '/p.png', url: undefined, likes: 12, comments: 3, shares: 0, shortAd: undefined });
  });

  test('an advert slot is made from its advert; other fields are not read', () => {
    // Kind "ad" is handled before the outer id is read, so id 9 and title 'x' vanish and only the
    // nested advert supplies values, its id '4' becoming the number 4.
    const video = ProShort.fromJson({ kind: 'ad', id: 9, title: 'x', ad: { ...AD, type: 'video', poster: ' /ap.png ', id: '4', label: '  ' } })!;
    expect(video).toMatchObject({ id: undefined, kind: ShortKind.ad, title: '', videoUrl: AD.media, poster: '/ap.png', likes: 0 });
    expect(video.shortAd).toMatchObject({ id: 4, isVideo: true, label: '', headline: undefined, impressionUrl: undefined });
    // The type is compared exactly, so 'VIDEO' makes an image advert and its media address moves
    // to the poster.
    const image = ProShort.fromJson({ kind: 'ad', ad: { ...AD, type: 'VIDEO', impression_url: ' https://ads.example/i ' } })!;
    expect(image).toMatchObject({ videoUrl: undefined, poster: AD.media });
    expect(image.shortAd).toMatchObject({ id: 0, isVideo: false, impressionUrl: 'https://ads.example/i' });
  });

  test.each<[string, unknown]>([
    ['without "click_url"', { media: 'm' }],
    ['with a blank "click_url"', { media: 'm', click_url: '   ' }],
    ['without media', { click_url: 'c' }],
    ['not an object', 'ad'],
  ])('an advert %s is skipped', (_name, ad) => {
    expect(ShortAd.fromJson(ad)).toBeUndefined();
    expect(ProShort.fromJson({ kind: 'ad', ad })).toBeUndefined();
  });
});

describe('the requests', () => {
  test('a page: the offset and eight items; failures pass on unchanged', async () => {
    const { fake, api } = answering({ meta: { pro: true, next_offset: 8 }, data: [{ id: 1, video: 'v' }] });
    const page = await DiscoverApi.shortsPro(api, 'ar', 16);
    expect(fake.paths).toEqual(['/ar/shorts?offset=16&limit=8']);
    expect(page.items.map((i) => i.id)).toEqual([1]);
    const failing = answering({ message: 'Busy' }, 503);
    await expect(DiscoverApi.shortsPro(failing.api, 'en', 0)).rejects.toMatchObject({ statusCode: 503 });
  });

  test('a like and a share post their bodies and answer the site counts', async () => {
    const fake = new FakeFetch().on('/fr/shorts/5/like', { json: { data: { likes: 7.2 } } }).on('/fr/shorts/5/share', { json: { data: { shares: 3 } } });
    // Both calls share one client, so fake.requests lists them in the order they were awaited.
    const api = new ApiClient(fake.fetch);
    await expect(DiscoverApi.likeShort(api, 'fr', 5, false)).resolves.toBe(7);
    await expect(DiscoverApi.shareShort(api, 'fr', 5)).resolves.toBe(3);
    expect(fake.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{"liked":false}'],
      ['POST', '{}'],
    ]);
  });

  test.each<[string, unknown]>([
    ['a count as text, even of digits', { data: { likes: '7', shares: '3' } }],
    ['no "data" object', { likes: 7, shares: 3 }],
    ['no count', { data: {} }],
  ])('%s fails with the bad-data text of the request language, without a status', async (_name, json) => {
    // The reply has status 200, so the failure can only come from reading the count, and the error
    // therefore carries no status.
    const { api } = answering(json);
    for (const call of [DiscoverApi.likeShort(api, 'fr', 5, true), DiscoverApi.shareShort(api, 'fr', 5)]) {
      // Turns a rejection into a value; a call that wrongly succeeded would yield its count and
      // fail the instance check.
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ message: tr('fr', 'err_bad_data'), statusCode: undefined });
    }
  });
});

describe('an advert impression', () => {
  // Keeps the raw url and init of each request, so credentials, headers and the abort signal can
  // be inspected or used by the reply.
  function recording(reply: (url: string, init: RequestInit) => Promise<Response> = () => Promise.resolve(new Response('{}'))) {
    const sent: { url: string; init: RequestInit }[] = [];
    const api = new ApiClient((url, init) => {
      sent.push({ url, init });
      return reply(url, init);
    });
    // A token is on offer for every test here; without one, its absence from the headers would
    // show nothing.
    api.tokenProvider = () => 'secret-token';
    return { api, sent };
  }

  test('goes straight to the advert address with no token, no cookies and no site prefix', async () => {
    const { api, sent } = recording();
    await DiscoverApi.shortAdImpression(api, ' https://ads.example/imp?id=4 ');
    expect(sent).toHaveLength(1);
    const { url, init } = sent[0];
    expect(url).toBe('https://ads.example/imp?id=4');
    expect(init).toMatchObject({ method: 'POST', body: '{}', credentials: 'omit', headers: { Accept: 'application/json', 'Content-Type': 'application/json' } });
    // toMatchObject tolerates extra headers, so a leaked token needs this separate search through
    // all of them.
    expect(JSON.stringify(init.headers)).not.toMatch(/Authorization|secret-token/i);
  });

  test('a site path goes to the site origin, outside the REST base', async () => {
    const { api, sent } = recording();
    await DiscoverApi.shortAdImpression(api, '/ads/imp');
    expect(sent.map((s) => s.url)).toEqual([`${apiBase}/ads/imp`]);
  });

  test.each([undefined, '', '   ', 'javascript:alert(1)', 'intent://ads#Intent;end', 'file:///etc/passwd', 'ads/imp', 'mailto:a@b.example', 'https://'])('sends nothing for %p', async (address) => {
    const { api, sent } = recording();
    await DiscoverApi.shortAdImpression(api, address);
    // The call must also resolve quietly: a refused address, such as a path without its leading
    // slash or a bare scheme, is not reported as an error.
    expect(sent).toEqual([]);
  });

  test('never fails: a refusal, no network, or no answer within the time limit', async () => {
    jest.useFakeTimers();
    try {
      const refused = recording(() => Promise.resolve(new Response('nope', { status: 500 })));
      await expect(DiscoverApi.shortAdImpression(refused.api, 'https://ads.example/i')).resolves.toBeUndefined();
      const offline = recording(() => Promise.reject(new TypeError('Network request failed')));
      await expect(DiscoverApi.shortAdImpression(offline.api, 'https://ads.example/i')).resolves.toBeUndefined();
      let aborted = false;
      // This reply settles only through the abort signal, so the call can end only if it passes a
      // signal and aborts it.
      const hanging = recording(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => {
              aborted = true;
              reject(new Error('aborted'));
            }),
          ),
      );
      // Not awaited yet, since it cannot finish until the clock moves. The time limit has to be
      // armed before the call first yields: a timer set later would miss both advances below, and
      // pending would never settle.
      const pending = DiscoverApi.shortAdImpression(hanging.api, 'https://ads.example/i');
      jest.advanceTimersByTime(IMPRESSION_TIMEOUT_MS - 1);
      expect(aborted).toBe(false);
      // The last millisecond completes the limit, which pins the abort to exactly
      // IMPRESSION_TIMEOUT_MS.
      jest.advanceTimersByTime(1);
      await expect(pending).resolves.toBeUndefined();
      expect(aborted).toBe(true);
    } finally {
      // Runs even when an expectation above throws, so the faked clock does not outlive this test.
      jest.useRealTimers();
    }
  });
});
