/*
 * Runs the category screen against a fake server whose reply depends on the sort order in the
 * address. Each test opens the screen, lets the first load finish, then presses pills, sort
 * buttons or retry and compares the titles shown with the requests logged. The log matters as much
 * as the titles: it tells a change made on the loaded list from one that asks the server again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { tr } from '../../strings';
import { listedJson } from '../../testing/builders';
import { FakeFetch, type FakeReply } from '../../testing/fake_fetch';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { trH } from '../../widgets/home_strings';
import { CategoryScreen, postTypes, typeLabel } from './category_screen';
import { flush } from '../../testing/flush';


/**
 * Compared with the logged paths as whole strings, so the query has to match exactly too.
 */
const NEWEST = '/en/categories/sports/articles?sort=newest';
const POPULAR = '/en/categories/sports/articles?sort=popular';

/**
 * Builds a reply from pairs of slug and type. All articles share the category and 42 views, the
 * number the view count test looks for.
 */
const list = (...items: [slug: string, type: string][]) => ({ json: { data: items.map(([slug, type]) => listedJson(slug, 'Sports', { type, views: 42 })) } });

/**
 * One handler serves both orders and picks the reply by the query. A test that gives one reply
 * gets it for either order.
 */
function worldWith(newest: FakeReply, popular: FakeReply = newest) {
  return makeWorld(
    new FakeFetch().on('/en/categories/sports/articles', (r) => (r.url.includes('sort=popular') ? popular : newest)),
  );
}

async function open(world: TestWorld) {
  // Background errors are ignored here, so a test judges a failure only by what the screen shows.
  world.app.onBackgroundError = () => undefined;
  renderApp(<CategoryScreen route={{ params: { slug: 'sports', name: 'Sports' } }} />, { world });
  await flush();
}

/**
 * Keeps only category requests, so others the app may make do not upset the expected order.
 */
const categoryRequests = (world: TestWorld) => world.fake.paths.filter((p) => p.startsWith('/en/categories/'));
/**
 * The "all" pill shares this prefix and is counted too. Each pill must hold exactly one text, or
 * the lookup throws.
 */
const pillLabels = () => screen.queryAllByTestId(/^category-type-/).map((p) => within(p).getByText(/.+/).props.children);
const shownTitles = () => screen.queryAllByText(/^Title /).map((t) => t.props.children);

describe('typeLabel and postTypes', () => {
  test.each([
    ['press-release', 'Press release'],
    ['video', 'Video'],
    ['podcast', 'Podcast'],
    ['élan', 'Élan'],
  ])('%s is labelled %s', (type, label) => {
    // Hyphens turn into spaces and only the first letter is raised, accented letters included:
    // "press-release" becomes "Press release".
    expect(typeLabel(type, 'en')).toBe(label);
  });

  test('types keep the order of first appearance and leave out empty ones', () => {
    // Only the type is filled in, hence the cast. The second "video" adds nothing, and the empty
    // type is dropped.
    const articles = [{ type: 'video' }, { type: '' }, { type: 'news' }, { type: 'video' }, { type: 'analysis' }] as never[];
    expect(postTypes(articles)).toEqual(['video', 'news', 'analysis']);
  });
});

describe('CategoryScreen', () => {
  test('loads the newest first under the category name; one type gives no pills', async () => {
    const world = worldWith(list(['a', 'news'], ['b', 'news']));
    await open(world);
    expect(within(screen.getByTestId('category-bar')).getByText('Sports')).toBeTruthy();
    expect(categoryRequests(world)).toEqual([NEWEST]);
    expect(shownTitles()).toEqual(['Title a', 'Title b']);
    // With a single type there is nothing to choose between, so even the "All" pill is absent.
    expect(pillLabels()).toEqual([]);
  });

  test('pills narrow the loaded list without asking again; untyped articles show only under "all"', async () => {
    const world = worldWith(list(['v1', 'video'], ['u1', ''], ['n1', 'news'], ['v2', 'video']));
    await open(world);
    // The untyped article gets no pill of its own, and "video" is listed once though two articles
    // have it.
    expect(pillLabels()).toEqual(['All', 'Video', 'News']);

    fireEvent.press(screen.getByTestId('category-type-video'));
    expect(shownTitles()).toEqual(['Title v1', 'Title v2']);
    expect(screen.getByTestId('category-type-video').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByTestId('category-type-all'));
    expect(shownTitles()).toEqual(['Title v1', 'Title u1', 'Title n1', 'Title v2']);
    // Still the one request from opening: both presses worked on the list already loaded.
    expect(categoryRequests(world)).toEqual([NEWEST]);
  });

  test('most read asks with "popular" and shows tiles with views; newest asks again and shows cards', async () => {
    const world = worldWith(list(['a', 'news']), list(['p', 'news']));
    await open(world);
    // Puts the builder's 42 in place of the ":n" mark, giving the text a tile is expected to show.
    const views = tr('en', 'article_views').split(':n').join('42');
    // Cards are told from tiles by their text: a card shows the reading time and no view count.
    expect(screen.queryByText(views)).toBeNull();
    expect(screen.getByText(/min read/)).toBeTruthy();

    fireEvent.press(screen.getByTestId('category-sort-popular'));
    await flush();
    expect(shownTitles()).toEqual(['Title p']);
    expect(screen.getByText(views)).toBeTruthy();

    // Choosing the current order again changes nothing.
    fireEvent.press(screen.getByTestId('category-sort-popular'));
    await flush();
    fireEvent.press(screen.getByTestId('category-sort-newest'));
    await flush();
    // Opening and three presses make only three requests, since the second press on "popular" is
    // ignored. Going back to "newest" loads again instead of reusing the first list.
    expect(categoryRequests(world)).toEqual([NEWEST, POPULAR, NEWEST]);
    expect(shownTitles()).toEqual(['Title a']);
  });

  test('the chosen type survives a new order; a list without it shows "no results" while pills stay offered', async () => {
    // The second list has no video on purpose, so the type chosen before the switch matches
    // nothing in it.
    const world = worldWith(list(['v1', 'video'], ['n1', 'news']), list(['n2', 'news'], ['o1', 'opinion']));
    await open(world);
    fireEvent.press(screen.getByTestId('category-type-video'));
    fireEvent.press(screen.getByTestId('category-sort-popular'));
    await flush();
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText(tr('en', 'no_results'))).toBeTruthy();
    // The pills follow the new list, so "Video" is no longer offered though it is still the
    // filter; the others remain as a way out of the empty view.
    expect(pillLabels()).toEqual(['All', 'News', 'Opinion']);
  });

  test('an empty list shows "no results" under the sort row, and pulling down refreshes and reloads', async () => {
    const world = worldWith({ json: { data: [] } });
    await open(world);
    expect(screen.getByText(`${trH('en', 'sort')}:`)).toBeTruthy();
    expect(screen.getByTestId('category-empty')).toBeTruthy();

    // The handler is called directly in place of a pull gesture. Besides loading the list again,
    // it must raise the app's revision, here to 1.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(world.app.revision).toBe(1);
    expect(categoryRequests(world)).toEqual([NEWEST, NEWEST]);
  });

  test('a failed load shows the error with a retry that asks again', async () => {
    const fake = new FakeFetch().on('/en/categories/sports/articles', { status: 404, json: {} });
    const world = makeWorld(fake);
    await open(world);
    expect(within(screen.getByTestId('error-view')).getByText(tr('en', 'err_not_found'))).toBeTruthy();

    // Registered again for the same path, so the retry gets a list where the first load got a 404.
    fake.on('/en/categories/sports/articles', list(['a', 'news']));
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    // The retry repeats the same request, with the sort order unchanged.
    expect(categoryRequests(world)).toEqual([NEWEST, NEWEST]);
    expect(shownTitles()).toEqual(['Title a']);
  });
});
