/*
 * Checks how a notification inbox is stored, merged, changed and synced, using in-memory
 * preferences and a fake fetch in place of a device and a site. Entries are built as local records
 * or site records, put into a store, and run through one operation; the assertions then read the
 * list in memory, the JSON left in the preferences, or both. Three pieces of state interact in
 * most groups: the items, the set of deleted ids, and the last sync time, which decides what
 * counts as unread. The later groups hold a read or a request open to fix the order in which
 * overlapping calls proceed.
 */
import { ApiClient } from '../api/api_client';
import { MemoryPreferences } from '../platform/preferences';
import { tr } from '../strings';
import { FakeFetch } from '../testing/fake_fetch';
import { gateRequests } from '../testing/held_answers';
import { AppNotification, DELETED_KEY, fromRemote, INBOX_KEY, NotificationStore, SYNCED_AT_KEY } from './notification_store';

/**
 * Merge takes its clock as an argument, so the 24-hour and 6-hour limits can be tested to the
 * exact instant. The fromJson default is compared with the real clock instead.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * Offsets count from NOW, negative for the past and fractions allowed: hours(-25) is
 * 2026-03-09T11:00Z and hours(-0.5) is 11:30 on the day itself.
 */
const hours = (h: number) => new Date(NOW.getTime() + h * 3_600_000);

/**
 * Texts start with "t-" here and with "s-" in server(), so an assertion on a title shows which
 * side's text survived a merge.
 */
function entry(id: string, at: Date, more: { url?: string | null; image?: string | null; read?: boolean; aliases?: string[]; title?: string } = {}) {
  return new AppNotification(id, more.title ?? `t-${id}`, `b-${id}`, more.url ?? null, more.image ?? null, 'push', at, {
    read: more.read,
    aliases: more.aliases,
  });
}

function server(id: string, at: Date, slug?: string, image?: string) {
  return AppNotification.fromServer({ id, title: `s-${id}`, body: 'sb', article_slug: slug, image, sent_at: at.toISOString(), type: 'breaking' });
}

/**
 * The list is assigned in memory without a load, so a test that also needs it in the preferences
 * has to write it there itself.
 */
async function storeWith(items: AppNotification[] = [], prefs = new MemoryPreferences()) {
  const store = new NotificationStore(prefs);
  store.items = items;
  return { store, prefs };
}

describe('the stored form', () => {
  test('keys in order, aliases only when present, UTC with Z', () => {
    const plain = entry('a', new Date('2026-03-10T12:00:00+02:00'));
    expect(Object.keys(plain.toJson())).toEqual(['id', 'title', 'body', 'url', 'image', 'type', 'at', 'read']);
    expect(plain.toJson().at).toBe('2026-03-10T10:00:00.000Z');
    const aliased = entry('b', NOW, { aliases: ['x', 'y'] });
    expect(Object.keys(aliased.toJson()).at(-1)).toBe('aliases');
    // The round trip compares the JSON forms, so a field lost or changed by reading shows up as a
    // difference.
    expect(AppNotification.fromJson(aliased.toJson() as never).toJson()).toEqual(aliased.toJson());
  });

  // Each row gives a name, the stored text and the ids that survive. Unreadable text as a whole
  // gives an empty list, while a wrongly typed field costs only its own record; a missing field
  // such as url or at is accepted.
  test.each([
    ['not JSON', '{oops', []],
    ['not an array', '{"id":"a"}', []],
    ['empty', '', []],
    ['non-objects skipped', '[1,"x",{"id":"a","at":"2026-01-01T00:00:00Z"}]', ['a']],
    ['a numeric url drops that record only', '[{"id":"a","url":5},{"id":"b"}]', ['b']],
    ['an object image drops that record only', '[{"id":"a","image":{}},{"id":"b"}]', ['b']],
    ['aliases not a list drops that record only', '[{"id":"a","aliases":"x"},{"id":"b","aliases":["c"]}]', ['b']],
  ])('decode: %s', (_name, text, ids) => {
    expect(NotificationStore._decode(text).map((n) => n.id)).toEqual(ids);
  });

  test('a bad record no longer empties the inbox on the next save or background write', async () => {
    // The numeric url makes load drop "bad". markAllRead then saves the list from memory, so the
    // stored text must end up holding "good" alone, marked read.
    const prefs = new MemoryPreferences({ [INBOX_KEY]: '[{"id":"bad","url":1},{"id":"good","at":"2026-01-01T00:00:00Z"}]' });
    const store = new NotificationStore(prefs);
    await store.load();
    await store.markAllRead();
    expect(JSON.parse((await prefs.getString(INBOX_KEY))!)).toEqual([expect.objectContaining({ id: 'good', read: true })]);
    // The background writer keeps the sound records too.
    const away = new MemoryPreferences({ [INBOX_KEY]: '[{"id":"bad","aliases":{}},{"id":"good"}]' });
    // Static, so it works on the preferences with no store instance; the new entry goes in front
    // of the records that could be decoded.
    await NotificationStore.appendStored(away, entry('bg', NOW));
    expect(JSON.parse((await away.getString(INBOX_KEY))!).map((r: { id: string }) => r.id)).toEqual(['bg', 'good']);
  });

  test('fromJson defaults: type push, read only for true, bad time is now', () => {
    // The number 7 becomes the string "7", and the string "true" does not count as read. An
    // unreadable time falls back to the current one, hence the tolerance of five seconds below.
    const n = AppNotification.fromJson({ id: 7, read: 'true', at: 'nope' });
    expect([n.id, n.title, n.type, n.read, n.url]).toEqual(['7', '', 'push', false, null]);
    expect(Math.abs(n.at.getTime() - Date.now())).toBeLessThan(5000);
  });
});

describe('entries from the site and from pushes', () => {
  // The slug wins over a url given beside it. In the second row slug and url are only blanks, so
  // both are passed over and web_url is used; a missing type becomes "article".
  test.each([
    [{ id: 1, article_slug: 'slug-a', url: 'https://x/y' }, 'quillmere://article/slug-a', 'article'],
    [{ id: 2, article_slug: '  ', url: ' ', web_url: 'https://w/1', type: 'promo' }, 'https://w/1', 'promo'],
    [{ id: 3 }, null, 'article'],
  ])('fromServer %#', (json, url, type) => {
    const n = AppNotification.fromServer(json);
    expect([n.url, n.type, n.read, n.title]).toEqual([url, type, false, '']);
  });

  test('fromMessage: campaign id, title from data, url before link, fallback id stable', () => {
    const campaign = AppNotification.fromMessage({ messageId: 'm1', data: { campaign: 'spring', url: ' ', link: 'https://l' } });
    expect([campaign.id, campaign.type, campaign.url]).toEqual(['campaign-spring', 'campaign', 'https://l']);
    // A blank title and an empty messageId count as absent, so the values inside data take their
    // place.
    const byData = AppNotification.fromMessage({ title: ' ', data: { title: 'T', id: 'd1', image: 'i.png' }, messageId: '' });
    expect([byData.id, byData.title, byData.image]).toEqual(['d1', 'T', 'i.png']);
    const a = AppNotification.fromMessage({ title: 'Hi', sentAt: NOW });
    const b = AppNotification.fromMessage({ title: 'Hi', sentAt: NOW });
    // With no id of its own, a message gets its sent time in milliseconds plus a number that
    // depends on the content. The same message must give the same id each time, or a second
    // delivery would appear as a new entry.
    expect(a.id).toMatch(new RegExp(`^${NOW.getTime()}-\\d+$`));
    expect(a.id).toBe(b.id);
    expect(AppNotification.fromMessage({ title: 'Ho', sentAt: NOW }).id).not.toBe(a.id);
  });

  test('matches and articleSlug', () => {
    const n = entry('p1', NOW, { url: 'quillmere://article/abc', aliases: ['s9'] });
    expect([n.matches('p1'), n.matches('s9'), n.matches('x'), n.articleSlug]).toEqual([true, true, false, 'abc']);
    expect(entry('p2', NOW, { url: 'not a link' }).articleSlug).toBeUndefined();
  });
});

describe('merge', () => {
  test('the first sync marks only the last 24 hours unread; later syncs use the sync time', async () => {
    const { store } = await storeWith();
    // With no earlier sync the unread window is the 24 hours before NOW, and its edge is excluded:
    // exactly -24 hours is already read. The records go in oldest first and must come out newest
    // first.
    store.merge([server('old', hours(-25)), server('edge', hours(-24)), server('new', hours(-1))], NOW);
    expect(store.items.map((n) => [n.id, n.read])).toEqual([
      ['new', false],
      ['edge', true],
      ['old', true],
    ]);
    // The previous merge left NOW as the sync time, so that is the limit now. "before" is only two
    // and a half hours older than this sync, yet counts as read because it precedes NOW.
    store.merge([server('later', hours(1)), server('before', hours(-0.5))], hours(2));
    expect(store.items.find((n) => n.id === 'later')!.read).toBe(false);
    expect(store.items.find((n) => n.id === 'before')!.read).toBe(true);
    expect(store.syncedAt).toEqual(hours(2));
  });

  test('tombstoned ids stay away; an own id refreshes texts and keeps time, read, aliases and local image', async () => {
    // The site record shares this id but is dated two hours later and has no image. Title and type
    // are taken from it, while the local time, read mark, aliases and image must stay.
    const local = entry('s1', hours(-3), { read: true, aliases: ['p'], image: 'local.png' });
    const { store } = await storeWith([local]);
    store.deleted.add('gone');
    store.merge([server('gone', hours(-1)), server('s1', hours(-1))], NOW);
    expect(store.items).toHaveLength(1);
    const n = store.items[0];
    expect([n.title, n.type, n.at, n.read, [...n.aliases], n.image]).toEqual(['s-s1', 'breaking', hours(-3), true, ['p'], 'local.png']);
  });

  test('an entry known only as an alias changes nothing', async () => {
    // "s1" is already covered by the push entry, so the site record must neither add a second row
    // nor replace the push's text.
    const { store } = await storeWith([entry('p1', hours(-1), { aliases: ['s1'] })]);
    store.merge([server('s1', hours(-2))], NOW);
    expect(store.items.map((n) => n.id)).toEqual(['p1']);
    expect(store.items[0].title).toBe('t-p1');
  });

  // The offset is the site record's distance in hours from a local entry for the same article. Six
  // hours either way still merges, seven does not, and ids starting with "campaign-" or "article-"
  // stay separate even one hour apart.
  test.each([
    ['5 hours apart', 'push-1', -5, true],
    ['exactly 6 hours after', 'push-1', 6, true],
    ['exactly 6 hours before', 'push-1', -6, true],
    ['7 hours apart', 'push-1', -7, false],
    ['a campaign push', 'campaign-x', -1, false],
    ['an article- id', 'article-3', -1, false],
  ])('the article match: %s', async (_name, localId, offset, merged) => {
    const { store } = await storeWith([entry(localId, NOW, { url: 'quillmere://article/abc' })]);
    store.merge([server('s1', hours(offset), 'abc')], hours(10));
    expect(store.items).toHaveLength(merged ? 1 : 2);
    // In the unmerged rows the site record is the older one, so the local entry is still first and
    // must not have picked up "s1".
    expect(store.items[0].id === localId ? store.items[0].aliases.has('s1') : true).toBe(merged || store.items[0].id !== localId);
    if (merged) expect([...store.items.find((n) => n.id === localId)!.aliases]).toEqual(['s1']);
  });

  test('the cap of 100 drops the oldest', async () => {
    // Entries l0 to l99 lie one hour apart, from NOW back to -99 hours. Two more make 102, so the
    // two oldest go: "oldest" at -500 hours and l99.
    const { store } = await storeWith(Array.from({ length: 100 }, (_, i) => entry(`l${i}`, hours(-i))));
    store.merge([server('oldest', hours(-500)), server('newest', hours(1))], NOW);
    expect(store.items).toHaveLength(100);
    expect(store.items[0].id).toBe('newest');
    expect(store.items.some((n) => n.id === 'oldest' || n.id === 'l99')).toBe(false);
  });
});

describe('changes', () => {
  test('add: new first, a read duplicate marks read, an unread duplicate changes nothing; tombstones ignored', async () => {
    const { store, prefs } = await storeWith([entry('a', hours(-1))]);
    store.deleted.add('b');
    // Unlike merge, add lets a deleted id back in.
    await store.add(entry('b', NOW));
    expect(store.items.map((n) => n.id)).toEqual(['b', 'a']);
    await store.add(entry('a', NOW, { read: false, title: 'other' }));
    expect(store.items[1].title).toBe('t-a');
    expect(store.unread).toBe(2);
    await store.add(entry('a', NOW, { read: true }));
    expect(store.unread).toBe(1);
    expect(JSON.parse((await prefs.getString(INBOX_KEY))!).map((r: { id: string }) => r.id)).toEqual(['b', 'a']);
  });

  test('markRead by exact id only; remove tombstones aliases; clear tombstones everything', async () => {
    // The aliases overlap on purpose: "b" carries "a" as an alias, so removing or marking "a" must
    // touch only the entry whose own id is "a".
    const { store, prefs } = await storeWith([entry('a', NOW, { aliases: ['s1', 's2'] }), entry('b', hours(-1), { aliases: ['a'] })]);
    await store.markRead('s1');
    expect(store.unread).toBe(2);
    await store.markRead('a');
    expect(store.items.map((n) => n.read)).toEqual([true, false]);
    await store.remove('a');
    expect(store.items.map((n) => n.id)).toEqual(['b']);
    // The entry's aliases are recorded as deleted along with its id; otherwise a sync could bring
    // the same message back under its site id.
    expect(await prefs.getStringList(DELETED_KEY)).toEqual(['a', 's1', 's2']);
    await store.clear();
    expect(store.items).toEqual([]);
    expect(await prefs.getStringList(DELETED_KEY)).toEqual(['a', 's1', 's2', 'b']);
  });

  test('only the last 300 tombstones are stored', async () => {
    const { store, prefs } = await storeWith([entry('x', NOW)]);
    // d0 to d309 plus "x" make 311 ids. Keeping the last 300 drops d0 to d10, so the stored list
    // starts at d11 and ends with the newest, "x".
    for (let i = 0; i < 310; i++) store.deleted.add(`d${i}`);
    await store.remove('x');
    const stored = (await prefs.getStringList(DELETED_KEY))!;
    expect([stored.length, stored[0], stored.at(-1)]).toEqual([300, 'd11', 'x']);
  });

  test('load re-reads and takes the list as stored; appendStored prepends once', async () => {
    const prefs = new MemoryPreferences({ [SYNCED_AT_KEY]: '2026-03-01T00:00:00Z', [DELETED_KEY]: ['z'] });
    const reload = jest.spyOn(prefs, 'reload');
    await NotificationStore.appendStored(prefs, entry('old', hours(-5)));
    // "new" is dated earlier than "old" but was appended later. Finding it first after load shows
    // that the stored order is kept and not sorted by time.
    await NotificationStore.appendStored(prefs, entry('new', hours(-9)));
    await NotificationStore.appendStored(prefs, entry('old', NOW, { title: 'again' }));
    const store = new NotificationStore(prefs);
    await store.load();
    expect(reload).toHaveBeenCalled();
    expect(store.items.map((n) => n.id)).toEqual(['new', 'old']);
    expect([store.loaded, [...store.deleted], store.syncedAt?.toISOString()]).toEqual([true, ['z'], '2026-03-01T00:00:00.000Z']);
  });
});

describe('a tap while the inbox is being read again', () => {
  const m = (id: string) => ({ messageId: id, title: id, sentAt: hours(id === 'm1' ? -2 : -1), data: {} });

  // Each row names the preferences method whose first call is held, pausing load at a different
  // point while the tap arrives.
  test.each([
    ['while the store is re-read from disk', 'reload'],
    ['while the stored inbox is being read', 'getString'],
  ] as const)('messages stored in the background survive the tap, which stays read: %s', async (_name, step) => {
    const prefs = new MemoryPreferences();
    await NotificationStore.appendStored(prefs, fromRemote(m('m1')));
    await NotificationStore.appendStored(prefs, fromRemote(m('m2')));
    const store = new NotificationStore(prefs);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method, so the mock can still reach the real one.
    const original = prefs[step].bind(prefs) as (...args: unknown[]) => Promise<unknown>;
    let first = true;
    jest.spyOn(prefs, step).mockImplementation(((...args: unknown[]) => {
      // Only the first call waits at the gate. Later ones pass straight through, so reads made for
      // the tap can overtake the one load is waiting for.
      if (!first) return original(...args);
      first = false;
      return gate.then(() => original(...args));
    }) as never);
    const loading = store.load();
    // Started without awaiting load, so both calls are in flight before the gate opens. m2 is
    // already stored unread; it must end up read, with m1 still beside it.
    const tapped = store.add(fromRemote(m('m2'), true));
    release();
    await Promise.all([loading, tapped]);
    const stored = JSON.parse((await prefs.getString(INBOX_KEY))!).map((r: { id: string; read: boolean }) => [r.id, r.read]);
    expect(stored).toEqual([['m2', true], ['m1', false]]);
    expect(store.items.map((n) => [n.id, n.read])).toEqual([['m2', true], ['m1', false]]);
  });

  test('a message removed meanwhile stays away; one stored meanwhile joins', async () => {
    const { store, prefs } = await storeWith([entry('gone', hours(-3)), entry('kept', hours(-4))]);
    await NotificationStore._write(prefs, store.items);
    await store.remove('gone');
    // The background path is handed the removed message again, and "bg" reaches only the
    // preferences. The add that follows has to take in "bg" from there and still leave "gone" out.
    await NotificationStore.appendStored(prefs, entry('gone', hours(-3)));
    await NotificationStore.appendStored(prefs, entry('bg', hours(-1)));
    await store.add(entry('tap', NOW, { read: true }));
    expect(store.items.map((n) => n.id)).toEqual(['tap', 'bg', 'kept']);
  });
});

describe('sync', () => {
  function setup(reply: Parameters<FakeFetch['on']>[1]) {
    const fake = new FakeFetch().on('/fr/notifications', reply);
    return { fake, api: new ApiClient(fake.fetch) };
  }

  test('asks for 50 with each topic, skips items without id, saves the sync time', async () => {
    // Items with a null or missing id and the bare string are skipped, but the id 0 is valid and
    // becomes "0", so a plain truthiness test on the id would lose it.
    const { fake, api } = setup({ json: { data: [{ id: 's1', sent_at: NOW.toISOString() }, { id: null }, { title: 'x' }, 'text', { id: 0 }] } });
    const { store, prefs } = await storeWith();
    store.error = 'old';
    await store.sync(api, 'fr', new Set(['breaking', 'sport']));
    expect(fake.paths).toEqual(['/fr/notifications?limit=50&topics%5B%5D=breaking&topics%5B%5D=sport']);
    expect(store.items.map((n) => n.id).sort()).toEqual(['0', 's1']);
    expect([store.error, store.syncing]).toEqual([undefined, false]);
    expect(await prefs.getString(SYNCED_AT_KEY)).toBeDefined();
  });

  test('no topics, no topics[]; a second call while running is dropped', async () => {
    const fake = new FakeFetch();
    const { fetch, release } = gateRequests(fake);
    const api = new ApiClient(fetch);
    fake.on('/fr/notifications', { json: { data: [] } });
    const { store } = await storeWith();
    const first = store.sync(api, 'fr', new Set());
    expect(store.syncing).toBe(true);
    // Awaited before the gate opens, so the second call must return by itself; if it waited for
    // the first one, the test would hang.
    await store.sync(api, 'fr', new Set());
    release();
    await first;
    expect(fake.paths).toEqual(['/fr/notifications?limit=50']);
  });

  // In the second row the answer succeeds but data is an object where a list is expected. That
  // error has no site message, so the expected text is looked up in the language of the sync.
  test.each([
    ['the site message', { status: 422, json: { message: 'Server down' } }, 'Server down'],
    ['bad data in the language', { json: { data: { id: 1 } } }, 'err_bad_data'],
  ])('a failure keeps the inbox and sets the error: %s', async (_name, reply, message) => {
    const { api } = setup(reply as never);
    const { store } = await storeWith([entry('keep', NOW)]);
    await store.sync(api, 'fr', new Set());
    expect(store.items.map((n) => n.id)).toEqual(['keep']);
    // The sync time stays unset after a failure, so the next successful merge still applies the
    // first-sync window of 24 hours.
    expect(store.syncedAt).toBeUndefined();
    expect(store.syncing).toBe(false);
    expect(store.error).toBe(message === 'err_bad_data' ? tr('fr', 'err_bad_data') : message);
  });
});
