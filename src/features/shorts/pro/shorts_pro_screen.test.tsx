/*
 * Renders the shorts screen against scripted replies and in-memory players, then checks which feed
 * appears, which requests went out and which player runs. Each test builds its own world with
 * proWorld, then calls open, which mounts the screen and sends the layout events that a test
 * renderer does not produce. Players do nothing by themselves: a test calls ready() on one and
 * flushes before it reads the playing state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '../../../models/models';
import { MemoryVideoPlayer } from '../../../platform/video';
import { navigatorKey } from '../../../services/global_keys';
import { tr } from '../../../strings';
import { FakeFetch, type FakeReply } from '../../../testing/fake_fetch';
import { makeWorld, renderApp, type RenderAppOptions } from '../../../testing/render';
import { frontSwitch } from '../../../testing/page_front';
import { trDiscover } from '../../discover';
import { ShortsPage, ShortsScreen } from '../shorts_screen';
import { flush } from '../../../testing/flush';


/** Lets the work queued "after a frame" run. */
async function nextFrame() {
  // The wait uses a real 40 ms timer inside act, so state updates made by the queued work are
  // applied before the test goes on.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 40)));
  await flush();
}

const HEIGHT = 800;
const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: HEIGHT } } };
const video = (id: number) => ({ id, kind: 'video', title: `Short ${id}`, video: `https://cdn.example/${id}.webm`, poster: `https://cdn.example/${id}.png` });
const PAGE = { json: { meta: { pro: true, next_offset: null }, data: [video(1), video(2)] } };
const CLASSIC = { json: { data: [{ slug: 'c1', title: 'Classic one', image: 'https://cdn.example/c.png' }] } };

/**
 * Passing a function lets a test change the reply between requests, since it is called anew for
 * each one; a plain reply stays the same throughout.
 */
function proWorld(pro: FakeReply | ((url: string) => FakeReply)) {
  const made: MemoryVideoPlayer[] = [];
  const fake = new FakeFetch().on('/en/shorts', (request) => {
    // Both feeds ask the same path, and only the paged one sends an offset, so the query decides
    // which reply is given.
    if (!request.url.includes('offset=')) return CLASSIC;
    return typeof pro === 'function' ? pro(request.url) : pro;
  });
  const world = makeWorld(fake, {
    videoPlayer: (url) => {
      const player = new MemoryVideoPlayer(url);
      // Players are kept in the order they are created, so made[0] belongs to the first video
      // asked for.
      made.push(player);
      return player;
    },
  });
  // The flag must be set before the screen is rendered, because it decides between the paged and
  // the classic feed.
  world.app.config = AppConfig.fromJson({ remote: { shorts_pro: true } });
  return { world, made };
}

async function open(world: ReturnType<typeof proWorld>['world'], ui = <ShortsScreen />, screens?: RenderAppOptions['screens']) {
  renderApp(ui, { world, screens });
  await flush();
  await nextFrame();
  // The classic feed, the empty message and the error view have no such frame, so open stops here
  // for them instead of failing on a missing pager.
  const frame = screen.queryByTestId('shorts-pro-frame');
  if (frame) {
    fireEvent(frame, 'layout', LAYOUT);
    await flush();
    const pager = screen.getByTestId('shorts-pro-pager');
    fireEvent(pager, 'layout', LAYOUT);
    // Three screens of 800 make a content height of 2400, taller than the one visible page.
    fireEvent(pager, 'contentSizeChange', 400, HEIGHT * 3);
    await flush();
  }
}

describe('the paged feed in its place', () => {
  test('with "shorts_pro" on the tab shows the pager and plays the first video once ready', async () => {
    const { world, made } = proWorld(PAGE);
    await open(world);
    expect(screen.getByTestId('shorts-paged')).toBeTruthy();
    expect(world.fake.paths).toEqual(['/en/shorts?offset=0&limit=8']);
    expect(screen.getByTestId('shorts-pro-pager')).toBeTruthy();
    // The second player exists before the first is ready, yet it must stay paused: only the page
    // in front plays.
    expect(made.map((p) => p.url)).toEqual(['https://cdn.example/1.webm', 'https://cdn.example/2.webm']);
    act(() => made[0].ready());
    await flush();
    expect(made[0].state.playing).toBe(true);
    expect(made[1].state.playing).toBe(false);
  });

  test.each([
    ['a menu entry "shorts" opens the paged feed', { classic: false }, 'shorts-paged', '/en/shorts?offset=0&limit=8'],
    ['a page forced to the classic feed stays classic', { classic: true }, 'shorts-classic', '/en/shorts'],
  ])('%s', async (_, params, shown, asked) => {
    const { world } = proWorld(PAGE);
    await open(world, <ShortsPage route={{ params }} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(world.fake.paths).toEqual([asked]);
  });

  test('as a tab it has no back button, even under a page pushed over it', async () => {
    const { world } = proWorld(PAGE);
    await open(world, <ShortsScreen />, { Article: () => <Text>article</Text> });
    expect(screen.queryByTestId('shorts-back')).toBeNull();
    act(() => navigatorKey.current?.navigate('Article', { slug: 'a' }));
    await flush();
    expect(screen.getByText('article')).toBeTruthy();
    // The tab is covered by the article by now, and a default query would skip hidden elements and
    // pass without looking at it.
    expect(screen.queryByTestId('shorts-back', { includeHiddenElements: true })).toBeNull();
  });

  test('the site refusing the paged feed brings the classic one into its place', async () => {
    const { world } = proWorld({ json: { meta: { pro: false } } });
    await open(world);
    await flush();
    expect(screen.getByTestId('shorts-classic')).toBeTruthy();
    expect(screen.getByTestId('shorts-frame')).toBeTruthy();
    // The order matters: the paged feed is asked first, and the classic request follows only after
    // the answer with "pro" false.
    expect(world.fake.paths).toEqual(['/en/shorts?offset=0&limit=8', '/en/shorts']);
  });

  test('nothing at all says so; a failure offers the retry, which asks again', async () => {
    const empty = proWorld({ json: { meta: { pro: true }, data: [] } });
    await open(empty.world);
    expect(screen.getByText(trDiscover('en', 'none'))).toBeTruthy();
    // The first tree is taken down so that the queries below can only find the second world's
    // screen.
    screen.unmount();

    let fail = true;
    const failing = proWorld(() => (fail ? 'offline' : PAGE));
    await open(failing.world);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    // The reply is chosen when the request arrives, so this must change before the retry is
    // pressed.
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    expect(screen.getByTestId('shorts-pro-frame')).toBeTruthy();
  });

  test('the top buttons mute every short and flip autoplay', async () => {
    const { world, made } = proWorld(PAGE);
    await open(world);
    act(() => made[0].ready());
    await flush();
    const mute = screen.getByTestId('shorts-mute');
    expect(mute.props.accessibilityLabel).toBe(tr('en', 'shorts_mute'));
    fireEvent.press(mute);
    await flush();
    expect(made[0].volume).toBe(0);
    // The button is looked up again, because its label changes with the mute state.
    expect(screen.getByTestId('shorts-mute').props.accessibilityLabel).toBe(tr('en', 'shorts_unmute'));
    fireEvent.press(screen.getByTestId('shorts-autoplay'));
    await flush();
    expect(world.settings.shortsAutoplayChoice).toBe(false);
    expect(made[0].state.playing).toBe(false);
  });

  test('leaving the screen releases every player', async () => {
    const { world, made } = proWorld(PAGE);
    await open(world);
    screen.unmount();
    await nextFrame();
    // Without this check an empty list of players would satisfy the next line as well.
    expect(made.length).toBeGreaterThan(0);
    expect(made.filter((p) => !p.isReleased)).toEqual([]);
  });

  test('behind another tab it loads nothing; shown, it plays; behind again it pauses, and plays on its return', async () => {
    const { world, made } = proWorld({ json: { meta: { pro: true, next_offset: null }, data: [video(1), video(2), video(3), video(4)] } });
    const { Tab, setFront } = frontSwitch(<ShortsScreen />);
    await open(world, <Tab />);
    // Mounting alone must not send a request; the first one goes out once the tab is in front.
    expect(world.fake.paths).toEqual([]);
    act(() => setFront(true));
    await flush();
    await nextFrame();
    expect(world.fake.paths).toEqual(['/en/shorts?offset=0&limit=8']);
    act(() => made[0].ready());
    await flush();
    expect(made[0].state.playing).toBe(true);
    act(() => setFront(false));
    await flush();
    expect(made[0].state.playing).toBe(false);
    act(() => setFront(true));
    await flush();
    expect(made[0].state.playing).toBe(true);
    // Coming back resumes the same player and keeps the loaded page, so the count of requests
    // stays at one.
    expect(world.fake.paths).toHaveLength(1);
  });
});
