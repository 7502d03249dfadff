/*
 * Drives one page of the shorts feed at a time through real taps, slider events and sheet buttons,
 * and checks what reaches the players, the fake server and the screen. Each test fills a
 * controller by hand through `show`, which also hands back the world and the memory players that
 * record their calls. Time is faked, so the tap tests step the clock to the exact millisecond at
 * which a waiting tap acts. Changes made directly on the controller's inner fields become visible
 * once its listeners are notified, which the tests do inside `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppConfig, Language } from '../../../models/models';
import { MemoryUrlLauncher } from '../../../platform/url_launcher';
import { MemoryVideoPlayer } from '../../../platform/video';
import { useNotifier } from '../../../state/use_notifier';
import { FakeFetch, pathOf } from '../../../testing/fake_fetch';
import { feedInside } from '../../../testing/shorts_feed';
import { makeWorld, renderApp, type TestWorld } from '../../../testing/render';
import { captureSnacks } from '../../../testing/snacks';
import { contentDirection, renderPage } from './short_page';
import { ProShort } from './shorts_pro_models';
import { ShortsProController } from './shorts_pro_controller';
import { flush } from '../../../testing/flush';

/**
 * The x positions in the tests are read against this width: in a left-to-right page 20 rewinds,
 * 280 and 290 go forward, and 150 lies in the middle, where a double tap likes.
 */
const WIDTH = 300;
/** Drawn for the eye only, so screen readers skip it. */
const HIDDEN = { includeHiddenElements: true };
/**
 * The assertion stands for a reader that can refuse its input; a fixture it refused would surface
 * later as a missing item.
 */
const item = (json: Record<string, unknown>) => ProShort.fromJson(json)!;
/**
 * `extra` is spread last, so a test can replace any default, such as the title or the likes. There
 * is no `url` by default, which is why a plain video offers neither share nor copy link.
 */
const video = (id: number, extra: Record<string, unknown> = {}) => item({ id, kind: 'video', title: `Short ${id}`, video: `https://cdn.example/${id}.webm`, likes: 0, ...extra });

/**
 * Subscribes to the controller so that `notifyListeners` draws the page again; the index stays
 * fixed, as there is no pager here to swipe.
 */
function Page({ controller, index }: { controller: ShortsProController; index: number }) {
  useNotifier(controller);
  return renderPage({ controller, index, width: WIDTH, height: 800, canGoBack: false });
}

/**
 * With `ready` false the players stay without a duration and the page counts as loading. An
 * `index` equal to the number of items shows the last page.
 */
interface Setup {
  items: ProShort[];
  world?: TestWorld;
  ready?: boolean;
  index?: number;
}


/**
 * Builds the feed, its players and the rendered page in that order. The default world is made anew
 * on each call, so two calls in one test share neither settings nor recorded requests.
 */
async function show({ items, world = makeWorld(new FakeFetch()), ready = true, index = 0 }: Setup) {
  // Work the controller puts off until after a frame is dropped here, so just what a test triggers
  // itself takes place.
  const feed = new ShortsProController(world, { afterFrame: () => undefined });
  // Writing the items straight into the controller spares the tests a feed request; the last-page
  // test relies on this when it compares the whole list of requests.
  feedInside(feed)._items = items;
  feedInside(feed)._autoplay = true;
  const players: MemoryVideoPlayer[] = [];
  items.forEach((it, i) => {
    // Image and YouTube items get no player and leave a hole, so `players[i]` still belongs to
    // item `i`.
    if (it.videoUrl === undefined) return;
    const player = new MemoryVideoPlayer(it.videoUrl);
    feedInside(feed)._players.set(i, player);
    if (ready) {
      // Gives each video a length of 30 seconds, the bound that the forward seek near the end runs
      // into.
      player.ready(30_000);
      feedInside(feed)._ready.add(i);
    }
    players[i] = player;
  });
  // Starts playback before the first render, so a test with a ready video begins with it playing
  // and the first single tap pauses it.
  feed.applyPlayback();
  renderApp(<Page controller={feed} index={index} />, { world });
  await flush();
  return { feed, world, players };
}

/**
 * Sends local coordinates, so the page takes them as they are without measuring the tap area. The
 * default y is the same for both taps, which leaves their distance to x alone.
 */
const tap = (index: number, x: number, y = 400) => fireEvent.press(screen.getByTestId(`shorts-media-${index}`), { nativeEvent: { locationX: x, locationY: y } });
/**
 * Timers fire inside `act`, so the state they set is drawn before the next expectation.
 */
const advance = async (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Keeps the order of play and pause calls and leaves out seeks and speed changes. The result is a
 * new array, so it can be kept as a snapshot while the player records on.
 */
const plays = (p: MemoryVideoPlayer) => p.calls.filter((c) => c.op === 'play' || c.op === 'pause').map((c) => c.op);
const likeRequests = (world: TestWorld) => world.fake.requests.filter((r) => /\/like$/.test(pathOf(r.url)));

let snacks: ReturnType<typeof captureSnacks>;
beforeEach(() => {
  snacks = captureSnacks();
  // Timeouts stand still until a test advances them, while microtasks and `nextTick` stay real so
  // that promises can settle in between.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  snacks.release();
  jest.useRealTimers();
});

describe('telling taps apart', () => {
  test('two taps 200 ms and 50 points apart are one double tap: a like, no play or pause', async () => {
    const world = makeWorld(new FakeFetch().on('/en/shorts/1/like', { json: { data: { likes: 1 } } }));
    const { players } = await show({ items: [video(1)], world });
    // Starting the feed may already have recorded calls, so the test compares with this snapshot
    // rather than with an empty list.
    const before = plays(players[0]);
    tap(0, 150);
    await advance(200);
    // 150,400 to 150,450 is 50 points, within the limit of 100, and 200 ms is within the 280.
    tap(0, 150, 450);
    // Runs well past the 280 ms, so a single tap left over from either touch would show up as an
    // extra play or pause.
    await advance(400);
    await flush();
    expect(plays(players[0])).toEqual(before);
    expect(likeRequests(world)).toHaveLength(1);
    expect(screen.getByTestId('shorts-flash-heart', HIDDEN)).toBeTruthy();
  });

  test('two taps 150 points apart: the first acts at once, the second 280 ms later', async () => {
    const { players, feed } = await show({ items: [video(1)] });
    // From 20,100 to 20,250 is 150 points, too far for a double tap. The second tap therefore
    // releases the first, which pauses, and starts its own wait, after which the video plays
    // again.
    tap(0, 20, 100);
    await advance(200);
    tap(0, 20, 250);
    expect(feed.playWish.get(0)).toBe(false);
    expect(players[0].state.playing).toBe(false);
    expect(screen.getByTestId('shorts-flash-pause', HIDDEN)).toBeTruthy();
    // 279 ms and then 1 ms pin the moment: nothing may happen before the 280th.
    await advance(279);
    expect(players[0].state.playing).toBe(false);
    await advance(1);
    expect(players[0].state.playing).toBe(true);
    expect(screen.getByTestId('shorts-flash-play', HIDDEN)).toBeTruthy();
  });

  test('two taps 300 ms apart are two single taps, each 280 ms after it', async () => {
    const { players } = await show({ items: [video(1)] });
    tap(0, 150);
    await advance(279);
    expect(players[0].state.playing).toBe(true);
    await advance(1);
    expect(players[0].state.playing).toBe(false);
    // The clock now stands at 300 ms. The first tap acted at 280 and left nothing waiting, so the
    // next one starts a fresh wait instead of completing a double tap.
    await advance(20);
    tap(0, 150);
    await advance(279);
    expect(players[0].state.playing).toBe(false);
    await advance(1);
    expect(players[0].state.playing).toBe(true);
  });

  test('a tap still waiting when the page goes does nothing', async () => {
    const { players } = await show({ items: [video(1)] });
    tap(0, 150);
    // Unmounting has to cancel the timer; otherwise the tap would pause the player at 280 ms, and
    // `playing` would be false below.
    screen.unmount();
    await advance(400);
    expect(players[0].state.playing).toBe(true);
  });

  test('a single tap on a short whose player failed does nothing and shows no flash', async () => {
    const { players, feed } = await show({ items: [video(1)], ready: false });
    act(() => players[0].fail());
    feedInside(feed)._failed.add(0);
    tap(0, 150);
    await advance(300);
    // The page flashes for a toggle that answers true or false, so the absence of a flash means
    // the toggle answered undefined.
    expect(screen.queryByTestId('shorts-flash', HIDDEN)).toBeNull();
    expect(screen.queryByTestId('shorts-spinner-0')).toBeNull();
  });
});

describe('double taps', () => {
  // The columns are page direction, x of the first tap, expected position in ms, icon and text.
  // From 5 s, ten back would be -5 s and stops at 0, while ten forward gives 15 s. In the
  // right-to-left row the same x of 20 goes forward, because the zones are mirrored.
  test.each([
    ['ltr', 20, 0, 'rewind', '-10s'],
    ['rtl', 20, 15_000, 'fast-forward', '+10s'],
    ['ltr', 290, 15_000, 'fast-forward', '+10s'],
  ])('%s: a double tap at x %d from 0:05 seeks to %d with %s', async (dir, x, to, icon, text) => {
    const world = makeWorld(new FakeFetch());
    if (dir === 'rtl') {
      world.app.languages = [new Language('ar', 'العربية', true)];
      world.app.locale = 'ar';
    }
    const { players } = await show({ items: [video(1)], world });
    act(() => players[0].report({ positionMs: 5_000 }));
    tap(0, x);
    // No time passes between the taps and they lie 5 points apart. The zone is chosen by the
    // second one, so by x 25 or 295.
    tap(0, x + 5);
    await flush();
    expect(players[0].calls.at(-1)).toEqual({ op: 'seekTo', ms: to });
    const flash = screen.getByTestId('shorts-flash', HIDDEN);
    expect(within(flash).getByTestId(`shorts-flash-${icon}`, HIDDEN)).toBeTruthy();
    expect(within(flash).getByText(text, HIDDEN)).toBeTruthy();
  });

  test('near the end of a 30-second video the forward zone stops at 0:30', async () => {
    const { players } = await show({ items: [video(1)] });
    act(() => players[0].report({ positionMs: 25_000 }));
    tap(0, 280);
    tap(0, 280);
    // 25 s plus 10 s would be 35 s; the target is held at the duration of 30 s.
    expect(players[0].calls.at(-1)).toEqual({ op: 'seekTo', ms: 30_000 });
  });

  test('on an image short anywhere it likes; on a liked short it only flashes', async () => {
    const world = makeWorld(new FakeFetch().on('/en/shorts/2/like', { json: { data: { likes: 4 } } }));
    const { feed } = await show({ items: [item({ id: 2, kind: 'image', poster: 'https://cdn.example/2.png', likes: 3 })], world });
    // On a video x 10 would rewind, but an image has no seek zones, so the whole width likes.
    tap(0, 10);
    tap(0, 10);
    await flush();
    expect(likeRequests(world)).toHaveLength(1);
    expect(feed.isLiked(feed.items[0])).toBe(true);
    expect(screen.getByTestId('shorts-like-2-count', HIDDEN)).toHaveTextContent('4');
    tap(0, 150);
    tap(0, 150);
    await flush();
    // Still one request after the second double tap: a liked short is not sent again, and the
    // gesture does not take the like back.
    expect(likeRequests(world)).toHaveLength(1);
    expect(feed.isLiked(feed.items[0])).toBe(true);
  });
});

describe('the page', () => {
  test('no seek bar while the duration is unknown; the clock shows while dragging', async () => {
    const { players } = await show({ items: [video(1)] });
    // A duration of 0 makes the seek bar draw nothing, although the player itself is ready.
    act(() => players[0].report({ durationMs: 0 }));
    expect(screen.queryByTestId('shorts-seek-0')).toBeNull();
    act(() => players[0].report({ durationMs: 65_000, positionMs: 3_000 }));
    const slider = screen.getByTestId('shorts-seek-0-slider');
    expect(slider.props.accessibilityLabel).toBe('Video position');
    fireEvent(slider, 'slidingStart', 61_000);
    expect(screen.getByTestId('shorts-seek-0-time', HIDDEN)).toHaveTextContent('1:01 / 1:05');
    // The slider reports fractions; the target is rounded, so 62,400.4 is sought as 62,400.
    // Letting go also ends the drag, which takes the clock away.
    fireEvent(slider, 'slidingComplete', 62_400.4);
    await flush();
    expect(players[0].calls.at(-1)).toEqual({ op: 'seekTo', ms: 62_400 });
    expect(screen.queryByTestId('shorts-seek-0-time', HIDDEN)).toBeNull();
  });

  test('a title in a right-to-left content language reads right to left in an English page', async () => {
    const world = makeWorld(new FakeFetch());
    // The page itself is English; the title turns right to left because its `ar` is found in this
    // list with the flag set.
    world.app.languages = [new Language('en', 'English', false), new Language('ar', 'العربية', true)];
    await show({ items: [video(1, { title: 'عنوان', content_locale: 'ar' })], world });
    expect(screen.getByTestId('shorts-title-1')).toHaveStyle({ writingDirection: 'rtl' });
  });

  test('titles off and an empty description: no text block at all', async () => {
    const { feed } = await show({ items: [video(1, { description: '' })] });
    expect(screen.getByTestId('shorts-title-1')).toBeTruthy();
    act(() => {
      // The description is empty already, so switching titles off leaves neither text and the
      // whole block goes, not just the title.
      feedInside(feed)._showTitle = false;
      feed.notifyListeners();
    });
    expect(screen.queryByTestId('shorts-info-1')).toBeNull();
  });

  test('a YouTube short opens its watch page with the id as one value', async () => {
    const urlLauncher = new MemoryUrlLauncher();
    const world = makeWorld(new FakeFetch(), { urlLauncher });
    await show({ items: [item({ id: 3, kind: 'youtube', youtube_id: 'a&b=c' })], world });
    fireEvent.press(screen.getByTestId('shorts-youtube-0'));
    await flush();
    // Unescaped, the `&` would end the value at `a` and make `b` a parameter of its own; `%26` and
    // `%3D` keep the id whole.
    expect(urlLauncher.opened).toEqual(['https://www.youtube.com/watch?v=a%26b%3Dc']);
  });
});

describe('the direction of a short\'s texts', () => {
  const ar = { code: 'ar', rtl: true };
  const en = { code: 'en', rtl: false };
  // The columns are content language, page direction, expected direction and the site's languages.
  // An absent or unlisted language, as `fr`, falls back to the page's direction.
  test.each([
    [undefined, 'ltr', 'ltr', [ar, en]],
    ['ar', 'ltr', 'rtl', [en, ar]],
    ['en', 'rtl', 'ltr', [en, ar]],
    ['fr', 'rtl', 'rtl', [en, ar]],
    // The last of several with the code decides.
    ['ar', 'rtl', 'ltr', [ar, { code: 'ar', rtl: false }]],
  ] as const)('content %s in a %s page reads %s', (locale, around, direction, languages) => {
    expect(contentDirection(locale, languages, around)).toBe(direction);
  });
});

describe('rail and sheets', () => {
  test('counts are compact; without "comments" there is no comments button; no link, no share', async () => {
    const world = makeWorld(new FakeFetch());
    await show({ items: [video(1, { likes: 1234, comments: 5, url: '/s/1' })], world });
    expect(screen.getByTestId('shorts-like-1-count', HIDDEN)).toHaveTextContent('1.2K');
    expect(screen.getByTestId('shorts-like-1').props.accessibilityLabel).toBe('Like, 1.2K');
    expect(screen.getByTestId('shorts-share-1')).toBeTruthy();
    act(() => {
      world.app.config = AppConfig.fromJson({ features: { comments: false } });
      world.app.notifyListeners();
    });
    expect(screen.queryByTestId('shorts-comments-1')).toBeNull();
    // The second half needs a page of its own, with the default settings: there the comments
    // button is back, and a short without a link has no share button.
    screen.unmount();
    await show({ items: [video(2)] });
    expect(screen.getByTestId('shorts-comments-2')).toBeTruthy();
    expect(screen.queryByTestId('shorts-share-2')).toBeNull();
  });

  test('a liked short reads "Remove like" in red', async () => {
    const { feed } = await show({ items: [video(1)] });
    act(() => {
      // Likes are kept under the kind and the id. Setting one by hand sends no request and leaves
      // the count at 0, which the label repeats.
      feedInside(feed)._liked.add('short:1');
      feed.notifyListeners();
    });
    expect(screen.getByTestId('shorts-like-1').props.accessibilityLabel).toBe('Remove like, 0');
  });

  test('the more sheet: speeds for a video, chosen at once for shorts only; the link copies', async () => {
    const { feed, players, world } = await show({ items: [video(1, { url: '/s/1' }), item({ kind: 'ad', ad: { id: 5, type: 'video', media: 'https://ads.example/5.webm', click_url: 'https://ads.example/' } })] });
    fireEvent.press(screen.getByTestId('shorts-more-1'));
    expect(screen.getByText('Playback speed')).toBeTruthy();
    expect(['0.5x', '0.75x', '1x', '1.25x', '1.5x', '2x'].map((t) => screen.getByText(t))).toHaveLength(6);
    fireEvent.press(screen.getByTestId('shorts-speed-1.5'));
    expect(feed.speed).toBe(1.5);
    expect(players[0].calls).toContainEqual({ op: 'speed', rate: 1.5 });
    // The second item is a video advert with a player of its own; the chosen speed must not reach
    // it.
    expect(players[1].calls.filter((c) => c.op === 'speed')).toEqual([]);
    expect(screen.getByTestId('shorts-speed-1.5').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('shorts-copy-link'));
    await flush();
    // The short carries the relative `/s/1`, so just the end of the copied link is compared.
    expect((world.services.clipboard as { text?: string }).text).toMatch(/\/s\/1$/);
    expect(snacks.shown).toEqual([expect.objectContaining({ message: 'Link copied', icon: 'link' })]);
    expect(screen.queryByTestId('shorts-more-sheet-1')).toBeNull();
  });

  // The last two columns say whether speeds and the copy button are expected: speeds depend on the
  // kind, the button on a link. Without a link the sheet still opens.
  test.each([
    ['an image short without link', item({ id: 4, kind: 'image', poster: 'https://cdn.example/4.png' }), false, false],
    ['a video short without link', video(4), true, false],
  ])('the more sheet of %s', async (_, short, speeds, link) => {
    await show({ items: [short] });
    fireEvent.press(screen.getByTestId('shorts-more-4'));
    expect(screen.getByTestId('shorts-more-sheet-4')).toBeTruthy();
    expect(screen.queryByText('Playback speed') !== null).toBe(speeds);
    expect(screen.queryByTestId('shorts-copy-link') !== null).toBe(link);
  });

  test('the comments sheet holds the reactions unless switched off', async () => {
    const world = makeWorld(new FakeFetch().on('/en/shorts/8/reactions', { json: { counts: { like: 2 }, types: [{ key: 'like', emoji: '👍', label: 'Like' }] } }));
    await show({ items: [video(8)], world });
    fireEvent.press(screen.getByTestId('shorts-comments-8'));
    await flush();
    expect(screen.getByTestId('shorts-reactions-8')).toBeTruthy();
    expect(world.fake.paths).toContain('/en/shorts/8/reactions');
    expect(screen.getByTestId('shorts-comments-sheet-8')).toBeTruthy();
    // The backdrop is hidden from screen readers, so the query has to include hidden elements to
    // find it.
    fireEvent.press(screen.getByTestId('shorts-comments-panel-8-backdrop', HIDDEN));
    expect(screen.queryByTestId('shorts-comments-panel-8')).toBeNull();
    // The switch changes while the sheet is closed; the next opening must follow it and keep the
    // comments.
    act(() => {
      world.app.config = AppConfig.fromJson({ features: { reactions: false } });
      world.app.notifyListeners();
    });
    fireEvent.press(screen.getByTestId('shorts-comments-8'));
    expect(screen.queryByTestId('shorts-reactions-8')).toBeNull();
    expect(screen.getByTestId('shorts-comments-sheet-8')).toBeTruthy();
    // The comments load on: let them land before the sheet goes.
    await flush();
  });
});

describe('advert and last pages', () => {
  // `extra` lands inside the `ad` object, after the defaults, so a test can add a label or replace
  // the target link.
  const adItem = (extra: Record<string, unknown>) => item({ kind: 'ad', ad: { id: 7, type: 'image', media: 'https://ads.example/7.png', click_url: 'https://ads.example/go', ...extra } });

  test('an empty label reads "Sponsored"; the call to action opens the advert', async () => {
    const urlLauncher = new MemoryUrlLauncher();
    await show({ items: [adItem({ label: ' ', headline: 'Spring sale' })], world: makeWorld(new FakeFetch(), { urlLauncher }) });
    // The label is a single space, so it has to be trimmed before it counts as empty.
    expect(screen.getByTestId('shorts-ad-label-0')).toHaveTextContent('Sponsored');
    expect(screen.getByText('Spring sale')).toBeTruthy();
    // An advert gets its own page, without the tap area of a short.
    expect(screen.queryByTestId('shorts-media-0')).toBeNull();
    fireEvent.press(screen.getByTestId('shorts-ad-cta-0'));
    await flush();
    expect(urlLauncher.opened).toEqual(['https://ads.example/go']);
  });

  test('an advert leading to "intent:" never reaches the opener', async () => {
    const urlLauncher = new MemoryUrlLauncher();
    await show({ items: [adItem({ label: 'Partner', click_url: 'intent://pay#Intent;end' })], world: makeWorld(new FakeFetch(), { urlLauncher }) });
    expect(screen.getByTestId('shorts-ad-label-0')).toHaveTextContent('Partner');
    fireEvent.press(screen.getByTestId('shorts-ad-cta-0'));
    await flush();
    // The refusal happens before the opener is called, and the reader gets an error message
    // instead.
    expect(urlLauncher.opened).toEqual([]);
    expect(snacks.shown).toEqual([expect.objectContaining({ message: 'Could not open the link', error: true })]);
  });

  test('the last page: spinner while more can come, the end, the error with retry', async () => {
    const world = makeWorld(new FakeFetch().on('/en/shorts', { json: { meta: { pro: true, next_offset: null }, data: [] } }));
    // One item and index 1: there is no item at that place, so the end of the feed is drawn.
    const { feed } = await show({ items: [video(1)], world, index: 1 });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    act(() => {
      // An undefined offset means that nothing more can come; a new controller starts out with
      // more expected, hence the spinner above.
      feedInside(feed)._nextOffset = undefined;
      feed.notifyListeners();
    });
    expect(screen.getByText("You're all caught up")).toBeTruthy();
    act(() => {
      // The offset is set again along with the error, because the retry asks for the page starting
      // there.
      feedInside(feed)._nextOffset = 8;
      feedInside(feed)._error = new Error('x');
      feed.notifyListeners();
    });
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    // Comparing the whole list also shows that nothing was requested before the retry.
    expect(world.fake.paths).toEqual(['/en/shorts?offset=8&limit=8']);
  });
});
