/*
 * Checks a reader's library of history, bookmarks and read times by comparing three things after
 * each step: the lists in memory, the text left in the store and the number of notifications.
 * `boundLibrary` gives a test a library that is already bound, over preferences that can delay or
 * refuse single keys. Holding a key prefix stretches a bind, so a test can act in the middle of
 * it; calls that depend on held reads are started without waiting and awaited after the release,
 * since before it they cannot settle. The last group covers stores that cannot be read, where the
 * stored list has to survive until it can be merged.
 */
import { Article } from '../models/article';
import { FormatError } from '../models/json_values';
import { AsyncStoragePreferences, MemoryPreferences } from '../platform/preferences';
import { failingAsyncStorage, type FailingAsyncStorage } from '../testing/failing_async_storage';
import { LibraryState } from './library_state';
import { settle } from '../testing/site_fixture';

/**
 * `extra` is spread last, so it can replace the title or add fields while the rest stays the same
 * for a given slug. Two calls with the same arguments give equal records, which the export tests
 * compare.
 */
const art = (slug: string, extra: Record<string, unknown> = {}) =>
  Article.fromJson({ slug, title: `Title ${slug}`, published_at: '2024-05-01T08:00:00Z', ...extra });
/**
 * The text a list has under its key: a JSON array of article records, in list order. Tests use it
 * to seed a library as if an earlier run had saved it.
 */
const stored = (...articles: Article[]) => JSON.stringify(articles.map((a) => a.toJson()));
const slugs = (list: readonly Article[]) => list.map((a) => a.slug);

/** Preferences whose reads under a held prefix answer only once released, and whose writes can fail. */
class GatedPreferences extends MemoryPreferences {
  /**
   * From a held prefix to the callbacks of the reads waiting on it. A prefix with an empty list is
   * held too, with nothing waiting yet.
   */
  private held = new Map<string, (() => void)[]>();
  /**
   * Whole keys, not prefixes, whose writes are refused; a test can clear the set midway to let
   * writes through again.
   */
  readonly failing = new Set<string>();
  /**
   * Whole keys whose reads throw. This is checked before the hold, so such a read fails at once
   * even under a held prefix.
   */
  readonly unreadable = new Set<string>();
  /**
   * Keys in the order they were written. A refused write throws before it is recorded, so it does
   * not appear here.
   */
  readonly writes: string[] = [];
  /**
   * Counts attempts, including reads that throw, so a test can show that the store was not touched
   * at all.
   */
  reads = 0;

  /**
   * Start a hold before the reads it should catch. Holding the same prefix again before releasing
   * it replaces the waiting list, and reads parked in the old one would never answer.
   */
  hold(prefix: string) {
    this.held.set(prefix, []);
  }
  /**
   * The prefix is taken out of the map before the waiting reads go on, so a follow-up read under
   * it is not parked again. Releasing a prefix that is not held does nothing.
   */
  release(prefix: string) {
    const waiting = this.held.get(prefix) ?? [];
    this.held.delete(prefix);
    waiting.forEach((go) => go());
  }
  /** A held read has already taken its value: its answer is late, not fresher. */
  override async getString(key: string) {
    this.reads++;
    if (this.unreadable.has(key)) throw new Error('locked');
    const value = await super.getString(key);
    // The hold is looked up after the value has arrived, so a hold lifted in between no longer
    // stops the read. The lookup and the `push` run without a pause between them, as a promise's
    // executor runs at once, so the list is still there when it is used.
    const prefix = [...this.held.keys()].find((p) => key.startsWith(p));
    if (prefix !== undefined) await new Promise<void>((go) => this.held.get(prefix)!.push(go));
    return value;
  }
  /**
   * Being async, it reports a refused write as a rejected promise, not as an exception at the
   * call. The stored value stays as it was.
   */
  override async setString(key: string, value: string) {
    if (this.failing.has(key)) throw new Error('disk full');
    this.writes.push(key);
    await super.setString(key, value);
  }
  /**
   * The raw stored text, or undefined when the key is absent. Use this where a missing key must be
   * told from a stored empty list.
   */
  text(key: string) {
    return this.values.get(key) as string | undefined;
  }
  /**
   * A missing key reads as an empty list here, the same as a stored "[]".
   */
  storedSlugs(key: string): string[] {
    const text = this.text(key);
    return text === undefined ? [] : (JSON.parse(text) as { slug: string }[]).map((r) => r.slug);
  }
}

/**
 * The listener is added after the bind, so the bind's own notification is not counted and tests
 * start from 0. The count is handed out as a function because a plain number would be copied while
 * still 0. Without an id the guest's library is bound.
 */
async function boundLibrary(initial: Record<string, string> = {}, id?: string, now?: () => Date) {
  const prefs = new GatedPreferences(initial);
  const lib = new LibraryState(prefs, now);
  await lib.bindUser(id);
  let notified = 0;
  lib.addListener(() => notified++);
  return { prefs, lib, notifications: () => notified };
}

describe('stored keys', () => {
  test.each<[string | undefined, string]>([
    [undefined, 'lib_guest_'],
    ['', 'lib_guest_'],
    ['guest', 'lib_guest_'],
    ['u1', 'lib_u1_'],
    ['42', 'lib_42_'],
  ])('reader %p keeps its library under %p', async (id, prefix) => {
    const { prefs, lib } = await boundLibrary({}, id);
    await lib.addHistory(art('a'));
    await lib.toggleBookmark(art('b'));
    // Two changes leave three keys: opening an article stores the list and the read times, a
    // bookmark stores its own list. An absent id, an empty one and "guest" all end in the same
    // prefix.
    expect([...prefs.values.keys()].sort()).toEqual([`${prefix}bookmarks`, `${prefix}history`, `${prefix}read_at`]);
  });

  it('the guest and a reader whose id is "guest" share one library', async () => {
    const { lib } = await boundLibrary({ lib_guest_bookmarks: stored(art('shared')) }, 'guest');
    expect(slugs(lib.bookmarks)).toEqual(['shared']);
  });
});

describe('bindUser', () => {
  // The seeded times carry no zone and so read as local time: "2024-05-01T10:00:00.000" equals
  // `new Date(2024, 4, 1, 10)` wherever the tests run. h2 stays in the history although its time
  // cannot be read.
  const initial = {
    lib_u1_bookmarks: stored(art('b1')),
    lib_u1_history: stored(art('h1'), art('h2')),
    lib_u1_read_at: JSON.stringify({ h1: '2024-05-01T10:00:00.000', h2: 'yesterday', h3: 12 }),
    lib_u2_history: stored(art('h-u2')),
  };

  it('starts unbound as the guest and loads the bound reader, notifying once', async () => {
    const prefs = new GatedPreferences(initial);
    const lib = new LibraryState(prefs);
    expect([lib.bound, lib.userId, lib.generation]).toEqual([false, '', 0]);
    let notified = 0;
    lib.addListener(() => notified++);
    await lib.bindUser('u1');
    expect([lib.bound, lib.userId, lib.generation, notified]).toEqual([true, 'u1', 1, 1]);
    expect(slugs(lib.bookmarks)).toEqual(['b1']);
    expect(slugs(lib.history)).toEqual(['h1', 'h2']);
    // The unparsable and non-text times are left out; the rest load.
    expect([...lib.readAt]).toEqual([['h1', new Date(2024, 4, 1, 10)]]);
  });

  it('binding the same reader again does nothing', async () => {
    const { prefs, lib, notifications } = await boundLibrary(initial, 'u1');
    const reads = prefs.reads;
    await lib.bindUser('u1');
    // The first bind already read the store, so the difference is compared, not the total. The
    // generation staying at 1 shows that a repeated bind does not count as a new one.
    expect([prefs.reads - reads, notifications(), lib.generation]).toEqual([0, 0, 1]);
  });

  it('a bind overtaken by a later one drops its result, whichever load ends first', async () => {
    const prefs = new GatedPreferences(initial);
    const lib = new LibraryState(prefs);
    prefs.hold('lib_u1_');
    // Not awaited, because it cannot finish while its reads are held. The bind for u2 then starts
    // later but loads first, and the release lets u1's late answer arrive when u2 is already
    // shown.
    const first = lib.bindUser('u1');
    await lib.bindUser('u2');
    expect(slugs(lib.history)).toEqual(['h-u2']);
    prefs.release('lib_u1_');
    await first;
    expect([lib.userId, slugs(lib.history), slugs(lib.bookmarks)]).toEqual(['u2', ['h-u2'], []]);
  });

  it('keeps showing the previous library until the new one has loaded', async () => {
    const { prefs, lib } = await boundLibrary(initial, 'u1');
    prefs.hold('lib_guest_');
    const bind = lib.bindUser(undefined);
    // Checked before anything is awaited: the reader's id changes with the call itself, while the
    // lists still belong to u1. Between the two, `userId` does not say whose entries are on
    // screen.
    expect([lib.userId, slugs(lib.history)]).toEqual(['', ['h1', 'h2']]);
    prefs.release('lib_guest_');
    await bind;
    expect(slugs(lib.history)).toEqual([]);
  });

  // Damage costs as little as possible: a bad entry is left out alone, while text that does not
  // parse or is not a list gives an empty list. The same text seeds history and bookmarks, so both
  // must follow the rule.
  test.each<[string, string | undefined, string[]]>([
    ['an entry without slug', stored(art('a')).replace(']', ',{"title":"no slug"}]'), ['a']],
    ['an entry with an empty slug', JSON.stringify([{ slug: '' }, art('a').toJson()]), ['a']],
    ['an entry that is not an object', JSON.stringify([art('a').toJson(), 7, 'x', null, art('b').toJson()]), ['a', 'b']],
    ['an entry whose body is not a list', JSON.stringify([{ slug: 'bad', body: 'text' }, art('a').toJson()]), ['a']],
    ['damaged JSON', '[{"slug":', []],
    ['JSON that is not a list', '{"slug":"a"}', []],
    ['nothing stored', undefined, []],
  ])('a stored list with %s keeps the readable entries', async (_label, text, expected) => {
    const initial: Record<string, string> = {};
    if (text !== undefined) {
      initial.lib_guest_history = text;
      initial.lib_guest_bookmarks = text;
    }
    const { lib } = await boundLibrary(initial);
    expect(slugs(lib.history)).toEqual(expected);
    expect(slugs(lib.bookmarks)).toEqual(expected);
  });

  it('one damaged stored entry is not made permanent by the next write', async () => {
    const text = JSON.stringify([art('a').toJson(), { title: 'no slug' }, art('b').toJson()]);
    const { prefs, lib } = await boundLibrary({ lib_guest_history: text, lib_guest_bookmarks: text });
    // A change stores the list again as it stands in memory, so whatever the load left out is gone
    // from the store after this. That is why the readable neighbours on both sides of the damaged
    // entry must have been loaded.
    await lib.addHistory(art('c'));
    await lib.toggleBookmark(art('d'));
    expect(prefs.storedSlugs('lib_guest_history')).toEqual(['c', 'a', 'b']);
    expect(prefs.storedSlugs('lib_guest_bookmarks')).toEqual(['d', 'a', 'b']);
  });

  // The second case is valid JSON of the wrong shape. Either way the history itself still loads,
  // as the times are stored under a key of their own.
  test.each<[string, string]>([
    ['damaged JSON', '{"a":'],
    ['a list', '["2024-05-01T10:00:00.000"]'],
  ])('read times stored as %s load as an empty map', async (_label, text) => {
    const { lib } = await boundLibrary({ lib_guest_history: stored(art('a')), lib_guest_read_at: text });
    expect([slugs(lib.history), lib.readAt.size]).toEqual([['a'], 0]);
  });

  it('a failing store loads an empty library without failing the bind', async () => {
    const prefs = new GatedPreferences();
    // Replaced on the instance so that the read of any key fails, where `unreadable` would need
    // each key named. The bind must still resolve and count as bound, or start-up would stop on a
    // locked store.
    prefs.getString = () => Promise.reject(new Error('locked'));
    const lib = new LibraryState(prefs);
    await expect(lib.bindUser('u1')).resolves.toBeUndefined();
    expect([lib.bound, lib.bookmarks, lib.history, lib.readAt.size]).toEqual([true, [], [], 0]);
  });
});

describe('history', () => {
  it('puts an opened article first, once, and stamps its read time', async () => {
    // The library asks for the time through a function, so assigning `clock` moves its time. The 5
    // milliseconds check that the stored text pads them to three digits, ".005".
    let clock = new Date(2024, 4, 6, 9, 0, 0, 5);
    const { prefs, lib } = await boundLibrary({ lib_guest_history: stored(art('a'), art('b')) }, undefined, () => clock);
    await lib.addHistory(art('c'));
    clock = new Date(2024, 4, 6, 9, 30);
    // Starting from a, b and after c was opened, the list is c, a, b. Opening b again takes it
    // from the end to the front with the newer record, giving b, c, a and not a second b.
    await lib.addHistory(art('b', { title: 'Newer' }));
    expect(slugs(lib.history)).toEqual(['b', 'c', 'a']);
    expect(lib.history[0].title).toBe('Newer');
    // a has no time because it was seeded without one; opening other articles does not invent it.
    // The stored times are the local clock's, without a zone.
    expect(JSON.parse(prefs.text('lib_guest_read_at')!)).toEqual({ c: '2024-05-06T09:00:00.005', b: '2024-05-06T09:30:00.000' });
    expect(prefs.storedSlugs('lib_guest_history')).toEqual(['b', 'c', 'a']);
  });

  it('holds at most 100 entries: the 101st drops the oldest and its read time', async () => {
    const { lib } = await boundLibrary();
    // Opens s0 to s100. The newest, s100, ends at index 0 and s1 at index 99, so s0 is the one
    // that falls out. Its read time has to go as well, or the times would outgrow the list.
    for (let i = 0; i < 101; i++) await lib.addHistory(art(`s${i}`));
    expect(lib.history).toHaveLength(100);
    expect(lib.history[0].slug).toBe('s100');
    expect(lib.history[99].slug).toBe('s1');
    expect(lib.readAt.has('s0')).toBe(false);
    expect(lib.readAt.size).toBe(100);
  });

  it('changes memory and notifies before it writes', async () => {
    const { prefs, lib } = await boundLibrary();
    const seen: [string[], boolean][] = [];
    // Records, at the moment of the notification, whether the history key exists yet. The store
    // starts empty, so false proves that views hear of the change before it is written.
    lib.addListener(() => seen.push([slugs(lib.history), prefs.text('lib_guest_history') !== undefined]));
    await lib.addHistory(art('a'));
    expect(seen).toEqual([[['a'], false]]);
  });

  // After the action come the slugs left in the history, newest first, and the read times left,
  // sorted. Removing an unknown slug changes neither but still notifies once.
  test.each<[string, (lib: LibraryState) => Promise<void>, string[], string[]]>([
    ['removeHistory', (lib) => lib.removeHistory('b'), ['a', 'c'], ['a', 'c']],
    ['removeHistory of an unknown slug', (lib) => lib.removeHistory('zz'), ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['clearHistory', (lib) => lib.clearHistory(), [], []],
  ])('%s drops the entries and their read times, then stores both', async (_label, act, history, times) => {
    const { prefs, lib, notifications } = await boundLibrary();
    // Added in reverse, as each opened article goes to the front: the list then reads a, b, c.
    for (const s of ['c', 'b', 'a']) await lib.addHistory(art(s));
    const before = notifications();
    await act(lib);
    expect(slugs(lib.history)).toEqual(history);
    expect([...lib.readAt.keys()].sort()).toEqual(times);
    expect(prefs.storedSlugs('lib_guest_history')).toEqual(history);
    expect(Object.keys(JSON.parse(prefs.text('lib_guest_read_at')!)).sort()).toEqual(times);
    expect(notifications() - before).toBe(1);
  });

  it('a failure to store the read times reaches the caller; one of the list is swallowed', async () => {
    const { prefs, lib } = await boundLibrary();
    prefs.failing.add('lib_guest_read_at');
    // The call rejects, yet the article is already in the history and stays there. A caller that
    // sees the error must not take it to mean that nothing changed.
    await expect(lib.addHistory(art('a'))).rejects.toThrow('disk full');
    expect(slugs(lib.history)).toEqual(['a']);
    prefs.failing.clear();
    prefs.failing.add('lib_guest_history');
    await expect(lib.addHistory(art('b'))).resolves.toBeUndefined();
    expect(slugs(lib.history)).toEqual(['b', 'a']);
  });
});

describe('bookmarks', () => {
  it('toggles an article in and out, newest first, answering the new state', async () => {
    const { prefs, lib, notifications } = await boundLibrary();
    await expect(lib.toggleBookmark(art('a'))).resolves.toBe(true);
    await expect(lib.toggleBookmark(art('b'))).resolves.toBe(true);
    // The article bookmarked last comes first, and a slug that was never bookmarked answers false.
    expect([slugs(lib.bookmarks), lib.isBookmarked('a'), lib.isBookmarked('zz')]).toEqual([['b', 'a'], true, false]);
    await expect(lib.toggleBookmark(art('a'))).resolves.toBe(false);
    expect([slugs(lib.bookmarks), prefs.storedSlugs('lib_guest_bookmarks'), notifications()]).toEqual([['b'], ['b'], 3]);
  });

  it('removing a slug drops every bookmark with it', async () => {
    // The seed holds a twice with different titles. Removal goes by slug, so both copies must go
    // and b alone remains.
    const { prefs, lib } = await boundLibrary({ lib_guest_bookmarks: stored(art('a'), art('b'), art('a', { title: 'dup' })) });
    await lib.removeBookmark('a');
    expect([slugs(lib.bookmarks), prefs.storedSlugs('lib_guest_bookmarks')]).toEqual([['b'], ['b']]);
    await lib.clearBookmarks();
    expect([slugs(lib.bookmarks), prefs.storedSlugs('lib_guest_bookmarks')]).toEqual([[], []]);
  });

  it('a failed write keeps the change in memory and does not reach the caller', async () => {
    const { prefs, lib } = await boundLibrary();
    prefs.failing.add('lib_guest_bookmarks');
    // Unlike the read times, a bookmark that could not be stored raises no error: the answer is
    // still the new state, and the mark is kept in memory.
    await expect(lib.toggleBookmark(art('a'))).resolves.toBe(true);
    expect(lib.isBookmarked('a')).toBe(true);
  });
});

describe('clearUser', () => {
  const initial = {
    lib_u1_bookmarks: stored(art('b1')),
    lib_u1_history: stored(art('h1')),
    lib_u1_read_at: JSON.stringify({ h1: '2024-05-01T10:00:00.000' }),
    lib_guest_history: stored(art('g')),
  };

  it('for the bound reader removes the keys and empties the screen at once', async () => {
    const { prefs, lib, notifications } = await boundLibrary(initial, 'u1');
    // The guest's key must survive, and the single notification tells views that the lists on
    // screen are now empty.
    await lib.clearUser('u1');
    expect([...prefs.values.keys()]).toEqual(['lib_guest_history']);
    expect([lib.bookmarks, lib.history, lib.readAt.size, notifications()]).toEqual([[], [], 0, 1]);
  });

  it('for another reader only removes the stored keys', async () => {
    const { prefs, lib, notifications } = await boundLibrary(initial, undefined);
    // The library on screen is the guest's and does not change, so there is nothing to notify
    // about.
    await lib.clearUser('u1');
    expect([...prefs.values.keys()]).toEqual(['lib_guest_history']);
    expect([slugs(lib.history), notifications()]).toEqual([['g'], 0]);
  });

  it('never removes the guest library', async () => {
    const { prefs, lib, notifications } = await boundLibrary(initial, undefined);
    // The empty id stands for the guest. All four seeded keys must still be there afterwards, u1's
    // included.
    await lib.clearUser('');
    expect([prefs.values.size, slugs(lib.history), notifications()]).toEqual([4, ['g'], 0]);
  });
});

describe('readThisWeek', () => {
  // 2024-05-06 is a Monday.
  const reads: [string, Date][] = [
    ['mon-now', new Date(2024, 4, 6, 8)],
    ['mon-midnight', new Date(2024, 4, 6, 0, 0, 0, 0)],
    ['sun-late', new Date(2024, 4, 5, 23, 59, 59, 999)],
    ['last-week', new Date(2024, 3, 29, 12)],
  ];

  async function libraryRead(now: Date) {
    let clock = new Date(0);
    const { lib } = await boundLibrary({}, undefined, () => clock);
    // Goes from the oldest read to the newest, setting the clock before each one. The history then
    // has the newest first, the order in which the expected slugs are written.
    for (const [slug, at] of [...reads].reverse()) {
      clock = at;
      await lib.addHistory(art(slug));
    }
    await lib.addHistory(art('unstamped'));
    clock = now;
    return lib;
  }

  // The week runs from Monday 00:00 local time, that moment included. On Sunday 12 May at 23:59 it
  // still starts on 6 May, so mon-midnight counts, while sun-late, one millisecond earlier, does
  // not. At 00:00:01 on 13 May a new week has begun and the list is empty.
  test.each<[string, Date, string[]]>([
    ['on Monday morning', new Date(2024, 4, 6, 9), ['mon-now', 'mon-midnight']],
    ['on Sunday night', new Date(2024, 4, 12, 23, 59), ['mon-now', 'mon-midnight']],
    ['on the next Monday', new Date(2024, 4, 13, 0, 0, 1), []],
    ['on Saturday noon', new Date(2024, 4, 11, 12), ['mon-now', 'mon-midnight']],
  ])('%s', async (_label, now, expected) => {
    const lib = await libraryRead(now);
    expect(slugs(lib.readThisWeek).filter((s) => s !== 'unstamped')).toEqual(expected);
  });

  it('leaves out history entries without a read time', async () => {
    // Both articles are in the history, but b alone has a stored time. An entry without one cannot
    // be placed in a week, so it is left out instead of being taken as recent.
    const { lib } = await boundLibrary({ lib_guest_history: stored(art('a'), art('b')), lib_guest_read_at: '{"b":"2024-05-06T08:00:00.000"}' }, undefined, () => new Date(2024, 4, 7));
    expect(slugs(lib.readThisWeek)).toEqual(['b']);
  });
});

describe('export and import', () => {
  it('exports the version and both lists as library records, without read times', async () => {
    const { lib } = await boundLibrary({ lib_guest_bookmarks: stored(art('b1'), art('b2')), lib_guest_history: stored(art('h1')) });
    const record = lib.exportData();
    expect(record).toEqual({ version: 1, bookmarks: [art('b1').toJson(), art('b2').toJson()], history: [art('h1').toJson()] });
    // `toEqual` ignores the order of keys and properties that are undefined, so the exact keys and
    // their order are checked separately.
    expect(Object.keys(record)).toEqual(['version', 'bookmarks', 'history']);
  });

  it('exports what it imports back unchanged', async () => {
    const source = await boundLibrary({ lib_guest_bookmarks: stored(art('b1', { id: 4, image: 'https://x/i.jpg' })), lib_guest_history: stored(art('h1')) });
    const target = await boundLibrary();
    // Passing the export through text gives the import what a saved copy would hold: plain
    // objects, without properties that were undefined.
    await target.lib.importData(JSON.parse(JSON.stringify(source.lib.exportData())));
    expect(target.lib.exportData()).toEqual(source.lib.exportData());
  });

  it('merges by slug: a known slug keeps its place and takes the imported record', async () => {
    const { lib } = await boundLibrary({ lib_guest_bookmarks: stored(art('a'), art('b')), lib_guest_history: stored(art('h')) });
    // a is known, so it stays first and takes the imported title. c is new, so it goes behind b,
    // and of its two records the later one wins. The empty history removes nothing, and the
    // unknown `follows` is ignored.
    await lib.importData({
      version: 1,
      bookmarks: [art('c').toJson(), art('a', { title: 'Imported' }).toJson(), art('c', { title: 'Last c' }).toJson()],
      history: [],
      follows: ['ignored'],
    });
    expect(lib.bookmarks.map((a) => [a.slug, a.title])).toEqual([
      ['a', 'Imported'],
      ['b', 'Title b'],
      ['c', 'Last c'],
    ]);
    expect(slugs(lib.history)).toEqual(['h']);
  });

  it('into a full history adds nothing new but updates matching entries, leaving read times alone', async () => {
    const full = Array.from({ length: 100 }, (_, i) => art(`h${i}`));
    const times = JSON.stringify({ h0: '2024-05-01T10:00:00.000' });
    const { lib } = await boundLibrary({ lib_guest_history: stored(...full), lib_guest_read_at: times });
    // With 100 entries there is no room, so "new" is left out and no older entry is pushed out for
    // it. h5 keeps index 5 and takes the new title, but gets no read time, since importing an
    // article is not reading it.
    await lib.importData({ bookmarks: [], history: [art('new').toJson(), art('h5', { title: 'Fresh' }).toJson()] });
    expect(lib.history).toHaveLength(100);
    expect(lib.history.some((a) => a.slug === 'new')).toBe(false);
    expect(lib.history[5].title).toBe('Fresh');
    expect([...lib.readAt.keys()]).toEqual(['h0']);
  });

  it('notifies only once both lists are stored', async () => {
    const { prefs, lib } = await boundLibrary();
    const seen: string[][] = [];
    // Copies the written keys at the moment of the notification, as the array itself keeps
    // growing. An import notifies after both writes, the opposite of opening an article, which
    // notifies first.
    lib.addListener(() => seen.push([...prefs.writes]));
    await lib.importData({ bookmarks: [art('a').toJson()], history: [art('b').toJson()] });
    expect(seen).toEqual([['lib_guest_bookmarks', 'lib_guest_history']]);
    expect([prefs.storedSlugs('lib_guest_bookmarks'), prefs.storedSlugs('lib_guest_history')]).toEqual([['a'], ['b']]);
  });

  const ok = [art('a').toJson()];
  // One entry over the limit of 1000, with slugs that are otherwise valid, so the size alone is
  // what fails.
  const many = Array.from({ length: 1001 }, (_, i) => ({ slug: `s${i}` }));
  // The message tells which check failed: the shape of the record or one of its entries. Bookmarks
  // are checked completely before the history is looked at, so an empty bookmark slug beside a
  // history of "nope" gives "Invalid article".
  test.each<[string, unknown, string]>([
    ['not an object', [ok], 'Invalid library'],
    ['no bookmarks', { history: ok }, 'Invalid library'],
    ['history missing with valid bookmarks', { bookmarks: ok }, 'Invalid library'],
    ['bookmarks not a list', { bookmarks: { slug: 'a' }, history: ok }, 'Invalid library'],
    ['more than 1000 history entries', { bookmarks: ok, history: many }, 'Invalid library'],
    ['a slug with a dot', { bookmarks: [{ slug: 'a.b' }], history: ok }, 'Invalid article'],
    ['a slug with a space', { bookmarks: ok, history: [{ slug: 'a b' }] }, 'Invalid article'],
    ['a numeric slug', { bookmarks: [{ slug: 12 }], history: ok }, 'Invalid article'],
    ['a slug longer than 255', { bookmarks: [{ slug: 'x'.repeat(256) }], history: ok }, 'Invalid article'],
    ['an entry that is not an object', { bookmarks: ['a'], history: ok }, 'Invalid article'],
    ['an entry the article reader refuses', { bookmarks: [{ slug: 'a', body: 'text' }], history: ok }, 'Invalid article'],
    ['a bad bookmark before a bad history', { bookmarks: [{ slug: '' }], history: 'nope' }, 'Invalid article'],
    ['a slug with a slash', { bookmarks: [{ slug: 'a/b' }], history: ok }, 'Invalid article'],
    ['the slug ".."', { bookmarks: [{ slug: '..' }], history: ok }, 'Invalid article'],
    ['a Bengali slug with a dot', { bookmarks: [{ slug: 'বাজেট.২০২৫' }], history: ok }, 'Invalid article'],
    ['a slug with a tab', { bookmarks: ok, history: [{ slug: 'a\tb' }] }, 'Invalid article'],
    ['a slug with a line break', { bookmarks: ok, history: [{ slug: 'বাজেট\n' }] }, 'Invalid article'],
    ['a slug with a control character', { bookmarks: ok, history: [{ slug: 'a\u0000' }] }, 'Invalid article'],
    ['a slug with a no-break space', { bookmarks: ok, history: [{ slug: 'a\u00a0b' }] }, 'Invalid article'],
  ])('fails on %s and changes nothing', async (_label, record, message) => {
    const { prefs, lib, notifications } = await boundLibrary({ lib_guest_bookmarks: stored(art('keep')) });
    // A copy, because the preferences change their map in place and comparing it with itself would
    // prove nothing.
    const before = new Map(prefs.values);
    // Turns the rejection into a value to inspect. If the import succeeded, this would be
    // undefined and the check for `FormatError` would fail.
    const error = await lib.importData(record).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
    expect([slugs(lib.bookmarks), notifications(), prefs.values]).toEqual([['keep'], 0, before]);
  });

  it('takes the slugs the site sends in any script: letters, marks, digits, "-" and "_"', async () => {
    const { lib } = await boundLibrary();
    // Bengali vowel signs are combining marks, not letters, and its digits are not 0 to 9. A rule
    // allowing just letters and ASCII digits would refuse these slugs.
    const bengali = ['বাজেট-২০২৫-ব্যাখ্যা', 'খেলা_ক্রিকেট'];
    const others = ['ميزانية-٢٠٢٥', 'été-2025', 'A_z-9'];
    await lib.importData({ bookmarks: bengali.map((slug) => art(slug).toJson()), history: others.map((slug) => ({ slug })) });
    expect([slugs(lib.bookmarks), slugs(lib.history)]).toEqual([bengali, others]);
  });

  it('takes exactly 1000 entries and a slug of 255 characters', async () => {
    const { lib } = await boundLibrary();
    const thousand = Array.from({ length: 1000 }, (_, i) => ({ slug: `s${i}` }));
    // Pads to a total length of 255, the longest slug accepted; 256 is refused above. The 1000
    // bookmarks are all kept, so the cap of 100 belongs to the history alone.
    await lib.importData({ bookmarks: thousand, history: [{ slug: 'A_z-9'.padEnd(255, 'q') }] });
    expect([lib.bookmarks.length, lib.history.length]).toEqual([1000, 1]);
  });
});

describe('changes made while a library is being bound', () => {
  const initial = {
    lib_guest_history: stored(art('g1')),
    lib_guest_bookmarks: stored(art('gb')),
    lib_u1_history: stored(art('u1-old')),
    lib_u1_bookmarks: stored(art('u1-mark')),
  };

  it('land in the reader just bound, after its stored library, and never in the previous one', async () => {
    const { prefs, lib } = await boundLibrary(initial);
    prefs.hold('lib_u1_');
    const bind = lib.bindUser('u1');
    const added = lib.addHistory(art('opened'));
    // u1-mark is already bookmarked in u1's stored library but not in the guest's, which is still
    // on screen. Answering false therefore proves that the toggle was applied after u1's list had
    // loaded.
    const toggled = lib.toggleBookmark(art('u1-mark'));
    prefs.release('lib_u1_');
    await bind;
    await added;
    await expect(toggled).resolves.toBe(false);
    expect([slugs(lib.history), slugs(lib.bookmarks)]).toEqual([['opened', 'u1-old'], []]);
    expect(prefs.storedSlugs('lib_u1_history')).toEqual(['opened', 'u1-old']);
    expect(prefs.storedSlugs('lib_u1_bookmarks')).toEqual([]);
    // Compared as whole text: the guest's stored lists must not even have been written again.
    expect([prefs.text('lib_guest_history'), prefs.text('lib_guest_bookmarks')]).toEqual([initial.lib_guest_history, initial.lib_guest_bookmarks]);
    expect(lib.readAt.has('opened')).toBe(true);
  });

  it('during the first bind do not overwrite the stored guest library', async () => {
    const prefs = new GatedPreferences(initial);
    const lib = new LibraryState(prefs);
    // Called before any bind, when it is not yet known whose library this is. It has to wait for
    // the guest's stored list and then apply before the later change, which gives during-bind,
    // before-bind, g1.
    const early = lib.addHistory(art('before-bind'));
    prefs.hold('lib_guest_');
    const bind = lib.bindUser(undefined);
    const during = lib.addHistory(art('during-bind'));
    prefs.release('lib_guest_');
    await Promise.all([bind, early, during]);
    expect(slugs(lib.history)).toEqual(['during-bind', 'before-bind', 'g1']);
    expect(prefs.storedSlugs('lib_guest_history')).toEqual(['during-bind', 'before-bind', 'g1']);
  });

  it('go to their own reader when that bind is overtaken before it loads', async () => {
    const { prefs, lib } = await boundLibrary(initial);
    prefs.hold('lib_u1_');
    const first = lib.bindUser('u1');
    const added = lib.addHistory(art('read-by-u1'));
    // This bind completes while u1's reads are still held, so the article opened for u1 has no
    // library on screen to join. It must be merged into u1's stored list and appear neither under
    // u2 nor under the guest.
    await lib.bindUser('u2');
    prefs.release('lib_u1_');
    await Promise.all([first, added]);
    await settle(1);
    expect([lib.userId, slugs(lib.history)]).toEqual(['u2', []]);
    expect(prefs.storedSlugs('lib_u1_history')).toEqual(['read-by-u1', 'u1-old']);
    expect(prefs.text('lib_u2_history')).toBeUndefined();
    expect(prefs.text('lib_guest_history')).toBe(initial.lib_guest_history);
  });

  it('an import waits for the load and merges into the loaded library', async () => {
    const { prefs, lib } = await boundLibrary(initial);
    prefs.hold('lib_u1_');
    const bind = lib.bindUser('u1');
    // Merging straight away would use the guest's bookmarks. After the load, u1-mark is known and
    // keeps its place, and imp goes behind it.
    const imported = lib.importData({ bookmarks: [art('imp').toJson()], history: [] });
    prefs.release('lib_u1_');
    await Promise.all([bind, imported]);
    expect(slugs(lib.bookmarks)).toEqual(['u1-mark', 'imp']);
    expect(prefs.storedSlugs('lib_u1_bookmarks')).toEqual(['u1-mark', 'imp']);
  });

  it('clearing the reader being bound leaves it empty once loaded', async () => {
    const { prefs, lib } = await boundLibrary(initial);
    prefs.hold('lib_u1_');
    const bind = lib.bindUser('u1');
    await settle(1);
    // A held read answers with the value it took earlier, so the old list can still arrive after
    // its keys were removed. It must not return to the screen or the store.
    const cleared = lib.clearUser('u1');
    prefs.release('lib_u1_');
    await Promise.all([bind, cleared]);
    expect([lib.history, lib.bookmarks, prefs.text('lib_u1_history')]).toEqual([[], [], undefined]);
  });
});

describe('over the device store, a list that could not be read is never written over', () => {
  let storage: FailingAsyncStorage;
  afterEach(() => storage.restore());

  async function unreadable(parts: string[], initial: Record<string, string>) {
    storage = await failingAsyncStorage(initial);
    // `parts` are the ends of the guest's keys, such as "bookmarks". The device store puts
    // "prefs:" before each key, so the failing read is matched with it, while the seeds and
    // `stored` take keys without it.
    storage.failReads = (key) => parts.some((part) => key === `prefs:lib_guest_${part}`);
    const lib = new LibraryState(new AsyncStoragePreferences());
    await lib.bindUser(undefined);
    return lib;
  }
  // Answers undefined for a missing key, so a list stored as empty can be told from one that is
  // not there.
  const storedSlugs = async (part: string) => {
    const text = (await storage.stored(`lib_guest_${part}`)) as string | undefined;
    return text === undefined ? undefined : (JSON.parse(text) as { slug: string }[]).map((r) => r.slug);
  };

  it('a bookmark waits in memory, and joins the stored list once it reads', async () => {
    const lib = await unreadable(['bookmarks'], { lib_guest_bookmarks: stored(art('b1'), art('b2')) });
    await expect(lib.toggleBookmark(art('new'))).resolves.toBe(true);
    expect([slugs(lib.bookmarks), await storedSlugs('bookmarks')]).toEqual([['new'], ['b1', 'b2']]);
    // From here reads work, and the next change is what brings the stored list in. The waiting
    // bookmark and the new one go before the stored ones: c, new, b1, b2.
    storage.failReads = false;
    await lib.toggleBookmark(art('c'));
    expect([slugs(lib.bookmarks), await storedSlugs('bookmarks')]).toEqual([
      ['c', 'new', 'b1', 'b2'],
      ['c', 'new', 'b1', 'b2'],
    ]);
  });

  it('a bookmark removed before the list read stays removed once it reads', async () => {
    const lib = await unreadable(['bookmarks'], { lib_guest_bookmarks: stored(art('b1'), art('b2')) });
    await lib.toggleBookmark(art('b1'));
    // The first toggle adds b1, as the stored list that already holds it could not be read; the
    // second removes it. That removal has to be remembered, or the later merge would bring b1 back
    // from the store.
    await lib.toggleBookmark(art('b1'));
    storage.failReads = false;
    await lib.toggleBookmark(art('c'));
    expect(await storedSlugs('bookmarks')).toEqual(['c', 'b2']);
  });

  it('an unreadable history keeps its read times too, until both can be merged', async () => {
    let clock = new Date(2024, 4, 6, 9);
    storage = await failingAsyncStorage({
      lib_guest_history: stored(art('h1')),
      lib_guest_read_at: JSON.stringify({ h1: '2024-05-01T10:00:00.000' }),
    });
    // The history alone is unreadable; the read times could be read. They are still left as
    // stored, so that n1 does not get a stored time while the stored list lacks it.
    storage.failReads = (key) => key === 'prefs:lib_guest_history';
    const lib = new LibraryState(new AsyncStoragePreferences(), () => clock);
    await lib.bindUser(undefined);
    await lib.addHistory(art('n1'));
    expect(await storedSlugs('history')).toEqual(['h1']);
    expect(JSON.parse((await storage.stored('lib_guest_read_at')) as string)).toEqual({ h1: '2024-05-01T10:00:00.000' });
    storage.failReads = false;
    clock = new Date(2024, 4, 6, 10);
    // The merge keeps n1's time of 09:00, when it was opened, and does not stamp it with the 10:00
    // at which it is finally stored. h1 keeps its old time too.
    await lib.addHistory(art('n2'));
    expect([slugs(lib.history), await storedSlugs('history')]).toEqual([
      ['n2', 'n1', 'h1'],
      ['n2', 'n1', 'h1'],
    ]);
    expect(JSON.parse((await storage.stored('lib_guest_read_at')) as string)).toEqual({
      h1: '2024-05-01T10:00:00.000',
      n1: '2024-05-06T09:00:00.000',
      n2: '2024-05-06T10:00:00.000',
    });
  });

  it('clearing replaces the whole list, so it is written even while unreadable', async () => {
    const lib = await unreadable(['bookmarks'], { lib_guest_bookmarks: stored(art('b1')) });
    // A cleared list owes nothing to what was stored, so there is no merge to wait for and no
    // entry to lose by writing.
    await lib.clearBookmarks();
    expect(await storedSlugs('bookmarks')).toEqual([]);
  });

  it('changes for an overtaken bind leave a list that could not be read as stored', async () => {
    const prefs = new GatedPreferences({ lib_u1_bookmarks: stored(art('u1-mark')), lib_u1_history: stored(art('u1-old')) });
    const lib = new LibraryState(prefs);
    await lib.bindUser(undefined);
    // Fails the bookmarks alone, so the two waiting changes part ways: y is merged into u1's
    // readable history, while x is not stored, because writing it would replace u1-mark with a
    // list that lacks it.
    prefs.unreadable.add('lib_u1_bookmarks');
    prefs.hold('lib_u1_');
    const first = lib.bindUser('u1');
    const marked = lib.toggleBookmark(art('x'));
    const read = lib.addHistory(art('y'));
    await lib.bindUser('u2');
    prefs.release('lib_u1_');
    await Promise.all([first, marked, read]);
    await settle(1);
    expect(prefs.storedSlugs('lib_u1_bookmarks')).toEqual(['u1-mark']);
    expect(prefs.storedSlugs('lib_u1_history')).toEqual(['y', 'u1-old']);
  });
});
