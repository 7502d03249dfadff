/*
 * Mounts the home screen in a test world whose HTTP answers are scripted per path, then checks the
 * visible texts, the headings and the number of requests made. Most tests build a world, hand it
 * to `showHome` and read the result through `screen`; the one about being behind another tab
 * renders its own host, because it has to flip the focus context. The answer for a path can be
 * replaced on the same fake between two loads, which is how an empty or failing page turns into a
 * filled one. Loads are asynchronous, so a render or press that starts one is followed by `flush`
 * before anything is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { RefreshControl, Text } from 'react-native';

import { AppConfig } from '../../models/models';
import { OfflineCache } from '../../services/offline_cache';
import { tr } from '../../strings';
import { homeDataJson, listedJson } from '../../testing/builders';
import { FakeFetch } from '../../testing/fake_fetch';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { REFRESH_MIN_BUSY_MS } from '../../widgets/common';
import { HomeScreen } from './home_screen';
import { PageInFrontContext } from '../../widgets/page_focus';
import { flush } from '../../testing/flush';


/**
 * Prints both route parameters, so one text proves that the navigation carried the slug as well as
 * the name.
 */
function CategoryStub({ route }: { route: { params: { slug: string; name?: string } } }) {
  return <Text>{`category page ${route.params.slug} ${route.params.name}`}</Text>;
}

async function showHome(world: TestWorld, { stories = true } = {}) {
  // Set before rendering, so errors handed to this hook are dropped from the first load on.
  world.app.onBackgroundError = () => undefined;
  // The story rail repeats article titles; tests that count titles switch it off.
  if (!stories) world.app.config = AppConfig.fromJson({ features: { stories: false } });
  // The configuration has to be in place by now, since the header reads the stories switch when it
  // first draws.
  renderApp(<HomeScreen />, { world, screens: { Category: CategoryStub } });
  await flush();
}

/**
 * Matches the English path exactly. A load of `/fr/home` does not change this count, so the
 * language test looks for that path instead.
 */
const homeRequests = (world: TestWorld) => world.fake.paths.filter((p) => p === '/en/home').length;

/** Texts of the headings, in the order the reader meets them. */
const headings = () => screen.queryAllByRole('header').map((h) => within(h).queryByText(/.*/)?.props.children ?? h.props.children);

/**
 * The article `both` is in two sections to exercise duplicates, `picks` is empty so its heading
 * must stay away, and only Film and City are listed as categories, so a group named Arts has no
 * category to open.
 */
const FIXED = homeDataJson({
  hero: listedJson('lead', 'City', { title: 'Lead story' }),
  featured: [listedJson('f1', 'City', { title: 'Side one' }), listedJson('both', 'Arts', { title: 'Featured and trending' })],
  latest: [listedJson('l1', 'City', { title: 'Latest one' })],
  trending: [listedJson('both', 'Arts', { title: 'Featured and trending' }), listedJson('t1', 'Sport', { title: 'Trending one' })],
  picks: [],
  videos: [listedJson('v1', 'Film', { title: 'Video one', type: 'video' })],
  categories: [
    { slug: 'film', name: 'Film' },
    { slug: 'city', name: 'City' },
  ],
});

describe('HomeScreen, fixed layout', () => {
  test('places each article once, in its section order, and groups the rest by category', async () => {
    // Seven articles in the latest list, one more than the section shows, so that exactly one is
    // pushed down into a category group.
    const fixed = homeDataJson({
      ...FIXED,
      latest: [
        listedJson('l1', 'City', { title: 'Latest one' }),
        listedJson('g1', 'Arts', { title: 'Arts extra' }),
        listedJson('g2', 'Arts', { title: 'Arts extra two' }),
        listedJson('g3', 'Arts', { title: 'Arts extra three' }),
        listedJson('g4', 'Arts', { title: 'Arts extra four' }),
        listedJson('g5', 'Arts', { title: 'Arts extra five' }),
        listedJson('g6', 'Arts', { title: 'Arts extra six' }),
      ],
    });
    const world = makeWorld(new FakeFetch().on('/en/home', { json: { data: fixed } }));
    await showHome(world, { stories: false });

    expect(screen.getByText('Lead story')).toBeTruthy();
    // The answer holds this article under both featured and trending; a single match shows that
    // the second copy was dropped.
    expect(screen.getAllByText('Featured and trending')).toHaveLength(1);
    // Latest took six, so "Arts extra six" is left over: it and the video fall into groups.
    expect(headings()).toEqual(['Latest', 'Videos', 'Trending', 'Arts', 'Film']);
    // One match is the videos rail and the other a tile in the Film group: being in the rail does
    // not keep an article out of the groups.
    expect(screen.getAllByText('Video one')).toHaveLength(2);
    expect(screen.queryByText("Editor's picks")).toBeNull();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(screen.getByTestId('reader-tabs')).toBeTruthy();
  });

  test('"see all" shows only for a group named like a category and opens that category', async () => {
    const world = makeWorld(
      new FakeFetch().on('/en/home', {
        json: { data: homeDataJson({ hero: listedJson('lead'), videos: [listedJson('v1', 'Film'), listedJson('x1', 'Unlisted')], categories: FIXED.categories }) },
      }),
    );
    await showHome(world);
    // The two videos form the groups Film and Unlisted. Only Film is in the category list, so only
    // its heading gets the action.
    expect(screen.getAllByText('See all')).toHaveLength(1);
    fireEvent.press(screen.getByText('See all'));
    await flush();
    expect(screen.getByText('category page film Film')).toBeTruthy();
  });
});

describe('HomeScreen, loading states', () => {
  test('an empty page shows the empty state instead of tabs and sections; its button refreshes and reloads', async () => {
    // The article lists are left out while a block does hold an article, so this also pins down
    // that blocks alone do not make a page count as non-empty.
    const fake = new FakeFetch().on('/en/home', { json: { data: homeDataJson({ categories: FIXED.categories, blocks: [{ type: 'latest', articles: [listedJson('b1')] }] }) } });
    const world = makeWorld(fake);
    await showHome(world);
    expect(screen.getByTestId('home-empty')).toBeTruthy();
    expect(screen.getByText('No news has been published yet. Pull down to refresh.')).toBeTruthy();
    expect(screen.queryByTestId('reader-tabs')).toBeNull();
    expect(screen.queryByText('Title b1')).toBeNull();

    // The new answer must be in place before the press, because the press starts the second
    // request.
    fake.on('/en/home', { json: { data: FIXED } });
    fireEvent.press(screen.getByTestId('home-empty-retry'));
    await flush();
    // The button goes through the app's refresh, which raises the revision; the screen then loads
    // again because of that new revision.
    expect(world.app.revision).toBe(1);
    expect(homeRequests(world)).toBe(2);
    expect(screen.getByText('Lead story')).toBeTruthy();
    expect(screen.queryByTestId('home-empty')).toBeNull();
    // Let the button's minimum busy time run out.
    await act(() => new Promise((resolve) => setTimeout(resolve, REFRESH_MIN_BUSY_MS)));
  });

  // Months count from zero in this constructor, so 2 is March and appears as 3. Day and month are
  // shown unpadded while the time is padded: 5 March, 9:07 gives "5/3 09:07".
  test.each([
    [new Date(2025, 2, 5, 9, 7), 'Offline: showing saved articles from 5/3 09:07'],
    [new Date(2025, 10, 12, 18, 30), 'Offline: showing saved articles from 12/11 18:30'],
  ])('without a connection the stored copy shows with its time (%s)', async (savedAt, banner) => {
    const world = makeWorld(new FakeFetch().on('/en/home', 'offline'));
    // The copy is stored before the screen mounts, under the key of the English page, with a clock
    // fixed to `savedAt` so that the banner's time is predictable.
    await new OfflineCache(world.services.cacheStore, () => savedAt).put('home_en', FIXED);
    await showHome(world);
    expect(within(screen.getByTestId('offline-banner')).getByText(banner)).toBeTruthy();
    expect(screen.getByText('Lead story')).toBeTruthy();
  });

  test('a failure without a stored copy shows the error view; retry loads again', async () => {
    const fake = new FakeFetch().on('/en/home', { status: 500, json: { message: 'boom' } });
    const world = makeWorld(fake);
    await showHome(world);
    expect(within(screen.getByTestId('error-view')).getByText(tr('en', 'err_server'))).toBeTruthy();
    expect(screen.queryByTestId('home-list')).toBeNull();

    fake.on('/en/home', { json: { data: FIXED } });
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    // One failed request and one from the button: the error view does not load again by itself.
    expect(homeRequests(world)).toBe(2);
    expect(screen.getByText('Lead story')).toBeTruthy();
  });

  test('pulling down refreshes; the page reloads for the new revision and for a new language, not on other changes', async () => {
    const world = makeWorld(new FakeFetch().on(/^\/(en|fr)\/home$/, { json: { data: FIXED } }));
    await showHome(world);
    expect(homeRequests(world)).toBe(1);

    // The handler is called directly, since the test renderer has no native pull gesture to
    // perform.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(world.app.revision).toBe(1);
    expect(homeRequests(world)).toBe(2);

    // Loading the site info and switching the reader tab change neither language nor revision, so
    // the count must stay at 2.
    await act(() => world.app.loadSiteInfo('en', false));
    fireEvent.press(screen.getByTestId('reader-tab-following'));
    await flush();
    expect(homeRequests(world)).toBe(2);

    await act(async () => world.app.setLocale('fr'));
    await flush();
    expect(world.fake.paths).toContain('/fr/home');
  });
});

test('behind another tab the page does not reload; it catches up once in front again', async () => {
  // Lets the test reach the host's state setter from outside. The placeholder does nothing until
  // the effect below has run.
  const page = { setFront: (_front: boolean) => undefined as void };
  function Host() {
    const [front, set] = useState(true);
    // Flipping the context through state keeps the same `HomeScreen` mounted; a remount would load
    // again and spoil the request count.
    useEffect(() => {
      page.setFront = set;
    }, []);
    return (
      <PageInFrontContext.Provider value={front}>
        <HomeScreen />
      </PageInFrontContext.Provider>
    );
  }
  const world = makeWorld(new FakeFetch().on('/en/home', { json: { data: FIXED } }));
  world.app.onBackgroundError = () => undefined;
  renderApp(<Host />, { world });
  await flush();
  act(() => page.setFront(false));
  // Raises the revision while the page is hidden. The count stays at 1 and the old story stays
  // visible until the page is in front again.
  await act(() => world.app.refresh());
  await flush();
  expect(homeRequests(world)).toBe(1);
  expect(screen.getByText('Lead story')).toBeTruthy();
  act(() => page.setFront(true));
  await flush();
  expect(homeRequests(world)).toBe(2);
});

describe('HomeScreen, reader tabs and blocks', () => {
  test('a personal tab shows the feed and the header, and no sections', async () => {
    const world = makeWorld(new FakeFetch().on('/en/home', { json: { data: FIXED } }));
    await showHome(world);
    fireEvent.press(screen.getByTestId('reader-tab-following'));
    await flush();
    expect(screen.getByTestId('reader-onboard')).toBeTruthy();
    expect(screen.queryByText('Lead story')).toBeNull();
    // The onboarding card's own title is the only heading: no section titles.
    expect(headings()).toEqual(['Make it yours']);
    // The story rail falls back to the page's articles on every tab.
    expect(screen.getByTestId('stories-rail')).toBeTruthy();
  });

  test('a page with blocks draws the blocks, not the fixed layout; web blocks are skipped', async () => {
    // The fixed sections are filled as well, so the missing lead story shows that blocks replace
    // them rather than add to them. The first block's title is only spaces, which counts as no
    // title and gives the heading "Latest".
    const data = homeDataJson({
      ...FIXED,
      blocks: [
        { type: 'latest', title: '  ', articles: [listedJson('b1', 'City', { title: 'Block one' })] },
        { type: 'latest', renderer: 'web', title: 'Web only', articles: [listedJson('b2')] },
      ],
    });
    const world = makeWorld(new FakeFetch().on('/en/home', { json: { data } }));
    await showHome(world);
    expect(screen.getByText('Block one')).toBeTruthy();
    expect(screen.queryByText('Web only')).toBeNull();
    expect(screen.queryByText('Lead story')).toBeNull();
    expect(headings()).toEqual(['Latest']);
  });
});
