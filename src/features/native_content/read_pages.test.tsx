/*
 * Renders the web stories, classifieds and country screens against canned server answers and
 * checks what a reader sees and where a tap leads. The rendering tests register one answer under a
 * path, mount the screen in that world and await flush before they query, because the answer
 * arrives asynchronously. The helpers classifiedPlace and countryCards are also called directly,
 * so their edge cases need no screen. The pages treat a malformed answer differently: stories read
 * it as an empty list, classifieds as an error with a retry.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { apiBase } from '../../config';
import { navigatorKey } from '../../services/global_keys';
import { storyJson } from '../../testing/builders';
import { FakeFetch } from '../../testing/fake_fetch';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { BangladeshScreen, countryCards } from './bangladesh_screen';
import { ClassifiedsScreen, classifiedPlace } from './classifieds_screen';
import { WebStoriesScreen } from './web_stories_screen';
import { flush } from '../../testing/flush';


/**
 * Puts the payload under the "data" key that the pages read, so callers pass the inner value
 * alone.
 */
function world(path: string, data: unknown): TestWorld {
  return makeWorld(new FakeFetch().on(path, { json: { data } }));
}

/**
 * Prints its route parameters as one text, such as "second from 0", so a test can read which
 * stories were handed over and at which index the viewer starts.
 */
function ViewerPage({ route }: { route: { params: RootStackParamList['StoryViewer'] } }) {
  return <Text testID="viewer">{`${route.params.stories.map((s) => s.slug).join(',')} from ${route.params.initialIndex}`}</Text>;
}

/**
 * Shows the slug it was opened with, so a test proves that the right article was asked for and not
 * just that an article page opened.
 */
function ArticlePage({ route }: { route: { params: { slug: string } } }) {
  return <Text testID="article">{route.params.slug}</Text>;
}

/**
 * Reads the topmost route from the navigation state and not from the screen; undefined when there
 * is no state yet.
 */
const top = () => navigatorKey.getRootState()?.routes.at(-1)?.name;

describe('WebStoriesScreen', () => {
  // The entries cover the ways a tile gets its picture: a thumb relative to the site, an absolute
  // one, a cover without a thumb, neither of them with an empty letter, and two addresses on the
  // device. Only the first two pass a third argument to the builder, and "second" is the one the
  // tap test relies on to have slides.
  const STORIES = [
    storyJson('first', { thumb: '/media/first-thumb.png', letter: 'F' }, 2),
    storyJson('second', { thumb: 'https://cdn.example/media/second.png', letter: 'A' }, 3),
    storyJson('cover-only', { cover: '/media/cover.png', letter: 'A', title: 'A title long enough to need a second and then a third line' }),
    storyJson('no-letter', { letter: '', category: '' }),
    storyJson('device-file', { thumb: 'file:///sdcard/thumb.png', letter: 'D' }),
    storyJson('content-uri', { thumb: 'content://media/external/images/1', letter: '' }),
  ];

  // Registers both destinations so that a tap really navigates. The default applies only to
  // undefined, so a test that passes null does get null served as "data".
  async function openStories(data: unknown = STORIES) {
    const w = world('/en/stories', data);
    renderApp(<WebStoriesScreen />, { world: w, screens: { StoryViewer: ViewerPage, Article: ArticlePage } });
    await flush();
    return w;
  }

  test('rows in order: web thumbnails made absolute, else the letter or "S"; titles on at most two lines', async () => {
    const w = await openStories();
    // The answer was registered for the bare path, while the recorded path keeps its query, so the
    // limit is checked here. Comparing the whole list also rules out a second request.
    expect(w.fake.paths).toEqual(['/en/stories?limit=12']);
    expect(screen.getByTestId('page-title').props.children).toBe('Web Stories');
    // Tiles are collected in render order, so this checks the order and also that a story without
    // a usable picture keeps its row.
    expect(screen.getAllByTestId(/^story-tile-/).map((t) => t.props.testID)).toEqual(['story-tile-first', 'story-tile-second', 'story-tile-cover-only', 'story-tile-no-letter', 'story-tile-device-file', 'story-tile-content-uri']);
    // expo-image hands its sources on as a list.
    const thumb = (slug: string) => [screen.getByTestId(`story-thumb-${slug}`, { includeHiddenElements: true }).props.source].flat()[0].uri;
    // A thumb that starts with a slash gets the API base in front; the absolute https address
    // below must come through untouched.
    expect(thumb('first')).toBe(`${apiBase}/media/first-thumb.png`);
    expect(thumb('second')).toBe('https://cdn.example/media/second.png');
    // An address on the device is never handed to the image view.
    for (const slug of ['device-file', 'content-uri']) expect(screen.queryByTestId(`story-thumb-${slug}`, { includeHiddenElements: true })).toBeNull();
    // Gives undefined for a tile that draws no letter, so one list can hold both outcomes.
    const letter = (slug: string) => screen.queryByTestId(`story-letter-${slug}`, { includeHiddenElements: true })?.props.children;
    // The first two have pictures and so no letter. "cover-only" shows its A, which means a cover
    // does not take the place of a thumb. "device-file" falls back to its own D, while "no-letter"
    // and "content-uri" have an empty letter and end at S.
    expect(['first', 'second', 'cover-only', 'no-letter', 'device-file', 'content-uri'].map(letter)).toEqual([undefined, undefined, 'A', 'S', 'D', 'S']);
    const title = within(screen.getByTestId('story-tile-cover-only')).getByText(/^A title long/, { includeHiddenElements: true });
    // The test renderer lays out no text, so the limit can only be read from the prop and not from
    // the lines drawn.
    expect(title.props.numberOfLines).toBe(2);
    expect(within(screen.getByTestId('story-tile-second')).getByRole('button').props.accessibilityLabel).toBe('Story second, City');
  });

  test.each<[string, string, string]>([
    ['the second story, with slides, opens the viewer holding it alone', 'second', 'StoryViewer'],
    ['a story without slides opens its article', 'no-letter', 'Article'],
  ])('%s', async (_name, slug, page) => {
    await openStories();
    fireEvent.press(within(screen.getByTestId(`story-tile-${slug}`)).getByRole('button'));
    await flush();
    expect(top()).toBe(page);
    // "second" sits at index 1 of the list, but the viewer gets a list of one and so starts at 0.
    // Handing over the whole list would print all the slugs joined by commas.
    if (page === 'StoryViewer') expect(screen.getByTestId('viewer').props.children).toBe('second from 0');
    else expect(screen.getByTestId('article').props.children).toBe(slug);
  });

  // Whatever is not a list counts as no stories, even an object that looks like a single story.
  test.each<[string, unknown]>([
    ['an empty list', []],
    ['a null "data"', null],
    ['an object for "data"', { slug: 'first' }],
    ['a text for "data"', 'first'],
  ])('no stories (%s): "No stories yet."', async (_name, data) => {
    await openStories(data);
    expect(screen.getByText('No stories yet.')).toBeTruthy();
    // The empty text alone would not settle it: a malformed answer must not bring up the error
    // view either.
    expect(screen.queryByTestId('error-view')).toBeNull();
  });
});

describe('ClassifiedsScreen', () => {
  // Undefined parts drop out together with their separator, and two undefined parts give
  // undefined, not an empty text. An empty text still counts as a part: '' and 'Weir Street' give
  // ' · Weir Street', with the separator in front.
  test.each<[string | undefined, string | undefined, string | undefined]>([
    ['Port Authority', 'Old Quay', 'Port Authority · Old Quay'],
    ['Port Authority', undefined, 'Port Authority'],
    [undefined, 'Weir Street', 'Weir Street'],
    [undefined, undefined, undefined],
    ['', 'Weir Street', ' · Weir Street'],
  ])('organisation %p and location %p give %p', (organisation, location, place) => {
    expect(classifiedPlace({ organisation, location })).toBe(place);
  });

  test('cards in order: the star only before a featured one, the kind in capitals, the deadline as written', async () => {
    // The plain text in the middle is skipped before cards are made, so three elements give two
    // cards and the notice becomes card 1, not card 2.
    const w = world('/en/classifieds', [
      { type: 'job', title: 'Night editor', body: 'Four nights.', organisation: 'Ledger', location: 'Old Quay', deadline: '30 June', featured: true },
      'not an advertisement',
      { type: 'notice', title: 'Lost cat', body: 'Grey.', featured: 'true' },
    ]);
    renderApp(<ClassifiedsScreen />, { world: w });
    await flush();
    expect(screen.getByTestId('page-title').props.children).toBe('Classifieds');
    // The pattern is anchored at both ends to count the cards alone; ids of their parts, such as
    // classified-0-type, do not match.
    expect(screen.getAllByTestId(/^classified-\d+$/)).toHaveLength(2);
    expect(screen.getByTestId('classified-0-featured').props.accessibilityLabel).toBe('Featured');
    // The notice sends featured as the text 'true', which does not count as the boolean, so no
    // star is drawn.
    expect(screen.queryByTestId('classified-1-featured')).toBeNull();
    expect(screen.getByTestId('classified-0-type').props.children).toBe('JOB');
    expect(screen.getByTestId('classified-1-type').props.children).toBe('NOTICE');
    expect(screen.getByRole('header', { name: 'Night editor' })).toBeTruthy();
    expect(screen.getByTestId('classified-0-place').props.children).toBe('Ledger · Old Quay');
    expect(screen.getByTestId('classified-0-deadline').props.children).toBe('Deadline: 30 June');
    // The notice has no organisation, location or deadline; those lines must be absent, not drawn
    // empty.
    expect(screen.queryByTestId('classified-1-place')).toBeNull();
    expect(screen.queryByTestId('classified-1-deadline')).toBeNull();
  });

  test('none: "No classifieds available."; "data" not a list: bad data', async () => {
    renderApp(<ClassifiedsScreen />, { world: world('/en/classifieds', []) });
    await flush();
    expect(screen.getByText('No classifieds available.')).toBeTruthy();
    // Takes the first tree down so that the second render starts with fresh state and its own
    // world.
    screen.unmount();
    // An object with the key 0 can be indexed like a list but is not one, so the strict reading
    // fails and the page offers a retry.
    renderApp(<ClassifiedsScreen />, { world: world('/en/classifieds', { 0: {} }) });
    await flush();
    expect(screen.getByTestId('error-retry')).toHaveTextContent('Retry');
  });
});

describe('BangladeshScreen', () => {
  // Title and rows fall back independently: times sent as a list give no rows, while the place 7
  // beside them still reaches the title as text. A missing or null place becomes Dhaka, and the
  // number 19.44 is shown as '19.44'.
  test.each<[string, Record<string, unknown>, string, [string, string][]]>([
    ['no prayer: Dhaka, no rows', {}, 'Prayer times · Dhaka', []],
    ['a null place: Dhaka', { prayer: { place: null, times: { Fajr: '04:12' } } }, 'Prayer times · Dhaka', [['Fajr', '04:12']]],
    ["the site's place", { prayer: { place: 'Sylhet', times: { Fajr: '04:12', Isha: 19.44 } } }, 'Prayer times · Sylhet', [['Fajr', '04:12'], ['Isha', '19.44']]],
    ['times that are no object: no rows', { prayer: { place: 7, times: ['04:12'] } }, 'Prayer times · 7', []],
  ])('the prayer card: %s', (_name, data, title, rows) => {
    expect(countryCards(data)[0]).toEqual({ title, rows });
  });

  test('always the four cards in their order, rows in the answer order and in text form', () => {
    // The answer names dse first and prayer not at all, yet the order of the cards is fixed and a
    // card without data stays with no rows. Within the weather Wind is dropped as null, but false
    // is a value and stays as 'false'.
    const cards = countryCards({ dse: { DSEX: 5321.4 }, currency: null, weather: { Wind: null, Temperature: 31, Rain: false, Sky: 'Clear' } });
    expect(cards.map((c) => c.title)).toEqual(['Prayer times · Dhaka', 'Weather', 'Currency', 'DSE']);
    expect(cards[1].rows).toEqual([['Temperature', '31'], ['Rain', 'false'], ['Sky', 'Clear']]);
    expect(cards[2].rows).toEqual([]);
    expect(cards[3].rows).toEqual([['DSEX', '5321.4']]);
  });

  // Null and undefined remove a row, an empty text keeps it. Undefined cannot arrive in JSON, but
  // countryCards takes a plain record and has to cope with it.
  test.each<[string, Record<string, unknown>, [string, string][]]>([
    ['a null value', { Wind: null, Sky: 'Clear' }, [['Sky', 'Clear']]],
    ['an undefined value', { Wind: undefined, Sky: 'Clear' }, [['Sky', 'Clear']]],
    ['only null values', { Wind: null, Rain: null }, []],
    ['an empty text, kept', { Wind: '', Sky: 'Clear' }, [['Wind', ''], ['Sky', 'Clear']]],
  ])('a row without a value is left out: %s', (_name, weather, rows) => {
    // The same values go in as weather and as prayer times, because the prayer rows are read one
    // level deeper and must be filtered by the same rule.
    expect(countryCards({ weather, prayer: { times: weather } })[1].rows).toEqual(rows);
    expect(countryCards({ weather, prayer: { times: weather } })[0].rows).toEqual(rows);
  });

  test('no "null" reaches the country page', async () => {
    renderApp(<BangladeshScreen />, { world: world('/en/bangladesh', { weather: { Wind: null, Temperature: 31 }, dse: { DSEX: null } }) });
    await flush();
    expect(screen.queryByText(/null/)).toBeNull();
    // Label and value are joined without a space in the text content. Temperature is row 0 because
    // the null Wind is removed before the rows are numbered.
    expect(screen.getByTestId('data-card-1-row-0')).toHaveTextContent('Temperature31');
    expect(screen.queryByTestId('data-card-1-row-1')).toBeNull();
    expect(screen.queryByTestId('data-card-3-row-0')).toBeNull();
  });

  test('the page draws the four cards as headed sections', async () => {
    renderApp(<BangladeshScreen />, { world: world('/en/bangladesh', { weather: { Temperature: 31 } }) });
    await flush();
    expect(screen.getByTestId('page-title').props.children).toBe('Bangladesh');
    // The first header is the title of the page itself, so it is cut off before the card titles
    // are compared.
    expect(screen.getAllByRole('header').map((h) => h.props.children).slice(1)).toEqual(['Prayer times · Dhaka', 'Weather', 'Currency', 'DSE']);
    expect(within(screen.getByTestId('data-card-1-row-0')).getByText('31')).toBeTruthy();
  });
});
