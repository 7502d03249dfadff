/*
 * Checks the article card, the filter pill, the section bar and the story rail by rendering them
 * through `renderApp` and reading texts, roles and flattened styles. Tests that follow a tap pass
 * in small pages that print their route parameters, so navigation is proved by the text that
 * appears. The story tests register replies on a fake site first, then render, then settle inside
 * `act` so that the load and its redraw are finished before the assertions. The set of seen
 * stories is shared by the whole module and is emptied before each story test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, Dimensions } from 'react-native';

import { Story } from '../stories';
import { seenStories } from '../stories/seen_stories';
import { Category } from '../../models/models';
import { navigatorKey } from '../../services/global_keys';
import { storyJson } from '../../testing/builders';
import { deferred } from '../../testing/held_answers';
import { makeWorld, renderApp } from '../../testing/render';
import { settle } from '../../testing/site_fixture';
import { QmProvider } from '../../theme/qm_context';
import { buildQmTheme } from '../../theme/qm_theme';
import type { QmSkin } from '../../theme/qm_tokens';
import { makeArticle } from '../../testing/themed';
import { ArticleCard, FilterPill } from '../../widgets/home_widgets';
import { CategoryNavBar } from './home_views';
import { HomeStories, StoriesRail, storiesRailHeight, storyInitial, type HomeStoriesProps } from './stories_rail';

/**
 * Prints the slug it was opened with, which lets a test tell which article a tap led to.
 */
function ArticlePage({ route }: { route: { params: { slug: string } } }) {
  return <Text>{`article ${route.params.slug}`}</Text>;
}

/**
 * The name is optional in the route; printing it beside the slug shows whether both were handed
 * over.
 */
function CategoryPage({ route }: { route: { params: { slug: string; name?: string } } }) {
  return <Text>{`category ${route.params.slug} ${route.params.name ?? ''}`}</Text>;
}

/**
 * Does nothing until a StoriesHost has mounted, so call it only after rendering one. A later host
 * replaces the setter of an earlier one.
 */
let setStoriesProps: (p: HomeStoriesProps) => void = () => undefined;

/** Holds the rail's props in state, so a test can change them under the same providers. */
function StoriesHost({ initial }: { initial: HomeStoriesProps }) {
  // `initial` counts for the first render only; later changes go through `setStoriesProps`.
  const [props, setProps] = useState(initial);
  // The state setter keeps its identity, so publishing it once on mount is enough. The `act`
  // wrapper makes the redraw finish before the call returns.
  useEffect(() => {
    setStoriesProps = (p) => act(() => setProps(p));
  }, []);
  // The element keeps its place in the tree, so new props update the mounted HomeStories instead
  // of starting a fresh one. The reload tests depend on that.
  return <HomeStories {...props} />;
}

/**
 * The keys are the route names the taps navigate to.
 */
const screens = { Article: ArticlePage, Category: CategoryPage };

/**
 * Looks only at host nodes, those whose type is a string, and takes the first with exactly this
 * ratio. Exact comparison works when both sides compute the same quotient, such as 16 / 9. With no
 * match `box[0]` is undefined and the test fails with an error.
 */
function pictureRadius(ratio: number): unknown {
  const box = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.aspectRatio === ratio);
  return StyleSheet.flatten(box[0].props.style).borderRadius;
}

describe('ArticleCard', () => {
  // The type is compared with its case: 'Video' gets no badge.
  test.each([
    ['video', 1],
    ['Video', 0],
    ['news', 0],
  ])('type %j shows %i play badges', (type, badges) => {
    renderApp(<ArticleCard article={makeArticle({ type })} language="en" />);
    expect(screen.queryAllByTestId('play-badge')).toHaveLength(badges);
  });

  // The time comes from the builder's defaults. So does the author's name looked for here, which
  // the Bengali test below finds when it is left in place.
  test('without excerpt and author: chip, title, time and reading time only; a tap opens the article', () => {
    renderApp(<ArticleCard article={makeArticle({ excerpt: '', author: '', readMinutes: 4, slug: 'rain' })} language="en" />, { screens });
    expect(screen.getByText('Weather')).toBeTruthy();
    expect(screen.getByText('Rains return to the valley')).toBeTruthy();
    expect(screen.getByText('5 min ago')).toBeTruthy();
    expect(screen.getByText('4 min read')).toBeTruthy();
    expect(screen.queryByText('Mira Solano')).toBeNull();
    fireEvent.press(screen.getByText('Rains return to the valley'));
    expect(screen.getByText('article rain')).toBeTruthy();
  });

  test('in Bengali the reading time is written in Bengali digits', () => {
    renderApp(<ArticleCard article={makeArticle({ readMinutes: 12, excerpt: 'Short' })} language="bn" />);
    expect(screen.getByText('১২ মিনিটে পড়া')).toBeTruthy();
    expect(screen.getByText('Short')).toBeTruthy();
    expect(screen.getByText('Mira Solano')).toBeTruthy();
  });

  // Only the compact skin rounds the picture itself.
  test.each([
    ['modern', 0],
    ['local', 0],
    ['compact', 8],
    ['classic', 0],
  ] as [QmSkin, number][])('in the %s skin the picture corners are %i', (skin, radius) => {
    renderApp(<ArticleCard article={makeArticle()} language="en" />, { skin });
    expect(pictureRadius(16 / 9)).toBe(radius);
  });
});

describe('FilterPill', () => {
  test('selected takes the accent; a tap runs onTap; a dot stands before the label', () => {
    const onTap = jest.fn();
    renderApp(
      <>
        <FilterPill label="All" selected onTap={onTap} dot="#DC2626" testID="pill" />
        <FilterPill label="News" selected={false} />
      </>,
    );
    // The expected colours are taken from a theme built here, so a changed palette does not break
    // the test, but a different default skin in `renderApp` would.
    const theme = buildQmTheme('modern', 'light');
    expect(StyleSheet.flatten(screen.getByText('All').props.style).color).toBe(theme.qm.onAccent);
    fireEvent.press(screen.getByTestId('pill'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Without the host node filter, the components that pass the same style down would be counted
    // as well and the dot found more than once.
    expect(screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === '#DC2626')).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByText('News').props.style).color).toBe(theme.qm.ink);
  });
});

describe('CategoryNavBar', () => {
  test('with no categories only the current title shows', () => {
    renderApp(<CategoryNavBar currentTitle="Home" categories={[]} />);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a category opens its page with slug and name; the current title has no tap', () => {
    renderApp(<CategoryNavBar currentTitle="Home" categories={[new Category('city', 'City', '#2563eb'), new Category('arts', 'Arts', '#7c3aed')]} />, { screens });
    // The pattern matches any non-empty text, so this reads the label of each button and checks
    // the order too.
    expect(screen.getAllByRole('button').map((b) => within(b).getByText(/./).props.children)).toEqual(['City', 'Arts']);
    fireEvent.press(screen.getByText('Arts'));
    expect(screen.getByText('category arts Arts')).toBeTruthy();
  });
});

describe('story rail', () => {
  // A slug left over from another test would draw its ring grey from the start.
  beforeEach(() => seenStories.clear());

  // The second article has no picture, which forces the initial, and its accented category shows
  // that the upper-casing handles more than plain ASCII.
  const fallback = [makeArticle({ slug: 'a1', title: 'First article' }), makeArticle({ slug: 'a2', title: 'Second article', categoryName: 'énergie', thumb: undefined, image: undefined })];

  test.each([
    ['an empty answer', { json: { data: [] } }],
    ['a failure', { status: 500, json: {} }],
    ['an unreadable answer', { json: { data: 'x' } }],
  ])('after %s the fallback articles show as stories', async (_name, reply) => {
    const world = makeWorld();
    // The reply must be in place before rendering, because mounting starts the load.
    world.fake.on('/en/stories', reply);
    renderApp(<HomeStories language="en" revision={1} client={world.api} fallback={fallback} />, { world });
    await act(() => settle());
    expect(screen.getByTestId('stories-rail')).toBeTruthy();
    expect(screen.getByTestId('story-a1')).toHaveProp('accessibilityLabel', 'First article');
    expect(screen.getByTestId('story-initial-a2')).toHaveTextContent('É');
    // Exactly one request: a failure is not retried.
    expect(world.fake.paths).toEqual(['/en/stories?limit=12']);
  });

  test('before the answer the fallback shows; the site stories replace it; nothing at all without either', async () => {
    const world = makeWorld();
    world.fake.on('/en/stories', { json: { data: [storyJson('s1', { type: 'video' }, 1)] } });
    renderApp(<StoriesHost initial={{ language: 'en', revision: 1, client: world.api, fallback }} />, { world });
    // Checked before settling, while the answer is still pending.
    expect(screen.getByTestId('story-a1')).toBeTruthy();
    await act(() => settle());
    expect(screen.queryByTestId('story-a1')).toBeNull();
    expect(screen.getByTestId('story-video-s1')).toBeTruthy();

    // With neither site stories nor fallback articles for the new language, the rail disappears
    // altogether.
    world.fake.on('/fr/stories', { json: { data: [] } });
    setStoriesProps({ language: 'fr', revision: 1, client: world.api, fallback: [] });
    await act(() => settle());
    expect(screen.queryByTestId('stories-rail')).toBeNull();
  });

  test('a late answer for the old language is dropped; the same key never reloads', async () => {
    const world = makeWorld();
    const { promise: gate, resolve: release } = deferred();
    world.fake.on('/en/stories', { json: { data: [storyJson('old-en')] } });
    world.fake.on('/bn/stories', { json: { data: [storyJson('new-bn')] } });
    // Inherits everything from the real test client and overrides only `getJson`, leaving
    // `world.api` itself unchanged.
    const slowApi = Object.create(world.api);
    slowApi.getJson = async (path: string, q: never) => {
      // Only English requests wait, so the Bengali answer arrives first although it was asked for
      // second.
      if (path.startsWith('/en/')) await gate;
      return world.api.getJson(path, q);
    };
    renderApp(<StoriesHost initial={{ language: 'en', revision: 1, client: slowApi, fallback: [] }} />, { world });
    setStoriesProps({ language: 'bn', revision: 1, client: slowApi, fallback: [] });
    await act(() => settle());
    // The outdated English answer arrives only now, after the Bengali stories are in.
    release();
    await act(() => settle());
    expect(screen.getByTestId('story-new-bn')).toBeTruthy();
    expect(screen.queryByTestId('story-old-en')).toBeNull();
    // A new props object with the same language and revision; the count below shows that it causes
    // no second request.
    setStoriesProps({ language: 'bn', revision: 1, client: slowApi, fallback: [] });
    await act(() => settle());
    expect(world.fake.paths.filter((p) => p.startsWith('/bn/'))).toHaveLength(1);
  });

  test('a slide-less story opens its article; after closing, its ring and title turn grey', async () => {
    const theme = buildQmTheme('modern', 'light');
    renderApp(<StoriesRail stories={fallback.map((a) => Story.fromArticle(a))} />, { screens });
    // A function, because the style has to be read again after the redraw.
    const title = () => StyleSheet.flatten(within(screen.getByTestId('story-a1')).getByText('First article').props.style).color;
    expect(title()).toBe(theme.qm.ink);
    fireEvent.press(screen.getByTestId('story-a1'));
    expect(screen.getByText('article a1')).toBeTruthy();
    // Going back ends the wait inside the rail's open handler, which then redraws the bubbles.
    await act(async () => navigatorKey.goBack());
    expect(seenStories.has('a1')).toBe(true);
    expect(title()).toBe(theme.qm.muted);
    expect(StyleSheet.flatten(screen.getByTestId('story-ring-a1').props.style).backgroundColor).toBe(theme.qm.line);
    // An unseen ring is a gradient and has no flat background colour.
    expect(StyleSheet.flatten(screen.getByTestId('story-ring-a2').props.style).backgroundColor).toBeUndefined();
  });

  test('a larger text size makes the rail taller', () => {
    const big = buildQmTheme('modern', 'light', null, 1.5);
    renderApp(
      <QmProvider value={big}>
        <StoriesRail stories={[Story.fromJson(storyJson('s'))]} />
      </QmProvider>,
    );
    // The rail multiplies the theme's text scale by the device's font scale, so the expected value
    // has to do the same.
    expect(StyleSheet.flatten(screen.getByTestId('stories-rail').props.style).height).toBeCloseTo(storiesRailHeight(1.5 * Dimensions.get('window').fontScale));
    expect(storiesRailHeight(1.5)).toBeGreaterThan(storiesRailHeight(1));
    expect(storiesRailHeight(1)).toBeCloseTo(2 * 1.3 * 11 + 88);
  });

  // The rows follow the order of preference: own letter, first character of the category, dot.
  test.each([
    [{ letter: 'q', category: 'City' }, 'Q'],
    [{ letter: '', category: 'énergie' }, 'É'],
    [{ letter: '', category: '' }, '•'],
  ])('initial of %j is %j', (fields, initial) => {
    expect(storyInitial(fields)).toBe(initial);
  });

  test('a story with a cover but no thumbnail shows the cover, not the initial', () => {
    renderApp(<StoriesRail stories={[Story.fromJson(storyJson('c', { cover: '/media/city-1.png' }))]} />);
    expect(screen.queryByTestId('story-initial-c')).toBeNull();
    // Lets the query find the picture even when it is hidden from accessibility.
    expect(screen.getByTestId('net-image', { includeHiddenElements: true })).toBeTruthy();
  });
});
