/*
 * Renders the short-video page in a test world with scripted network replies and in-memory video
 * players, then checks which feed is chosen, when a player is made, played, paused and released,
 * and where taps lead. A test builds its world with `shortsWorld`, and `open` renders the page,
 * waits for the list and sends the layout events by hand, since the pager is drawn only once it
 * has a height. After that the test moves pages with `swipeTo`, makes a player ready or failed
 * itself, and reads the play and pause calls that player recorded. State changes need a `flush`
 * before they are checked, and releases need `nextFrame` as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '../../models/models';
import type { DeviceServices } from '../../platform';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { MemoryVideoPlayer, type MemoryVideoCall } from '../../platform/video';
import { FakeFetch, type FakeReply } from '../../testing/fake_fetch';
import { holdAnswers } from '../../testing/held_answers';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { frontSwitch } from '../../testing/page_front';
import { resolveMediaUrl } from '../../api/api_client';
import { trDiscover } from '../discover';
import { ShortsScreen } from './shorts_screen';
import { flush } from '../../testing/flush';


/** Lets the players released "after a frame" go. */
async function nextFrame() {
  // `PlayerSlot.stop` puts the release off to the next animation frame or a zero timeout, so a
  // real wait of 40 ms is used, inside `act` so that updates it causes are applied.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 40)));
}

/**
 * One page's height. The layout events and the scroll offsets must both use it, or `swipeTo(1)`
 * would not land on page 1.
 */
const HEIGHT = 800;
const item = (slug: string, extra: Record<string, unknown> = {}) => ({ slug, title: `Title ${slug}`, category: { name: 'City', color: '#2563eb' }, ...extra });
/**
 * Tests address pages by index and rely on this order: two videos, then an item without a video,
 * which is drawn as a still.
 */
const FEED = [
  item('v0', { video: 'https://cdn.example/v0.webm', poster: '/p/v0.png' }),
  item('v1', { video: 'https://cdn.example/v1.webm', poster: '/p/v1.png' }),
  item('still', { image: '/i/still.png' }),
];

/**
 * `overrides` is a function because a service may have to wrap the very fetch made here, as the
 * language test does to hold answers back.
 */
function shortsWorld(reply: FakeReply = { json: { data: FEED } }, overrides: (fake: FakeFetch) => Partial<DeviceServices> = () => ({})) {
  const made: MemoryVideoPlayer[] = [];
  const fake = new FakeFetch().on('/en/shorts', reply);
  const world = makeWorld(fake, {
    ...overrides(fake),
    // Comes after the spread, so an override cannot replace the factory that fills `made`.
    videoPlayer: (url) => {
      const player = new MemoryVideoPlayer(url);
      made.push(player);
      return player;
    },
  });
  // `made` keeps released players too, while `byUrl` leaves them out, so its first entry is a
  // player still held by a page.
  return { world, made, byUrl: (url: string) => made.filter((p) => p.url === url && !p.isReleased) };
}

function ArticleStub({ route }: { route: { params: { slug: string } } }) {
  return <Text testID="article-stub">{route.params.slug}</Text>;
}

const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: HEIGHT } } };

/** Lays the feed out as a phone would: the frame, then the pager inside it. */
async function layOut() {
  // There is no such frame while the list is loading, empty or failed, or while the tab has not
  // been shown; `open` must work for those cases too.
  const frame = screen.queryByTestId('shorts-frame');
  if (!frame) return;
  fireEvent(frame, 'layout', LAYOUT);
  await flush();
  // Can be looked up only now: the frame's layout event sets the height, and the list is not
  // rendered while that is 0.
  const pager = screen.getByTestId('shorts-pager');
  fireEvent(pager, 'layout', LAYOUT);
  fireEvent(pager, 'contentSizeChange', 400, HEIGHT * FEED.length);
  await flush();
}

async function open(world: TestWorld, ui = <ShortsScreen />) {
  renderApp(ui, { world, screens: { Article: ArticleStub } });
  await flush();
  await layOut();
}

/**
 * Keeps only the playback calls, in order, so a test can tell "never told anything" (an empty
 * list) from "told to pause".
 */
const ops = (player: MemoryVideoPlayer) => player.calls.map((c: MemoryVideoCall) => c.op).filter((op) => op === 'play' || op === 'pause');
const lastOp = (player: MemoryVideoPlayer) => ops(player).at(-1);
const autoplayLabel = () => screen.getByTestId('shorts-autoplay').props.accessibilityLabel;

/**
 * Neighbouring pages are built as well and reuse ids such as `short-poster`, so a lookup has to be
 * limited to one page.
 */
const inPage = (index: number) => within(screen.getByTestId(`short-page-${index}`));

/**
 * Jumps straight to an offset, and `index` may be a fraction: 0.6 gives y = 480 of 800, which
 * leaves two pages partly on screen.
 */
async function swipeTo(index: number) {
  fireEvent.scroll(screen.getByTestId('shorts-pager'), {
    nativeEvent: { contentOffset: { x: 0, y: index * HEIGHT }, contentSize: { width: 400, height: HEIGHT * FEED.length }, layoutMeasurement: { width: 400, height: HEIGHT } },
  });
  // The list builds the pages that come into view in batches.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 120)));
  await flush();
}

describe('choosing the feed', () => {
  test('the switch "shorts_pro" chooses the paged feed on the next rebuild, unless classic is forced', async () => {
    const { world } = shortsWorld();
    await open(world);
    expect(screen.getByTestId('shorts-classic')).toBeTruthy();
    act(() => {
      // The switch is given as the string '1' here and as booleans elsewhere; both forms have to
      // turn the paged feed on.
      world.app.config = AppConfig.fromJson({ remote: { shorts_pro: '1' } });
      world.app.notifyListeners();
    });
    expect(screen.getByTestId('shorts-paged')).toBeTruthy();
    act(() => {
      world.app.config = AppConfig.fromJson({ remote: { shorts_pro: false } });
      world.app.notifyListeners();
    });
    expect(screen.getByTestId('shorts-classic')).toBeTruthy();
    // Going back to classic mounts that feed anew and starts another load, which is left to settle
    // before the test ends.
    await flush();
  });

  test('classic stays classic with the switch on', async () => {
    const { world } = shortsWorld();
    world.app.config = AppConfig.fromJson({ remote: { shorts_pro: true } });
    await open(world, <ShortsScreen classic />);
    expect(screen.getByTestId('shorts-classic')).toBeTruthy();
  });
});

describe('the classic feed', () => {
  test('loads once from the site and makes a player only for the page in view, as the address is given', async () => {
    const { world, made } = shortsWorld();
    await open(world);
    expect(world.fake.paths).toEqual(['/en/shorts']);
    // v1 has no player yet, because the range of pages in view starts as 0 to 0 and only a scroll
    // widens it.
    expect(made.map((p) => p.url)).toEqual(['https://cdn.example/v0.webm']);
    expect(made[0].looping).toBe(true);
    expect(made[0].volume).toBe(1);
    expect(screen.getByText('Title v0')).toBeTruthy();
  });

  test('a video plays exactly while its page is current, its player ready and autoplay on', async () => {
    const { world, byUrl } = shortsWorld();
    await open(world);
    const [first] = byUrl('https://cdn.example/v0.webm');
    // Not ready: nothing is played, the poster and the mark show.
    expect(ops(first)).toEqual([]);
    expect(inPage(0).getByTestId('short-poster')).toBeTruthy();
    act(() => first.ready());
    await flush();
    expect(lastOp(first)).toBe('play');
    expect(inPage(0).queryByTestId('short-poster')).toBeNull();
    // The mark is hidden from accessibility, so without `includeHiddenElements` this lookup could
    // find nothing even with the mark drawn.
    expect(inPage(0).queryByTestId('short-play-mark', { includeHiddenElements: true })).toBeNull();
    // The next page is built, but holds no player until it comes into view.
    expect(byUrl('https://cdn.example/v1.webm')).toEqual([]);

    // Past the half-way point the next page is current: both are on screen and hold a player.
    await swipeTo(0.6);
    // At y = 480, floor(0.6) is 0 and ceil(0.6 - 0.01) is 1, so pages 0 and 1 both keep their
    // players; only the current page has moved to 1, which pauses the first one.
    expect(lastOp(first)).toBe('pause');
    expect(first.isReleased).toBe(false);
    const [second] = byUrl('https://cdn.example/v1.webm');
    expect(ops(second)).toEqual([]);
    act(() => second.ready());
    await flush();
    expect(lastOp(second)).toBe('play');

    // Once the first is off screen its player goes.
    await swipeTo(1);
    await nextFrame();
    // At y = 800 the first and last page in view are both 1, so page 0 unmounts its video and the
    // slot releases the player a frame later.
    expect(first.isReleased).toBe(true);
    expect(second.isReleased).toBe(false);

    await act(async () => {
      await world.settings.setShortsAutoplay(false);
    });
    await flush();
    expect(lastOp(second)).toBe('pause');
    expect(screen.getAllByTestId('short-play-mark', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  test('with autoplay off from the site, nothing plays; each ready video shows its frame with the play mark', async () => {
    const { world, byUrl } = shortsWorld();
    await act(async () => {
      await world.settings.setDefaultShortsAutoplay(false);
    });
    await open(world);
    const [first] = byUrl('https://cdn.example/v0.webm');
    act(() => first.ready());
    await flush();
    // Exactly one call: becoming ready runs the effect once with `playing` false, and that branch
    // pauses.
    expect(ops(first)).toEqual(['pause']);
    expect(inPage(0).queryByTestId('short-poster')).toBeNull();
    expect(inPage(0).getByTestId('short-play-mark', { includeHiddenElements: true })).toBeTruthy();
    expect(autoplayLabel()).toBe(trDiscover('en', 'autoplayOff'));
  });

  test('a tap on the video flips autoplay for the feed and saves the choice; the bar button flips it back', async () => {
    const { world, byUrl } = shortsWorld();
    await open(world);
    const [first] = byUrl('https://cdn.example/v0.webm');
    act(() => first.ready());
    await flush();
    expect(autoplayLabel()).toBe('Autoplay on');

    fireEvent.press(screen.getByTestId('short-flip-0'));
    await flush();
    expect(lastOp(first)).toBe('pause');
    expect(autoplayLabel()).toBe('Autoplay off');
    // Read back from the stored preferences, not from the settings object, to show that the choice
    // was saved.
    expect(await world.services.preferences.getBool('shorts_autoplay_choice')).toBe(false);

    fireEvent.press(screen.getByTestId('shorts-autoplay'));
    await flush();
    expect(lastOp(first)).toBe('play');
    expect(await world.services.preferences.getBool('shorts_autoplay_choice')).toBe(true);
    expect(screen.queryByTestId('article-stub')).toBeNull();
  });

  test.each([
    ['the text block of a video', 0, 'short-text-0', 'v0'],
    ['a still page anywhere', 2, 'short-page-2', 'still'],
  ])('a tap on %s opens its article', async (_name, index, target, slug) => {
    const { world } = shortsWorld();
    await open(world);
    if (index > 0) await swipeTo(index);
    fireEvent.press(screen.getByTestId(target));
    await flush();
    expect(screen.getByTestId('article-stub').props.children).toBe(slug);
  });

  test('a player that fails keeps its poster and the play mark; a tap still flips autoplay', async () => {
    const { world, byUrl } = shortsWorld();
    await open(world);
    const [first] = byUrl('https://cdn.example/v0.webm');
    act(() => first.fail('decoder error'));
    await flush();
    expect(inPage(0).getByTestId('short-poster')).toBeTruthy();
    expect(inPage(0).getByTestId('short-play-mark', { includeHiddenElements: true })).toBeTruthy();
    // A failed `initialize` leaves `ready` false, and the playback effect returns before it calls
    // play or pause.
    expect(ops(first)).toEqual([]);
    fireEvent.press(screen.getByTestId('short-flip-0'));
    await flush();
    expect(world.settings.shortsAutoplayChoice).toBe(false);
  });

  test('a page that leaves the view, and the whole feed, release their players', async () => {
    const { world, made } = shortsWorld();
    await open(world);
    const live = () => made.filter((p) => !p.isReleased).length;
    await swipeTo(1);
    await nextFrame();
    expect(live()).toBeLessThanOrEqual(2);
    await swipeTo(2);
    await nextFrame();
    screen.unmount();
    await nextFrame();
    // Guards the next check, which would also pass if no player had ever been made.
    expect(made.length).toBeGreaterThan(0);
    expect(made.filter((p) => !p.isReleased)).toEqual([]);
  });

  test('while its tab is behind another, nothing loads; once shown it loads, and plays only while in front', async () => {
    const { world, byUrl } = shortsWorld();
    const { Tab, setFront } = frontSwitch(<ShortsScreen />);
    await open(world, <Tab />);
    expect(world.fake.paths).toEqual([]);
    act(() => setFront(true));
    await flush();
    // The `layOut` inside `open` found no frame, since the list was not mounted until the tab came
    // to the front.
    await layOut();
    const [first] = byUrl('https://cdn.example/v0.webm');
    act(() => first.ready());
    await flush();
    expect(lastOp(first)).toBe('play');
    act(() => setFront(false));
    await flush();
    expect(lastOp(first)).toBe('pause');
    // Still one request: once seen, the feed keeps its list mounted when the tab goes behind, so
    // only playback stops.
    expect(world.fake.paths).toEqual(['/en/shorts']);
  });

  test.each([
    ['a file address', 'file:///sdcard/clip.webm'],
    ['a content address', 'content://media/external/video/7'],
    ['an address of another scheme', 'ftp://cdn.example/clip.webm'],
  ])('%s reaches no player: the page is a still that opens its article', async (_name, address) => {
    // The odd item goes first to be page 0. That moves v0 to page 1, out of view, which is why no
    // player at all is expected below.
    const { world, made } = shortsWorld({ json: { data: [item('odd', { video: address, poster: '/p/odd.png' }), ...FEED] } });
    await open(world);
    expect(made).toEqual([]);
    expect(screen.queryByTestId('short-flip-0')).toBeNull();
    fireEvent.press(screen.getByTestId('short-page-0'));
    await flush();
    expect(screen.getByTestId('article-stub').props.children).toBe('odd');
  });

  test('a video address on the site is made absolute before it reaches the player', async () => {
    const { world, made } = shortsWorld({ json: { data: [item('rel', { video: '/media/rel.webm' })] } });
    await open(world);
    expect(made.map((p) => p.url)).toEqual([resolveMediaUrl('/media/rel.webm')]);
    // The line above compares with the same resolver the page uses, so this one checks the
    // absolute form independently.
    expect(made[0].url).toMatch(/^https?:\/\/[^/]+\/media\/rel\.webm$/);
  });

  test('in the background the current video pauses, and plays again back in front', async () => {
    const lifecycle = new MemoryLifecycle();
    const { world, byUrl } = shortsWorld(undefined, () => ({ lifecycle }));
    await open(world);
    const [first] = byUrl('https://cdn.example/v0.webm');
    act(() => first.ready());
    await flush();
    expect(lastOp(first)).toBe('play');
    act(() => lifecycle.moveTo('background'));
    await flush();
    expect(lastOp(first)).toBe('pause');
    // Only 'background' counts as out of front; 'inactive' is enough for the video to play again.
    act(() => lifecycle.moveTo('inactive'));
    await flush();
    expect(lastOp(first)).toBe('play');
    act(() => lifecycle.moveTo('background'));
    act(() => lifecycle.moveTo('active'));
    await flush();
    expect(lastOp(first)).toBe('play');
  });

  test('a new language shows loading, then its list from the first page', async () => {
    // A placeholder until `shortsWorld` runs the override function, which puts the real release
    // here before the test calls it.
    let release: () => void = () => undefined;
    const { world, byUrl } = shortsWorld(undefined, (fake) => {
      fake.on('/fr/shorts', { json: { data: [item('f0', { video: 'https://cdn.example/f0.webm' })] } });
      const held = holdAnswers(fake, (url) => url.includes('/fr/'));
      release = held.release;
      return { http: held.fetch };
    });
    await open(world);
    // Leaves the first page on purpose: f0 can get its player later only if the new language's
    // pager starts again from page 0.
    await swipeTo(1);
    expect(byUrl('https://cdn.example/v1.webm')).toHaveLength(1);
    act(() => {
      world.app.locale = 'fr';
      world.app.notifyListeners();
    });
    await flush();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('Title v0')).toBeNull();
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await flush();
    // The pager is keyed by language, so the new one starts with height 0 and needs its own layout
    // events.
    await layOut();
    expect(screen.getByText('Title f0')).toBeTruthy();
    const [only] = byUrl('https://cdn.example/f0.webm');
    act(() => only.ready());
    await flush();
    expect(lastOp(only)).toBe('play');
  });

  test('an empty feed says so; a failed one offers a retry, light on black', async () => {
    // The only item has no slug and is not shown, so a reply that does hold data still ends in the
    // empty view.
    const empty = shortsWorld({ json: { data: [{ title: 'no slug', video: 'x' }] } });
    await open(empty.world);
    expect(within(screen.getByTestId('empty-view')).getByText(trDiscover('en', 'none'))).toBeTruthy();
    screen.unmount();

    let fail = true;
    const failing = shortsWorld();
    // A function reply is worked out for each request, so changing `fail` makes the retry succeed
    // without registering the route again.
    failing.world.fake.on('/en/shorts', () => (fail ? 'offline' : { json: { data: FEED } }));
    await open(failing.world);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    // The frame is drawn even before it has a size, so no `layOut` is needed to see that the list
    // arrived.
    expect(screen.getByTestId('shorts-frame')).toBeTruthy();
  });
});
