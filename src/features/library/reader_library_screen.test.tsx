import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '../../models/models';
import { MemoryDocumentPicker, type MemoryPick } from '../../platform/document_picker';
import { MemoryFileShare } from '../../platform/file_share';
import type { MemoryPreferences } from '../../platform/preferences';
import { libraryArticle } from '../../testing/builders';
import { FakeFetch } from '../../testing/fake_fetch';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { captureSnacks } from '../../testing/snacks';
import { DialogHost } from '../../widgets/dialogs';
import { trA } from '../account';
import { ReaderJsonScreen } from '../account/json_viewer';
import { ReaderFollowingScreen, ReaderLibraryScreen } from './reader_library_screen';

/**
 * Set anew before each test and released after it, so a message from one test cannot turn up in
 * the exact list another test expects.
 */
let snacks: ReturnType<typeof captureSnacks>;
beforeEach(() => (snacks = captureSnacks()));
afterEach(() => snacks.release());

const t = (key: string) => trA('en', key);

/**
 * The picker and the share are made here and also attached to the returned world, because tests
 * set `picker.next` and read `share.shared` on the very objects the screen uses. Passing a `fake`
 * lets a test script the network first.
 */
function world(fake = new FakeFetch()): TestWorld & { picker: MemoryDocumentPicker; share: MemoryFileShare } {
  const picker = new MemoryDocumentPicker();
  const share = new MemoryFileShare();
  const w = makeWorld(fake, { documentPicker: picker, fileShare: share });
  return Object.assign(w, { picker, share });
}

/** Two read this week (4 and 3 minutes), one saved, one of each follow. */
async function stocked(w = world()) {
  // The library is bound with no user id before anything is added, so the entries that follow
  // belong to that reader.
  await w.library.bindUser(undefined);
  await w.library.addHistory(libraryArticle('old-read', 1, { read_minutes: 4 }));
  // Added after `old-read`, so it stands first: the history is kept newest first, and later tests
  // expect `new-read`, `old-read`.
  await w.library.addHistory(libraryArticle('new-read', 2, { read_minutes: 3 }));
  await w.library.toggleBookmark(libraryArticle('kept', 3));
  await w.settings.toggleFollowCategory('sports', true);
  await w.settings.toggleFollowTerm('authors', 'jane-doe', true);
  await w.settings.toggleFollowTerm('topics', 'climate', true);
  return w;
}

function show(w: TestWorld) {
  return renderApp(
    <>
      <ReaderLibraryScreen />
      <DialogHost />
    </>,
    {
      world: w,
      screens: {
        Bookmarks: () => <Text>saved page</Text>,
        History: () => <Text>history page</Text>,
        ReaderFollowing: () => <Text>following page</Text>,
        // Prints the `kind` it was given, so the authors and topics rows check the route parameter
        // as well as the route name.
        DiscoverList: ({ route }: { route: { params: { kind: string } } }) => <Text>{`discover ${route.params.kind}`}</Text>,
        ReaderJson: ReaderJsonScreen,
      },
    },
  );
}

/** Everything a refused file must leave as it was: memory and the stored keys. */
function state(w: TestWorld) {
  // The cast gives access to the `values` map behind the preferences, so a test can see what was
  // written and not just what is in memory.
  const prefs = w.services.preferences as MemoryPreferences;
  // Everything is copied into plain arrays and strings, so a snapshot does not change along with
  // the live lists and sets. The stored entries are sorted by key, so two snapshots with the same
  // values match whatever order the keys were written in.
  return {
    bookmarks: w.library.bookmarks.map((a) => a.slug),
    history: w.library.history.map((a) => a.slug),
    readAt: [...w.library.readAt].map(([slug, at]) => [slug, at.toISOString()]),
    follows: [[...w.settings.followCategories], [...w.settings.followAuthors], [...w.settings.followTopics]],
    stored: JSON.stringify([...prefs.values].sort(([a], [b]) => a.localeCompare(b))),
  };
}

/**
 * Pairs each text with its error flag, so that a refusal shown as an ordinary message would fail
 * too.
 */
const messages = () => snacks.shown.map((s) => [s.message, s.error]);

/**
 * The answer has to be in `next` before the press, since the press is what makes the screen ask
 * the picker.
 */
async function importFile(pick: MemoryPick, w: TestWorld & { picker: MemoryDocumentPicker }) {
  w.picker.next = pick;
  fireEvent.press(screen.getByTestId('library-import-file'));
  await act(async () => {
    // The import passes through several awaits: the pick, the library, then the follows. Ten
    // microtask turns inside `act` let those steps and their redraws run; callers that need the
    // outcome still use `waitFor`.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * A string is passed on untouched, which allows broken JSON. Anything else is serialised, and that
 * drops undefined properties: `{ ...valid, following: undefined }` becomes a file with no
 * `following` key, while null stays in as null.
 */
const file = (json: unknown): MemoryPick => ({ kind: 'file', text: typeof json === 'string' ? json : JSON.stringify(json) });
const articleJson = (slug: string) => libraryArticle(slug).toJson();
/**
 * The acceptable base that the refusal cases vary, mostly one property at a time, so a refusal can
 * be put down to that property.
 */
const valid = { version: 1, bookmarks: [articleJson('a')], history: [articleJson('b')], following: ['news'] };

describe('the overview', () => {
  test('counts this week, the minutes, the lists and the follows, with a chip per follow', async () => {
    // From the stocked world: two reads this week, 4 + 3 = 7 minutes, and 1 + 1 + 1 = 3 follows.
    show(await stocked());
    expect(screen.getByTestId('library-week-value')).toHaveTextContent('2');
    expect(screen.getByTestId('library-minutes-value')).toHaveTextContent('7');
    expect(screen.getByText('Saved articles (1)')).toBeTruthy();
    expect(screen.getByText('Reading history (2)')).toBeTruthy();
    expect(screen.getByText('Following (3)')).toBeTruthy();
    expect(screen.getByText(t('local_library_hint'))).toBeTruthy();
    // `[cat]` is a character class for the three key prefixes c, a and t, not a word. The
    // lookbehind drops ids ending in `-container`, which Paper's chip puts on its outer surface,
    // so each chip is matched once.
    const chips = screen.getAllByTestId(/^library-chip-[cat]-[a-z-]+(?<!-container)$/).map((chip) => chip.props.testID);
    expect(chips).toEqual(['library-chip-c-sports', 'library-chip-a-jane-doe', 'library-chip-t-climate']);
    expect(screen.getByText('✍ jane-doe')).toBeTruthy();
    expect(screen.getByText('#climate')).toBeTruthy();
  });

  test('last week does not count; Arabic keeps plain digits', async () => {
    const w = await stocked();
    // Read a fortnight ago: still in the history, not in this week.
    await w.library.addHistory(libraryArticle('old', 9, { read_minutes: 50 }));
    // Adding to the history records a read time of now, so the entry has to be backdated by hand.
    // The cast makes the map writable for that.
    const at = w.library.readAt as Map<string, Date>;
    // Were this entry counted, the week would show 3 and the minutes 4 + 3 + 50 = 57. The history
    // count still includes it, hence (3) below.
    at.set('old', new Date(Date.now() - 14 * 24 * 3600 * 1000));
    w.app.locale = 'ar';
    show(w);
    expect(screen.getByTestId('library-week-value')).toHaveTextContent('2');
    expect(screen.getByTestId('library-minutes-value')).toHaveTextContent('7');
    expect(screen.getByText(`${trA('ar', 'history')} (3)`)).toBeTruthy();
  });

  test.each([
    ['sports', 'Delete, sports', [[], ['jane-doe'], ['climate']]],
    ['an author', 'Delete, ✍ jane-doe', [['sports'], [], ['climate']]],
    ['a topic', 'Delete, #climate', [['sports'], ['jane-doe'], []]],
  ])('deleting the chip of %s unfollows only it', async (_name, label, follows) => {
    const w = await stocked();
    show(w);
    // The chip's close button is found by its accessibility label, made of the delete word, a
    // comma and the chip's full label, so the pen or hash sign is part of it.
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(screen.getByText('Following (2)')).toBeTruthy());
    // Comparing all three sets shows that the right one lost its slug and the other two kept
    // theirs; the count of 2 alone would not tell them apart.
    expect(state(w).follows).toEqual(follows);
  });

  test.each([
    ['library-bookmarks', 'saved page'],
    ['library-history', 'history page'],
    ['library-following', 'following page'],
    ['library-browse-authors', 'discover authors'],
    ['library-browse-topics', 'discover topics'],
  ])('%s opens its page', async (id, page) => {
    show(await stocked());
    fireEvent.press(screen.getByTestId(id));
    expect(await screen.findByText(page)).toBeTruthy();
  });

  // The first row has no switches at all and shows both buttons: a route that is not mentioned
  // counts as allowed. The last row covers the case where both are off.
  test.each([
    [{}, true, true],
    [{ 'discover.authors': false }, false, true],
    [{ 'discover.topics': false }, true, false],
    [{ 'discover.authors': false, 'discover.topics': false }, false, false],
  ])('route switches %p: authors %p, topics %p', async (routes, authors, topics) => {
    const w = await stocked();
    // Replaced before rendering, so the first draw already works from these switches.
    w.app.config = AppConfig.fromJson({ routes });
    show(w);
    expect(screen.queryByTestId('library-browse-authors') !== null).toBe(authors);
    expect(screen.queryByTestId('library-browse-topics') !== null).toBe(topics);
  });
});

describe('clearing', () => {
  test('"clear saved" asks under its own title and leaves the history and the follows', async () => {
    const w = await stocked();
    show(w);
    fireEvent.press(screen.getByTestId('library-clear-saved'));
    expect(await screen.findByText(t('clear_library_confirm'))).toBeTruthy();
    // The text is there twice while the question is open: once on the button that was pressed and
    // once as the dialog's title.
    expect(screen.getAllByText(t('clear_saved')).length).toBe(2);
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() => expect(screen.getByText('Saved articles (0)')).toBeTruthy());
    // `toMatchObject` compares just the listed parts; the stored text is left out because clearing
    // the bookmarks is expected to change it.
    expect(state(w)).toMatchObject({ bookmarks: [], history: ['new-read', 'old-read'], follows: [['sports'], ['jane-doe'], ['climate']] });
    expect(snacks.shown).toEqual([]);
  });

  test('"clear everything" empties the lists and read times and unfollows all; no snack', async () => {
    const w = await stocked();
    // A second category makes the clear go past its first entry in the set it is emptying.
    await w.settings.toggleFollowCategory('politics', true);
    show(w);
    fireEvent.press(screen.getByTestId('library-clear-all'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    await waitFor(() => expect(screen.getByText('Following (0)')).toBeTruthy());
    expect(screen.queryByTestId('library-chips')).toBeNull();
    expect(screen.getByTestId('library-week-value')).toHaveTextContent('0');
    expect(state(w)).toMatchObject({ bookmarks: [], history: [], readAt: [], follows: [[], [], []] });
    const prefs = w.services.preferences as MemoryPreferences;
    // The follow keys remain in the preferences with empty lists; they are not removed.
    expect([prefs.values.get('follow_categories'), prefs.values.get('follow_authors'), prefs.values.get('follow_topics')]).toEqual([[], [], []]);
    expect(snacks.shown).toEqual([]);
  });

  test('a dismissed question changes nothing', async () => {
    const w = await stocked();
    // Taken before rendering, so a write caused by merely showing the screen would also be caught
    // below.
    const before = state(w);
    show(w);
    fireEvent.press(screen.getByTestId('library-clear-all'));
    fireEvent.press(await screen.findByTestId('confirm-cancel'));
    // Gives the dialog's answer a turn to reach the waiting clear, so a clear that ignored the
    // cancel would have started before the comparison.
    await act(async () => Promise.resolve());
    expect(state(w)).toEqual(before);
  });
});

describe('export', () => {
  test('the viewer shows the library and the follows in the file order; saving hands over the named file', async () => {
    const w = await stocked();
    show(w);
    fireEvent.press(screen.getByTestId('library-export'));
    expect(await screen.findByTestId('json-viewer')).toBeTruthy();
    expect(screen.getByTestId('json-title')).toHaveTextContent(t('export_library'));
    fireEvent.press(screen.getByTestId('json-save'));
    // Pressing export just opens the viewer; the file is handed over after its save button, and
    // sharing is asynchronous.
    await waitFor(() => expect(w.share.shared).toHaveLength(1));
    const [shared] = w.share.shared;
    expect(shared.name).toBe('larkspire-ledger-export.json');
    const json = JSON.parse(shared.text);
    // `Object.keys` follows the order in the parsed text, so this checks the order of the keys in
    // the file as well as their names.
    expect(Object.keys(json)).toEqual(['version', 'bookmarks', 'history', 'following', 'following_authors', 'following_topics']);
    expect(json.version).toBe(1);
    expect(json.bookmarks.map((a: { slug: string }) => a.slug)).toEqual(['kept']);
    expect(json.history.map((a: { slug: string }) => a.slug)).toEqual(['new-read', 'old-read']);
    expect([json.following, json.following_authors, json.following_topics]).toEqual([['sports'], ['jane-doe'], ['climate']]);
    // Read times stay out of the exported text altogether, which is why an import has none to
    // bring in.
    expect(shared.text).not.toContain('read_at');
  });
});

describe('import', () => {
  const many = (n: number, make: (i: number) => unknown) => Array.from({ length: n }, (_, i) => make(i));
  // Several cases put a good entry before the bad one, such as `news` before `a.b`, so an import
  // that applied entries as it went would leave a trace. The two size cases differ: one is short
  // text with a declared size one above 2,000,000, the other is valid JSON padded with spaces,
  // which JSON ignores, so its length is the sole reason to refuse it.
  test.each<[string, MemoryPick]>([
    ['text that is not JSON', file('{"version": 1,')],
    ['a JSON list', file([valid])],
    ['no "following"', file({ ...valid, following: undefined })],
    ['"following" null', file({ ...valid, following: null })],
    ['a follow entry with a dot', file({ ...valid, following: ['news', 'a.b'] })],
    ['an author with a space', file({ ...valid, following_authors: ['jane doe'] })],
    ['an empty topic', file({ ...valid, following_topics: [''] })],
    ['a follow of 256 characters', file({ ...valid, following: ['x'.repeat(256)] })],
    ['a number as follow', file({ ...valid, following: [7] })],
    ['1001 follows', file({ ...valid, following: many(1001, (i) => `c${i}`) })],
    ['topics that are no list', file({ ...valid, following_topics: 'climate' })],
    ['a bookmark without slug', file({ ...valid, bookmarks: [articleJson('a'), { title: 'No slug' }] })],
    ['a history entry with a bad slug', file({ ...valid, history: [{ ...articleJson('b'), slug: '../b' }] })],
    ['no bookmarks', file({ ...valid, bookmarks: undefined })],
    ['no history', file({ ...valid, history: undefined })],
    ['1001 history entries', file({ ...valid, history: many(1001, (i) => articleJson(`h${i}`)) })],
    ['a file over the size limit', { kind: 'file', text: JSON.stringify(valid), size: 2_000_001 }],
    ['text over the length limit', file(JSON.stringify(valid) + ' '.repeat(2_000_000))],
    ['a file that cannot be read', { kind: 'fail', error: new Error('gone') }],
  ])('%s is refused and changes nothing', async (_name, pick) => {
    const w = await stocked();
    const before = state(w);
    show(w);
    await importFile(pick, w);
    // One message and no more: bad content, oversized files and a failed read all end in the same
    // error text.
    await waitFor(() => expect(messages()).toEqual([[t('invalid_library'), true]]));
    expect(state(w)).toEqual(before);
  });

  test('the picker asks for one JSON file within the limit', async () => {
    const w = await stocked();
    show(w);
    // Cancelling is enough here, because the request is recorded whatever the answer is.
    await importFile({ kind: 'cancel' }, w);
    expect(w.picker.requests).toEqual([
      { group: { label: 'JSON', mimeType: 'application/json', uti: 'public.json', extension: 'json' }, maxBytes: 2_000_000 },
    ]);
  });

  test("another reader's export merges in; importing it again changes nothing; read times stay", async () => {
    // Two separate worlds: `source` plays the reader who exported, and `w` below receives the file
    // with a history entry and a follow of its own.
    const source = await stocked();
    const exported = JSON.stringify({
      ...source.library.exportData(),
      following: [...source.settings.followCategories],
      following_authors: [...source.settings.followAuthors],
      following_topics: [...source.settings.followTopics],
    });
    const w = world();
    await w.library.bindUser(undefined);
    await w.library.addHistory(libraryArticle('mine', 8));
    await w.settings.toggleFollowCategory('local', true);
    // Holds the read time of `mine` alone. The two imported history entries must not add any, so
    // the same value is expected after the import.
    const readAt = state(w).readAt;
    show(w);
    await importFile({ kind: 'file', text: exported }, w);
    await waitFor(() => expect(messages()).toEqual([[t('library_imported'), false]]));
    const once = state(w);
    // What the device had comes first and the imported entries follow it, in the lists as in the
    // followed categories.
    expect(once).toMatchObject({
      bookmarks: ['kept'],
      history: ['mine', 'new-read', 'old-read'],
      readAt,
      follows: [['local', 'sports'], ['jane-doe'], ['climate']],
    });
    // Two categories, one author and one topic make 4.
    expect(screen.getByText('Following (4)')).toBeTruthy();
    expect(screen.getByText('#climate')).toBeTruthy();
    await importFile({ kind: 'file', text: exported }, w);
    // Waits for the second message, since the first is still in the capture and the state would be
    // the same whether or not the second import had finished.
    await waitFor(() => expect(messages()).toHaveLength(2));
    expect(state(w)).toEqual(once);
  });

  test('a file without author or topic follows is accepted; 150 history entries keep the first 100', async () => {
    const w = world();
    await w.library.bindUser(undefined);
    show(w);
    const history = Array.from({ length: 150 }, (_, i) => articleJson(`h${i}`));
    // `version` is left out here as well as the two optional follow lists, and the file is still
    // accepted.
    await importFile(file({ bookmarks: [], history, following: [] }), w);
    await waitFor(() => expect(messages()).toEqual([[t('library_imported'), false]]));
    // Entries h0 to h99 stay and h100 to h149 are dropped. A long history is cut rather than
    // refused here, unlike the 1001 entries in the refusal cases.
    expect(w.library.history.map((a) => a.slug)).toEqual(history.slice(0, 100).map((a) => a.slug));
    expect(screen.getByText('Reading history (100)')).toBeTruthy();
  });

  test('cancelling the picker or the paste box shows nothing and changes nothing', async () => {
    const w = await stocked();
    const before = state(w);
    show(w);
    await importFile({ kind: 'cancel' }, w);
    fireEvent.press(screen.getByTestId('library-import-paste'));
    // The typed text would import without complaint, so an unchanged state shows that cancelling
    // discards it.
    fireEvent.changeText(await screen.findByTestId('library-paste-field'), JSON.stringify(valid));
    fireEvent.press(screen.getByTestId('library-paste-cancel'));
    await act(async () => Promise.resolve());
    expect(snacks.shown).toEqual([]);
    expect(state(w)).toEqual(before);
  });

  // The Bengali rows show that slugs are not limited to Latin letters, while a slash is refused in
  // that script too. The expected follows include `sports`, because an import adds to what is
  // followed.
  test.each([
    ['refused', '{"following": ["a.b"], "bookmarks": [], "history": []}', 'invalid_library', ['kept'], ['sports']],
    ['imported', JSON.stringify(valid), 'library_imported', ['kept', 'a'], ['sports', 'news']],
    [
      'imported with Bengali slugs',
      JSON.stringify({ ...valid, bookmarks: [articleJson('বাজেট-২০২৫')], following: ['খেলা'], following_authors: ['লেখক_১'] }),
      'library_imported',
      ['kept', 'বাজেট-২০২৫'],
      ['sports', 'খেলা'],
    ],
    ['refused for a follow with a slash', JSON.stringify({ ...valid, following: ['খেলা/ক'] }), 'invalid_library', ['kept'], ['sports']],
  ])('pasted text is checked like a file: %s', async (_name, text, key, bookmarks, follows) => {
    const w = await stocked();
    show(w);
    fireEvent.press(screen.getByTestId('library-import-paste'));
    expect(await screen.findByPlaceholderText(t('paste_library'))).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('library-paste-field'), text);
    fireEvent.press(screen.getByTestId('library-paste-import'));
    // The error flag is derived from the expected key: true for the refusal text, false for the
    // success text.
    await waitFor(() => expect(messages()).toEqual([[t(key), key === 'invalid_library']]));
    expect(w.library.bookmarks.map((a) => a.slug)).toEqual(bookmarks);
    expect([...w.settings.followCategories]).toEqual(follows);
  });

  test('a follow the store cannot write still counts: the articles are in and the import says so', async () => {
    const w = await stocked();
    show(w);
    // The new author goes through this method and so fails, while the category `news` uses
    // `toggleFollowCategory` and is not affected. The spy sits on this test's own settings.
    jest.spyOn(w.settings, 'toggleFollowTerm').mockRejectedValue(new Error('disk full'));
    await importFile(file({ ...valid, following_authors: ['new-author'] }), w);
    await waitFor(() => expect(messages()).toEqual([[t('library_imported'), false]]));
    expect(w.library.bookmarks.map((a) => a.slug)).toEqual(['kept', 'a']);
  });
});

describe('the following page', () => {
  test('loads the categories in the language, shows the feed, and retries after a failure', async () => {
    // Registered before rendering, because the page starts loading as soon as it is mounted.
    const fake = new FakeFetch().on(/\/en\/categories$/, { status: 500, json: {} });
    const w = world(fake);
    await w.library.bindUser(undefined);
    renderApp(<ReaderFollowingScreen />, { world: w });
    expect(screen.getByTestId('page-title')).toHaveTextContent(t('following'));
    const retry = await screen.findByText(t('retry'));
    // The same pattern gets a good answer before the press, so the retry meets the new response
    // and not the 500.
    fake.on(/\/en\/categories$/, { json: { data: [{ slug: 'sports', name: 'Sports' }] } });
    fireEvent.press(retry);
    // Nothing followed yet: the feed offers the categories to follow.
    expect(await screen.findByTestId('follow-sports')).toBeTruthy();
  });
});
