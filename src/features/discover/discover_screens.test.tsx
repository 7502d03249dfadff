/*
 * Drives the author and topic list, the paged article list and the archive's month grid by
 * rendering them and pressing their controls over a faked fetch. Each group has a world builder,
 * which sets the answers by path, and an opener, which renders the screen and flushes so that the
 * first answer is in before a test looks. A test then presses, flushes again and checks what is
 * shown together with the requests recorded. The list and archive openers register
 * `ArticlePagesScreen`, so a tap there leads to the actual page and its request. Where an answer
 * must change midway, the fake reads a flag at the time of the request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tr } from '../../strings';
import { FakeFetch, pathOf, type FakeReply, type RecordedRequest } from '../../testing/fake_fetch';
import { holdAnswers } from '../../testing/held_answers';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { trA } from '../account';
import { ArchiveScreen } from './archive_screen';
import { ArticlePagesScreen } from './article_pages_screen';
import { DiscoverListScreen } from './discover_list_screen';
import { trDiscover } from './strings';
import { flush } from '../../testing/flush';


/**
 * Numbers start at 1: `articles('p', 2)` has the slugs `p-1` and `p-2` with the titles `p 1` and
 * `p 2`. `titles` relies on that form.
 */
const articles = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ slug: `${prefix}-${i + 1}`, title: `${prefix} ${i + 1}` }));
const pageParam = (r: RecordedRequest) => new URL(r.url).searchParams.get('page');
/**
 * The query strings for one path, in the order sent; requests for other paths do not disturb the
 * comparison.
 */
const listRequests = (world: TestWorld, path: string) => world.fake.requests.filter((r) => pathOf(r.url) === path).map((r) => new URL(r.url).search);
/**
 * Anchored at both ends, so only whole titles of one prefix match. The prefix goes into the
 * pattern unescaped and must therefore be plain letters. Without a match the result is an empty
 * list, not an error.
 */
const titles = (prefix: string) => screen.queryAllByText(new RegExp(`^${prefix} \\d+$`)).map((t) => t.props.children);

/**
 * Each entry stands for a case: a full one; a null role with a description, an accent as a
 * separate code point and a short colour; an empty role with a colour lacking its `#`; an empty
 * name without role or colour; and a slug holding a slash. Tests also rely on this order.
 */
const ENTRIES = [
  { slug: 'ada', name: 'Ada Byrne', role: 'Editor', count: 12, color: '#0F766E' },
  { slug: 'emile', name: 'E\u0301mile Roux', role: null, description: 'Columnist', count: 3, color: '#abc' },
  { slug: 'cy', name: 'Cy', role: '', count: 1, color: 'aabbcc' },
  { slug: 'nameless', name: '', count: 0 },
  { slug: 'a/b', name: 'Slash', count: 2 },
];

function discoverWorld(reply: FakeReply = { json: { data: ENTRIES } }) {
  // The first pattern ends after the kind, so it leaves the article paths to the second one, which
  // answers them with two rows whatever the slug.
  const fake = new FakeFetch().on(/^\/en\/(authors|topics)$/, reply).on(/\/articles$/, { json: { data: articles('row', 2) } });
  return makeWorld(fake);
}

/**
 * Registering `ArticlePages` lets a row's tap land on a real page; the flush then brings in the
 * answer to the list request.
 */
async function openList(world: TestWorld, kind: 'authors' | 'topics' = 'authors') {
  renderApp(<DiscoverListScreen route={{ params: { kind } }} />, { world, screens: { ArticlePages: ArticlePagesScreen } });
  await flush();
}

const follow = (kind: string, slug: string) => screen.getByTestId(`follow-${kind}-${slug}`);

describe('DiscoverListScreen', () => {
  test('each entry shows its name, its role or description and its count, in the order received', async () => {
    const world = discoverWorld();
    await openList(world);
    expect(screen.getByTestId('page-title').props.children).toBe('Authors');
    expect(world.fake.paths).toEqual(['/en/authors']);
    // The row's texts are drawn for the eye; its button carries them for screen readers.
    const shown = (text: string) => screen.getByText(text, { includeHiddenElements: true });
    expect(shown('Editor · 12 articles')).toBeTruthy();
    expect(shown('Columnist · 3 articles')).toBeTruthy();
    // An empty role stays empty; without any role only the count line.
    expect(shown('1 articles')).toBeTruthy();
    // `nameless` has neither role nor description, so nothing stands before the count.
    expect(shown('0 articles')).toBeTruthy();
    // The test ids carry the slugs, so their sequence is the order of the rows.
    const rows = screen.getAllByTestId(/^discover-row-/).map((r) => r.props.testID);
    expect(rows).toEqual(['discover-row-ada', 'discover-row-emile', 'discover-row-cy', 'discover-row-nameless', 'discover-row-a/b']);
    // One name for screen readers, with what the row shows.
    expect(screen.getByTestId('discover-row-ada').props.accessibilityLabel).toBe('Ada Byrne, Editor · 12 articles');
  });

  test("the avatar: the name's first cluster in the entry's colour, the accent for any other colour text", async () => {
    const world = discoverWorld();
    await openList(world);
    // The avatar is part of the content hidden from screen readers, so both look-ups must ask for
    // hidden elements.
    const letter = (slug: string) => within(screen.getByTestId(`avatar-${slug}`, { includeHiddenElements: true })).getByTestId('avatar-letter', { includeHiddenElements: true });
    // The name begins with two code points, E and a combining accent; taking one character would
    // lose the accent.
    expect(letter('emile').props.children).toBe('E\u0301');
    expect(letter('nameless').props.children).toBe('');
    const color = (slug: string) => StyleSheet.flatten(letter(slug).props.style).color;
    expect(color('ada')).toBe('#0F766E');
    // This entry has no colour at all, so its letter shows what the accent is. The refused texts
    // `#abc` and `aabbcc` have to come out the same.
    const accent = color('nameless');
    expect(color('emile')).toBe(accent);
    expect(color('cy')).toBe(accent);
    // Without this check, a screen that painted each letter in the first entry's colour would pass
    // too.
    expect(accent).not.toBe('#0F766E');
  });

  test('topics draw a tag instead of a letter and follow the topics set', async () => {
    const world = discoverWorld();
    // Followed before rendering and under topics only, so the label proves which set the button
    // reads.
    await world.settings.toggleFollowTerm('topics', 'ada', true);
    await openList(world, 'topics');
    expect(screen.getByTestId('page-title').props.children).toBe('Topics');
    expect(screen.queryByTestId('avatar-letter', { includeHiddenElements: true })).toBeNull();
    expect(follow('topics', 'ada').props.accessibilityLabel).toBe(trA('en', 'unfollow'));
  });

  test('an author whose slug is only among the followed topics shows "Follow"; a press follows, a second unfollows', async () => {
    const world = discoverWorld();
    // The same slug is put in the other set first: a button reading the wrong set would start as
    // "Unfollow".
    await world.settings.toggleFollowTerm('topics', 'ada', true);
    await openList(world);
    expect(follow('authors', 'ada').props.accessibilityLabel).toBe('Follow');

    fireEvent.press(follow('authors', 'ada'));
    await flush();
    expect(follow('authors', 'ada').props.accessibilityLabel).toBe('Unfollow');
    expect([...world.settings.followAuthors]).toEqual(['ada']);
    // The set in memory and the stored list are checked apart, because the button swallows a
    // failure to store and its label alone would not reveal one.
    expect(await world.services.preferences.getStringList('follow_authors')).toEqual(['ada']);
    // The topics keep their own set.
    expect([...world.settings.followTopics]).toEqual(['ada']);

    // The button is looked up again, as the press has changed what it shows.
    fireEvent.press(follow('authors', 'ada'));
    await flush();
    expect(follow('authors', 'ada').props.accessibilityLabel).toBe('Follow');
    expect(await world.services.preferences.getStringList('follow_authors')).toEqual([]);
  });

  test("a row's tap opens its articles, the slug kept to one segment of the request", async () => {
    const world = discoverWorld();
    await openList(world);
    fireEvent.press(screen.getByTestId('discover-row-a/b'));
    await flush();
    expect(screen.getByTestId('page-title').props.children).toBe('Slash');
    // Unescaped, `a/b` would have made two segments and asked for another path.
    expect(world.fake.paths.at(-1)).toBe('/en/authors/a%2Fb/articles?page=1&per_page=20');
    expect(titles('row')).toEqual(['row 1', 'row 2']);
  });

  test('an empty list says so; a failure shows the retry, which loads again', async () => {
    const empty = discoverWorld({ json: { data: [] } });
    await openList(empty);
    expect(screen.getByText(trDiscover('en', 'none'))).toBeTruthy();
    // The empty list is taken down before the second world is rendered, so the retry case starts
    // with nothing else on screen.
    screen.unmount();

    let fail = true;
    const world = discoverWorld();
    // This rule must win over the one `discoverWorld` set for the same path, or no failure would
    // appear. It reads `fail` when a request arrives, so flipping the flag is enough to let the
    // retry succeed.
    world.fake.on('/en/authors', () => (fail ? { status: 500, json: {} } : { json: { data: ENTRIES.slice(0, 1) } }));
    await openList(world);
    expect(screen.getByText(tr('en', 'err_server'))).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    expect(screen.getByTestId('discover-row-ada')).toBeTruthy();
    // Exactly two: the failed load is not repeated until the button is pressed.
    expect(world.fake.paths).toEqual(['/en/authors', '/en/authors']);
  });

  test('a bad count fails the list with the bad-data text', async () => {
    // The request itself succeeds here. The count `12` is text, so the failure arises while
    // reading and shows a different message from a server error.
    await openList(discoverWorld({ json: { data: [{ slug: 'a', count: '12' }] } }));
    expect(screen.getByText(tr('en', 'err_bad_data'))).toBeTruthy();
  });
});

/**
 * The path as the screen receives it, without a language; `LIST` is the same path as the fake sees
 * it, once the language has been put in front.
 */
const PATH = 'authors/mira/articles';
const LIST = '/en/authors/mira/articles';

/** Pages by number: an answer, or a function for the finer cases. */
function pagesWorld(pages: Record<string, FakeReply | (() => FakeReply)>) {
  const fake = new FakeFetch().on(LIST, (r) => {
    const reply = pages[pageParam(r) ?? ''];
    // A page the test did not list answers 404, so asking too far shows up as an error and not as
    // a quiet empty page.
    if (reply === undefined) return { status: 404, json: {} };
    // A function is called per request, so one page can fail first and succeed later.
    return typeof reply === 'function' ? reply() : reply;
  });
  return makeWorld(fake);
}

/**
 * `hasMore` is set apart from the number of articles: a page of two, or of none, can still
 * announce another.
 */
const page = (prefix: string, n: number, hasMore: boolean): FakeReply => ({ json: { data: articles(prefix, n), meta: { has_more: hasMore } } });

async function openPages(world: TestWorld) {
  renderApp(<ArticlePagesScreen route={{ params: { title: 'Mira', path: PATH } }} />, { world });
  await flush();
}

describe('ArticlePagesScreen', () => {
  test('loads twenty at a time on demand, and the footer goes at the end', async () => {
    const world = pagesWorld({ '1': page('p', 20, true), '2': page('q', 20, true), '3': page('r', 5, false) });
    await openPages(world);
    expect(screen.getByTestId('page-title').props.children).toBe('Mira');
    expect(listRequests(world, LIST)).toEqual(['?page=1&per_page=20']);
    // Two presses for three pages, since opening the screen already loads the first.
    for (let more = 0; more < 2; more++) {
      fireEvent.press(screen.getByTestId('pages-more'));
      await flush();
    }
    expect(listRequests(world, LIST)).toEqual(['?page=1&per_page=20', '?page=2&per_page=20', '?page=3&per_page=20']);
    // Page 3 says there is no more, so the footer and its button are gone and a page 4 cannot be
    // asked for.
    expect(screen.queryByTestId('pages-footer')).toBeNull();
  });

  test('a second press while a page loads sends nothing: the button gives way to a spinner', async () => {
    // Page 2 stays unanswered, which holds the loading state still long enough to look at it.
    const world = pagesWorld({ '1': page('p', 2, true), '2': 'hang' });
    await openPages(world);
    // Looked up once and kept: after the first press the button may be gone, and the second press
    // has to reach the same element for the guard to be tested.
    const more = screen.getByTestId('pages-more');
    fireEvent.press(more);
    fireEvent.press(more);
    await flush();
    expect(screen.getByTestId('pages-loading')).toBeTruthy();
    expect(screen.queryByTestId('pages-more')).toBeNull();
    expect(listRequests(world, LIST)).toEqual(['?page=1&per_page=20', '?page=2&per_page=20']);
  });

  test('a failed later page keeps the articles and turns the button to "Retry", which asks the same page again', async () => {
    let fail = true;
    // Only page 2 depends on the flag; page 1 must succeed, or the screen would show its error
    // view instead of articles with a retry button.
    const world = pagesWorld({ '1': page('p', 2, true), '2': () => (fail ? { status: 500, json: {} } : page('q', 1, false)) });
    await openPages(world);
    fireEvent.press(screen.getByTestId('pages-more'));
    await flush();
    expect(titles('p')).toEqual(['p 1', 'p 2']);
    expect(within(screen.getByTestId('pages-more')).getByText('Retry')).toBeTruthy();

    fail = false;
    fireEvent.press(screen.getByTestId('pages-more'));
    await flush();
    // Checked again after the retry: the new page is added behind the old articles, which are
    // neither lost nor doubled.
    expect(titles('p')).toEqual(['p 1', 'p 2']);
    expect(titles('q')).toEqual(['q 1']);
    // Page 2 twice and no page 3: a failed load must not move the page number on, or its articles
    // would be skipped for good.
    expect(listRequests(world, LIST)).toEqual(['?page=1&per_page=20', '?page=2&per_page=20', '?page=2&per_page=20']);
  });

  test('a failed first page shows the error view, whose retry asks for page 1 again', async () => {
    let fail = true;
    // Here the request fails without an answer. With no articles to keep, the whole view turns
    // into the error.
    const world = pagesWorld({ '1': () => (fail ? 'offline' : page('p', 1, false)) });
    await openPages(world);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    expect(titles('p')).toEqual(['p 1']);
    expect(listRequests(world, LIST)).toEqual(['?page=1&per_page=20', '?page=1&per_page=20']);
  });

  // An empty page is not always the end: with `has_more` true the button must stay, or the reader
  // could not reach page 2. The last two columns are the test id that must be there and the one
  // that must not, null meaning none to check.
  test.each([
    ['no more', false, 'empty-view', null],
    ['more to come', true, 'pages-more', 'empty-view'],
  ])('an empty first page with %s (has_more %s) shows %s', async (_name, hasMore, shown, absent) => {
    const world = pagesWorld({ '1': page('p', 0, hasMore) });
    await openPages(world);
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (absent) expect(screen.queryByTestId(absent)).toBeNull();
    // An empty answer must still end the loading state.
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  test('each page is asked in the language of the moment', async () => {
    // Names the articles after the language asked for: `/en/authors/mira/articles` cut from 1 to 3
    // gives `en`.
    const fake = new FakeFetch().on(/\/authors\/mira\/articles$/, (r) => page(pathOf(r.url).slice(1, 3), 1, true));
    const world = makeWorld(fake);
    await openPages(world);
    // The language changes while the screen is open; `act` lets the resulting renders finish
    // before the press.
    act(() => {
      world.app.locale = 'fr';
    });
    fireEvent.press(screen.getByTestId('pages-more'));
    await flush();
    // The paging goes on where it was: page 2 is asked for in French, and page 1 is not fetched
    // again. The filter leaves out requests that are not for this list.
    expect(world.fake.paths.filter((p) => p.includes('mira'))).toEqual(['/en/authors/mira/articles?page=1&per_page=20', '/fr/authors/mira/articles?page=2&per_page=20']);
  });
});

/**
 * `meta` is spread last, so a caller can replace the month as well as add `prev`, `next` or
 * `week_start`.
 */
const MONTH = (meta: Record<string, unknown>, data: Record<string, unknown> = {}) => ({ json: { data, meta: { month: '2024-02', ...meta } } });

function archiveWorld(byMonth: Record<string, FakeReply>) {
  // The first rule picks its answer by the `month` in the query: no month takes the key `none`,
  // and a month not listed gives 404. The second answers the list of whichever day is opened.
  const fake = new FakeFetch()
    .on('/en/archive', (r) => byMonth[new URL(r.url).searchParams.get('month') ?? 'none'] ?? { status: 404, json: {} })
    .on(/^\/en\/archive\/.+\/articles$/, { json: { data: articles('day', 3) } });
  return makeWorld(fake);
}

async function openArchive(world: TestWorld) {
  renderApp(<ArchiveScreen />, { world, screens: { ArticlePages: ArticlePagesScreen } });
  await flush();
}

const dayCell = (date: string) => screen.getByTestId(`archive-day-${date}`);

describe('ArchiveScreen', () => {
  test('the first month is the site\'s; its grid, week row and buttons follow the answer', async () => {
    // The answer names a `prev` but no `next`, and starts the week on 1, which must put Monday
    // first.
    const world = archiveWorld({ none: MONTH({ prev: '2024-01', week_start: 1 }, { '2024-02-09': 4, '2024-02-10': 0 }) });
    await openArchive(world);
    // No `month` in the query: the site chooses the first month.
    expect(world.fake.paths).toEqual(['/en/archive']);
    expect(screen.getByTestId('page-title').props.children).toBe('Archive');
    expect(screen.getByTestId('archive-title').props.children).toBe('February 2024');
    // 2024 is a leap year, so February has 29 cells.
    expect(screen.getAllByTestId(/^archive-day-/)).toHaveLength(29);
    // 1 February 2024 is a Thursday: three empty cells from Monday.
    expect(screen.getAllByTestId('archive-blank').length).toBeGreaterThanOrEqual(3);
    const week = within(screen.getByTestId('archive-weekdays')).getAllByText(/.+/).map((t) => t.props.children);
    expect(week).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // Without a `next` in the answer the button is disabled; the screen does not work out a
    // following month by itself.
    expect(screen.getByTestId('archive-next').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('archive-prev').props.accessibilityState).not.toMatchObject({ disabled: true });
  });

  test('a day with articles is tinted, shows its count and opens its list titled with the date; a count of 0 is like no key', async () => {
    const world = archiveWorld({ none: MONTH({}, { '2024-02-09': 4, '2024-02-10': 0 }) });
    await openArchive(world);
    const active = dayCell('2024-02-09');
    const zero = dayCell('2024-02-10');
    const none = dayCell('2024-02-11');
    // The count is a text of its own that starts with a line break, which sets it below the day's
    // number.
    expect(within(active).getByText('\n4')).toBeTruthy();
    // The figures on show first, then the date.
    expect(active.props.accessibilityLabel).toBe('9, 4 articles, February 9, 2024');
    expect(active.props.accessibilityRole).toBe('button');
    for (const cell of [zero, none]) {
      // The cell holds the day's number and nothing else, so a count of 0 is not drawn as `0`.
      expect(within(cell).queryAllByText(/.+/).map((t) => t.props.children)).toEqual([cell === zero ? '10' : '11']);
      expect(cell.props.onPress).toBeUndefined();
      expect(StyleSheet.flatten(cell.props.style).backgroundColor).toBe(StyleSheet.flatten(none.props.style).backgroundColor);
    }
    expect(StyleSheet.flatten(active.props.style).backgroundColor).not.toBe(StyleSheet.flatten(none.props.style).backgroundColor);

    fireEvent.press(active);
    await flush();
    // The title is the written-out date, while the request below keeps the form 2024-02-09.
    expect(screen.getByTestId('page-title').props.children).toBe('February 9, 2024');
    expect(world.fake.paths.at(-1)).toBe('/en/archive/2024-02-09/articles?page=1&per_page=20');
  });

  test('previous and next ask for the months the site names; a failure retries the same month', async () => {
    let janFails = true;
    const world = archiveWorld({ none: MONTH({ prev: '2024-01' }) });
    // Takes the place of the rule from `archiveWorld`, because January has to fail first and
    // succeed after the retry.
    world.fake.on('/en/archive', (r) => {
      const month = new URL(r.url).searchParams.get('month');
      if (month === null) return MONTH({ prev: '2024-01' });
      if (janFails) return { status: 500, json: {} };
      return { json: { data: {}, meta: { month: '2024-01', next: '2024-02', prev: null } } };
    });
    await openArchive(world);
    fireEvent.press(screen.getByTestId('archive-prev'));
    await flush();
    expect(screen.getByTestId('error-view')).toBeTruthy();
    janFails = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    expect(screen.getByTestId('archive-title').props.children).toBe('January 2024');
    expect(screen.getByTestId('archive-prev').props.accessibilityState).toMatchObject({ disabled: true });
    // January appears twice: the retry repeats the month that failed and does not fall back to the
    // first request without a month.
    expect(world.fake.paths).toEqual(['/en/archive', '/en/archive?month=2024-01', '/en/archive?month=2024-01']);
    fireEvent.press(screen.getByTestId('archive-next'));
    await flush();
    // February is now asked for by name, although the first request got it without one. The fake
    // answers each named month with January, so only the request is checked here.
    expect(world.fake.paths.at(-1)).toBe('/en/archive?month=2024-02');
  });

  test('while another month loads, the last month is gone, none of its days tappable', async () => {
    const world = archiveWorld({ none: MONTH({ prev: '2024-01' }, { '2024-02-09': 4 }), '2024-01': { json: { data: { '2024-01-05': 2 }, meta: { month: '2024-01', next: '2024-02' } } } });
    // Holds back only the answer for January, so the opening month arrives as usual.
    const held = holdAnswers(world.fake, (url) => new URL(url).searchParams.get('month') === '2024-01');
    // A second world over the same fake: the rules and the record stay, while the requests pass
    // through the holding fetch.
    const heldWorld = makeWorld(world.fake, { http: held.fetch });
    await openArchive(heldWorld);
    fireEvent.press(screen.getByTestId('archive-prev'));
    await flush();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // A day of February left on screen would still open its list while the reader waits for
    // January.
    expect(screen.queryByTestId('archive-day-2024-02-09')).toBeNull();
    expect(screen.queryByTestId('archive-title')).toBeNull();
    // Letting the answer go changes the screen's state, so it happens inside an awaited `act`; the
    // flush then lets the rest settle.
    await act(async () => held.release());
    await flush();
    expect(screen.getByTestId('archive-title').props.children).toBe('January 2024');
    expect(dayCell('2024-01-05').props.accessibilityRole).toBe('button');
  });

  // The request succeeds in all three cases, and the month text is what fails: `2024-13` has the
  // right shape but names no month, `Feb` has the wrong shape, and the last is empty.
  test.each([['2024-13'], ['Feb'], ['']])('a month text %j shows the bad-data error', async (month) => {
    await openArchive(archiveWorld({ none: { json: { data: {}, meta: { month } } } }));
    expect(screen.getByText(tr('en', 'err_bad_data'))).toBeTruthy();
  });
});
