import { ApiClient } from '../api/api_client';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryPushClient, type PushMessage } from '../platform/push_client';
import { fromRemote, NotificationStore, type AppNotification } from '../state/notification_store';
import { SettingsState } from '../state/settings_state';
import { firebaseBackgroundHandler, PushService, startPush, type DeviceRegistry } from './push_service';
import { settle } from '../testing/site_fixture';


/**
 * The pieces share state on purpose: `prefs` backs `store`, so whatever is written to the
 * preferences shows up after `store.load()`, and `devices` is the same object the service holds,
 * so a test can switch `fail` or replace a method after construction.
 */
function world() {
  const client = new MemoryPushClient();
  const prefs = new MemoryPreferences();
  const store = new NotificationStore(prefs);
  const calls: string[] = [];
  const devices: DeviceRegistry & { fail: boolean } = {
    fail: false,
    // `fail` is read through `this` at call time, so it can be flipped after `init`. The throw
    // comes before the push, which means a failed request leaves no line in `calls`.
    async registerDevice(_api, token, language, topics) {
      if (this.fail) throw new Error('down');
      calls.push(`register ${token} ${language} ${topics.join(',')}`);
    },
    async unregisterDevice(_api, token) {
      if (this.fail) throw new Error('down');
      calls.push(`unregister ${token}`);
    },
  };
  const opened: string[] = [];
  const front: AppNotification[] = [];
  const push = new PushService<AppNotification>(
    client,
    new ApiClient(() => Promise.reject(new Error('no network'))),
    store,
    devices,
    async () => {},
    (e) => front.push(e),
    (link) => opened.push(link),
  );
  return { client, prefs, store, devices, calls, opened, front, push };
}

const msg = (id: string, data: Record<string, unknown> = {}, title = 'Title'): PushMessage => ({ messageId: id, title, data });

describe('set-up', () => {
  test('a refused permission still completes: token read, registration sent', async () => {
    const w = world();
    w.client.failing.add('requestPermission');
    expect(await w.push.init()).toBe(true);
    expect(w.push.token).toBe('token-1');
    expect(await w.push.sync(true, 'bn', new Set(['breaking', 'sport']))).toBe(true);
    expect(w.calls).toEqual(['register token-1 bn breaking,sport']);
  });

  // `requestPermission` is missing from this list because `init` catches its failure separately; a
  // failure in these steps reaches the outer catch. For the steps after `initialize`, `available`
  // was already true and has to be set back. When `getInitialMessage` fails the token is already
  // known too, so only `available` keeps `sync` from sending.
  test.each(['initialize', 'getToken', 'onMessage', 'onOpened', 'getInitialMessage', 'setBackgroundHandler'] as const)(
    'a failing %s leaves push unavailable and sync sends nothing',
    async (step) => {
      const w = world();
      w.client.failing.add(step);
      expect(await w.push.init()).toBe(false);
      expect(w.push.available).toBe(false);
      expect(await w.push.sync(true, 'en', new Set())).toBe(false);
      expect(w.calls).toEqual([]);
    },
  );

  // A missing token doesn't make `init` fail; `sync` checks for it separately. The refresh handler
  // only stores the new token, so the site hears of it at the next `sync`, here as an unregister
  // carrying token-2.
  test('no token: sync answers false with no request; a refresh replaces the token and sends nothing', async () => {
    const w = world();
    w.client.token = undefined;
    await w.push.init();
    expect(await w.push.sync(true, 'en', new Set())).toBe(false);
    w.client.emitToken('token-2');
    expect(w.calls).toEqual([]);
    expect(await w.push.sync(false, 'en', new Set())).toBe(true);
    expect(w.calls).toEqual(['unregister token-2']);
  });

  test('a failed request answers false', async () => {
    const w = world();
    await w.push.init();
    w.devices.fail = true;
    expect(await w.push.sync(true, 'en', new Set())).toBe(false);
  });
});

describe('settings changes in a row', () => {
  /** A site that answers each device request only when told, recording how many are in flight. */
  function slowSite() {
    const w = world();
    const open: (() => void)[] = [];
    let inFlight = 0;
    let most = 0;
    // The line is recorded when the request is answered, not when it starts, so `calls` shows the
    // order in which the site finished the requests.
    const held = (line: string) =>
      new Promise<void>((resolve) => {
        inFlight++;
        most = Math.max(most, inFlight);
        open.push(() => {
          inFlight--;
          w.calls.push(line);
          resolve();
        });
      });
    w.devices.registerDevice = (_api, token, language, topics) => held(`register ${token} ${language} ${topics.join(',')}`);
    w.devices.unregisterDevice = (_api, token) => held(`unregister ${token}`);
    const answerAll = async () => {
      // Answering one request lets the next queued one start only after some promise turns, so
      // `open` can fill again between rounds. Ten rounds is more than enough for the three wishes
      // at most that a test here makes.
      for (let round = 0; round < 10; round++) {
        await settle(1);
        // The site answers the newest request first: only one in flight keeps the order.
        while (open.length > 0) open.pop()!();
      }
    };
    // `most` is handed out as a function because a plain number would be copied at its value now,
    // 0.
    return { ...w, answerAll, most: () => most };
  }

  // In the on, off, on row the first wish is already in flight when off arrives. Off becomes the
  // waiting wish, on then overwrites it and gets the same promise, so three calls produce two
  // requests and three true answers.
  test.each([
    ['off then on ends registered', [false, true], ['unregister token-1', 'register token-1 en breaking'], [true, true]],
    ['on, off, on: the middle wish is passed over', [true, false, true], ['register token-1 en breaking', 'register token-1 en breaking'], [true, true, true]],
    ['off, on, off ends unregistered', [false, true, false], ['unregister token-1', 'unregister token-1'], [true, true, true]],
  ])('%s', async (_name, wishes, calls, answers) => {
    const w = slowSite();
    await w.push.init();
    const results: Promise<boolean>[] = [];
    for (const on of wishes) {
      results.push(w.push.sync(on, 'en', new Set(['breaking'])));
      // Lets the first wish leave the queue before the next is made. Without this pause all the
      // wishes would merge into one request, as in the next test.
      await settle(1);
    }
    await w.answerAll();
    expect(await Promise.all(results)).toEqual(answers);
    expect(w.calls).toEqual(calls);
    expect(w.most()).toBe(1);
  });

  // Both calls run before the queued turn starts, so the second overwrites the first wish and both
  // callers share one promise.
  test('wishes made in one go send only the last', async () => {
    const w = slowSite();
    await w.push.init();
    const results = [w.push.sync(false, 'en', new Set()), w.push.sync(true, 'en', new Set(['tech']))];
    await w.answerAll();
    expect(await Promise.all(results)).toEqual([true, true]);
    expect(w.calls).toEqual(['register token-1 en tech']);
  });

  // `sync` copies the set into an array as it is called, while the request goes out in a later
  // turn; holding on to the caller's set would send `tech` as well.
  test('the topics sent are those of the wish, not of a set changed later', async () => {
    const w = slowSite();
    await w.push.init();
    const topics = new Set(['sport']);
    const first = w.push.sync(true, 'fr', topics);
    topics.add('tech');
    await w.answerAll();
    await first;
    expect(w.calls).toEqual(['register token-1 fr sport']);
  });
});

describe('messages', () => {
  test('in front: unread into the inbox and handed to the callback', async () => {
    const w = world();
    await w.push.init();
    w.client.emitMessage(msg('m1', { url: 'quillmere://article/a' }));
    await settle(1);
    expect(w.store.items.map((n) => [n.id, n.read])).toEqual([['m1', false]]);
    expect(w.front.map((n) => n.id)).toEqual(['m1']);
    expect(w.opened).toEqual([]);
  });

  // Only an undefined `url` falls back to `link`. An empty `url` is therefore chosen and then
  // rejected as empty, so nothing opens, yet the message is still stored as read.
  test.each([
    ['url before link', { url: 'quillmere://article/u', link: 'https://l/x' }, ['quillmere://article/u']],
    ['link alone', { link: 'https://site/news/l' }, ['https://site/news/l']],
    ['an empty url opens nothing even with a link', { url: '', link: 'https://l/x' }, []],
    ['no link', {}, []],
  ])('opened from the tray: %s', async (_name, data, opened) => {
    const w = world();
    await w.push.init();
    w.client.emitOpened(msg('m2', data));
    await settle(1);
    expect(w.opened).toEqual(opened);
    expect(w.store.items.map((n) => [n.id, n.read])).toEqual([['m2', true]]);
  });

  test('opening a push already in the inbox marks it read without a second entry', async () => {
    const w = world();
    await w.push.init();
    w.client.emitMessage(msg('m3'));
    w.client.emitOpened(msg('m3'));
    await settle(1);
    expect(w.store.items.map((n) => [n.id, n.read])).toEqual([['m3', true]]);
  });

  // The launching message is fetched inside `init` and takes the same path as a tray tap, so no
  // event is emitted here.
  test('the launching message is stored read and opened once', async () => {
    const w = world();
    w.client.initial = msg('m4', { url: 'quillmere://article/launch' });
    await w.push.init();
    await settle(1);
    expect(w.opened).toEqual(['quillmere://article/launch']);
    expect(w.store.items.map((n) => [n.id, n.read])).toEqual([['m4', true]]);
  });

  // Without a `messageId` the entry depends on a fallback id, which must come out the same for
  // both deliveries or the inbox would hold two. The handler writes only to the preferences, so
  // `w.store` has to load before it can show the entry.
  test('in the background: stored unread even when the platform fails, once per fallback id, shown after a load', async () => {
    const w = world();
    w.client.failing.add('initialize');
    const store = (m: PushMessage) => NotificationStore.appendStored(w.prefs, fromRemote(m));
    const anonymous: PushMessage = { sentAt: new Date('2026-01-01T00:00:00Z'), data: {} };
    await firebaseBackgroundHandler(w.client, store, anonymous);
    await firebaseBackgroundHandler(w.client, store, anonymous);
    await w.store.load();
    expect(w.store.items).toHaveLength(1);
    expect(w.store.items[0].read).toBe(false);
  });
});

describe('start order', () => {
  // The gate keeps the settings unloaded while set-up finishes, so push is available and still
  // nothing is sent. The choice is passed as a function and read only after loading; reading it
  // earlier would miss the saved `push_enabled: false`.
  test('registration waits for the saved settings: a reader who turned push off is unregistered', async () => {
    const w = world();
    const prefs = new MemoryPreferences({ push_enabled: false, push_topics: ['sport'] });
    const settings = new SettingsState(prefs);
    let finishLoad!: () => void;
    const gate = new Promise<void>((r) => (finishLoad = r));
    const loaded = gate.then(() => settings.load());
    const started = startPush(w.push, loaded, () => ({ enabled: settings.pushEnabled, language: 'fr', topics: settings.pushTopics }));
    await settle(1);
    expect(w.push.available).toBe(true);
    expect(w.calls).toEqual([]);
    finishLoad();
    expect(await started).toBe(true);
    expect(w.calls).toEqual(['unregister token-1']);
  });

  test('saved topics reach the registration; without set-up nothing is sent', async () => {
    const w = world();
    const settings = new SettingsState(new MemoryPreferences({ push_topics: ['sport', 'tech'] }));
    expect(await startPush(w.push, settings.load(), () => ({ enabled: settings.pushEnabled, language: 'en', topics: settings.pushTopics }))).toBe(true);
    expect(w.calls).toEqual(['register token-1 en sport,tech']);
    // A second world is needed because the first has already registered. Here `startPush` returns
    // as soon as `init` answers false, before it asks for the choice.
    const off = world();
    off.client.failing.add('initialize');
    expect(await startPush(off.push, Promise.resolve(), () => ({ enabled: true, language: 'en', topics: new Set() }))).toBe(false);
    expect(off.calls).toEqual([]);
  });
});
