/*
 * Tests the engagement feature from the bottom up: item names, the device identity and its stored
 * marks, the readers of the site's answers, and finally the requests that combine them.
 * EngageIdentity keeps its store, random source, signed-in reader and resolved id in static
 * fields, so the tests share that state and it is reset before each one. A test that needs a
 * working store must therefore bind one itself, and a second run of the app is imitated by another
 * reset and bind. The request tests send through a fake fetch and compare the recorded method,
 * path and body.
 */
import fc from 'fast-check';

import { ApiClient, ApiException } from '../../api/api_client';
import { FormatError } from '../../models/json_values';
import { MemoryPreferences, type PreferencesStore } from '../../platform/preferences';
import { FakeFetch, pathOf } from '../../testing/fake_fetch';
import { EngageApi } from './engage_api';
import { EngageIdentity, uuid4FromBytes } from './engage_identity';
import { CommentPostResult, CommentsPage, engageReactionKey, engageTarget, ReactionsData, readLikes } from './engage_models';

/**
 * Differs from what the counting sources draw, so a test that sees this value knows it was read
 * from the store and not freshly made.
 */
const DEVICE = '0f0e0d0c-0b0a-4908-8706-050403020100';

/** A store whose every read and write fails, as a broken or full device store does. */
function failingStore(): PreferencesStore {
  // The proxy answers every property with a function that rejects, so no store method has to be
  // listed. The rejection is created on the call, not on the lookup.
  return new Proxy({} as PreferencesStore, { get: () => () => Promise.reject(new Error('disk on fire')) });
}

/** Counts up from `start`, so each draw is told apart from the one before. */
function countingBytes(start = 0) {
  let next = start;
  // The mask wraps the counter after 255. From 0, the first 16 bytes become
  // 00010203-0405-4607-8809-0a0b0c0d0e0f, where byte 6 turns from 06 into 46 and byte 8 from 08
  // into 88.
  return (count: number) => Uint8Array.from({ length: count }, () => next++ & 0xff);
}

// Without this, an id resolved or a reader signed in by one test would leak into the next. The
// store is left unbound as well.
beforeEach(() => EngageIdentity._reset(countingBytes()));

describe('the target and the reaction key', () => {
  test.each([
    ['city-budget', undefined, 'articles/city-budget', 'city-budget'],
    ['city-budget', 7, 'shorts/7', 'short:7'],
    ['', 7, 'shorts/7', 'short:7'],
    ['', 0, 'shorts/0', 'short:0'],
  ])('article %p and short %p give %p and %p', (articleId, shortId, target, key) => {
    // The row with short id 0 guards the check against undefined and null: a truthiness test would
    // take 0 for absent and fall back to the empty article id.
    expect(engageTarget(articleId, shortId)).toBe(target);
    expect(engageReactionKey(articleId, shortId)).toBe(key);
  });
});

describe('EngageIdentity', () => {
  test('a UUID from fixed bytes has the version-4 layout', () => {
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => 0xff - i);
    // The bytes run from ff down to f0. Byte 6 is f9, keeps its low four bits and becomes 49; byte
    // 8 is f7, keeps its low six bits (37) and becomes b7.
    expect(uuid4FromBytes(bytes)).toBe('fffefdfc-fbfa-49f8-b7f6-f5f4f3f2f1f0');
    expect(uuid4FromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });

  test('any bytes give 36 characters in the 8-4-4-4-12 layout with the version and variant bits', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
        // The variant sets the top two bits of byte 8 to 10 and leaves the next two free, hence a
        // digit of 8, 9, a or b there.
        expect(uuid4FromBytes(bytes)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      }),
    );
  });

  test('the device id is made once, stored, and then served from memory', async () => {
    const store = new MemoryPreferences();
    EngageIdentity.bind(store);
    // Both calls start before the first read has finished, so the second must join the resolution
    // under way. Otherwise two ids would be drawn, and the later write could leave the store with
    // a different id from the one in use.
    const [a, b] = await Promise.all([EngageIdentity.deviceId(), EngageIdentity.deviceId()]);
    expect(a).toBe(b);
    expect(store.values.get('engage_device_id')).toBe(a);
    // Changing the stored value shows that the next call answers from the resolved id and does not
    // read the store again.
    store.values.set('engage_device_id', 'changed-behind-our-back');
    expect(await EngageIdentity.deviceId()).toBe(a);
  });

  test('a stored device id is used as it is, in a later run too', async () => {
    const store = new MemoryPreferences({ engage_device_id: DEVICE });
    EngageIdentity.bind(store);
    expect(await EngageIdentity.deviceId()).toBe(DEVICE);
    // Forgets the resolved id but keeps the store object, as a restart would. The source now
    // starts at 100, so a newly drawn id could not pass for the stored one.
    EngageIdentity._reset(countingBytes(100));
    EngageIdentity.bind(store);
    expect(await EngageIdentity.deviceId()).toBe(DEVICE);
  });

  test('a failing store gives one in-memory id for the run, and another run another id', async () => {
    EngageIdentity.bind(failingStore());
    const first = await EngageIdentity.deviceId();
    expect(await EngageIdentity.deviceId()).toBe(first);
    // A source starting at 0 again would draw the same bytes as the first run and hide the
    // difference; from 100 the id begins 64656667.
    EngageIdentity._reset(countingBytes(100));
    EngageIdentity.bind(failingStore());
    expect(await EngageIdentity.deviceId()).not.toBe(first);
  });

  test('unbound, it acts as a failing store: defaults, dropped writes, an id in memory', async () => {
    // No store is bound here. The two saves must still resolve, since a rejection would fail the
    // test at the await.
    await EngageIdentity.saveReaction('x', 'like');
    await EngageIdentity.saveName('Ann');
    expect(await EngageIdentity.myReaction('x')).toBeUndefined();
    expect(await EngageIdentity.savedName()).toBe('');
    expect(await EngageIdentity.likedComments()).toEqual(new Set());
    expect(await EngageIdentity.deviceId()).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('the reactor id and the reaction and liked keys follow the signed-in reader and come back after', async () => {
    const store = new MemoryPreferences({ engage_device_id: DEVICE });
    EngageIdentity.bind(store);
    // Saved while nobody is signed in, so these marks go under engage_react_x and engage_liked,
    // without a reader part.
    await EngageIdentity.saveReaction('x', 'sad');
    await EngageIdentity.saveLiked(new Set([3]));
    expect(await EngageIdentity.reactorId()).toBe(DEVICE);

    // Keys are built from this field at each call, so changing it switches to the reader's marks
    // at once, with nothing to reload. The device id stays the same underneath.
    EngageIdentity.userScope = '42';
    expect(await EngageIdentity.reactorId()).toBe(`${DEVICE}:u42`);
    expect([EngageIdentity._reactKey('x'), EngageIdentity._likedKey()]).toEqual(['engage_react_u42_x', 'engage_liked_u42']);
    expect(await EngageIdentity.myReaction('x')).toBeUndefined();
    expect(await EngageIdentity.likedComments()).toEqual(new Set());
    await EngageIdentity.saveReaction('short:7', 'like');
    expect(store.values.get('engage_react_u42_short:7')).toBe('like');

    EngageIdentity.userScope = '';
    expect(await EngageIdentity.myReaction('x')).toBe('sad');
    expect(await EngageIdentity.likedComments()).toEqual(new Set([3]));
    // Null removes the key instead of storing an empty text, so a later read gives undefined, the
    // same as for an item never reacted to.
    await EngageIdentity.saveReaction('x', null);
    expect(store.values.has('engage_react_x')).toBe(false);
  });

  test('own comments and the typed name are kept per device, whoever is signed in', async () => {
    const store = new MemoryPreferences();
    EngageIdentity.bind(store);
    await EngageIdentity.saveMyComments(new Set([5, 12]));
    await EngageIdentity.saveName('Rahim');
    EngageIdentity.userScope = '42';
    expect(await EngageIdentity.myComments()).toEqual(new Set([5, 12]));
    expect(await EngageIdentity.savedName()).toBe('Rahim');
    // Ids are stored as decimal texts because the store holds lists of strings. The key has no
    // reader part, even though a reader is signed in by now.
    expect(store.values.get('engage_mine')).toEqual(['5', '12']);
  });

  test.each([
    ['a non-numeric entry', ['4', 'four']],
    ['a fraction', ['4', '4.5']],
    ['a text instead of a list', '4'],
  ])('a stored id list holding %s reads as empty', async (_name, stored) => {
    // The valid 4 before a bad entry is dropped too: one entry that fails the decimal pattern
    // empties the whole set, so a half-read list is never used.
    EngageIdentity.bind(new MemoryPreferences({ engage_liked: stored, engage_mine: stored }));
    expect(await EngageIdentity.likedComments()).toEqual(new Set());
    expect(await EngageIdentity.myComments()).toEqual(new Set());
  });
});

describe('the readers', () => {
  test('counts: numbers, texts and nothing', () => {
    // Fractions are cut toward zero, so 2.9 gives 2 and -1.5 gives -1. Null and unreadable text
    // count 0 but keep their key.
    const counts = ReactionsData.parseCounts({ a: '3', b: null, c: 2.9, d: -1.5, e: 'lots' });
    expect([...counts]).toEqual([
      ['a', 3],
      ['b', 0],
      ['c', 2],
      ['d', -1],
      ['e', 0],
    ]);
    // An array is not accepted as an object here; otherwise its indexes would turn up as reaction
    // keys "0" and "1".
    expect(ReactionsData.parseCounts([1, 2]).size).toBe(0);
    expect(ReactionsData.parseCounts(undefined).size).toBe(0);
  });

  test('reactions keep the site\'s type order and fill absent emoji and labels', () => {
    // The order comes from the types list, not from the counts, and a type without a count, such
    // as sad, is still offered and counts 0.
    const data = ReactionsData.fromJson({ counts: { like: 2 }, types: [{ key: 'sad', emoji: '😢' }, { key: 'like', label: 'Like' }] });
    expect(data.types.map((t) => [t.key, t.emoji, t.label])).toEqual([
      ['sad', '😢', ''],
      ['like', '', 'Like'],
    ]);
    expect([data.countOf('like'), data.countOf('sad')]).toEqual([2, 0]);
    expect(ReactionsData.fromJson({}).types).toEqual([]);
  });

  test.each([
    ['types that are not a list', { types: { key: 'like' } }],
    ['a type that is not an object', { types: ['like'] }],
    ['a type without a text key', { types: [{ key: 1 }] }],
    ['a numeric emoji', { types: [{ key: 'like', emoji: 1 }] }],
  ])('reactions with %s fail', (_name, json) => {
    // The types are read strictly, so one bad entry fails the whole answer, unlike a bad count,
    // which merely falls back to 0.
    expect(() => ReactionsData.fromJson(json)).toThrow(FormatError);
  });

  test('a comment page reads nested replies, skips non-objects and defaults the rest', () => {
    const page = CommentsPage.fromJson({
      total: 12.7,
      has_more: true,
      data: [
        'noise',
        { id: '5', name: 7, body: 'Hi', likes: '3', created_human: '2 hours ago', replies: [{ id: 6, parent_id: '5', replies: [{ id: 7, parent_id: 6 }, null] }] },
      ],
    });
    // The total 12.7 is cut to 12, and it is independent of the list, where one comment is left
    // once the text item is skipped.
    expect([page.total, page.hasMore, page.comments.length]).toEqual([12, true, 1]);
    const [top] = page.comments;
    // The liked mark is not read from the answer; it starts false on every comment read.
    expect([top.id, top.parentId, top.name, top.body, top.likes, top.createdHuman, top.liked]).toEqual([5, undefined, '7', 'Hi', 3, '2 hours ago', false]);
    expect(top.replies[0].replies.map((r) => [r.id, r.parentId, r.likes, r.name])).toEqual([[7, 6, 0, '']]);
    expect(CommentsPage.fromJson({})).toEqual(new CommentsPage(0, false, []));
  });

  test.each([
    ['a comment without an id', { data: [{ body: 'x' }] }],
    ['an id that is no number', { data: [{ id: 'abc' }] }],
    ['a total given as text', { total: '3' }],
    ['has_more given as 1', { has_more: 1 }],
    ['data that is an object', { data: { id: 1 } }],
    ['replies that are a text', { data: [{ id: 1, replies: 'none' }] }],
  ])('a comment page with %s fails', (_name, json) => {
    // A list item that is no object is skipped, but an object without a usable id fails the page.
    // Likes may arrive as text, while the total may not.
    expect(() => CommentsPage.fromJson(json)).toThrow(FormatError);
  });

  test.each([
    ['no status', {}, ['pending', '', undefined, undefined]],
    ['a comment that is not an object', { status: 'approved', comment: 'yes', parent_id: '9' }, ['approved', '', undefined, 9]],
    ['a comment and a message', { status: 'pending', message: 'Held for review', comment: { id: 3 } }, ['pending', 'Held for review', 3, undefined]],
  ])('a post answer with %s', (_name, json, expected) => {
    const result = CommentPostResult.fromJson(json);
    // A missing status reads as pending, so an answer that says nothing is not taken for approval.
    // A comment that is no object is left out instead of failing the result.
    expect([result.status, result.message, result.comment?.id, result.parentId]).toEqual(expected);
  });

  test.each([
    [12, 12],
    ['12', 12],
    [undefined, undefined],
    [null, undefined],
    [12.5, undefined],
    ['12.5', undefined],
    ['many', undefined],
    [true, undefined],
  ])('a like count of %p reads as %p', (value, expected) => {
    // Unlike the reaction counts, 12.5 is refused here rather than cut to 12. Undefined, not 0,
    // tells the caller there is no new count.
    expect(readLikes(value)).toBe(expected);
  });

  test('no outside value makes a reader crash with anything but a format error', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // The readers are called detached from their classes, which works because they name the
        // class instead of using "this". A reader relying on "this" would throw a TypeError and
        // fail the check below.
        for (const read of [ReactionsData.fromJson, CommentsPage.fromJson, CommentPostResult.fromJson]) {
          try {
            read(json);
          } catch (error) {
            expect(error).toBeInstanceOf(FormatError);
          }
        }
        // These two stand outside the try because they must not throw at all, whatever the value.
        ReactionsData.parseCounts(json);
        readLikes(json);
      }),
    );
  });
});

describe('EngageApi', () => {
  function setUp(reply: Record<string, unknown> = {}) {
    // One reply answers every request of a test, so it has to suit each reader called there.
    const fake = new FakeFetch().on(/.*/, { json: reply });
    EngageIdentity.bind(new MemoryPreferences({ engage_device_id: DEVICE }));
    return { fake, api: new ApiClient(fake.fetch) };
  }
  const sent = (fake: FakeFetch, i = 0) => {
    const request = fake.requests[i];
    // A request without a body stays undefined, since JSON.parse would throw on it. Parsing loses
    // the key order, so tests that care about order compare the raw text.
    return { method: request.method, path: fake.paths[i], body: request.body === undefined ? undefined : JSON.parse(request.body) };
  };

  test('reactions and their requests carry the reactor id; withdrawing sends a JSON null type', async () => {
    const { fake, api } = setUp({ counts: { like: '4' }, types: [] });
    EngageIdentity.userScope = '42';
    await EngageApi.reactions(api, 'bn', 'city-budget');
    expect(await EngageApi.react(api, 'bn', 'city-budget', 'like')).toEqual(new Map([['like', 4]]));
    // The short id wins, so the article id "ignored" does not reach the path.
    await EngageApi.react(api, 'bn', 'ignored', null, 7);
    expect([0, 1, 2].map((i) => sent(fake, i))).toEqual([
      { method: 'GET', path: '/bn/articles/city-budget/reactions', body: undefined },
      { method: 'POST', path: '/bn/articles/city-budget/reactions', body: { type: 'like', device_id: `${DEVICE}:u42` } },
      { method: 'POST', path: '/bn/shorts/7/reactions', body: { type: null, device_id: `${DEVICE}:u42` } },
    ]);
    // JSON.stringify drops a property that is undefined, so withdrawing has to send null for the
    // key to appear in the body.
    expect(fake.requests[2].body).toContain('"type":null');
  });

  test('the comment list, posting and editing carry the plain device id', async () => {
    const { fake, api } = setUp({ status: 'approved' });
    // A reader is signed in so that a request wrongly using the reactor id would show ":u42" in
    // what was sent.
    EngageIdentity.userScope = '42';
    await EngageApi.comments(api, 'en', 'x', 2);
    await EngageApi.postComment(api, 'en', 'x', 'First!', 'Ann');
    // The parent id 5 comes before the short id 7. Both are optional numbers, so swapping them
    // would still compile but post to another item.
    await EngageApi.postComment(api, 'en', '', 'Agreed', 'Ann', 5, 7);
    await EngageApi.updateComment(api, 'en', 5, 'Edited');
    expect([0, 1, 2, 3].map((i) => sent(fake, i))).toEqual([
      { method: 'GET', path: `/en/articles/x/comments?page=2&device_id=${DEVICE}`, body: undefined },
      { method: 'POST', path: '/en/articles/x/comments', body: { name: 'Ann', body: 'First!', device_id: DEVICE } },
      { method: 'POST', path: '/en/shorts/7/comments', body: { name: 'Ann', body: 'Agreed', parent_id: 5, device_id: DEVICE } },
      { method: 'PUT', path: '/en/comments/5', body: { body: 'Edited', device_id: DEVICE } },
    ]);
    // Key order as the site documents it; a top-level comment has no "parent_id" key at all.
    expect(fake.requests[1].body).toBe(`{"name":"Ann","body":"First!","device_id":"${DEVICE}"}`);
    expect(fake.requests[2].body).toBe(`{"name":"Ann","body":"Agreed","parent_id":5,"device_id":"${DEVICE}"}`);
  });

  test('deleting sends no body, the device id only in the query; a like carries the reactor id', async () => {
    const { fake, api } = setUp({ likes: '12' });
    EngageIdentity.userScope = '42';
    await EngageApi.deleteComment(api, 'ar', 9);
    expect(await EngageApi.likeComment(api, 'ar', 9)).toBe(12);
    expect(sent(fake, 0)).toEqual({ method: 'DELETE', path: `/ar/comments/9?device_id=${DEVICE}`, body: undefined });
    // With no body to describe, the request must not announce a content type either.
    expect(fake.requests[0].headers['content-type']).toBeUndefined();
    expect(sent(fake, 1)).toEqual({ method: 'POST', path: '/ar/comments/9/like', body: { device_id: `${DEVICE}:u42` } });
  });

  test('a like answered without a whole number gives no count, so the shown one stays', async () => {
    const { api } = setUp({ ok: true });
    expect(await EngageApi.likeComment(api, 'en', 9)).toBeUndefined();
  });

  test('an outside article id stays one path segment', async () => {
    const { fake, api } = setUp({ types: [] });
    await EngageApi.reactions(api, 'en', '../admin?x=1');
    // The slashes, "?" and "=" are percent-encoded. Left raw, "../" could climb out of the
    // articles path and the rest would become a query.
    expect(pathOf(fake.requests[0].url)).toBe('/en/articles/..%2Fadmin%3Fx%3D1/reactions');
  });

  test('a refusal passes through as the client\'s exception; an unreadable answer as a format error', async () => {
    const fake = new FakeFetch()
      .on('/en/articles/x/reactions', { status: 403, json: { message: 'Not yours' } })
      .on('/en/articles/y/reactions', { json: { types: 'all' } });
    // No store is bound in this test, so the reaction below is sent with an id made in memory; a
    // missing store does not hold up a request.
    const api = new ApiClient(fake.fetch);
    await expect(EngageApi.react(api, 'en', 'x', 'like')).rejects.toEqual(new ApiException('Not yours', 403));
    // The request itself succeeds here; the error comes from reading "types", which is a text
    // where a list is required.
    await expect(EngageApi.reactions(api, 'en', 'y')).rejects.toThrow(FormatError);
  });
});
