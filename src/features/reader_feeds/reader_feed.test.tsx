/*
 * Renders the personal feed and its tab bar over a fake site and judges them by what is on screen
 * and by the request paths the site recorded. A test first puts follows and history into a world,
 * then renders, then flushes so that pending answers land before anything is checked. After that
 * it presses buttons or changes settings, history or language, flushing after each step. Most
 * checks compare the whole list of feed paths, so one request too many fails just as a missing one
 * does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Category, type Article } from '../../models/models';
import { feedAnswerJson, libraryArticle } from '../../testing/builders';
import type { FakeFetch } from '../../testing/fake_fetch';
import { holdEach } from '../../testing/held_answers';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { fakeSite, settle } from '../../testing/site_fixture';
import { ReaderTabBar, type PersonalTab, type ReaderTab } from '../../widgets/reader_tabs';
import { ReaderFeed } from './reader_feed';
import { flush } from '../../testing/flush';

const CATEGORIES = [new Category('city', 'City', '#2563eb'), new Category('sports', 'Sports', '#dc2626')];

/**
 * Written out here instead of read from the app's own tables, so a changed English wording fails
 * these tests.
 */
const TEXT = {
  title: 'Make it yours',
  followingEmpty: 'You are not following anything yet. Choose categories to build your feed.',
  empty: 'Nothing new right now. Follow more topics to widen your feed.',
  offline: 'You seem to be offline. Your lists are kept on this device.',
};

interface Follows {
  cats?: string[];
  authors?: string[];
  topics?: string[];
  /** Most recently read first. */
  history?: Article[];
}


/**
 * Both feeds get the same two articles, so tests on this site tell the feeds apart by request
 * path, not by title.
 */
function siteWithFeeds(): FakeFetch {
  return fakeSite().on(/\/feed\//, { json: feedAnswerJson(['first-pick', 'second-pick']) });
}

async function follow(world: TestWorld, { cats = [], authors = [], topics = [], history = [] }: Follows) {
  await settle(); // the guest library is bound
  for (const slug of cats) await world.settings.toggleFollowCategory(slug, true);
  for (const slug of authors) await world.settings.toggleFollowTerm('authors', slug, true);
  for (const slug of topics) await world.settings.toggleFollowTerm('topics', slug, true);
  // Added oldest first, so that the first article of the list ends up as the most recent read. The
  // copy is needed because `reverse` works in place and would turn the caller's list around.
  for (const article of [...history].reverse()) await world.library.addHistory(article);
}

async function showFeed(tab: PersonalTab, follows: Follows = {}, world: TestWorld = makeWorld(siteWithFeeds())) {
  // The follows must be in place before the render. A feed first drawn without them would open on
  // the onboarding card, which stays until its button is pressed, and no request would go out.
  await follow(world, follows);
  renderApp(<ReaderFeed key={tab} tab={tab} categories={CATEGORIES} />, { world });
  await flush();
  return world;
}

/**
 * Requests the app makes for other things are left out, so the counts below are of feed loads
 * alone.
 */
const feedPaths = (world: TestWorld) => world.fake.paths.filter((p) => p.includes('/feed/'));

/**
 * `URL` needs a full address, hence the dummy host. Reading the parameters decodes `%2C`, so the
 * expected lists can be written with plain commas; the pairs keep their order, which is checked
 * too.
 */
function queryOf(path: string): [string, string][] {
  return [...new URL(`http://x${path}`).searchParams];
}

// The card itself is a disabled pressable (it has no tap), so only the button's own state counts.
const doneDisabled = () => screen.getByTestId('reader-onboard-done').props.accessibilityState?.disabled === true;

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

describe('requests', () => {
  const thirtyRead = Array.from({ length: 30 }, (_, i) => libraryArticle(`read-${i}`, 100 + i));
  // The two articles without an id sit at places 0 and 11, both within the first 20. The ids must
  // therefore be gathered before the limit is applied: the hints are then 100 to 119, while
  // cutting to 20 entries first would leave only 18 ids.
  const withoutIds = [libraryArticle('no-id-a'), ...thirtyRead.slice(0, 10), libraryArticle('no-id-b'), ...thirtyRead.slice(10)];

  // The capital in `Arts` shows the sort by character codes, where capitals come before small
  // letters: `Arts,city,sports`.
  test.each<[string, PersonalTab, Follows, string, [string, string][]]>([
    ['for-you sends the categories sorted', 'forYou', { cats: ['sports', 'city', 'Arts'] }, '/en/feed/for-you', [['cats', 'Arts,city,sports']]],
    [
      'for-you sends 20 history ids as hints and all of them as exclusions, skipping entries without an id',
      'forYou',
      { cats: ['city'], history: withoutIds },
      '/en/feed/for-you',
      [
        ['cats', 'city'],
        ['hist', ids(100, 20).join(',')],
        ['exclude', ids(100, 30).join(',')],
      ],
    ],
    ['for-you with history alone', 'forYou', { history: [libraryArticle('a', 7), libraryArticle('b', 3)] }, '/en/feed/for-you', [['hist', '7,3'], ['exclude', '7,3']]],
    [
      'following sends categories, authors and topics, each sorted',
      'following',
      { cats: ['sports', 'city'], authors: ['zoe', 'adam'], topics: ['tides', 'rail'] },
      '/en/feed/following',
      [
        ['cats', 'city,sports'],
        ['authors', 'adam,zoe'],
        ['topics', 'rail,tides'],
      ],
    ],
    ['following leaves out empty lists and ignores the history', 'following', { topics: ['rail'], history: [libraryArticle('a', 7)] }, '/en/feed/following', [['topics', 'rail']]],
  ])('%s', async (_name, tab, follows, path, query) => {
    const world = await showFeed(tab, follows);
    const paths = feedPaths(world);
    // One load for the first drawing; settling follows beforehand must not cause a second.
    expect(paths).toHaveLength(1);
    expect(paths[0].split('?')[0]).toBe(path);
    expect(queryOf(paths[0])).toEqual(query);
  });

  test('the list shows one tile per article, in answer order', async () => {
    await showFeed('forYou', { cats: ['city'] });
    expect(screen.getByTestId('reader-feed')).toBeTruthy();
    const titles = screen.getAllByText(/^Title /).map((n) => n.props.children);
    expect(titles).toEqual(['Title first-pick', 'Title second-pick']);
  });
});

describe('onboarding', () => {
  // The null row means that for-you shows the card without the note about following nothing.
  test.each<[PersonalTab, string | null]>([
    ['forYou', null],
    ['following', TEXT.followingEmpty],
  ])('a reader who follows and read nothing sees the card on %s', async (tab, note) => {
    const world = await showFeed(tab);
    expect(screen.getByTestId('reader-onboard')).toBeTruthy();
    expect(screen.getByText(TEXT.title)).toBeTruthy();
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByText(TEXT.followingEmpty)).toBeNull();
    expect(doneDisabled()).toBe(true);
    // With no categories, authors, topics or history the plan's `asks` is false on both tabs, so
    // the site is never called.
    expect(feedPaths(world)).toEqual([]);
  });

  // A chip saves its follow at once, but the request waits for the button, so a reader can pick
  // several categories before anything is loaded.
  test('chips follow categories without loading; the button then loads the feed', async () => {
    const world = await showFeed('following');
    fireEvent.press(screen.getByTestId('follow-sports'));
    await flush();
    expect(world.settings.followCategories.has('sports')).toBe(true);
    expect(screen.getByTestId('follow-sports').props.accessibilityState).toMatchObject({ selected: true });
    expect(doneDisabled()).toBe(false);
    expect(feedPaths(world)).toEqual([]);

    fireEvent.press(screen.getByTestId('reader-onboard-done'));
    await flush();
    expect(feedPaths(world)).toEqual(['/en/feed/following?cats=sports']);
    expect(screen.getByText('Title first-pick')).toBeTruthy();
  });

  // Two different questions are asked here. Following an author is enough to enable the button,
  // yet `feedPlan` lets for-you ask only with categories or history. Both are empty, so `asks`
  // stays false, and pressing the button leads back to the card without a request.
  test('on for-you, following only authors enables the button but the card comes back', async () => {
    const world = await showFeed('forYou', { authors: ['adam'] });
    expect(doneDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('reader-onboard-done'));
    await flush();
    expect(screen.getByTestId('reader-onboard')).toBeTruthy();
    expect(feedPaths(world)).toEqual([]);
  });

  test('an empty answer shows the notice and "Manage following" opens the card', async () => {
    // A followed category makes `asks` true, so the request does go out. An answer with no
    // articles gives the notice, not the onboarding card, which is reached only through the manage
    // button.
    const world = makeWorld(fakeSite().on('/en/feed/for-you', { json: { data: [] } }));
    await showFeed('forYou', { cats: ['city'] }, world);
    expect(screen.getByText(TEXT.empty)).toBeTruthy();
    fireEvent.press(screen.getByTestId('reader-manage'));
    await flush();
    expect(screen.getByTestId('reader-onboard')).toBeTruthy();
    expect(screen.queryByTestId('reader-feed')).toBeNull();
    // Toggling while the card shows asks nothing; its button asks again.
    fireEvent.press(screen.getByTestId('follow-sports'));
    await flush();
    expect(feedPaths(world)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('reader-onboard-done'));
    await flush();
    // These are the raw paths, so the comma between categories appears as `%2C`. The second
    // request carries sports, which was followed while the card was open.
    expect(feedPaths(world)).toEqual(['/en/feed/for-you?cats=city', '/en/feed/for-you?cats=city%2Csports']);
  });
});

describe('failures', () => {
  // The three ways to fail are an unreachable site, an error status and a body that breaks off in
  // the middle of its JSON. The reader sees the same notice for each.
  test.each<[string, Parameters<FakeFetch['on']>[1]]>([
    ['no connection', 'offline'],
    ['a refusal', { status: 500, json: { message: 'Server on fire' } }],
    ['bad data', { body: '{"data": [' }],
  ])('%s shows the offline notice; retry shows progress and asks again', async (_name, reply) => {
    const fake = fakeSite().on('/en/feed/following', reply);
    const world = await showFeed('following', { topics: ['rail'] }, makeWorld(fake));
    expect(screen.getByTestId('reader-feed-offline')).toBeTruthy();
    expect(screen.getByText(TEXT.offline)).toBeTruthy();
    // The site's own error message must not reach the reader.
    expect(screen.queryByText('Server on fire')).toBeNull();

    // Replaces the failing reply for the same path, so the retry succeeds.
    fake.on('/en/feed/following', { json: feedAnswerJson(['back-online']) });
    fireEvent.press(screen.getByText('Retry'));
    // Checked before the flush: once the answer has landed, the progress display is gone.
    expect(screen.getByTestId('reader-feed-loading')).toBeTruthy();
    await flush();
    expect(screen.getByText('Title back-online')).toBeTruthy();
    expect(feedPaths(world)).toHaveLength(2);
  });
});

describe('reloading', () => {
  // Text scale is not part of `reloadKey`, so changing it must leave the count at one. The three
  // changes after it each add one path.
  test('a follow toggled elsewhere, a refresh and a language change each reload; other changes do not', async () => {
    const world = await showFeed('forYou', { cats: ['city'] });
    expect(feedPaths(world)).toHaveLength(1);

    await act(() => world.settings.setTextScale(1.2));
    await flush();
    expect(feedPaths(world)).toHaveLength(1);

    await act(() => world.settings.toggleFollowCategory('sports', true));
    await flush();
    await act(() => world.app.refresh());
    await flush();
    act(() => world.app.setLocale('fr'));
    await flush();
    // The third path repeats the second, because a refresh changes nothing that the request
    // carries. Comparing requests alone could not tell that a reload was due.
    expect(feedPaths(world)).toEqual([
      '/en/feed/for-you?cats=city',
      '/en/feed/for-you?cats=city%2Csports',
      '/en/feed/for-you?cats=city%2Csports',
      '/fr/feed/for-you?cats=city%2Csports',
    ]);
  });

  test('the history is taken up at the next rebuild, not when it changes', async () => {
    const world = await showFeed('forYou', { cats: ['city'] });
    await act(() => world.library.addHistory(libraryArticle('read-now', 42)));
    await flush();
    expect(feedPaths(world)).toHaveLength(1);
    // The skin has no part in the request; changing it serves only to redraw the feed. The new
    // plan then finds 42 in the history, its key differs from the last one, and the feed loads
    // again.
    await act(() => world.settings.setSkin('classic'));
    await flush();
    expect(feedPaths(world)).toEqual(['/en/feed/for-you?cats=city', '/en/feed/for-you?cats=city&hist=42&exclude=42']);
  });

  test('unfollowing the last category elsewhere drops the list for the card', async () => {
    const world = await showFeed('following', { cats: ['city'] });
    expect(screen.getByTestId('reader-feed')).toBeTruthy();
    // With its only category gone and no authors or topics, the following plan has nothing to ask
    // with, so the list gives way to the card.
    await act(() => world.settings.toggleFollowCategory('city', false));
    await flush();
    expect(screen.getByTestId('reader-onboard')).toBeTruthy();
    expect(screen.getByText(TEXT.followingEmpty)).toBeTruthy();
    // It stays until its button is pressed, even when a follow comes back meanwhile.
    await act(() => world.settings.toggleFollowCategory('city', true));
    await flush();
    expect(screen.getByTestId('reader-onboard')).toBeTruthy();
    expect(feedPaths(world)).toHaveLength(1);
  });

  test('only the latest answer is shown', async () => {
    // The answer depends on the query, which makes the two loads distinguishable: `city` alone
    // gets the old title, `city,sports` the new one.
    const fake = fakeSite().on('/en/feed/for-you', (r) => ({
      json: feedAnswerJson([new URL(r.url).searchParams.get('cats') === 'city' ? 'old-answer' : 'new-answer']),
    }));
    // Answers to feed requests are kept back until released, so the test decides when each one
    // lands. Other requests pass as usual.
    const { fetch: http, waiting: held } = holdEach(fake, (url) => url.includes('/feed/'), { seenAtOnce: true });
    const world = await showFeed('forYou', { cats: ['city'] }, makeWorld(fake, { http }));
    await act(() => world.settings.toggleFollowCategory('sports', true));
    await flush();
    expect(held).toHaveLength(2);

    // The outdated answer lands while the newer request is still open. It must neither show its
    // article nor end the progress display, which belongs to the second load.
    act(() => held[0].release());
    await flush();
    expect(screen.queryByText('Title old-answer')).toBeNull();
    expect(screen.getByTestId('reader-feed-loading')).toBeTruthy();

    act(() => held[1].release());
    await flush();
    expect(screen.getByText('Title new-answer')).toBeTruthy();
    expect(screen.queryByText('Title old-answer')).toBeNull();
  });
});

describe('ReaderTabBar', () => {
  // Both personal tabs draw `ReaderFeed` in the same place, so the key is what makes React build a
  // new one on a switch. Without it the feed would keep its state, such as an open card, from one
  // tab to the other.
  function Home() {
    const [tab, setTab] = useState<ReaderTab>('latest');
    return (
      <>
        <ReaderTabBar value={tab} onChange={setTab} />
        {tab === 'latest' ? null : <ReaderFeed key={tab} tab={tab} categories={CATEGORIES} />}
      </>
    );
  }

  // `value` stays at forYou because the mock does not change it, so the expected selection is the
  // same through the whole loop, whichever tab was tapped.
  test('labels, selection and a tap on every tab, the chosen one included', async () => {
    const onChange = jest.fn();
    renderApp(<ReaderTabBar value="forYou" onChange={onChange} />);
    await flush();
    expect(screen.getByTestId('reader-tabs')).toBeTruthy();
    const tabs: [ReaderTab, string][] = [
      ['latest', 'Latest'],
      ['forYou', 'For You'],
      ['following', 'Following'],
    ];
    for (const [tab, label] of tabs) {
      const button = screen.getByTestId(`reader-tab-${tab}`);
      expect(button).toHaveTextContent(label);
      expect(button.props.accessibilityState).toMatchObject({ selected: tab === 'forYou' });
      fireEvent.press(button);
    }
    // The tap on forYou is reported although that tab is already chosen; the bar leaves it to its
    // owner to ignore it.
    expect(onChange.mock.calls).toEqual([['latest'], ['forYou'], ['following']]);
  });

  test('switching between the personal tabs makes a fresh feed for each', async () => {
    const world = makeWorld(siteWithFeeds());
    // The author shows up only in the following request, since for-you sends categories and
    // history alone.
    await follow(world, { cats: ['city'], authors: ['adam'] });
    renderApp(<Home />, { world });
    await flush();
    expect(screen.queryByTestId('reader-feed')).toBeNull();

    fireEvent.press(screen.getByTestId('reader-tab-forYou'));
    await flush();
    fireEvent.press(screen.getByTestId('reader-manage'));
    await flush();
    expect(screen.getByTestId('reader-onboard')).toBeTruthy();

    // The card was the for-you feed's own state; the following feed starts with its list.
    fireEvent.press(screen.getByTestId('reader-tab-following'));
    await flush();
    expect(screen.getByTestId('reader-feed')).toBeTruthy();
    expect(screen.getByTestId('reader-tab-following').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByTestId('reader-tab-latest'));
    await flush();
    expect(screen.queryByTestId('reader-feed')).toBeNull();
    // One load per personal tab: opening the card and going back to the latest tab ask for nothing
    // more.
    expect(feedPaths(world)).toEqual(['/en/feed/for-you?cats=city', '/en/feed/following?cats=city&authors=adam']);
  });
});
