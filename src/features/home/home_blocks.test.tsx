/*
 * Checks the home page the site lays out itself: which blocks are shown, how they are headed, what
 * each kind draws and where a tap leads. Most tests build blocks from JSON, render the whole body
 * in a test world and then look at the drawn texts and test ids, the current route, or the
 * addresses handed to a launcher that records them. Pages are stubs, and some are registered only
 * on request, so the same link can be followed both with and without a page in the app to open it.
 * The last group calls the link opener directly, without any block.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AppConfig } from '../../models/config';
import { HomeBlock } from '../../models/models';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { navigatorKey } from '../../services/global_keys';
import { buildQmTheme } from '../../theme/qm_theme';
import { blockArticlesJson, homeBlockJson, podcastEpisodeJson } from '../../testing/builders';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { SectionTitle } from '../../widgets/common';
import { blockLabel, HomeBlocksBody, isBlockShown, openSiteLink } from './home_blocks';
import { flush } from '../../testing/flush';

/**
 * Relative links are expected to resolve against this address before they leave the app.
 */
const SITE = 'https://www.larkspire-ledger.example';
const Page = (label: string) =>
  function StubPage({ route }: { route: { params?: object } }) {
    return <Text>{`${label} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
/**
 * Registered in nearly all tests; one link test leaves out the category page on purpose.
 */
const SCREENS = { Article: Page('article'), Category: Page('category') };
/**
 * Registered only when a test asks for `later`. Without them a link to such a page has to leave
 * the app. The cast lets them be spread in beside the other screens without matching their type.
 */
const LATER = { Live: Page('live'), Epaper: Page('epaper'), Podcasts: Page('podcasts') } as never;

/**
 * Goes through the model's own parser, so malformed fields in `extra` meet the same handling as an
 * answer from the site.
 */
function block(type: string, extra: Record<string, unknown> = {}): HomeBlock {
  return HomeBlock.fromJson(homeBlockJson(type, extra));
}

/**
 * Renders the blocks and returns the launcher, whose `opened` list shows which addresses left the
 * app.
 */
function show(
  blocks: HomeBlock[],
  options: { features?: Record<string, unknown>; language?: string; later?: boolean; world?: TestWorld } = {},
) {
  const world = options.world ?? makeWorld();
  // Has to happen before rendering, since the switches decide which blocks are drawn. Without
  // `features` every switch is missing, which counts as on.
  world.app.config = AppConfig.fromJson({ features: options.features ?? {} });
  renderApp(<HomeBlocksBody blocks={blocks} language={options.language ?? 'en'} />, {
    world,
    screens: { ...SCREENS, ...(options.later ? LATER : {}) },
  });
  return { world, launcher: world.services.urlLauncher as MemoryUrlLauncher };
}


/**
 * Collects the blocks' own test ids in drawing order, each once. The pattern allows letters only
 * after "hb-", so "hb-photos" is kept while "hb-photos-2" and "hb-newsletter-email" are passed
 * over.
 */
function ids(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null, out: string[] = []): string[] {
  if (node === null) return out;
  if (Array.isArray(node)) {
    node.forEach((n) => ids(n, out));
    return out;
  }
  const id = node.props?.testID;
  if (typeof id === 'string' && /^hb-[a-z]+$/.test(id) && !out.includes(id)) out.push(id);
  // Text children are plain strings and carry no id; a node without children has null here.
  for (const child of node.children ?? []) if (typeof child !== 'string') ids(child, out);
  return out;
}

/**
 * Depth-first search for the first node with this id in the rendered tree. It returns the JSON
 * node, whose direct children can be counted.
 */
function nodeById(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null, id: string): ReactTestRendererJSON | undefined {
  if (node === null) return undefined;
  if (Array.isArray(node)) {
    for (const n of node) {
      const hit = nodeById(n, id);
      if (hit) return hit;
    }
    return undefined;
  }
  if (node.props?.testID === id) return node;
  for (const child of node.children ?? []) {
    if (typeof child === 'string') continue;
    const hit = nodeById(child, id);
    if (hit) return hit;
  }
  return undefined;
}

/**
 * Gives the colour a text ends up with. Styles may be nested arrays, so they are flattened and
 * merged from left to right, the last colour winning as it does in React Native.
 */
function colorOf(text: string): unknown {
  const flat = [screen.getByText(text).props.style].flat(5).reduce((a, s) => ({ ...a, ...s }), {});
  return flat.color;
}

/**
 * For cases where it only matters that a block has articles; their titles read "a title 1" and "a
 * title 2".
 */
const ARTICLES = blockArticlesJson('a', 2);
const DATA = { title: 'x' };
const PODS = [podcastEpisodeJson(1)];

describe('which blocks are shown', () => {
  // Columns: case name, block, feature switches, and whether the block should show. Several rows
  // give a block the wrong sort of content, such as articles on a live block, to pin which field
  // each kind depends on.
  test.each<[string, HomeBlock, Record<string, unknown>, boolean]>([
    ['a known kind rendered on the web', block('hero', { renderer: 'web', articles: ARTICLES }), {}, false],
    ['any kind rendered on the web', block('live', { renderer: 'web', data: DATA }), {}, false],
    ['live with its switch missing', block('live', { data: DATA }), {}, true],
    ['live switched off', block('live', { data: DATA }), { live: false }, false],
    ['live with empty data', block('live', { articles: ARTICLES }), {}, false],
    ['epaper switched off', block('epaper', { data: DATA }), { epaper: false }, false],
    ['newsletter switched off', block('newsletter', { data: DATA }), { newsletter: false }, false],
    ['newsletter switched on', block('newsletter', { data: DATA }), { newsletter: true }, true],
    ['podcasts switched off', block('podcasts', { podcasts: PODS }), { podcasts: false }, false],
    ['podcasts without items, articles do not count', block('podcasts', { articles: ARTICLES }), {}, false],
    ['widgets with data but no items', block('widgets', { data: { label: 'At a glance' } }), {}, true],
    ['chips with empty data', block('chips', {}), {}, false],
    ['hero without articles', block('hero', { data: DATA }), {}, false],
    ['a kind nobody names, with articles', block('opinion', { articles: ARTICLES }), {}, true],
    ['a kind nobody names, without articles', block('opinion', { data: DATA }), {}, false],
    ['kinds are exact: "Live" is an article kind', block('Live', { data: DATA }), { live: false }, false],
    ['"Live" with articles ignores the live switch', block('Live', { articles: ARTICLES }), { live: false }, true],
    ['a switch other kinds do not have', block('latest', { articles: ARTICLES }), { latest: false }, true],
  ])('%s', (_name, b, features, shown) => {
    // Asks the rule directly, without rendering, so a failure here is not a drawing problem.
    expect(isBlockShown(b, AppConfig.fromJson({ features }))).toBe(shown);
  });
});

describe('block headings', () => {
  // Columns: case name, block, language, expected heading. Only some kinds have a translated
  // heading of their own; the others fall back to the kind as sent, whatever the language.
  test.each<[string, HomeBlock, string, string]>([
    ['own title, trimmed', block('latest', { title: '  Morning  ' }), 'en', 'Morning'],
    ['videos without title', block('videos'), 'en', 'Videos'],
    ['videos in French', block('videos'), 'fr', 'Vidéos'],
    ['a title of spaces counts as missing', block('latest', { title: '   ' }), 'en', 'Latest'],
    ['trending', block('trending'), 'ar', 'الأكثر تداولاً'],
    ['picks', block('picks'), 'en', "Editor's picks"],
    ['other kinds are headed by the kind', block('photos'), 'fr', 'photos'],
    ['sponsored without title', block('sponsored'), 'en', 'sponsored'],
  ])('%s', (_name, b, lang, label) => {
    expect(blockLabel(b, lang)).toBe(label);
  });
});

describe('the dynamic body', () => {
  // One block of each kind drawn in its own way, plus a web one. "Map" has articles and a title,
  // so only its renderer can keep it off the page.
  const every = [
    block('live', { data: { badge: 'LIVE', title: 'Election night', cta: 'Follow' } }),
    block('widgets', { data: { items: [{ title: 'Weather', text: '21°C' }] } }),
    block('chips', { data: { items: [{ title: 'Sports', url: '/en/category/sports' }] } }),
    block('ad', { data: { label: 'Ad', house: { headline: 'Jazz Week' } } }),
    block('epaper', { data: { title: "Today's paper" } }),
    block('newsletter', { data: { heading: 'Morning Briefing', submit: 'Sign up' } }),
    block('bdstrip', { data: { title: 'Prayer times', times: [{ label: 'Fajr', time: '04:12' }] } }),
    block('podcasts', { title: 'Podcasts', podcasts: PODS }),
    block('photos', { articles: blockArticlesJson('p', 1) }),
    block('shorts', { title: 'Shorts', articles: blockArticlesJson('s', 1) }),
    block('embed', { renderer: 'web', title: 'Map', articles: ARTICLES }),
  ];

  test('draws every kind in the site order and skips the web one', () => {
    show(every);
    // Compares the whole list, so a missing, extra or misplaced block fails.
    expect(ids(screen.toJSON())).toEqual([
      'hb-live',
      'hb-widgets',
      'hb-chips',
      'hb-ad',
      'hb-epaper',
      'hb-newsletter',
      'hb-bdstrip',
      'hb-podcasts',
      'hb-photos',
      'hb-shorts',
    ]);
    expect(screen.queryByText('Map')).toBeNull();
    // Titled kinds carry a heading; the bare ones none.
    expect(screen.UNSAFE_getAllByType(SectionTitle).map((n) => n.props.title)).toEqual(['Podcasts', 'photos', 'Shorts']);
  });

  test('switches off what the configuration turns off', () => {
    // The text "false", the boolean and the number 0 must all switch a block off. The six blocks
    // left have no switch set here.
    show(every, { features: { live: 'false', epaper: false, newsletter: 0, podcasts: false } });
    expect(ids(screen.toJSON())).toEqual(['hb-widgets', 'hb-chips', 'hb-ad', 'hb-bdstrip', 'hb-photos', 'hb-shorts']);
  });

  test('a hero block shows only its first article, a featured block all of them', () => {
    // Three articles each, so the hero block has two to leave out and the featured block none.
    show([block('hero', { articles: blockArticlesJson('h', 3) }), block('featured', { articles: blockArticlesJson('f', 3) })]);
    expect(screen.getByText('h title 1')).toBeTruthy();
    expect(screen.queryByText('h title 2')).toBeNull();
    // `getByText` throws when a text is missing, so each title is checked even though the result
    // is a plain boolean.
    expect(['f title 1', 'f title 2', 'f title 3'].every((t) => screen.getByText(t))).toBe(true);
    expect(screen.UNSAFE_queryAllByType(SectionTitle)).toHaveLength(0);
  });

  test('list kinds: category colour, views only for trending, sponsored note', () => {
    // Only the category block carries a colour, and only the first sponsored block has a note.
    show([
      block('category', { title: 'City news', articles: blockArticlesJson('c', 1, { name: 'City', color: '#ff0000' }) }),
      block('trending', { articles: blockArticlesJson('t', 2) }),
      block('latest', { articles: blockArticlesJson('l', 1) }),
      block('sponsored', { data: { note: 'Paid content' }, articles: blockArticlesJson('sp', 1) }),
      block('sponsored', { title: 'Partners', data: { other: 1 }, articles: blockArticlesJson('sq', 1) }),
      block('opinion', { articles: blockArticlesJson('o', 1) }),
    ]);
    // The colour arrives as "#ff0000" and is expected in capitals; a block without a category
    // colour passes undefined.
    expect(screen.UNSAFE_getAllByType(SectionTitle).map((n) => [n.props.title, n.props.color])).toEqual([
      ['City news', '#FF0000'],
      ['Trending', undefined],
      ['Latest', undefined],
      ['sponsored', undefined],
      ['Partners', undefined],
      ['opinion', undefined],
    ]);
    // Views: 100 for the first article of each list, 200 for the second.
    expect(screen.getByText('100 views')).toBeTruthy();
    // Only trending has two articles, so a 200 can come from no other block.
    expect(screen.getByText('200 views')).toBeTruthy();
    // Exactly two in total proves that the other lists, whose articles have view counts too, do
    // not show them.
    expect(screen.getAllByText(/views$/)).toHaveLength(2);
    expect(screen.getByText('Paid content')).toBeTruthy();
  });

  test('podcasts: meta line, minutes past the hour, malformed entries skipped', () => {
    // Episodes 2, 4 and 5 each have one field of the wrong type: an id as text, a title as number,
    // a fallback as text. Episodes 1 and 3 are well formed, although 3 lacks host and category.
    show([
      block('podcasts', {
        podcasts: [
          podcastEpisodeJson(1, { duration_seconds: 4503 }),
          podcastEpisodeJson(2, { id: '2' }),
          podcastEpisodeJson(3, { host: undefined, category: undefined, duration_seconds: 65.9 }),
          podcastEpisodeJson(4, { title: 7 }),
          podcastEpisodeJson(5, { fallback: 'yes' }),
        ],
      }),
      block('latest', { articles: blockArticlesJson('after', 1) }),
    ]);
    // 4503 seconds are 75 minutes and 3 seconds; minutes run on past 60 instead of turning into
    // hours.
    expect(screen.getByText('Priya Hale · News · 75:03')).toBeTruthy();
    // 65.9 seconds lose their fraction and become 1:05. Without host and category the line is the
    // length alone, with no separators left over.
    expect(screen.getByText('1:05')).toBeTruthy();
    // The id in the test id is the episode's own, not its position, so a skipped entry does not
    // shift the others.
    expect(screen.getByTestId('hb-podcast-1')).toBeTruthy();
    expect(screen.getByTestId('hb-podcast-3')).toBeTruthy();
    expect(screen.queryByTestId('hb-podcast-2')).toBeNull();
    expect(screen.queryByTestId('hb-podcast-4')).toBeNull();
    expect(screen.queryByTestId('hb-podcast-5')).toBeNull();
    // The page goes on after the block.
    expect(screen.getByText('after title 1')).toBeTruthy();
  });

  test('a podcast block whose every entry is malformed still leaves the page standing', () => {
    // The only entry has no id, so no card can be drawn, yet the heading stays and the next block
    // follows.
    show([block('podcasts', { title: 'Pods', podcasts: [{ title: 'no id' }] }), block('latest', { articles: ARTICLES })]);
    expect(screen.getByText('Pods')).toBeTruthy();
    expect(screen.getByText('a title 1')).toBeTruthy();
  });

  test('a podcast card opens the podcasts page once the app has it, playing nothing', async () => {
    show([block('podcasts', { podcasts: PODS })], { later: true });
    // A press may start asynchronous work, so it is flushed before the route is read, here and in
    // the tests below.
    fireEvent.press(screen.getByText('Episode 1'));
    await flush(5);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Podcasts');
  });

  test('photos: two columns, the last row half full, cells open their article', async () => {
    show([block('photos', { articles: blockArticlesJson('p', 3) })]);
    // Counts the rows: three photos in two columns make one full row and one with a single photo.
    expect(nodeById(screen.toJSON(), 'hb-photos')?.children).toHaveLength(2);
    expect(screen.getByTestId('hb-photos-2')).toBeTruthy();
    // Cells are numbered from 0 while slugs are numbered from 1, so cell 2 opens p-3.
    fireEvent.press(screen.getByTestId('hb-photos-2'));
    await flush(5);
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'Article', params: { slug: 'p-3' } });
  });

  test('shorts open the article page', async () => {
    show([block('shorts', { articles: blockArticlesJson('s', 2) })]);
    expect(screen.getByText('s title 2')).toBeTruthy();
    // Cell 1 is the second short, hence slug s-2.
    fireEvent.press(screen.getByTestId('hb-shorts-1'));
    await flush(5);
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'Article', params: { slug: 's-2' } });
  });
});

describe('blocks drawn from their settings', () => {
  test('glance cards: times with the next one marked, or a text with its change', () => {
    // Each card pins one case: times next to a text, a rise, a fall, a null change, and an entry
    // that is no object. Among the times, 1230 is a number that must be drawn as text, and "x"
    // must be skipped.
    show(
      [
        block('widgets', {
          data: {
            label: 'At a glance',
            items: [
              { title: 'Tides', text: 'ignored', times: [{ label: 'Low', time: '06:12' }, { label: 'High', time: 1230, next: true }, 'x'] },
              { title: 'Index', text: '4 210', change: '+1.2%' },
              { title: 'Fuel', text: '1.89', change: '-0.4%', down: true },
              { title: 'Wind', text: '12 km/h', change: null },
              'not an object',
            ],
          },
        }),
      ],
      {},
    );
    // The expected colours are taken from the modern light theme, so they follow a change to its
    // palette.
    const qm = buildQmTheme('modern', 'light').qm;
    expect(screen.getByTestId('hb-widgets').props.accessibilityLabel).toBe('At a glance');
    // A card that has times does not draw its text.
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByText('Low 06:12')).toBeTruthy();
    // Only the entry marked `next` gets the accent colour.
    expect([colorOf('High 1230'), colorOf('Low 06:12')]).toEqual([qm.accent, qm.muted]);
    // The change is a text of its own that begins with two spaces, which the lookup has to match.
    // The colour of a rise is a fixed value, that of a fall comes from the theme.
    expect(colorOf('  +1.2%')).toBe('#388E3C');
    expect(colorOf('  -0.4%')).toBe(qm.danger);
    expect(screen.getByText('12 km/h')).toBeTruthy();
    // Cards are numbered from 0, so the four valid items are 0 to 3 and the plain string must not
    // become card 4.
    expect(screen.queryByTestId('hb-widgets-4')).toBeNull();
  });

  // The data objects are not empty; only their entries are unusable, such as strings in place of
  // objects or a text in place of a list.
  test.each([
    ['widgets', { items: ['x', 3] }],
    ['chips', { items: 'not a list' }],
    ['ad', { label: 'Ad', campaign: 'text', house: [1] }],
  ])('%s without usable entries takes no space', (kind, data) => {
    show([block(kind, { data })]);
    // Not even an empty container with the block's id may remain.
    expect(ids(screen.toJSON())).toEqual([]);
  });

  test('a chip opens its category named after the chip', async () => {
    // The link gives only the slug "sports"; the capitalised name "Sports" on the category route
    // comes from the chip's title.
    show([block('chips', { data: { label: 'Topics', items: [{ title: 'Sports', url: '/en/category/sports' }] } })]);
    expect(screen.getByTestId('hb-chips').props.accessibilityLabel).toBe('Topics');
    fireEvent.press(screen.getByText('Sports'));
    await flush(5);
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'Category', params: { slug: 'sports', name: 'Sports' } });
  });

  // Columns: case name, block data, texts that must appear, and the address a tap opens, undefined
  // for none. The label is expected in capitals. In the last row the empty body is not replaced by
  // `text`, and the relative link comes out as a full address.
  test.each<[string, Record<string, unknown>, string[], string | undefined]>([
    [
      'campaign of type image with an empty image draws its texts',
      { label: 'Advert', campaign: { type: 'image', image: '', headline: 'Campaign', text: 'Body text', url: 'https://ads.example/c' } },
      ['ADVERT', 'Campaign', 'Body text'],
      'https://ads.example/c',
    ],
    [
      'the campaign wins over the house advert',
      { campaign: { title: 'Camp title', cta: 'Go' }, house: { headline: 'House' } },
      ['Camp title', 'Go'],
      undefined,
    ],
    [
      'a house advert with a relative link',
      { house: { headline: 'House', body: '', text: 'unused', url: '/en/pages/ads' } },
      ['House'],
      `${SITE}/en/pages/ads`,
    ],
  ])('ad: %s', async (_name, data, texts, opened) => {
    const { launcher } = show([block('ad', { data })]);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.queryByText('unused')).toBeNull();
    // Pressing the last text is enough, because the press is passed up to the nearest ancestor
    // that handles it.
    fireEvent.press(screen.getByText(texts[texts.length - 1]));
    await flush(5);
    expect(launcher.opened).toEqual(opened === undefined ? [] : [opened]);
  });

  test('ad: an image campaign shows the banner labelled with its alt text', () => {
    // Differs from the first row of the table above in having an image address, so the banner
    // replaces the texts and the headline must not appear.
    show([block('ad', { data: { campaign: { type: 'image', image: '/media/ad.png', alt: 'Jazz Week', headline: 'Hidden' } } })]);
    expect(screen.getByTestId('hb-ad-image').props.accessibilityLabel).toBe('Jazz Week');
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  test('live: the texts, and a tap without the in-app list opens the link', async () => {
    // `native` asks for the list in the app, but the live page is not registered here, so the tap
    // falls back to the link.
    const { launcher } = show([block('live', { data: { badge: 'LIVE', title: 'Election night', cta: 'Follow', native: true, url: 'https://tv.example/live-now' } })]);
    // The dot and the arrow are added by the view; the settings hold only "LIVE" and "Follow".
    expect(screen.getByText('● LIVE')).toBeTruthy();
    expect(screen.getByText('Election night')).toBeTruthy();
    expect(screen.getByText('Follow ›')).toBeTruthy();
    fireEvent.press(screen.getByText('Election night'));
    await flush(5);
    expect(launcher.opened).toEqual(['https://tv.example/live-now']);
  });

  // Columns: case name, block data, route after the tap, addresses opened. "Root" means the reader
  // stayed on the home page.
  test.each<[string, Record<string, unknown>, string | undefined, string[]]>([
    ['native true opens the live list', { native: true, url: 'https://tv.example/x' }, 'Live', []],
    ['native as the text "true" runs the link', { native: 'true', url: 'https://tv.example/x' }, 'Root', ['https://tv.example/x']],
    ['no native and no link does nothing', { title: 'T' }, 'Root', []],
  ])('live with the list in the app: %s', async (_name, data, route, opened) => {
    // The live page is registered for all three rows, so only the value of `native` decides. The
    // boolean true opens the page; the text "true" does not.
    const { launcher } = show([block('live', { data: { title: 'T', ...data } })], { later: true });
    fireEvent.press(screen.getByText('T'));
    await flush(5);
    expect(navigatorKey.getCurrentRoute()?.name).toBe(route);
    expect(launcher.opened).toEqual(opened);
  });

  test('e-paper: its texts; a tap opens the e-paper once the app has it', async () => {
    // The block has no link, so the page can only be reached through the tap's own target.
    show([block('epaper', { data: { kicker: 'Print', title: "Today's paper", cta: 'Read' } })], { later: true });
    expect(screen.getByText('Print')).toBeTruthy();
    expect(screen.getByText('Read ›')).toBeTruthy();
    fireEvent.press(screen.getByText("Today's paper"));
    await flush(5);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Epaper');
  });

  test('prayer strip: title, date, one cell per time, and its link button', async () => {
    // Five entries of which "x" is not an object, so four cells remain. The last time is a number
    // and must still be drawn.
    const { launcher } = show([
      block('bdstrip', {
        data: {
          title: 'Prayer times',
          hijri: '12 Ramadan',
          times: [{ label: 'Fajr', time: '04:12' }, 'x', { label: 'Dhuhr', time: '12:05' }, { label: 'Asr', time: '15:30' }, { label: 'Maghrib', time: 1812 }],
          url: 'https://prayer.example/today',
          link_label: 'All times',
        },
      }),
    ]);
    expect(screen.getByText('12 Ramadan')).toBeTruthy();
    expect(['Fajr', 'Dhuhr', 'Asr', 'Maghrib', '1812'].every((t) => screen.getByText(t))).toBe(true);
    expect(screen.getByTestId('hb-bdstrip-3')).toBeTruthy();
    // Cells 0 to 3 exist; the skipped entry leaves no gap and no fifth cell.
    expect(screen.queryByTestId('hb-bdstrip-4')).toBeNull();
    fireEvent.press(screen.getByText('All times'));
    await flush(5);
    expect(launcher.opened).toEqual(['https://prayer.example/today']);
  });

  test('prayer strip without a link has no link button', () => {
    // The label alone is not enough: without an address there is nothing for the button to open.
    show([block('bdstrip', { data: { title: 'Prayer times', link_label: 'All times' } })]);
    expect(screen.queryByText('All times')).toBeNull();
  });
});

describe('openSiteLink', () => {
  // Columns: case name, link, title, whether the later pages are registered, expected route,
  // addresses opened. "/en/category/sports" splits into en, category and sports, and the segment
  // after "category" is the slug. In "/en/category" nothing follows it, so the link leaves the
  // app. The trailing slash after "podcasts" adds no segment, so that word still counts as the
  // last one.
  test.each<[string, string, string | undefined, boolean, object | undefined, string[]]>([
    ['a category path with a title', '/en/category/sports', 'Sports', false, { name: 'Category', params: { slug: 'sports', name: 'Sports' } }, []],
    ['a category path without a title', 'https://other.example/x/category/sports', undefined, false, { name: 'Category', params: { slug: 'sports', name: 'sports' } }, []],
    ['"category" as the last segment', '/en/category', 'Sports', false, { name: 'Root' }, [`${SITE}/en/category`]],
    ['an article link on any host', 'https://elsewhere.example/en/news/hello', undefined, false, { name: 'Article', params: { slug: 'hello' } }, []],
    ['live before the list exists', '/en/live', undefined, false, { name: 'Root' }, [`${SITE}/en/live`]],
    ['live once the list exists', '/en/live', undefined, true, { name: 'Live' }, []],
    ['e-paper in the app', '/en/e-paper', undefined, true, { name: 'Epaper' }, []],
    ['podcasts in the app', '//www.larkspire-ledger.example/en/podcasts/', undefined, true, { name: 'Podcasts' }, []],
    ['"epaper" is not the e-paper', '/en/epaper', undefined, true, { name: 'Root' }, [`${SITE}/en/epaper`]],
    ['mail', 'mailto:desk@ledger.example', undefined, false, { name: 'Root' }, ['mailto:desk@ledger.example']],
    ['an empty link', '   ', undefined, false, { name: 'Root' }, []],
    ['a script link is refused', 'javascript:alert(1)', undefined, false, { name: 'Root' }, []],
  ])('%s', async (_name, link, title, later, route, opened) => {
    const world = makeWorld();
    renderApp(<Text>home</Text>, { world, screens: { ...SCREENS, ...(later ? LATER : {}) } });
    const launcher = world.services.urlLauncher as MemoryUrlLauncher;
    // The opener may push a page, which updates React state, so the call runs inside `act`.
    await act(() => openSiteLink(link, { title, launcher }));
    await flush(5);
    // Matches only the fields listed, so the route's generated key does not matter.
    expect(navigatorKey.getCurrentRoute()).toMatchObject(route!);
    expect(launcher.opened).toEqual(opened);
  });

  test('a category link leaves the app while the app has no category page', async () => {
    const world = makeWorld();
    // Without a category page the slug is not used. The last segment, "sports", names no page in
    // the route table either, so the full address goes to the launcher.
    renderApp(<Text>home</Text>, { world, screens: { Article: SCREENS.Article } });
    const launcher = world.services.urlLauncher as MemoryUrlLauncher;
    await act(() => openSiteLink('/en/category/sports', { title: 'Sports', launcher }));
    expect(launcher.opened).toEqual([`${SITE}/en/category/sports`]);
  });

  test('a launcher that fails is swallowed', async () => {
    renderApp(<Text>home</Text>);
    // A bare object with only `open` stands in for the launcher, because the recording one is not
    // set up to fail here.
    const launcher = { open: jest.fn().mockRejectedValue(new Error('no app')) };
    await expect(openSiteLink('https://x.example/y', { launcher })).resolves.toBeUndefined();
    // Shows that the launcher was really asked; a link dropped earlier would also have resolved
    // without an error.
    expect(launcher.open).toHaveBeenCalledWith('https://x.example/y');
  });
});
