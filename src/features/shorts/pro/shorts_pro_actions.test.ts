/*
 * Drives the actions of `ShortsProController` against in-memory platform services and a fake
 * fetch. `feedWorld` builds the controller; a test then puts items, players or a language straight
 * into its private state through `feedInside`, calls an action, and compares the recorded player
 * calls, requests, stored lists and snacks. Tests that depend on stored marks call `bindLikes` and
 * then `settle`, so the read has landed before the first tap. Held reads and held requests pin
 * down how storage, network and a change of reader interleave.
 */
import { resolveMediaUrl } from '../../../api/api_client';
import { MemoryPreferences, type PrefValue } from '../../../platform/preferences';
import { MemoryTextShare } from '../../../platform/share';
import { MemoryUrlLauncher } from '../../../platform/url_launcher';
import { MemoryVideoPlayer } from '../../../platform/video';
import { FakeFetch, pathOf } from '../../../testing/fake_fetch';
import { gateRequests } from '../../../testing/held_answers';
import { feedInside } from '../../../testing/shorts_feed';
import { makeWorld } from '../../../testing/render';
import { captureSnacks } from '../../../testing/snacks';
import { ProShort } from './shorts_pro_models';
import { LIKED_LIMIT, likedKeyFor } from './shorts_pro_actions';
import { ShortsProController } from './shorts_pro_controller';

/** Preferences whose reads wait until the test lets them through. */
class HeldPreferences extends MemoryPreferences {
  private release: (() => void) | undefined;
  private gate: Promise<void> | undefined;
  hold() {
    // A promise runs its executor at once, so `release` is already set when `hold` returns and
    // `open` can follow directly.
    this.gate = new Promise((resolve) => (this.release = resolve));
  }
  open() {
    this.release?.();
    // Reads already waiting hold the old promise and go on through `release`; clearing the field
    // lets later reads pass without a gate.
    this.gate = undefined;
  }
  override async get(key: string): Promise<PrefValue | undefined> {
    await this.gate;
    return super.get(key);
  }
}

/**
 * The `!` has no effect at run time: JSON that `fromJson` turned down would surface later, in the
 * test that uses the item.
 */
const item = (json: Record<string, unknown>) => ProShort.fromJson(json)!;
/**
 * `extra` is spread last, so it replaces defaults: `video(3, { likes: 7 })` has 7 likes, not 0.
 */
const video = (id: number, extra: Record<string, unknown> = {}) => item({ id, kind: 'video', title: `Short ${id}`, video: `https://cdn.example/${id}.webm`, url: `/shorts/${id}`, likes: 0, ...extra });
/**
 * Here `extra` lands inside the nested `ad` object, not beside `kind`, so it can change the
 * advert's own fields.
 */
const advert = (id: number, extra: Record<string, unknown> = {}) =>
  item({ kind: 'ad', ad: { id, type: 'video', media: `https://ads.example/${id}.webm`, click_url: 'https://ads.example/go', impression_url: 'https://ads.example/seen', ...extra } });

/**
 * Runs twenty rounds of the microtask queue, without timers. Needed because `setLike` does not
 * wait for its storage writes, and each write is itself a chain: the write before it, a read, then
 * the store. A much longer chain would need more rounds.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function feedWorld(options: { preferences?: MemoryPreferences; textShare?: MemoryTextShare; urlLauncher?: MemoryUrlLauncher } = {}) {
  const fake = new FakeFetch();
  const world = makeWorld(fake, {
    videoPlayer: (url) => new MemoryVideoPlayer(url),
    ...(options.preferences ? { preferences: options.preferences } : {}),
    ...(options.textShare ? { textShare: options.textShare } : {}),
    ...(options.urlLauncher ? { urlLauncher: options.urlLauncher } : {}),
  });
  const frames: (() => void)[] = [];
  // Work put off until after a frame is collected and not run, so these tests see just what an
  // action does directly.
  const feed = new ShortsProController(world, { afterFrame: (work) => frames.push(work) });
  return { world, fake, feed };
}

/** Items with ready players for every playable one, as the window would leave them. */
function withPlayers(feed: ShortsProController, items: ProShort[]) {
  // Players and readiness are keyed by the item's index in the feed, and the returned array uses
  // the same indexes. An item without a video gets no player and leaves a gap there.
  feedInside(feed)._items = items;
  const players: MemoryVideoPlayer[] = [];
  items.forEach((it, index) => {
    if (it.videoUrl === undefined) return;
    const player = new MemoryVideoPlayer(it.videoUrl);
    // The 30,000 ms length is the upper bound the seek cases below run into.
    player.ready(30_000);
    feedInside(feed)._players.set(index, player);
    feedInside(feed)._ready.add(index);
    players[index] = player;
  });
  return players;
}

let snacks: ReturnType<typeof captureSnacks>;
beforeEach(() => (snacks = captureSnacks()));
afterEach(() => snacks.release());

describe('play, seek, mute and speed', () => {
  test('a toggle answers the new wish and applies it at once; without a ready player nothing happens', () => {
    const { feed } = feedWorld();
    const [player] = withPlayers(feed, [video(1), video(2)]);
    feedInside(feed)._autoplay = true;
    feed.applyPlayback();
    expect(player.state.playing).toBe(true);
    // The player is playing, so the wish becomes false; `togglePlay` stores it and `applyPlayback`
    // pauses at once. The next call reads the paused state and wishes true.
    expect(feed.togglePlay(0)).toBe(false);
    expect(player.state.playing).toBe(false);
    expect(feed.togglePlay(0)).toBe(true);
    expect(player.state.playing).toBe(true);
    // Short 1 keeps its player but is no longer ready, while index 7 has no player. Both return
    // before a wish is stored, so no stale wish waits for short 1.
    feedInside(feed)._ready.delete(1);
    expect(feed.togglePlay(1)).toBeUndefined();
    expect(feed.togglePlay(7)).toBeUndefined();
    expect(feed.playWish.has(1)).toBe(false);
  });

  // Each row is start, step and target within 30,000 ms. 5,000 - 10,000 gives -5,000 and is held
  // at 0; 25,000 + 10,000 gives 35,000 and is held at 30,000; the other two stay inside and are
  // plain sums.
  test.each([
    [5_000, -10_000, 0],
    [12_000, -10_000, 2_000],
    [25_000, 10_000, 30_000],
    [3_000, 10_000, 13_000],
  ])('from %d a seek by %d lands on %d', (from, delta, to) => {
    const { feed } = feedWorld();
    const [player] = withPlayers(feed, [video(1)]);
    player.report({ positionMs: from });
    feed.seekBy(0, delta);
    expect(player.calls.at(-1)).toEqual({ op: 'seekTo', ms: to });
  });

  test('mute and speed reach every ready short but never an advert', () => {
    const { feed } = feedWorld();
    const players = withPlayers(feed, [video(1), advert(9), video(2)]);
    // The player stays in the map, so the loop in `setSpeed` still meets it and has to skip it by
    // its readiness.
    feedInside(feed)._ready.delete(2);
    feed.toggleMute();
    feed.setSpeed(1.5);
    expect(players[0].calls).toEqual(expect.arrayContaining([{ op: 'volume', volume: 0 }, { op: 'speed', rate: 1.5 }]));
    expect(players[1].calls.filter((c) => c.op === 'volume' || c.op === 'speed')).toEqual([]);
    // Not ready yet: it takes both when it becomes ready.
    expect(players[2].calls.filter((c) => c.op === 'volume' || c.op === 'speed')).toEqual([]);
    expect(feed).toMatchObject({ muted: true, speed: 1.5 });
    feed.toggleMute();
    expect(players[0].calls.at(-1)).toEqual({ op: 'volume', volume: 1 });
  });
});

describe('likes', () => {
  const likeBodies = (fake: FakeFetch) => fake.requests.filter((r) => /\/like$/.test(pathOf(r.url))).map((r) => [pathOf(r.url), r.body]);

  test('a like shows at once and takes the site count; an unlike never goes below 0', async () => {
    const { feed, fake } = feedWorld();
    const short = video(3, { likes: 0 });
    feedInside(feed)._items = [short];
    fake.on('/en/shorts/3/like', { json: { data: { likes: 7 } } });
    // Left unawaited on purpose: `setLike` runs synchronously up to its request, so the count 0 +
    // 1 and the mark can be checked before the site's 7 replaces them.
    const liking = feed.setLike(short, true);
    expect(short.likes).toBe(1);
    expect(feed.isLiked(short)).toBe(true);
    await liking;
    expect(short.likes).toBe(7);
    // The mark is still set while the count is forced to 0, so the unlike computes max(0, 0 - 1)
    // and stays at 0.
    short.likes = 0;
    fake.on('/en/shorts/3/like', { json: { data: { likes: 0 } } });
    const unliking = feed.setLike(short, false);
    expect(short.likes).toBe(0);
    await unliking;
    expect(likeBodies(fake)).toEqual([
      ['/en/shorts/3/like', '{"liked":true}'],
      ['/en/shorts/3/like', '{"liked":false}'],
    ]);
  });

  test('a refused like puts the mark and the count back, says why, and is not kept', async () => {
    const preferences = new MemoryPreferences();
    const { feed, fake } = feedWorld({ preferences });
    feed.bindLikes('');
    await settle();
    const short = video(4, { likes: 12 });
    feedInside(feed)._items = [short];
    fake.on('/en/shorts/4/like', 'offline');
    await feed.setLike(short, true);
    // The failed like queued two writes, one adding the mark and one taking it out. They run in
    // that order, and both must finish before the stored list is read.
    await settle();
    expect(feed.isLiked(short)).toBe(false);
    expect(short.likes).toBe(12);
    expect(snacks.shown).toEqual([expect.objectContaining({ error: true, message: expect.stringContaining('') })]);
    expect(snacks.shown[0].message).not.toBe('');
    expect(preferences.values.get('shorts_pro_liked')).toEqual([]);
  });

  test('one request at a time per short; taps meanwhile do nothing', async () => {
    const { feed, fake } = feedWorld();
    const short = video(5);
    feedInside(feed)._items = [short];
    fake.on('/en/shorts/5/like', { json: { data: { likes: 1 } } });
    // The current `http` is wrapped before it is replaced, so released requests still reach the
    // fake and are recorded there.
    const gated = gateRequests({ fetch: feed.shared.app.api.http });
    (feed.shared.app.api as { http: unknown }).http = gated.fetch;
    const first = feed.setLike(short, true);
    // The opposite wish passes the "already so" check and is stopped by the pending key. The
    // repeated like after it returns because the mark is already set. Neither waits for the gate,
    // or these awaits would hang.
    await feed.setLike(short, false);
    await feed.setLike(short, true);
    expect(short.likes).toBe(1);
    gated.release();
    await first;
    expect(likeBodies(fake)).toHaveLength(1);
    expect(feed.likePending.size).toBe(0);
  });

  test('marks are kept per reader, the last thousand', async () => {
    const preferences = new MemoryPreferences({ [likedKeyFor('')]: ['short:1'] });
    const { feed, fake } = feedWorld({ preferences });
    fake.on(/\/en\/shorts\/\d+\/like$/, { json: { data: { likes: 1 } } });
    feed.bindLikes('');
    await settle();
    expect(feed.isLiked(video(1))).toBe(true);

    feed.bindLikes('42');
    // Checked without settling: the guest's marks must be gone as soon as another reader is bound,
    // not when that reader's read ends.
    expect(feed.isLiked(video(1))).toBe(false);
    // One like more than the limit: 1,001 marks are cut to the last 1,000, which drops `short:1`
    // and leaves `short:2` first. A fresh object per id is enough, since marks go by id.
    for (let id = 1; id <= LIKED_LIMIT + 1; id++) await feed.setLike(video(id), true);
    await settle();
    const stored = preferences.values.get(likedKeyFor('42')) as string[];
    expect(stored).toHaveLength(LIKED_LIMIT);
    expect(stored[0]).toBe('short:2');
    expect(stored.at(-1)).toBe(`short:${LIKED_LIMIT + 1}`);

    // The guest's marks come back untouched.
    feed.bindLikes('');
    await settle();
    expect(feed.isLiked(video(1))).toBe(true);
    expect(feed.isLiked(video(2))).toBe(false);
    expect(preferences.values.get(likedKeyFor(''))).toEqual(['short:1']);
  });

  test('a like before the stored marks are read keeps them, stored ones first', async () => {
    const preferences = new HeldPreferences({ [likedKeyFor('')]: ['short:1', 'short:2'] });
    preferences.hold();
    const { feed, fake } = feedWorld({ preferences });
    fake.on('/en/shorts/9/like', { json: { data: { likes: 1 } } });
    feed.bindLikes('');
    // Returns although reads are held, because `setLike` waits for the site alone. Its write
    // starts with a read, so it is held too and the stored list is still unchanged on the next
    // line.
    await feed.setLike(video(9), true);
    expect(preferences.values.get(likedKeyFor(''))).toEqual(['short:1', 'short:2']);
    preferences.open();
    await settle();
    expect(preferences.values.get(likedKeyFor(''))).toEqual(['short:1', 'short:2', 'short:9']);
    expect([1, 2, 9].map((id) => feed.isLiked(video(id)))).toEqual([true, true, true]);
  });

  /** Like requests wait until the test answers each, in order, with the site's count or a failure. */
  function heldLikes(feed: ShortsProController) {
    // One callback per request, in the order sent: `answers[0]` settles the first request and
    // `answers[1]` the second, so a test can finish them whenever it likes.
    const waiting: ((outcome: 'ok' | 'fail') => void)[] = [];
    (feed.shared.app.api as { http: unknown }).http = (url: string) =>
      new Promise<Response>((resolve, reject) => {
        waiting.push((outcome) => (outcome === 'ok' ? resolve(new Response(JSON.stringify({ data: { likes: 1 } }), { status: 200 })) : reject(new TypeError(`Network request failed: ${url}`))));
      });
    return waiting;
  }

  test('a like that fails after another reader signed in is put back for the reader it was made for', async () => {
    const preferences = new MemoryPreferences({ [likedKeyFor('')]: ['short:5'] });
    const { feed } = feedWorld({ preferences });
    feed.bindLikes('');
    await settle();
    const answers = heldLikes(feed);
    const unliking = feed.setLike(video(5), false);
    await settle();
    expect(preferences.values.get(likedKeyFor(''))).toEqual([]);
    feed.bindLikes('42');
    await settle();
    // The unlike was made for the guest, so its undo adds `short:5` back to the guest's list. The
    // binding has changed since, so the new reader's marks in memory stay as they are.
    answers[0]('fail');
    await unliking;
    await settle();
    expect(preferences.values.get(likedKeyFor(''))).toEqual(['short:5']);
    // Nothing was written for reader 42, so the key may be absent altogether.
    expect(preferences.values.get(likedKeyFor('42')) ?? []).toEqual([]);
    expect(feed.isLiked(video(5))).toBe(false);
  });

  test.each(['ok', 'fail'] as const)('an earlier reader\'s request that ends (%s) leaves the new reader\'s request for that short pending', async (outcome) => {
    const { feed } = feedWorld();
    feed.bindLikes('');
    await settle();
    const answers = heldLikes(feed);
    const guests = feed.setLike(video(5), true);
    feed.bindLikes('42');
    await settle();
    // Goes out although the guest's request for the same short is still open: a new binding must
    // not inherit pending keys, or this tap would be ignored.
    const readers = feed.setLike(video(5), true);
    answers[0](outcome);
    await guests;
    // The guest's request ended under an older binding, so its `finally` leaves the key alone.
    // Clearing it would let a second request for this short start beside the reader's own.
    expect(feed.likePending.has('short:5')).toBe(true);
    // A tap meanwhile still does nothing.
    await feed.setLike(video(5), false);
    expect(answers).toHaveLength(2);
    answers[1]('ok');
    await readers;
    expect(feed.likePending.size).toBe(0);
  });

  test('two feeds of one reader keep each other\'s marks in storage', async () => {
    const preferences = new MemoryPreferences({ [likedKeyFor('')]: ['short:1'] });
    const { feed: tab, fake, world } = feedWorld({ preferences });
    fake.on(/\/en\/shorts\/\d+\/like$/, { json: { data: { likes: 1 } } });
    const page = new ShortsProController(world, { afterFrame: () => undefined });
    tab.bindLikes('');
    page.bindLikes('');
    // `page` must have read `short:1` before it can unlike it; otherwise the short already counts
    // as not liked and `setLike` returns without a write.
    await settle();
    await tab.setLike(video(3), true);
    await page.setLike(video(5), true);
    await page.setLike(video(1), false);
    await settle();
    // The stored list goes from 1 to 1, 3, then 1, 3, 5, then 3, 5. `page` never had `short:3` in
    // memory, so writing its own set instead of changing the stored list would lose that mark.
    expect(preferences.values.get(likedKeyFor(''))).toEqual(['short:3', 'short:5']);
  });

  test('a read for a reader no longer bound is dropped', async () => {
    const preferences = new HeldPreferences({ [likedKeyFor('')]: ['short:1'], [likedKeyFor('7')]: ['short:5'] });
    preferences.hold();
    const { feed } = feedWorld({ preferences });
    feed.bindLikes('');
    // Both reads are waiting when the reader changes. The first finds another reader bound when it
    // ends and must not merge `short:1` into reader 7's marks.
    feed.bindLikes('7');
    preferences.open();
    await settle();
    expect([...feed.liked]).toEqual(['short:5']);
  });
});

describe('sharing', () => {
  // `unknown` counts as a share because the platform cannot rule it out; only `dismissed` ends
  // before the request and leaves the count at 30.
  test.each([
    ['shared', 1],
    ['unknown', 1],
    ['dismissed', 0],
  ] as const)('a sheet answering %s sends %d share requests', async (answer, requests) => {
    const textShare = new MemoryTextShare(answer);
    const { feed, fake } = feedWorld({ textShare });
    fake.on('/en/shorts/6/share', { json: { data: { shares: 31 } } });
    const short = video(6, { shares: 30 });
    await feed.share(short, { x: 1, y: 2, width: 3, height: 4 });
    await settle();
    expect(textShare.shared[0]).toEqual({ content: { text: `Short 6\n${resolveMediaUrl('/shorts/6')}`, subject: 'Short 6' }, anchor: { x: 1, y: 2, width: 3, height: 4 } });
    expect(fake.requests.filter((r) => pathOf(r.url) === '/en/shorts/6/share')).toHaveLength(requests);
    expect(short.shares).toBe(requests === 1 ? 31 : 30);
  });

  test('a sheet that fails to open says why; a short without link or title shares as it can', async () => {
    const textShare = new MemoryTextShare(new Error('no sheet'));
    const { feed, fake } = feedWorld({ textShare });
    await feed.share(video(6), undefined);
    expect(snacks.shown).toEqual([expect.objectContaining({ error: true })]);
    expect(fake.requests).toEqual([]);
    textShare.answer = 'shared';
    await feed.share(video(7, { url: '' }), undefined);
    // The single entry is the attempt that failed. Short 7 has no link and never gets to the
    // sheet, so short 8 is found at index 1.
    expect(textShare.shared).toHaveLength(1);
    await feed.share(video(8, { title: '' }), undefined);
    expect(textShare.shared[1].content.subject).toBeUndefined();
    expect(textShare.shared[1].content.text).toMatch(/^https?:\/\/[^\n]+\/shorts\/8$/);
  });
});

describe('advert impressions', () => {
  const impressions = (fake: FakeFetch) => fake.requests.filter((r) => r.url.startsWith('https://ads.example/seen'));

  test('once per language, position and advert, across resets and new feeds', async () => {
    const { feed, fake, world } = feedWorld();
    feedInside(feed)._items = [video(1), advert(50)];
    feedInside(feed)._lang = 'fr';
    feed.countAd(1);
    feed.countAd(1);
    feed.countAd(0);
    feed.countAd(9);
    // A new feed in the same run, the same advert at the same place.
    const again = new ShortsProController(world, { afterFrame: () => undefined });
    feedInside(again)._items = [video(1), advert(50)];
    feedInside(again)._lang = 'fr';
    again.countAd(1);
    // The set of counted adverts belongs to the module, not the feed, so `again` finds `fr:1:50`
    // already there. Index 0 is a plain short and index 9 is empty, so neither sends anything.
    expect(impressions(fake)).toHaveLength(1);
    feedInside(again)._lang = 'ar';
    again.countAd(1);
    // Adds `ar:0:50` and `ar:1:51` to the earlier `fr:1:50` and `ar:1:50`, four in all: the same
    // advert at another position, or another advert at the same position, counts anew.
    feedInside(again)._items = [advert(50), advert(51)];
    again.countAd(0);
    again.countAd(1);
    await settle();
    expect(impressions(fake)).toHaveLength(4);
  });

  test('an advert without an impression address counts nothing', async () => {
    const { feed, fake } = feedWorld();
    feedInside(feed)._items = [item({ kind: 'ad', ad: { id: 60, media: 'https://ads.example/60.png', click_url: 'https://ads.example/go' } })];
    feedInside(feed)._lang = 'bn';
    feed.countAd(0);
    await settle();
    expect(fake.requests).toEqual([]);
  });
});

describe('outside links', () => {
  test.each([
    ['https://ads.example/go?x=1', 'https://ads.example/go?x=1'],
    ['tel:+15551234', 'tel:+15551234'],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///sdcard/x', undefined],
    ['  ', undefined],
  ])('%s reaches the opener as %s', async (link, opened) => {
    const urlLauncher = new MemoryUrlLauncher();
    const { feed } = feedWorld({ urlLauncher });
    await feed.openExternal(link);
    // A link that is turned down must not reach the launcher at all; the reader sees the same
    // message as for a failed launch.
    expect(urlLauncher.opened).toEqual(opened === undefined ? [] : [opened]);
    expect(snacks.shown).toEqual(opened === undefined ? [expect.objectContaining({ message: 'Could not open the link', error: true })] : []);
  });

  test('a link the platform refuses says so', async () => {
    // Here the link itself is acceptable and the launcher answers false, which has to end in the
    // message just as a rejected link does.
    const urlLauncher = new MemoryUrlLauncher(false);
    const { feed } = feedWorld({ urlLauncher });
    await feed.openExternal('https://ads.example/go');
    expect(snacks.shown).toEqual([expect.objectContaining({ message: 'Could not open the link', error: true })]);
  });
});
