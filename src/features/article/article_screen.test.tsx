/*
 * Renders the article page against a fake network and checks both what the reader sees and what
 * the app records. openScreen mounts the page and waits for its load and its first frame, because
 * the sections below the body are drawn only after that. onlineWorld supplies the answers for an
 * article that loads, while the offline, refused and failing cases set up their own. The tests
 * that watch view counting fake the clock and must put the real one back before they end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { MemoryClipboard } from '../../platform/clipboard';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { navigatorKey } from '../../services/global_keys';
import { OfflineCache } from '../../services/offline_cache';
import { articleAnswerJson } from '../../testing/builders';
import { FakeFetch } from '../../testing/fake_fetch';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { BODY_BASE_SIZE } from '../../widgets/rich_body/rich_body';
import { offlineStamp } from '../../widgets/display_text';
import { ArticleScreen, bodyBlocks, scrollFraction } from './article_screen';
import { afterFirstFrame, flush } from '../../testing/flush';

/**
 * The body has two blocks, so the first is dropped as the lead and only the second is drawn. Tests
 * look for both texts to prove it.
 */
const FULL = articleAnswerJson(
  'night-trams',
  {
    title: 'Night trams approved',
    excerpt: 'Trams every 20 minutes',
    author: 'Priya Hale',
    category: { name: 'City', color: '#2563eb' },
    image: 'https://cdn.example.test/tram.png',
    image_credit: 'Ledger',
    key_points: ['First night service'],
    body: ['<p>Lead that repeats the excerpt</p>', '<p>Second block of the body</p>'],
    gallery: ['https://cdn.example.test/g1.png', 'https://cdn.example.test/g2.png', 'https://cdn.example.test/g3.png'],
    url: 'https://ledger.example.test/en/news/night-trams',
  },
  [{ slug: 'other', title: 'Another story' }],
);

/** testIDs in the order the reader meets them. */
function idsInOrder(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null, out: string[] = []): string[] {
  if (node === null) return out;
  if (Array.isArray(node)) {
    node.forEach((n) => idsInOrder(n, out));
    return out;
  }
  const id = node.props?.testID;
  // An id met again is skipped, so its first place in the tree decides the order.
  if (typeof id === 'string' && !out.includes(id)) out.push(id);
  for (const child of node.children ?? []) if (typeof child !== 'string') idsInOrder(child, out);
  return out;
}


/**
 * ReaderPassword is registered as a plain page so that a test can put something over the article.
 */
function openScreen(world: TestWorld, slug = 'night-trams') {
  renderApp(<ArticleScreen route={{ params: { slug } }} />, { world, screens: { Article: ArticleScreen, ReaderPassword: () => <Text>other page</Text> } });
  // The order matters: the body has to be loaded and drawn before its first frame can release the
  // gallery, the related articles and the other sections below it.
  return flush().then(afterFirstFrame);
}

/**
 * The second route answers the POST that counts a read. extra lets a test hand in its own
 * services, such as a clipboard it can inspect.
 */
function onlineWorld(answer: unknown = FULL, extra: Partial<Parameters<typeof makeWorld>[1]> = {}) {
  return makeWorld(
    new FakeFetch().on('/en/articles/night-trams', { json: answer }).on(/\/view$/, { json: { views: 1 } }),
    extra,
  );
}

describe('bodyBlocks', () => {
  // In the first case the excerpt matches nothing and the first block still goes: with two or more
  // blocks the excerpt is not compared.
  test.each([
    ['two blocks keep only the second', { body: ['a', 'b'], excerpt: 'zzz' }, ['b']],
    ['blank entries do not count', { body: ['  ', 'a', ''], excerpt: '' }, ['a']],
    ['one block equal to the excerpt apart from blanks', { body: [' Same '], excerpt: 'Same  ' }, []],
    ['one block different from the excerpt', { body: ['Other'], excerpt: 'Same' }, ['Other']],
    ['empty body falls back to the whole HTML', { body: [], bodyHtml: '<p>x</p><p>y</p>', excerpt: '' }, ['<p>x</p><p>y</p>']],
    ['blank HTML gives no body', { body: [], bodyHtml: '  ', excerpt: '' }, []],
  ])('%s', (_name, article, expected) => {
    expect(bodyBlocks({ bodyHtml: undefined, ...article })).toEqual(expected);
  });

  test('the offline stamp is day/month and two-digit time', () => {
    expect(offlineStamp(new Date(2025, 2, 5, 9, 7))).toBe('5/3 09:07');
  });

  // A page shorter than its viewport gives a largest offset of 0 or less, and a bounce at either
  // end gives offsets below 0 or past the largest.
  test.each([
    [0, 0, 0],
    [50, 0, 0],
    [50, 100, 0.5],
    [150, 100, 1],
    [-10, 100, 0],
  ])('scroll %d of %d fills %d', (offset, max, fraction) => {
    expect(scrollFraction(offset, max)).toBe(fraction);
  });
});

describe('reading progress', () => {
  test('the bar under the page fills with the scroll', async () => {
    await openScreen(onlineWorld());
    // The bar is kept from screen readers through hidden(), so the query has to ask for hidden
    // elements as well.
    const width = () => StyleSheet.flatten(screen.getByTestId('read-progress', { includeHiddenElements: true }).props.style).width;
    expect(width()).toBe('0%');
    // Content of 1100 in a viewport of 800 leaves 300 to scroll, so 150 is half the way and 600 is
    // past the end.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('article-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 1100 }, layoutMeasurement: { width: 400, height: 800 } },
      });
    scrollTo(150);
    expect(width()).toBe('50%');
    scrollTo(600);
    expect(width()).toBe('100%');
  });
});

describe('ArticleScreen', () => {
  test('shows the sections in order and records the article in the history', async () => {
    const world = onlineWorld();
    await openScreen(world);

    expect(screen.getByText('Night trams approved')).toBeTruthy();
    expect(screen.getByText('Second block of the body')).toBeTruthy();
    expect(screen.queryByText('Lead that repeats the excerpt')).toBeNull();
    expect(screen.getByText('Photo: Ledger')).toBeTruthy();
    expect(screen.queryByTestId('article-offline-banner')).toBeNull();
    // Only the ids of whole sections are kept, so buttons and other inner parts can change without
    // upsetting the order check.
    const order = idsInOrder(screen.toJSON()).filter((id) =>
      ['article-title', 'article-excerpt', 'article-byline', 'article-hero', 'article-key-points', 'article-body', 'article-gallery', 'article-related'].includes(id),
    );
    expect(order).toEqual(['article-title', 'article-excerpt', 'article-byline', 'article-hero', 'article-key-points', 'article-body', 'article-gallery', 'article-related']);
    expect(within(screen.getByTestId('article-related')).getByText('Another story')).toBeTruthy();
    expect(world.library.history.map((a) => a.slug)).toEqual(['night-trams']);
  });

  test('offline, the stored copy shows under its banner, is recorded and never counted', async () => {
    // nextTick and setImmediate stay real, so work queued on them still runs while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const world = makeWorld(new FakeFetch().on('/en/articles/night-trams', 'offline'));
      // The copy is stored under the language and slug the page will ask for, with a fixed clock,
      // so the banner's stamp is known: 5 March at 09:07 reads 5/3 09:07.
      await new OfflineCache(world.services.cacheStore, () => new Date(2025, 2, 5, 9, 7)).put('article_en_night-trams', FULL);
      await openScreen(world);

      expect(within(screen.getByTestId('offline-banner')).getByText(/ 5\/3 09:07$/)).toBeTruthy();
      expect(screen.getByTestId('article-offline-banner')).toBeTruthy();
      const ids = idsInOrder(screen.toJSON());
      expect(ids.indexOf('article-offline-banner')).toBeLessThan(ids.indexOf('article-title'));
      expect(screen.getByText('Second block of the body')).toBeTruthy();
      expect(world.library.history.map((a) => a.slug)).toEqual(['night-trams']);
      // Ten seconds is twice what an online article needs to be counted, so a missing POST means
      // counting is off, not merely late.
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      await flush();
      expect(world.fake.requests.filter((r) => r.method === 'POST')).toEqual([]);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run on the faked
      // clock.
      jest.useRealTimers();
    }
  });

  // A refusal is a load that succeeds without an article, so the error view and its retry must
  // stay away.
  test.each([
    [402, 'premium-blocked'],
    [403, 'premium-blocked'],
    [451, 'geo-blocked'],
  ])('a refused article (%s) shows the refused page and is not recorded', async (status, shown) => {
    const world = makeWorld(new FakeFetch().on('/en/articles/night-trams', { status, json: { message: 'Members only' } }));
    await openScreen(world);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(world.library.history).toEqual([]);
  });

  test('a failed load shows the error with retry, which loads again', async () => {
    const world = makeWorld(new FakeFetch().on('/en/articles/night-trams', { status: 500, json: {} }));
    await openScreen(world);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    // From here the path answers with the article, but the page keeps its error until retry sends
    // a new request.
    world.fake.on('/en/articles/night-trams', { json: FULL });
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    await afterFirstFrame();
    expect(screen.getByText('Night trams approved')).toBeTruthy();
  });

  test('counts one view after five seconds in front, and none while another page is over it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const world = onlineWorld();
      await openScreen(world);
      // The requests and their paths are read as parallel lists, so a request's index finds its
      // path.
      const posts = () => world.fake.requests.filter((r) => r.method === 'POST').map((r) => world.fake.paths[world.fake.requests.indexOf(r)]);

      // Three seconds in front and ten more covered by another page must not add up to a view.
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      await act(async () => navigatorKey.navigate('ReaderPassword', {}));
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      await flush();
      expect(posts()).toEqual([]);

      // Coming back starts the five seconds over. Had the earlier 3000 ms been kept, the view
      // would be counted after 2000 more, yet at 4999 there is still no POST; the last millisecond
      // brings exactly one.
      await act(async () => navigatorKey.goBack());
      await act(async () => {
        jest.advanceTimersByTime(4999);
      });
      await flush();
      expect(posts()).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await flush();
      expect(posts()).toEqual(['/en/articles/night-trams/view']);
      expect(await world.services.preferences.getInt('article.view.en.night-trams')).toEqual(expect.any(Number));
    } finally {
      jest.useRealTimers();
    }
  });

  test('the bookmark tool saves and unsaves, and follows changes made elsewhere', async () => {
    const world = onlineWorld();
    await openScreen(world);
    const tool = () => screen.getByTestId('bookmark-toggle');
    expect(tool().props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(tool());
    await flush();
    expect(world.library.isBookmarked('night-trams')).toBe(true);
    expect(tool().props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(tool());
    await flush();
    expect(world.library.isBookmarked('night-trams')).toBe(false);

    // This change goes through the library instead of the button, so the tool has to redraw from
    // the shared state. The history entry is the article itself, recorded when the page opened.
    await act(async () => {
      await world.library.toggleBookmark(world.library.history[0]);
    });
    expect(tool().props.accessibilityState).toMatchObject({ selected: true });
  });

  test('the text size steps to 1.4 and 0.8 exactly and only sizes the body', async () => {
    const world = onlineWorld();
    await openScreen(world);
    // Styles can be nested arrays in which later entries win, so the last fontSize found is the
    // one drawn.
    const bodySize = () => {
      const text = screen.getByText('Second block of the body');
      const styles = [text.props.style].flat(Infinity).filter(Boolean) as { fontSize?: number }[];
      return styles.reduce<number | undefined>((size, s) => s.fontSize ?? size, undefined);
    };
    // The first size found is enough here, as it is only compared with the same reading taken
    // later.
    const titleSize = () => ([screen.getByTestId('article-title').props.style].flat(Infinity) as { fontSize?: number }[]).find((s) => s?.fontSize)?.fontSize;
    const title = titleSize();
    expect(bodySize()).toBe(BODY_BASE_SIZE);

    // Each press moves the scale by 0.1: three give 1.3, two more would give 1.5 but stop at 1.4,
    // and six down from there reach 0.8. toBe allows no drift, such as the 1.3000000000000003 that
    // adding 0.1 to 1 three times gives.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('font-larger'));
    expect(bodySize()).toBe(BODY_BASE_SIZE * 1.3);
    for (let i = 0; i < 2; i++) fireEvent.press(screen.getByTestId('font-larger'));
    expect(bodySize()).toBe(BODY_BASE_SIZE * 1.4);
    for (let i = 0; i < 6; i++) fireEvent.press(screen.getByTestId('font-smaller'));
    expect(bodySize()).toBe(BODY_BASE_SIZE * 0.8);
    expect(titleSize()).toBe(title);
  });

  test('copying the link puts the stored address on the clipboard; opening it goes to another app', async () => {
    const clipboard = new MemoryClipboard();
    const urlLauncher = new MemoryUrlLauncher();
    const world = onlineWorld(FULL, { clipboard, urlLauncher });
    await openScreen(world);
    fireEvent.press(screen.getByTestId('share-article'));
    fireEvent.press(screen.getByTestId('article-open-web'));
    await flush();
    expect(clipboard.text).toBe('https://ledger.example.test/en/news/night-trams');
    expect(urlLauncher.opened).toEqual(['https://ledger.example.test/en/news/night-trams']);
  });

  test('without a link there is no share tool and no open action', async () => {
    // The rest pattern copies the data without its url and leaves FULL whole for the other tests.
    const { url: _url, ...data } = FULL.data;
    const world = onlineWorld({ data, related: [] });
    await openScreen(world);
    expect(screen.getByTestId('bookmark-toggle')).toBeTruthy();
    expect(screen.queryByTestId('share-article')).toBeNull();
    expect(screen.queryByTestId('article-open-web')).toBeNull();
  });

  // The card needs both flags: a premium article sent in full stays open, and so does a free one
  // that is marked as cut.
  test.each([
    ['premium and cut', { premium: true, body_truncated: true }, true],
    ['premium, not cut', { premium: true }, false],
    ['free but marked cut', { body_truncated: true }, false],
  ])('%s: paywall card %p', async (_name, flags, locked) => {
    // The preview text has to come second, because the first of two blocks is never shown.
    const world = onlineWorld(articleAnswerJson('night-trams', { body: ['a', 'Preview text'], ...flags }));
    await openScreen(world);
    expect(screen.getByText('Preview text')).toBeTruthy();
    expect(screen.queryByTestId('paywall') !== null).toBe(locked);
    expect(screen.queryByTestId('paywall-preview') !== null).toBe(locked);
  });
});
