/*
 * Checks the demo site's browsing endpoints over real HTTP: author and topic lists, the month
 * archive, day lists and the classic shorts. Requests go through `get`, and the paged ones through
 * `list`, which builds on it. Many tests first read a list and then follow what it announced, such
 * as a slug, a count, a previous month or a video address, so the answers are checked against each
 * other as well as against fixed values. The tests only read, and none needs another to have run
 * before it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { testSite } from '../test_site.mjs';

describe('discover route', () => {
  const site = testSite({ reset: false });

  // The body is read whatever the status, so a 404 comes back as a value to assert on. An answer
  // whose content type mentions json is parsed; all else, including one with no content type,
  // becomes a Buffer, so that media can be measured in bytes.
  const get = async (p, headers = {}) => {
    const res = await fetch(`${site.url}${p}`, { headers });
    const type = res.headers.get('content-type') ?? '';
    return { status: res.status, type, headers: res.headers, body: type.includes('json') ? await res.json() : Buffer.from(await res.arrayBuffer()) };
  };
  // The path must arrive already encoded, since it is put into the address as it is. The fixed 20
  // a page is what the page sizes expected below rest on.
  const list = (lang, path, page) => get(`/api/v1/${lang}/${path}?page=${page}&per_page=20`);

  for (const lang of ['en', 'bn', 'ar', 'fr']) {
    test(`${lang}: authors and topics hold the cases the app must read, and each one's list matches its count`, async () => {
      for (const kind of ['authors', 'topics']) {
        const { status, body } = await get(`/api/v1/${lang}/${kind}`);
        assert.equal(status, 200);
        const entries = body.data;
        assert.ok(entries.length >= 7 && entries.length <= 9, `${kind}: ${entries.length}`);
        assert.ok(entries.some((e) => e.role === null && typeof e.description === 'string' && e.description !== ''), 'null role with a description');
        assert.ok(entries.some((e) => e.role === ''), 'an empty role');
        // Compared as exact strings: a three-digit colour with its hash and a six-digit one
        // without must both reach the app unnormalised.
        for (const color of ['#abc', 'aabbcc']) assert.ok(entries.some((e) => e.color === color), color);
        for (const e of entries) {
          let total = 0;
          // There is no upper bound: only a false `has_more` or a failed assertion ends the loop.
          // A count of 45 is reached as 20 + 20 + 5.
          for (let page = 1; ; page++) {
            // A slug may hold a slash or non-ASCII letters, so it is encoded to stay one path
            // segment.
            const answer = await list(lang, `${kind}/${encodeURIComponent(e.slug)}/articles`, page);
            assert.equal(answer.status, 200, `${kind}/${e.slug}`);
            total += answer.body.data.length;
            if (!answer.body.meta.has_more) break;
          }
          assert.equal(total, e.count, `${kind}/${e.slug}`);
        }
      }
      const authors = (await get(`/api/v1/${lang}/authors`)).body.data;
      assert.ok(authors.some((a) => a.name === ''), 'an empty name');
      // Matches a letter followed by a separate combining mark, as in "e" plus U+0301; a
      // precomposed "é" followed by a plain letter would not do. The `u` flag is needed for
      // `\p{…}` to mean a Unicode class.
      assert.ok(authors.some((a) => /^\p{L}\p{M}/u.test(a.name)), 'a name starting with a combining sequence');
    });
  }

  test('the prolific author runs to three pages of 20, 20 and 5; the empty topic has none', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await list('en', 'authors/newsroom/articles', page)).body);
    assert.deepEqual(
      pages.map((p) => [p.data.length, p.meta.has_more]),
      [
        [20, true],
        [20, true],
        [5, false],
      ],
    );
    // A known topic with no articles still answers with a list and its `meta`, unlike an unknown
    // slug, which gets a 404.
    const empty = (await list('en', 'topics/elections/articles', 1)).body;
    assert.deepEqual([empty.data.length, empty.meta.has_more], [0, false]);
  });

  for (const [name, path] of [
    ['a non-ASCII letter', `topics/${encodeURIComponent('café-culture')}/articles`],
    ['a slash kept as one segment', `authors/${encodeURIComponent('letters/editor')}/articles`],
    ['a Bengali slug', `authors/${encodeURIComponent('প্রিয়া-হেল')}/articles`],
  ]) {
    test(`a slug with ${name} is found when sent as one encoded segment`, async () => {
      // The language is picked by the case's name, so that text must stay the same here and in the
      // table above.
      const lang = name === 'a Bengali slug' ? 'bn' : 'en';
      const answer = await list(lang, path, 1);
      assert.equal(answer.status, 200);
      assert.ok(answer.body.data.length > 0);
    });
  }

  test('an unknown author, and a slash sent as a separator, are not found', async () => {
    assert.equal((await list('en', 'authors/nobody/articles', 1)).status, 404);
    // Sent raw, the slash splits the slug into two segments; the same slug sent as
    // `letters%2Feditor` is found in the test above.
    assert.equal((await list('en', 'authors/letters/editor/articles', 1)).status, 404);
  });

  test('the archive: the site chooses the last month; prev and next run the months with none at the ends', async () => {
    const seen = [];
    let answer = (await get('/api/v1/en/archive')).body;
    assert.equal(answer.meta.month, '2024-03');
    // The two ends differ on purpose in this check: the newest month has no `next` key at all,
    // while the oldest has `prev` present and null.
    assert.ok(!('next' in answer.meta));
    // Each month is recorded before stepping back, so the oldest one, where `prev` is null, is not
    // in `seen`; it is checked through its `next` instead.
    while (answer.meta.prev) {
      seen.push(answer.meta.month);
      answer = (await get(`/api/v1/en/archive?month=${answer.meta.prev}`)).body;
    }
    assert.equal(answer.meta.prev, null);
    assert.equal(answer.meta.next, '2023-11');
    assert.deepEqual(seen, ['2024-03', '2024-02', '2024-01', '2023-12', '2023-11']);
    assert.equal((await get('/api/v1/en/archive?month=2030-01')).status, 404);
  });

  test('the archive: week starts by language, a leap February, some days at 0 and some without a key', async () => {
    const weekStarts = {};
    for (const lang of ['en', 'fr', 'ar', 'bn']) weekStarts[lang] = (await get(`/api/v1/${lang}/archive`)).body.meta.week_start;
    assert.deepEqual(weekStarts, { en: 0, fr: 0, ar: 6, bn: 1 });
    const feb = (await get('/api/v1/en/archive?month=2024-02')).body.data;
    const days = Object.keys(feb);
    // Accepts 01 to 29 and rejects 00 and 30, so the leap day may appear.
    assert.ok(days.every((d) => /^2024-02-(0[1-9]|1\d|2\d)$/.test(d)), 'only days of February 2024');
    // An explicit 0 and a missing key are two different ways to say a day is empty, and the app
    // has to meet both.
    assert.ok(Object.values(feb).includes(0), 'an explicit 0');
    assert.ok(days.length < 29, 'some days without a key');
  });

  test("a day's list holds its count, 20 a page; a day without articles is not found", async () => {
    const counts = (await get('/api/v1/en/archive?month=2024-03')).body.data;
    const first = await list('en', 'archive/2024-03-15/articles', 1);
    const second = await list('en', 'archive/2024-03-15/articles', 2);
    // With `has_more` true and then false, the two pages together are the whole day, so their sum
    // must equal the number the month shows for it.
    assert.equal(first.body.data.length + second.body.data.length, counts['2024-03-15']);
    assert.deepEqual([first.body.meta.has_more, second.body.meta.has_more], [true, false]);
    // Builds 2024-03-01 to 2024-03-31 and takes the first day that is no key of the month. Testing
    // with `in` keeps a day listed with 0 from being picked.
    const missing = Array.from({ length: 31 }, (_, i) => `2024-03-${String(i + 1).padStart(2, '0')}`).find((d) => !(d in counts));
    // Without this, a month with every day present would make the next request ask for
    // `archive/undefined`.
    assert.ok(missing);
    assert.equal((await list('en', `archive/${missing}/articles`, 1)).status, 404);
  });

  test('the classic shorts: WebM videos with PNG posters, a still, an item without slug; media with byte ranges', async () => {
    const { body } = await get('/api/v1/en/shorts');
    const items = body.data;
    assert.ok(items.some((i) => i.slug === undefined && i.video), 'an item without slug');
    assert.ok(items.some((i) => i.slug && (i.video === null || i.video === undefined)), 'a still');
    const videos = items.filter((i) => i.slug && i.video);
    assert.ok(videos.length >= 3);
    for (const v of videos) {
      // `new URL` throws on a relative address, so this line already requires the video link to be
      // absolute. Only its path is passed on, because `get` puts the site's address in front.
      const address = new URL(v.video);
      assert.equal(address.origin, site.url, 'absolute on the site');
      const whole = await get(address.pathname);
      assert.equal(whole.status, 200);
      assert.equal(whole.type, 'video/webm');
      assert.equal(whole.headers.get('accept-ranges'), 'bytes');
      assert.ok(whole.body.length < 20_000, 'a small clip');
      // The bytes are spread into a plain array because strict `deepEqual` also compares
      // prototypes, and a Buffer would not equal an array.
      assert.deepEqual([...whole.body.subarray(0, 4)], [0x1a, 0x45, 0xdf, 0xa3], 'EBML header');
      // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
      const part = await get(address.pathname, { Range: 'bytes=0-99' });
      assert.equal(part.status, 206);
      assert.equal(part.body.length, 100);
      if (v.poster) {
        // Unlike the video, the poster is passed to `get` unchanged, so it has to be a path on the
        // site.
        const poster = await get(v.poster);
        assert.deepEqual([poster.status, poster.type], [200, 'image/png']);
      }
    }
  });

  test('with "offset" or "limit" the classic list does not answer', async () => {
    const classic = (await get('/api/v1/en/shorts')).body;
    const paged = await get('/api/v1/en/shorts?offset=0&limit=10');
    // Only a difference from the classic answer is required; the paged answer's status and shape
    // are not checked here.
    assert.notDeepEqual(paged.body, classic);
  });
});
