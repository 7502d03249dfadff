/*
 * Drives the paged short-video feed's controller through fake page answers, frames and players,
 * and checks its paging, resets, player window and playback. Page requests queue up until a test
 * answers them, while every other request goes to the fake fetch at once. Work the controller puts
 * off to a later frame waits for `runFrame`, and its microtasks, playback passes included, run in
 * `settle`. A test therefore builds the feed, runs the frame that resets it, settles, answers the
 * held page and settles again. Skipping one of these steps leaves the controller in the state
 * before it, which several tests check on purpose.
 */
import type { HttpFetch } from '../../../platform/http';
import { MemoryLifecycle } from '../../../platform/lifecycle';
import { MemoryVideoPlayer, type MemoryVideoCall } from '../../../platform/video';
import { signIn } from '../../../testing/account_world';
import { FakeFetch, type FakeReply, type RecordedRequest } from '../../../testing/fake_fetch';
import { feedInside } from '../../../testing/shorts_feed';
import { makeWorld, type TestWorld } from '../../../testing/render';
import { ShortsProController } from './shorts_pro_controller';

const video = (id: number) => ({ id, kind: 'video', title: `Short ${id}`, video: `https://cdn.example/${id}.webm`, poster: `https://cdn.example/${id}.png` });
const still = (id: number) => ({ id, kind: 'image', poster: `https://cdn.example/${id}.png` });
/**
 * `type` decides whether the advert has a video to play; the media address ends in `.webm` even
 * for an image advert, so a test must not judge the kind by the address.
 */
const ad = (id: number, type = 'video') => ({ kind: 'ad', ad: { id, type, media: `https://ads.example/${id}.webm`, click_url: 'https://ads.example/go', impression_url: 'https://ads.example/i' } });
/**
 * `meta` is spread last, so a test can override `pro` or `next_offset` or add further switches. A
 * null `next` means no page follows.
 */
const page = (items: unknown[], next: number | null, meta: Record<string, unknown> = {}) => ({ json: { meta: { pro: true, next_offset: next, ...meta }, data: items } });
/**
 * `videos(1, 8)` gives ids 1 to 8 at item indexes 0 to 7, so in a feed that starts this way an id
 * is one more than its index.
 */
const videos = (from: number, count: number) => Array.from({ length: count }, (_, i) => video(from + i));

interface Held {
  readonly request: RecordedRequest;
  /**
   * Settles the waiting request. A promise settles only once, so a second answer to the same
   * request changes nothing.
   */
  answer(reply: FakeReply): void;
}

/** A fake site's answer, as the fake fetch would give it. */
function respond(reply: FakeReply): Promise<Response> {
  // A rejected `TypeError` is how fetch reports a network failure, as opposed to an error status,
  // which still resolves.
  if (reply === 'offline') return Promise.reject(new TypeError('Network request failed'));
  // Never settles, so code awaiting it stays in its loading state.
  if (reply === 'hang') return new Promise(() => undefined);
  // Without `json` the body is null, and without `status` the answer is a 200.
  return Promise.resolve(new Response(reply.json !== undefined ? JSON.stringify(reply.json) : null, { status: reply.status ?? 200 }));
}

/** A feed over a fake site whose page answers wait until the test gives them. */
function feedWorld() {
  const fake = new FakeFetch();
  // Keeps players even after the controller has dropped them, which is the only way a test can
  // still see whether they were released.
  const made: MemoryVideoPlayer[] = [];
  const lifecycle = new MemoryLifecycle();
  const held: Held[] = [];
  const http: HttpFetch = (url, init) => {
    // Pages wait for the test; every other request answers from the fake at once.
    if (!/\/shorts\?/.test(url)) return fake.fetch(url, init);
    // Each request is held in the order it was made, so `held[1]` is the second page request
    // whatever its offset.
    return new Promise((resolve, reject) => {
      held.push({ request: { url, method: init.method ?? 'GET', headers: {} }, answer: (reply) => respond(reply).then(resolve, reject) });
    });
  };
  const world: TestWorld = makeWorld(fake, {
    http,
    lifecycle,
    videoPlayer: (url) => {
      const player = new MemoryVideoPlayer(url);
      made.push(player);
      return player;
    },
  });
  const frames: (() => void)[] = [];
  // Only `afterFrame` is replaced. Playback passes still go through the default `queueMicrotask`,
  // so `settle` runs them without a frame.
  const feed = new ShortsProController(world, { afterFrame: (work) => frames.push(work) });
  // `splice(0)` empties the queue before running it, so work queued during a frame waits for the
  // next `runFrame`. A reset runs in one frame and the release of its old players in the following
  // one.
  const runFrame = () => frames.splice(0).forEach((work) => work());
  const offsets = () => held.map((h) => new URL(h.request.url).searchParams.get('offset'));
  const live = () => made.filter((p) => !p.isReleased);
  // Looks in the controller's current window, so it gives nothing for a dropped index and a
  // different object once a player has been made again.
  const playerOf = (index: number) => feed.players.get(index) as MemoryVideoPlayer | undefined;
  return { world, feed, fake, made, live, held, offsets, frames, runFrame, lifecycle, playerOf };
}

// The client's time limits would outlive the answers a test never gives.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

/**
 * Gives chained promises twenty microtask turns to finish. It cannot await the controller's own
 * promise, because a held page would keep that pending for ever.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

type Feed = ReturnType<typeof feedWorld>;

/** The first build and its reset, answered with the given first page. */
async function started(f: Feed, first: FakeReply, build = { lang: 'en', readerId: undefined as string | undefined, autoplay: true }) {
  // `build` only queues the reset; the frame runs it, and the reset itself starts the first
  // `loadMore`.
  f.feed.build(build);
  f.runFrame();
  await settle();
  // The newest request is the one for this build. After the answer, a page that leaves three items
  // or fewer and has a next offset has already caused a second request when this helper returns.
  f.held.at(-1)!.answer(first);
  await settle();
}

/**
 * Leaves out volume, speed and seek calls, so the list shows just the order of starts and stops; a
 * player that does not exist gives an empty list.
 */
const plays = (p: MemoryVideoPlayer | undefined) => (p?.calls ?? []).filter((c: MemoryVideoCall) => c.op === 'play' || c.op === 'pause').map((c) => c.op);

describe('loading and paging', () => {
  test('the first build asks for the first page after its frame; eight more come near the end', async () => {
    const f = feedWorld();
    f.feed.build({ lang: 'fr', readerId: undefined, autoplay: true });
    // The reset still waits for its frame, so nothing has been requested yet.
    expect(f.held).toHaveLength(0);
    f.runFrame();
    await settle();
    expect(f.held.map((h) => h.request.url)).toEqual([expect.stringContaining('/fr/shorts?offset=0&limit=8')]);
    // `show_description` is left out here and is expected to count as true below.
    f.held[0].answer(page(videos(1, 8), 8, { show_title: false }));
    await settle();
    expect(f.feed.items.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(f.feed).toMatchObject({ nextOffset: 8, loading: false, showTitle: false, showDescription: true });
    // Five left at page 3, then four at page 4: the next page is asked for only then.
    f.feed.onPage(3);
    expect(f.held).toHaveLength(1);
    // 8 items minus page 5 leaves 3, which meets `LOAD_AHEAD`.
    f.feed.onPage(5);
    await settle();
    expect(f.offsets()).toEqual(['0', '8']);
    // Two items are left, but the request from page 5 is still running and `loading` turns the
    // second ask away.
    f.feed.onPage(6);
    await settle();
    expect(f.held).toHaveLength(2);
  });

  test('a first page refused hands over to the classic feed; nothing more is asked', async () => {
    const f = feedWorld();
    // The text `'true'` is not the boolean, so the page counts as refused and its three items are
    // not taken.
    await started(f, { json: { meta: { pro: 'true' }, data: videos(1, 3) } });
    expect(f.feed.notPro).toBe(true);
    expect(f.feed.items).toEqual([]);
    // `nextOffset` is still 0 after a refused first page, so it is the `notPro` check that stops
    // this call.
    await f.feed.loadMore();
    expect(f.held).toHaveLength(1);
  });

  test('a language change tries the paged feed again, from the start', async () => {
    const f = feedWorld();
    await started(f, { json: { meta: { pro: false } } });
    f.feed.build({ lang: 'ar', readerId: undefined, autoplay: true });
    f.runFrame();
    // Both flags change inside the frame: the reset clears `notPro`, then its `loadMore` raises
    // `loading` before it waits for anything.
    expect(f.feed.notPro).toBe(false);
    expect(f.feed.loading).toBe(true);
    await settle();
    expect(f.held.at(-1)!.request.url).toContain('/ar/shorts?offset=0');
  });

  test.each<[string, FakeReply]>([
    ['refused', { json: { meta: { pro: false }, data: videos(9, 2) } }],
    ['with a next offset that does not move on', page(videos(9, 2), 2)],
    ['with a next offset that goes back', page(videos(9, 2), 0)],
    ['without a next offset', page(videos(9, 2), null)],
  ])('a later page %s ends the feed', async (name, reply) => {
    const f = feedWorld();
    await started(f, page(videos(1, 2), 2));
    // Two items: the next page is asked for at once.
    expect(f.offsets()).toEqual(['0', '2']);
    f.held[1].answer(reply);
    await settle();
    expect(f.feed.nextOffset).toBeUndefined();
    // A refused page is thrown away whole, leaving the first 2 items. The other replies are
    // accepted and bring 2 more before their offset ends the feed: with 2 asked for, neither 2 nor
    // 0 is greater.
    expect(f.feed.items.length).toBe(name === 'refused' ? 2 : 4);
    expect(f.feed.notPro).toBe(false);
    f.feed.onPage(3);
    await f.feed.loadMore();
    expect(f.held).toHaveLength(2);
  });

  test('pages that bring nothing but a new offset end the feed after three in a row', async () => {
    const f = feedWorld();
    await started(f, page(videos(1, 2), 2));
    // One empty page between full ones starts the count again.
    f.held[1].answer(page([], 10));
    await settle();
    f.held[2].answer(page(videos(3, 1), 20));
    await settle();
    // The page with video 3 set the count back to 0, so these answers raise it to 1, 2 and 3. The
    // third reaches `EMPTY_PAGES_LIMIT`, and offset 50 is never asked for.
    for (const next of [30, 40, 50]) {
      f.held.at(-1)!.answer(page([], next));
      await settle();
    }
    expect(f.offsets()).toEqual(['0', '2', '10', '20', '30', '40']);
    expect(f.feed.nextOffset).toBeUndefined();
    expect(f.feed.loading).toBe(false);
    expect(f.feed.items.map((i) => i.id)).toEqual([1, 2, 3]);
    await f.feed.loadMore();
    expect(f.held).toHaveLength(6);
  });

  test('a feed whose every page is empty ends, however fast the site answers', async () => {
    const f = feedWorld();
    f.feed.build({ lang: 'en', readerId: undefined, autoplay: true });
    f.runFrame();
    // The loop stops as soon as an answer brings no further request; the bound of 10 only keeps a
    // feed that never ends from running on.
    for (let asked = 0; asked < 10 && f.held.length > asked; asked++) {
      f.held[asked].answer(page([], (asked + 1) * 8));
      await settle();
    }
    expect(f.held).toHaveLength(3);
    expect(f.feed).toMatchObject({ items: [], nextOffset: undefined, loading: false });
  });

  test('a first page with nothing and no next offset is an empty feed, not a loading one', async () => {
    const f = feedWorld();
    await started(f, page([], null));
    // All five fields matter: a view that sees no items can tell an ended feed from one that is
    // loading, failed or refused.
    expect(f.feed).toMatchObject({ items: [], nextOffset: undefined, loading: false, error: undefined, notPro: false });
  });

  test('a failure is kept, stops the chaining, and the retry asks for the same offset', async () => {
    const f = feedWorld();
    await started(f, page(videos(1, 8), 8));
    f.feed.onPage(5);
    await settle();
    // Three items are left, so a successful page with a next offset could chain on; the kept error
    // prevents that, and `nextOffset` stays at 8 for the retry.
    f.held[1].answer('offline');
    await settle();
    expect(f.feed.error).toBeDefined();
    expect(f.feed.loading).toBe(false);
    expect(f.held).toHaveLength(2);
    // Not awaited, because its request is still held. The old error is cleared before the first
    // wait, so the next line can check it at once.
    void f.feed.loadMore();
    expect(f.feed.error).toBeUndefined();
    await settle();
    expect(f.offsets()).toEqual(['0', '8', '8']);
  });
});

describe('a new language or reader', () => {
  test('drops the stale answer, releases the players only after the frame, and asks for the ad-free right again', async () => {
    const f = feedWorld();
    f.fake.on('/me/entitlements', { json: { data: { ad_free: false } } });
    await signIn(f.world);
    await started(f, page(videos(1, 8), 8), { lang: 'en', readerId: '7', autoplay: true });
    const entitlementAsks = () => f.fake.requests.filter((r) => r.url.endsWith('/me/entitlements')).length;
    expect(entitlementAsks()).toBe(1);
    f.feed.onPage(5);
    await settle();
    // Page 5 dropped players 0 and 1 and queued their release. Running that now leaves only
    // players still in the window for `before`; otherwise some would be released in the reset's
    // own frame and the check below would fail.
    f.runFrame();
    expect(f.held).toHaveLength(2);
    const before = f.live();
    expect(before.length).toBeGreaterThan(0);

    // Signed out while the second page is under way.
    f.feed.build({ lang: 'en', readerId: undefined, autoplay: true });
    f.runFrame();
    expect(f.feed.generation).toBe(2);
    // The reset clears `adFreeChecked`, and the `loadMore` it starts sets it again in the same
    // call, so true here means the right was checked anew.
    expect(f.feed).toMatchObject({ items: [], current: 0, nextOffset: 0, adFree: false, adFreeChecked: true });
    expect(f.feed.players.size).toBe(0);
    // Still drawn in this frame.
    expect(before.every((p) => !p.isReleased)).toBe(true);
    f.runFrame();
    expect(before.every((p) => p.isReleased)).toBe(true);

    // This request belongs to generation 1 while the feed is at 2, so its eight items must not
    // appear.
    f.held[1].answer(page(videos(100, 8), 16));
    await settle();
    expect(f.feed.items).toEqual([]);
    f.held[2].answer(page(videos(1, 8), 8));
    await settle();
    expect(f.feed.items.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(f.offsets()).toEqual(['0', '8', '0']);
  });

  test('an advert on screen is not counted again under the new language before the new feed comes', async () => {
    const f = feedWorld();
    const seen = () => f.fake.requests.filter((r) => r.url === 'https://ads.example/i').length;
    // The same reply serves both languages, so advert and position are equal and only the language
    // can make the second impression count.
    const first = page([ad(7301), video(2)], null);
    await started(f, first);
    await settle();
    expect(seen()).toBe(1);
    f.feed.build({ lang: 'fr', readerId: undefined, autoplay: true });
    // A playback pass runs here with the advert still current. The pending reset keeps it from
    // counting, although the feed's language is already the new one.
    await settle();
    expect(f.feed.items).toHaveLength(2);
    expect(seen()).toBe(1);
    // The new language's feed puts the same advert there: it counts once under it.
    f.runFrame();
    await settle();
    f.held.at(-1)!.answer(first);
    await settle();
    expect(seen()).toBe(2);
  });

  test('a new autoplay only forgets the play wishes', async () => {
    const f = feedWorld();
    await started(f, page(videos(1, 8), 8));
    // The public `playWish` is read-only, so the test writes to the private map directly.
    feedInside(f.feed)._playWish.set(0, false);
    f.feed.build({ lang: 'en', readerId: undefined, autoplay: false });
    expect(f.feed.playWish.size).toBe(0);
    // The key is unchanged, so no reset is waiting in the frame queue and the generation stays at
    // 1.
    f.runFrame();
    expect(f.feed.generation).toBe(1);
    expect(f.feed.items).toHaveLength(8);
  });

  test('for an ad-free reader a page of adverts adds nothing and the next one comes at once', async () => {
    const f = feedWorld();
    f.fake.on('/me/entitlements', { json: { data: { ad_free: true } } });
    await signIn(f.world);
    // The entitlement answer is awaited before the page is filtered, so all three adverts go. That
    // leaves 0 items, within `LOAD_AHEAD`, and offset 3 is asked for at once.
    await started(f, page([ad(1), ad(2, 'image'), ad(3)], 3), { lang: 'en', readerId: '7', autoplay: true });
    expect(f.feed.adFree).toBe(true);
    expect(f.feed.items).toEqual([]);
    expect(f.offsets()).toEqual(['0', '3']);
    f.held[1].answer(page([video(1), ad(4)], null));
    await settle();
    expect(f.feed.items.map((i) => i.id)).toEqual([1]);
  });

  test('a reader whose right cannot be read, and a guest, see the adverts', async () => {
    const f = feedWorld();
    // A failed read leaves `adFree` false, so an error shows adverts rather than hiding them.
    f.fake.on('/me/entitlements', { status: 500, json: {} });
    await signIn(f.world);
    await started(f, page([ad(1), video(2)], null), { lang: 'en', readerId: '7', autoplay: true });
    expect(f.feed.items).toHaveLength(2);
    // A separate world without a sign-in: the check ends before making any request, which the last
    // line of the test confirms.
    const guest = feedWorld();
    await started(guest, page([ad(1), video(2)], null));
    expect(guest.feed.items).toHaveLength(2);
    expect(guest.fake.requests.some((r) => r.url.endsWith('/me/entitlements'))).toBe(false);
  });
});

describe('the window of players', () => {
  test('players are made for the current page and its neighbours, with a playable address only', async () => {
    const f = feedWorld();
    await started(f, page([video(1), still(2), { id: 3, youtube_id: 'yt' }, ad(4, 'image'), ad(5)], null));
    expect([...f.feed.players.keys()]).toEqual([0]);
    expect(f.made[0]).toMatchObject({ url: 'https://cdn.example/1.webm', looping: true });
    // Index 0 is 4 pages away and is dropped. Of the candidates 4, 5 and 3, index 5 lies past the
    // end and index 3 is an image advert, so one player is made.
    f.feed.onPage(4);
    expect([...f.feed.players.keys()]).toEqual([4]);
    expect(f.made.map((p) => p.url)).toEqual(['https://cdn.example/1.webm', 'https://ads.example/5.webm']);
  });

  test('on page 5 pages 3 to 7 may stay, page 2 goes after the frame, and only 4, 5 and 6 are made', async () => {
    const f = feedWorld();
    await started(f, page(videos(1, 10), null));
    // Ids start at 1 while indexes start at 0, so index 5 plays `6.webm`.
    const url = (index: number) => `https://cdn.example/${index + 1}.webm`;
    // At page 7 the window holds 5 to 8. Going back to 3 drops 6, 7 and 8, keeps 5 at distance 2
    // and makes 3, 4 and 2.
    for (const p of [1, 2, 3, 4, 5, 6, 7, 3]) f.feed.onPage(p);
    f.runFrame();
    // Back at page 3 from page 7: page 5 is still within reach.
    expect([...f.feed.players.keys()].sort()).toEqual([2, 3, 4, 5]);
    const two = f.playerOf(2)!;
    const kept = [3, 4, 5].map((i) => f.playerOf(i));
    let made = f.made.length;
    // Player 2 is now 3 pages away and goes, 3 stays at distance 2, and of the neighbours only 6
    // does not exist yet.
    f.feed.onPage(5);
    expect([...f.feed.players.keys()].sort()).toEqual([3, 4, 5, 6]);
    expect([3, 4, 5].map((i) => f.playerOf(i))).toEqual(kept);
    expect(f.made.slice(made).map((p) => p.url)).toEqual([url(6)]);
    expect(two.isReleased).toBe(false);
    f.runFrame();
    expect(two.isReleased).toBe(true);

    // Straight from the first page to page 5: the current page first, then the next, then the one before.
    const g = feedWorld();
    await started(g, page(videos(1, 10), null));
    made = g.made.length;
    g.feed.onPage(5);
    expect(g.made.slice(made).map((p) => p.url)).toEqual([url(5), url(6), url(4)]);
    g.runFrame();
    expect(g.live().map((p) => p.url)).toEqual([url(5), url(6), url(4)]);
  });

  test('a player that fails is marked and kept until it leaves the window; coming back tries again', async () => {
    const f = feedWorld();
    await started(f, page(videos(1, 8), 8));
    const first = f.playerOf(0)!;
    first.fail('decoder');
    await settle();
    expect(feedInside(f.feed)._failed.has(0)).toBe(true);
    expect(f.feed.isReady(0)).toBe(false);
    // At distance 1 the failed player stays in the map, and that alone stops a new one from being
    // made on every sync.
    f.feed.onPage(1);
    expect(f.playerOf(0)).toBe(first);
    // At distance 3 the player is dropped together with its failed mark, so index 0 may be tried
    // again on the way back.
    f.feed.onPage(3);
    expect(feedInside(f.feed)._failed.has(0)).toBe(false);
    f.feed.onPage(1);
    expect(f.playerOf(0)).not.toBe(first);
  });

  test('an old player answering late marks nothing', async () => {
    const f = feedWorld();
    await started(f, page(videos(1, 8), 8));
    const first = f.playerOf(0)!;
    f.feed.onPage(3);
    f.feed.onPage(1);
    const again = f.playerOf(0)!;
    // The first player's initialisation succeeds only now, but index 0 holds another player, so
    // the late success must not mark that one ready.
    first.ready();
    await settle();
    expect(feedInside(f.feed)._ready.has(0)).toBe(false);
    again.ready();
    await settle();
    expect(f.feed.isReady(0)).toBe(true);
  });

  test('while the host holds animations off no player is made and nothing plays; back on, the window fills and plays', async () => {
    const f = feedWorld();
    f.feed.setAnimationsOn(false);
    await started(f, page(videos(1, 8), 8));
    expect(f.made).toEqual([]);
    f.feed.setAnimationsOn(true);
    // The index before page 0 lies outside the items, so just the current page and the next get a
    // player.
    expect([...f.feed.players.keys()]).toEqual([0, 1]);
    f.playerOf(0)!.ready();
    await settle();
    expect(plays(f.playerOf(0))).toEqual(['play']);
    // Turning animations off pauses the player but keeps it in the window, so it can go on later
    // without being made again.
    f.feed.setAnimationsOn(false);
    await settle();
    expect(plays(f.playerOf(0))).toEqual(['play', 'pause']);
  });

  test('leaving the screen releases every player after the frame and ignores later answers', async () => {
    const f = feedWorld();
    await started(f, page(videos(1, 8), 8));
    f.feed.onPage(5);
    await settle();
    f.feed.dispose();
    // `dispose` empties the window at once but puts the release off to the next frame, since views
    // may still be drawing the players.
    expect(f.live().length).toBeGreaterThan(0);
    f.runFrame();
    expect(f.live()).toEqual([]);
    // The answer arrives after the feed has gone, so `loadMore` returns before adding its items.
    f.held[1].answer(page(videos(9, 8), 16));
    await settle();
    expect(f.feed.items).toHaveLength(8);
  });
});

describe('the playback pass', () => {
  // Every index must already have a player in the window. Settling afterwards lets the ready marks
  // be set and the playback pass they ask for run.
  async function ready(f: Feed, ...indexes: number[]) {
    for (const i of indexes) f.playerOf(i)!.ready(30_000);
    await settle();
  }

  test('one pass for any number of asks in one event', async () => {
    const f = feedWorld();
    await started(f, page(videos(1, 8), 8));
    // The queued work looks up `applyPlayback` when it runs, so a spy set after construction still
    // catches the pass.
    const pass = jest.spyOn(f.feed, 'applyPlayback');
    f.feed.schedulePlayback();
    f.feed.schedulePlayback();
    f.feed.onPage(1);
    expect(pass).not.toHaveBeenCalled();
    await settle();
    expect(pass).toHaveBeenCalledTimes(1);
  });

  test('only the current ready page plays; the one left is paused and put back to its start', async () => {
    const f = feedWorld();
    await started(f, page(videos(1, 8), 8));
    await ready(f, 0, 1);
    expect(plays(f.playerOf(0))).toEqual(['play']);
    expect(plays(f.playerOf(1))).toEqual([]);
    // A position above 0 is needed to see the rewind: a player at 0 gets no seek.
    f.playerOf(0)!.report({ positionMs: 12_000 });
    f.feed.onPage(1);
    await settle();
    expect(plays(f.playerOf(0))).toEqual(['play', 'pause']);
    expect(f.playerOf(0)!.state.positionMs).toBe(0);
    expect(plays(f.playerOf(1))).toEqual(['play']);
  });

  test('a ready player takes the sound and speed of the feed; adverts stay silent at their own speed', async () => {
    const f = feedWorld();
    await started(f, page([video(1), ad(2)], null));
    // Set before either player is ready, so the speed has to be applied when the short finishes
    // initialising.
    f.feed.setSpeed(1.5);
    await ready(f, 0, 1);
    expect(f.playerOf(0)!.calls).toEqual(expect.arrayContaining([{ op: 'volume', volume: 1 }, { op: 'speed', rate: 1.5 }]));
    expect(f.playerOf(1)!.calls).toEqual(expect.arrayContaining([{ op: 'volume', volume: 0 }]));
    expect(f.playerOf(1)!.calls.some((c) => c.op === 'speed')).toBe(false);
    f.feed.toggleMute();
    expect(f.playerOf(0)!.volume).toBe(0);
    expect(f.playerOf(1)!.volume).toBe(0);
  });

  test('autoplay off holds a short but not a video advert; the reader\'s wish holds until the page is left', async () => {
    const f = feedWorld();
    await started(f, page([video(1), ad(2), video(3)], null), { lang: 'en', readerId: undefined, autoplay: false });
    await ready(f, 0, 1);
    expect(plays(f.playerOf(0))).toEqual([]);
    // Writing the wish asks for no pass, so the test calls `applyPlayback` itself.
    feedInside(f.feed)._playWish.set(0, true);
    f.feed.applyPlayback();
    expect(plays(f.playerOf(0))).toEqual(['play']);
    f.feed.onPage(1);
    await settle();
    expect(plays(f.playerOf(1))).toEqual(['play']);
    // A wish is forgotten when its page is reached, not when it is left: the wish for index 0
    // outlived the move to page 1 and is deleted here.
    f.feed.onPage(0);
    await settle();
    // Reached again: its wish was forgotten, autoplay rules.
    expect(f.feed.playWish.has(0)).toBe(false);
    // The pause came from leaving the page. With the wish gone and autoplay off, coming back adds
    // no second play.
    expect(plays(f.playerOf(0))).toEqual(['play', 'pause']);
  });

  test('turning autoplay off pauses the current short', async () => {
    const f = feedWorld();
    await started(f, page(videos(1, 3), null));
    await ready(f, 0);
    // A wish of true would win over autoplay, so the short pauses only because the changed
    // autoplay clears the wishes.
    feedInside(f.feed)._playWish.set(0, true);
    f.feed.build({ lang: 'en', readerId: undefined, autoplay: false });
    await settle();
    expect(plays(f.playerOf(0))).toEqual(['play', 'pause']);
  });

  test.each<['background' | 'inactive', boolean]>([
    ['background', false],
    ['inactive', true],
  ])('the application in the %s state plays: %p', async (state, playing) => {
    const f = feedWorld();
    await started(f, page(videos(1, 3), null));
    await ready(f, 0);
    // The controller listens to the lifecycle and queues a playback pass on each change, so the
    // effect shows after `settle`. `inactive` still counts as in front.
    f.lifecycle.moveTo(state);
    await settle();
    expect(f.playerOf(0)!.state.playing).toBe(playing);
    f.lifecycle.moveTo('active');
    await settle();
    expect(f.playerOf(0)!.state.playing).toBe(true);
  });
});
