/*
 * Exercises SettingsState against two stores: an in-memory one that records writes and can refuse
 * reads or writes, and AsyncStoragePreferences over a storage whose reads can fail. The usual path
 * is to seed a store, load the settings, act through a setter, then compare the fields in memory
 * with what the store holds. Two distinctions run through the cases: a missing key, an unusable
 * value and a failed read have different results, and a site default is kept apart from the
 * reader's own choice. Load comes before the action because it marks the keys that later saves
 * must skip.
 */
import { AsyncStoragePreferences, MemoryPreferences, type PrefValue } from '../platform/preferences';
import { failingAsyncStorage, type FailingAsyncStorage } from '../testing/failing_async_storage';
import { SettingsState } from './settings_state';

/** Logs notifications and writes in one timeline; writes can be made to fail. */
class RecordingPrefs extends MemoryPreferences {
  /**
   * Notifications and writes share one array, so a single toEqual checks their number and their
   * relative order.
   */
  readonly log: string[] = [];
  failWrites = false;
  failReads = false;

  override async get(key: string) {
    // Thrown inside an async method, this becomes a rejected promise, which is what SettingsState
    // catches around each read.
    if (this.failReads) throw new Error('store closed');
    return super.get(key);
  }
  protected override async put(key: string, value: PrefValue) {
    // The check comes before the log entry, so a refused write leaves no trace in the log and
    // changes no stored value.
    if (this.failWrites) throw new Error('disk full');
    this.log.push(`write ${key}`);
    return super.put(key, value);
  }
}

/**
 * Gives settings that have already read the initial values, with a log that starts empty. The
 * listener is added after load, so the notification sent by load itself is not recorded and the
 * log holds just what the test's own action causes.
 */
async function loaded(initial: Record<string, PrefValue> = {}) {
  const prefs = new RecordingPrefs(initial);
  const settings = new SettingsState(prefs);
  await settings.load();
  prefs.log.length = 0;
  settings.addListener(() => prefs.log.push('notify'));
  return { prefs, settings };
}

/**
 * Copies the observable state into a plain object. The sets are spread into arrays because toEqual
 * ignores order between sets but not between arrays, and because a copy does not change when the
 * settings are toggled later.
 */
function snapshot(s: SettingsState) {
  return {
    themeMode: s.themeMode,
    themeDefault: s.themeDefault,
    skin: s.skin,
    textScale: s.textScale,
    pushEnabled: s.pushEnabled,
    shortsAutoplayChoice: s.shortsAutoplayChoice,
    shortsAutoplayDefault: s.shortsAutoplayDefault,
    pushTopics: [...s.pushTopics],
    followCategories: [...s.followCategories],
    followAuthors: [...s.followAuthors],
    followTopics: [...s.followTopics],
  };
}

/**
 * Taken from an instance that never loads, so these are the field initialisers. The first load
 * test pins them to literal values, and the later tests can then build their expectations on them.
 */
const DEFAULTS = snapshot(new SettingsState(new MemoryPreferences()));

describe('load', () => {
  test('construction and an empty store give the defaults, with one notification', async () => {
    expect(DEFAULTS).toEqual({
      themeMode: undefined,
      themeDefault: 'light',
      skin: 'modern',
      textScale: 1.0,
      pushEnabled: true,
      shortsAutoplayChoice: undefined,
      shortsAutoplayDefault: true,
      pushTopics: ['breaking'],
      followCategories: [],
      followAuthors: [],
      followTopics: [],
    });
    // Loading an empty store must end in the same state as not loading at all: each key is
    // reported missing and falls back to the value its field started with.
    const settings = new SettingsState(new MemoryPreferences());
    const notified = jest.fn();
    settings.addListener(notified);
    await settings.load();
    expect(snapshot(settings)).toEqual(DEFAULTS);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Each row gives the stored values and just the fields that should differ from the defaults; an
  // empty object means the stored value is ignored. For the scale, 2.0 passes the lower bound of
  // 0.8 and is cut to 1.4, while 0.5 is raised to 0.8. The earlier autoplay key counts only when
  // it is false and the newer key is missing, so a stored true there still leaves the choice
  // undefined.
  test.each<[string, Record<string, PrefValue>, Partial<typeof DEFAULTS>]>([
    ['theme', { theme: 'dark' }, { themeMode: 'dark' }],
    ['theme, other spelling', { theme: 'Dark' }, {}],
    ['theme_default', { theme_default: 'system' }, { themeDefault: 'system' }],
    ['theme_default, unknown', { theme_default: 'sepia' }, {}],
    ['skin', { skin: 'night' }, { skin: 'night' }],
    ['skin, unknown', { skin: 'neon' }, {}],
    ['text_scale', { text_scale: 1.2 }, { textScale: 1.2 }],
    ['text_scale above the range', { text_scale: 2.0 }, { textScale: 1.4 }],
    ['text_scale below the range', { text_scale: 0.5 }, { textScale: 0.8 }],
    ['push_enabled', { push_enabled: false }, { pushEnabled: false }],
    ['shorts_autoplay_default', { shorts_autoplay_default: false }, { shortsAutoplayDefault: false }],
    ['shorts_autoplay_choice', { shorts_autoplay_choice: false }, { shortsAutoplayChoice: false }],
    ['earlier shorts_autoplay false', { shorts_autoplay: false }, { shortsAutoplayChoice: false }],
    ['earlier shorts_autoplay true', { shorts_autoplay: true }, {}],
    ['choice wins over the earlier key', { shorts_autoplay_choice: true, shorts_autoplay: false }, { shortsAutoplayChoice: true }],
    ['push_topics in stored order', { push_topics: ['sport', 'breaking'] }, { pushTopics: ['sport', 'breaking'] }],
    ['push_topics empty', { push_topics: [] }, { pushTopics: [] }],
    ['follow_categories', { follow_categories: ['b', 'a'] }, { followCategories: ['b', 'a'] }],
    ['follow_authors', { follow_authors: ['x'] }, { followAuthors: ['x'] }],
    ['follow_topics', { follow_topics: ['y', 'z'] }, { followTopics: ['y', 'z'] }],
  ])('%s', async (_name, stored, expected) => {
    const { settings } = await loaded(stored);
    expect(snapshot(settings)).toEqual({ ...DEFAULTS, ...expected });
  });

  // Every value here differs from its default. That way a field that wrongly fell back would show
  // up in the comparison instead of matching by chance.
  const GOOD: Record<string, PrefValue> = {
    follow_authors: ['ann'],
    follow_topics: ['climate'],
    theme: 'dark',
    theme_default: 'system',
    skin: 'classic',
    text_scale: 1.2,
    push_enabled: false,
    shorts_autoplay_default: false,
    shorts_autoplay_choice: true,
    push_topics: ['sport'],
    follow_categories: ['politics'],
  };
  // What GOOD must look like once loaded, written out by hand so that the key-to-field mapping is
  // checked too.
  const GOOD_READ = {
    themeMode: 'dark',
    themeDefault: 'system',
    skin: 'classic',
    textScale: 1.2,
    pushEnabled: false,
    shortsAutoplayChoice: true,
    shortsAutoplayDefault: false,
    pushTopics: ['sport'],
    followCategories: ['politics'],
    followAuthors: ['ann'],
    followTopics: ['climate'],
  };

  // A mistyped value keeps its own default; every other value still loads.
  test.each<[string, PrefValue, keyof typeof DEFAULTS]>([
    ['follow_authors', 'ann', 'followAuthors'],
    ['follow_topics', 3, 'followTopics'],
    ['theme', true, 'themeMode'],
    ['theme_default', ['dark'], 'themeDefault'],
    ['skin', 2, 'skin'],
    ['text_scale', '1.2', 'textScale'],
    ['push_enabled', 'false', 'pushEnabled'],
    ['shorts_autoplay_default', 0, 'shortsAutoplayDefault'],
    ['shorts_autoplay_choice', 'yes', 'shortsAutoplayChoice'],
    ['push_topics', 'sport', 'pushTopics'],
    ['follow_categories', true, 'followCategories'],
  ])('a mistyped %s keeps its default and the rest still load', async (key, bad, field) => {
    // The bad value replaces one key of GOOD. Its type is wrong for that key, so the matching pick
    // function returns undefined and the read is classed as bad, without throwing and without
    // stopping the reads that follow.
    const { settings } = await loaded({ ...GOOD, [key]: bad });
    expect(snapshot(settings)).toEqual({ ...GOOD_READ, [field]: DEFAULTS[field] });
  });

  test('a store that cannot be read leaves the defaults and still notifies once', async () => {
    const prefs = new RecordingPrefs(GOOD);
    // With this set every get rejects. Each read catches its own failure, so load still runs to
    // its end and reaches the one notification there.
    prefs.failReads = true;
    const settings = new SettingsState(prefs);
    const notified = jest.fn();
    settings.addListener(notified);
    await settings.load();
    expect(snapshot(settings)).toEqual(DEFAULTS);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('a damaged value does not cost the reader other settings', () => {
  // Only text_scale is damaged: it holds text where a finite number is needed, so load marks that
  // key unread and uses 1.0 in memory.
  const stored: Record<string, PrefValue> = { skin: 'night', text_scale: 'big', push_topics: ['sport'], follow_categories: ['politics'] };

  test('saving another setting keeps every stored value, the damaged one included', async () => {
    const { prefs, settings } = await loaded(stored);
    await settings.setPushEnabled(false);
    // The common save would normally write the scale too, and would replace 'big' with 1.0. It
    // skips the key because it is still marked unread. Theme and autoplay choice are absent from
    // the result since they are undefined and therefore not written.
    expect(Object.fromEntries(prefs.values)).toEqual({ ...stored, push_enabled: false });
    expect(settings.textScale).toBe(1.0);
  });

  test('changing the damaged setting writes it again', async () => {
    const { prefs, settings } = await loaded(stored);
    // Setting the value removes the key from the unread marks before the save runs, so this time
    // the save does write it and the damaged text is replaced.
    await settings.setTextScale(1.1);
    expect(prefs.values.get('text_scale')).toBe(1.1);
    await settings.load();
    expect(snapshot(settings)).toMatchObject({ skin: 'night', textScale: 1.1, pushTopics: ['sport'] });
  });

  test('an unreadable store leaves the stored values alone on the next save', async () => {
    const prefs = new RecordingPrefs({ skin: 'night', push_topics: ['sport'] });
    prefs.failReads = true;
    const settings = new SettingsState(prefs);
    await settings.load();
    // Reads work again, but the settings have not been reloaded, so memory still holds defaults
    // and every key is still marked unread. Choosing a theme clears the mark on theme alone;
    // otherwise the save would put 'modern' over 'night' and 'breaking' over 'sport'.
    prefs.failReads = false;
    await settings.setThemeMode('dark');
    expect(Object.fromEntries(prefs.values)).toMatchObject({ skin: 'night', push_topics: ['sport'], theme: 'dark' });
  });
});

describe('writes', () => {
  // The keys and order of a common save while no theme and no autoplay choice has been made. Those
  // two are written only once defined: the theme goes first and the autoplay choice goes between
  // push_enabled and push_topics.
  const COMMON = ['write skin', 'write text_scale', 'write push_enabled', 'write push_topics', 'write follow_categories'];

  // Each row gives the action, the key to inspect, its expected stored value and the full list of
  // writes. Common setters rewrite the whole group, whereas followed terms and site defaults write
  // just their own key.
  test.each<[string, (s: SettingsState) => Promise<void>, string, PrefValue, string[]]>([
    ['setThemeMode', (s) => s.setThemeMode('system'), 'theme', 'system', ['write theme', ...COMMON]],
    ['setSkin', (s) => s.setSkin('magazine'), 'skin', 'magazine', COMMON],
    ['setTextScale', (s) => s.setTextScale(1.3), 'text_scale', 1.3, COMMON],
    ['setPushEnabled', (s) => s.setPushEnabled(false), 'push_enabled', false, COMMON],
    ['toggleTopic on', (s) => s.toggleTopic('sport', true), 'push_topics', ['breaking', 'sport'], COMMON],
    ['toggleTopic off', (s) => s.toggleTopic('breaking', false), 'push_topics', [], COMMON],
    [
      'setShortsAutoplay',
      (s) => s.setShortsAutoplay(false),
      'shorts_autoplay_choice',
      false,
      ['write skin', 'write text_scale', 'write push_enabled', 'write shorts_autoplay_choice', 'write push_topics', 'write follow_categories'],
    ],
    ['toggleFollowCategory', (s) => s.toggleFollowCategory('sport', true), 'follow_categories', ['sport'], COMMON],
    ['toggleFollowTerm authors', (s) => s.toggleFollowTerm('authors', 'ann', true), 'follow_authors', ['ann'], ['write follow_authors']],
    ['toggleFollowTerm topics', (s) => s.toggleFollowTerm('topics', 'tax', true), 'follow_topics', ['tax'], ['write follow_topics']],
    ['setDefaultTheme', (s) => s.setDefaultTheme('dark'), 'theme_default', 'dark', ['write theme_default']],
    ['setDefaultShortsAutoplay', (s) => s.setDefaultShortsAutoplay(false), 'shorts_autoplay_default', false, ['write shorts_autoplay_default']],
  ])('%s notifies once, then writes', async (_name, act, key, value, writes) => {
    const { prefs, settings } = await loaded();
    await act(settings);
    // Exact equality means one notification, and that it comes before the first write, so
    // listeners do not wait for the store.
    expect(prefs.log).toEqual(['notify', ...writes]);
    expect(prefs.values.get(key)).toEqual(value);
  });

  test('the common save never writes the site defaults nor the followed authors and topics', async () => {
    const { prefs, settings } = await loaded({ follow_authors: ['ann'] });
    await settings.setDefaultTheme('dark');
    await settings.toggleFollowTerm('topics', 'tax', true);
    // Drops the entries of the two setup calls, which do write theme_default and follow_topics, so
    // the log covers the setSkin call alone.
    prefs.log.length = 0;
    await settings.setSkin('local');
    expect(prefs.log).not.toContain('write theme_default');
    expect(prefs.log).not.toContain('write follow_authors');
    expect(prefs.log).not.toContain('write follow_topics');
  });

  test('a failed write is swallowed and memory keeps the change', async () => {
    const { prefs, settings } = await loaded();
    prefs.failWrites = true;
    // The common save and both site-default setters catch the store's error, so callers see a
    // normal completion and the new value lasts in memory for this run.
    await expect(settings.setSkin('night')).resolves.toBeUndefined();
    await expect(settings.setDefaultTheme('dark')).resolves.toBeUndefined();
    await expect(settings.setDefaultShortsAutoplay(false)).resolves.toBeUndefined();
    expect([settings.skin, settings.themeDefault, settings.shortsAutoplayDefault]).toEqual(['night', 'dark', false]);
  });

  test('a failed write of followed terms reaches the caller, after the change and its notification', async () => {
    const { prefs, settings } = await loaded();
    prefs.failWrites = true;
    // toggleFollowTerm does not catch the write error. The set is changed and listeners are told
    // before the write is tried, so the rejection does not undo either of them.
    await expect(settings.toggleFollowTerm('authors', 'ann', true)).rejects.toThrow('disk full');
    expect([...settings.followAuthors]).toEqual(['ann']);
    expect(prefs.log).toEqual(['notify']);
  });

  test('a text scale beyond the range is kept and stored, and the next start limits it', async () => {
    const { prefs, settings } = await loaded();
    await settings.setTextScale(1.6);
    // The setter applies no limit, so 1.6 is held and stored as given. The range is applied in
    // load, where min(1.4, 1.6) gives 1.4.
    expect([settings.textScale, prefs.values.get('text_scale')]).toEqual([1.6, 1.6]);
    const restarted = new SettingsState(prefs);
    await restarted.load();
    expect(restarted.textScale).toBe(1.4);
  });

  test('removing "breaking" survives a restart as an empty topic set', async () => {
    const { prefs, settings } = await loaded();
    // Leaves an empty list in the store, which is not the same as a missing key. An empty list is
    // a usable value and loads as an empty set; only a key that is missing or unusable brings
    // 'breaking' back.
    await settings.toggleTopic('breaking', false);
    const restarted = new SettingsState(prefs);
    await restarted.load();
    expect([...restarted.pushTopics]).toEqual([]);
  });
});

describe("the site's defaults and the reader's choice", () => {
  // Names must match a theme mode exactly, so 'Dark' is refused like null or undefined. 'light' is
  // valid but equals the mode already held, so it also returns before notifying or writing.
  test.each<[string, string | null | undefined]>([
    ['another spelling', 'Dark'],
    ['no name', undefined],
    ['null', null],
    ['an unknown name', 'sepia'],
    ['the default already held', 'light'],
  ])('setDefaultTheme with %s does nothing', async (_name, value) => {
    const { prefs, settings } = await loaded();
    await settings.setDefaultTheme(value);
    expect(prefs.log).toEqual([]);
    expect(settings.themeDefault).toBe('light');
  });

  test("the site's default applies until the reader chooses, and a choice is kept after later defaults", async () => {
    const { prefs, settings } = await loaded();
    await settings.setDefaultTheme('dark');
    expect(settings.effectiveThemeMode).toBe('dark');
    // From here the choice decides the effective mode. The later default is still held and stored
    // under its own key, but it neither replaces nor clears the choice.
    await settings.setThemeMode('light');
    await settings.setDefaultTheme('system');
    expect([settings.themeDefault, settings.effectiveThemeMode]).toEqual(['system', 'light']);
    expect([prefs.values.get('theme'), prefs.values.get('theme_default')]).toEqual(['light', 'system']);
  });

  test('a stored reader choice wins over a stored site default on load', async () => {
    const { settings } = await loaded({ theme: 'light', theme_default: 'dark' });
    expect(settings.effectiveThemeMode).toBe('light');
  });

  test('short-video autoplay: the default applies until the reader chooses; an unchanged default does nothing', async () => {
    const { prefs, settings } = await loaded();
    // Autoplay starts with a default of true, so this call changes nothing and must neither notify
    // nor write.
    await settings.setDefaultShortsAutoplay(true);
    expect(prefs.log).toEqual([]);
    await settings.setDefaultShortsAutoplay(false);
    expect(settings.effectiveShortsAutoplay).toBe(false);
    await settings.setShortsAutoplay(true);
    await settings.setDefaultShortsAutoplay(true);
    // The default ends as false, opposite to the reader's true, so the effective value shows which
    // of the two is used.
    await settings.setDefaultShortsAutoplay(false);
    expect([settings.shortsAutoplayDefault, settings.effectiveShortsAutoplay]).toEqual([false, true]);
  });
});

describe('follows', () => {
  // The third row pins the fallback: any kind other than 'authors' goes to the topics, so
  // 'categories' changes followTopics and leaves followCategories alone.
  test.each<[string, keyof typeof DEFAULTS]>([
    ['authors', 'followAuthors'],
    ['topics', 'followTopics'],
    ['categories', 'followTopics'],
  ])('toggleFollowTerm with kind %s changes %s only', async (kind, field) => {
    const { settings } = await loaded();
    await settings.toggleFollowTerm(kind, 'a', true);
    expect(snapshot(settings)).toEqual({ ...DEFAULTS, [field]: ['a'] });
  });

  test('sets keep insertion order, ignore repeats, and read back in that order', async () => {
    const { prefs, settings } = await loaded();
    // Adding 'c' a second time does not move it, so the set is c, a, b here and c, b once 'a' is
    // removed. The list is stored in that order and rebuilt from it.
    for (const slug of ['c', 'a', 'c', 'b']) await settings.toggleFollowCategory(slug, true);
    await settings.toggleFollowCategory('a', false);
    await settings.toggleFollowTerm('authors', 'z', true);
    await settings.toggleFollowTerm('authors', 'y', true);
    const restarted = new SettingsState(prefs);
    await restarted.load();
    expect([[...restarted.followCategories], [...restarted.followAuthors]]).toEqual([
      ['c', 'b'],
      ['z', 'y'],
    ]);
  });
});

describe('over the device store, a read that failed is never written over', () => {
  const STORED: Record<string, PrefValue> = {
    theme: 'dark',
    skin: 'night',
    text_scale: 1.2,
    push_enabled: false,
    shorts_autoplay_choice: false,
    push_topics: ['local'],
    follow_categories: ['politics'],
    follow_authors: ['ann'],
    follow_topics: ['climate'],
  };
  let storage: FailingAsyncStorage;
  // Each test here sets up its storage through unreadable(), so there is an instance to restore
  // after every one.
  afterEach(() => storage.restore());

  // Loads while reads fail, so memory holds defaults although the storage has other values, and
  // each key read is marked unread. Reads are still failing on return; a test that needs them to
  // work switches that off itself.
  async function unreadable(keys: boolean | ((key: string) => boolean) = true) {
    storage = await failingAsyncStorage(STORED);
    storage.failReads = keys;
    const settings = new SettingsState(new AsyncStoragePreferences());
    await settings.load();
    return settings;
  }
  // Looks up the keys of STORED directly in the storage, bypassing the settings, to show what a
  // save really left there.
  const storedNow = async () => Object.fromEntries(await Promise.all(Object.keys(STORED).map(async (k) => [k, await storage.stored(k)])));

  test.each<[string, (s: SettingsState) => Promise<void>, string, PrefValue]>([
    ['setThemeMode', (s) => s.setThemeMode('light'), 'theme', 'light'],
    ['setSkin', (s) => s.setSkin('classic'), 'skin', 'classic'],
    ['setTextScale', (s) => s.setTextScale(1.1), 'text_scale', 1.1],
    ['setPushEnabled', (s) => s.setPushEnabled(true), 'push_enabled', true],
    ['setShortsAutoplay', (s) => s.setShortsAutoplay(true), 'shorts_autoplay_choice', true],
  ])('%s once the store answers again writes only its own value', async (_name, act, key, value) => {
    const settings = await unreadable();
    storage.failReads = false;
    await act(settings);
    // Comparing with the whole of STORED proves that none of the defaults held in memory was
    // written over the other keys.
    expect(await storedNow()).toEqual({ ...STORED, [key]: value });
  });

  test('a toggle waits in memory while its set cannot be read, then joins the stored set', async () => {
    const settings = await unreadable();
    // Only the topic list stays unreadable. The toggle triggers a new read, which fails, so the
    // toggle is queued and the save skips every key still marked unread.
    storage.failReads = (key) => key === 'prefs:push_topics';
    await settings.toggleTopic('sport', true);
    expect([...settings.pushTopics]).toContain('sport');
    expect(await storedNow()).toEqual(STORED);
    storage.failReads = false;
    // This read succeeds and gives 'local'. The queued toggles are replayed on it in order:
    // 'sport' is added, and removing 'breaking' has no effect as it was never stored. The result
    // replaces the set in memory, and 'tech' then takes the ordinary path.
    await settings.toggleTopic('breaking', false);
    await settings.toggleTopic('tech', true);
    expect([...settings.pushTopics]).toEqual(['local', 'sport', 'tech']);
    expect(await storage.stored('push_topics')).toEqual(['local', 'sport', 'tech']);
  });

  test('following while the followed list cannot be read fails and leaves the stored list; the next follow merges', async () => {
    const settings = await unreadable();
    // The error comes from reading the list again, before any write is tried. 'bo' stays in memory
    // and in the queue, which is why the next successful follow stores ann, bo and cy together.
    await expect(settings.toggleFollowTerm('authors', 'bo', true)).rejects.toThrow('storage unavailable');
    expect(await storage.stored('follow_authors')).toEqual(['ann']);
    storage.failReads = false;
    await settings.toggleFollowTerm('authors', 'cy', true);
    expect([...settings.followAuthors]).toEqual(['ann', 'bo', 'cy']);
    expect(await storage.stored('follow_authors')).toEqual(['ann', 'bo', 'cy']);
    expect(await storage.stored('follow_topics')).toEqual(['climate']);
  });

  test('a value the reader sets whole is written even while its read still fails', async () => {
    const settings = await unreadable();
    // A single value needs no merge with what is stored, so the setter clears the unread mark and
    // writes without reading first. Sets differ, because a toggle is meaningless without the rest
    // of the list.
    await settings.setSkin('magazine');
    expect(await storedNow()).toEqual({ ...STORED, skin: 'magazine' });
  });
});
