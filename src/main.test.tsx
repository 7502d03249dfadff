/*
 * Starts the shared objects through startApp on in-memory services and a fake site, then checks
 * how they were wired to each other: language, theme, sign-in, library, engagement and push. Since
 * startApp waits for nothing, a test calls settle before it looks at results, or holds back the
 * language list to look at the state in between. DeferredRoot is the one view rendered here, with
 * a plain text as its tree and a faked clock.
 */
import { createMemoryServices } from './platform';
import { MemoryLifecycle } from './platform/lifecycle';
import { MemoryPreferences } from './platform/preferences';
import { MemoryPushClient } from './platform/push_client';
import { MemorySecureStorage } from './platform/secure_store';
import { fakeSite, settle } from './testing/site_fixture';
import { EngageIdentity, trEngage } from './features/engage';
import { captureSnacks } from './testing/snacks';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { holdAnswers } from './testing/held_answers';
import { DeferredRoot, deviceInterfaceLanguage, startApp } from './main';

describe('start-up', () => {
  test.each([
    ['bn-BD', 'bn'],
    ['ar', 'ar'],
    ['FR_ca', 'fr'],
    ['de-DE', undefined],
    ['', undefined],
  ])('device language %s gives %s', (code, expected) => {
    // The code is lower-cased and cut at the first "-" or "_", so 'FR_ca' becomes 'fr'. 'de' is a
    // real language but not one of the four supported, so it gives undefined and the caller keeps
    // its own default.
    expect(deviceInterfaceLanguage(code)).toBe(expected);
  });

  test.each([
    ['a device language outside the four stays English until the site settles it', 'de', {}, 'en', 'en'],
    ['a Bengali device with a saved French language ends in French', 'bn', { locale: 'fr' }, 'bn', 'fr'],
  ])('%s', async (_name, device, saved, before, after) => {
    const fake = fakeSite();
    const objects = startApp(
      createMemoryServices({ http: fake.fetch, deviceLocale: () => device, preferences: new MemoryPreferences(saved) }),
    );
    // Read before any await: startApp sets the device's language synchronously, while the saved
    // choice needs the start-up work that settle lets finish. For the device 'de' nothing is set,
    // and the locale stays at 'en'.
    expect(objects.app.locale).toBe(before);
    await settle();
    expect(objects.app.ready).toBe(true);
    expect(objects.app.locale).toBe(after);
  });

  test("the site default theme reaches the settings on the next change; the reader's own choice still wins", async () => {
    // The path carries the interface language, so the pattern takes any two-letter one.
    const fake = fakeSite().on(/^\/[a-z]{2}\/app-config$/, { json: { data: { remote: { default_theme_mode: 'dark' } } } });
    const { app, settings } = startApp(createMemoryServices({ http: fake.fetch }));
    await settle();
    expect(app.ready).toBe(true);
    expect(settings.effectiveThemeMode).toBe('dark');
    await settings.setThemeMode('light');
    // Makes the listener in startApp hand over the site's 'dark' default once more, after the
    // reader chose 'light'. Without this call the test would not show that a later default leaves
    // the choice alone.
    app.notifyListeners();
    expect(settings.effectiveThemeMode).toBe('light');
  });
});

describe('when the view tree is built', () => {
  // Keeps the language list and the site requests and drops the rest, so other start-up traffic
  // cannot disturb the expected order.
  const paths = (fake: ReturnType<typeof fakeSite>) =>
    fake.requests.map((r) => new URL(r.url).pathname.replace(/^\/api\/v1/, '')).filter((p) => p === '/languages' || p.endsWith('/site'));

  test.each([
    ['the site answers', () => fakeSite(), false],
    ['the site is out of reach', () => fakeSite().on('/languages', 'offline'), true],
  ])('start-up sends its first request before the tree is built: %s', async (_name, site, fails) => {
    const fake = site();
    // The answer to the language list is held back, which opens a gap between the request leaving
    // and its answer arriving.
    const held = holdAnswers(fake, (url) => url.endsWith('/languages'));
    const { app } = startApp(createMemoryServices({ http: held.fetch }));
    // Settles once the first request has left, not once it is answered; otherwise this await would
    // hang, as the answer is released further down.
    await app.startupAsked;
    expect(paths(fake)).toEqual(['/languages']);
    expect(app.ready).toBe(false);
    held.release();
    await settle();
    // With the language list offline, start-up has still asked, but the app does not become ready.
    expect(app.ready).toBe(!fails);
  });

  describe('the tree waits for start-up to ask, or shows its placeholder for a slow first answer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('built once start-up has asked', async () => {
      let asked: () => void = () => undefined;
      // The executor runs synchronously, so asked already holds the real resolve function when the
      // test calls it below.
      const until = new Promise<void>((resolve) => (asked = resolve));
      render(<DeferredRoot until={until}><Text>the tree</Text></DeferredRoot>);
      expect(screen.queryByText('the tree')).toBeNull();
      // The faked clock is not moved in this test, so the 250 ms timer cannot fire and the tree
      // can come from the promise alone. The async act lets the promise callback and the state
      // change it causes finish first.
      await act(async () => asked());
      expect(screen.getByText('the tree')).toBeTruthy();
    });

    test('built after a moment when the first answer is slow', async () => {
      // A promise that never settles leaves the timer as the one way to the tree. It is made once
      // with the element; a new promise on a later render would restart the wait, because the
      // effect depends on it.
      render(<DeferredRoot until={new Promise(() => undefined)}><Text>the tree</Text></DeferredRoot>);
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.queryByText('the tree')).toBeNull();
      // 200 ms was short of the 250 ms limit; these 100 more bring the total to 300 and pass it.
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.getByText('the tree')).toBeTruthy();
    });
  });
});

describe('the sign-in listener', () => {
  async function started(me: Record<string, unknown>) {
    const secureStorage = new MemorySecureStorage();
    // Must be stored before startApp, which begins restoring the session at once; a token written
    // later could be missed.
    await secureStorage.write('auth_token', 'tok-stored-81c2');
    const fake = fakeSite().on('/me', { json: { data: me } }).on('/auth/logout', { json: {} });
    const preferences = new MemoryPreferences();
    const objects = startApp(createMemoryServices({ http: fake.fetch, secureStorage, preferences }));
    await settle();
    return { ...objects, preferences, fake };
  }

  test.each<[string, Record<string, unknown>, string]>([
    ["a restored reader's library", { id: 7, name: 'Mira' }, '7'],
    ['the guest library for a profile without id', { name: 'Nobody' }, ''],
    ['the guest library for the id "null"', { id: 'null', name: 'Nobody' }, ''],
  ])('%s is bound with its engagement scope, and signing out binds the guest again', async (_name, me, bound) => {
    const { auth, library, preferences } = await started(me);
    // A profile without a usable id still counts as signed in; it is just the library and the
    // engagement scope that fall back to the guest's.
    expect(auth.signedIn).toBe(true);
    expect(library.userId).toBe(bound);
    expect(EngageIdentity.userScope).toBe(bound);
    await EngageIdentity.saveReaction('x', 'like');
    // The scope is part of the storage key: reader 7 writes to 'engage_react_u7_x', the guest to
    // 'engage_react_x'.
    expect(preferences.values.get(bound === '' ? 'engage_react_x' : `engage_react_u${bound}_x`)).toBe('like');
    await auth.logout();
    await settle();
    expect(library.userId).toBe('');
    expect(EngageIdentity.userScope).toBe('');
  });

  test('deleting the account forgets the recent searches and the commenting name; signing out keeps them', async () => {
    const { auth, preferences, fake } = await started({ id: 7, name: 'Mira' });
    fake.on('/me', { json: { message: 'Account deleted.' } });
    await preferences.setStringList('recent_searches', ['budget', 'floods']);
    await EngageIdentity.saveName('Mira on the sofa');
    await auth.logout();
    expect(await preferences.getStringList('recent_searches')).toEqual(['budget', 'floods']);
    expect(await EngageIdentity.savedName()).toBe('Mira on the sofa');

    // The sign-out above ended the session, so the reader signs in again before the account can be
    // deleted.
    fake.on('/auth/login', { json: { token: 'tok-2', user: { id: 7, name: 'Mira' } } });
    await auth.login('mira@example.com', 'pw');
    await auth.deleteAccount('pw');
    await settle();
    // The two traces are cleared differently: the search list is removed and reads undefined,
    // while the name is overwritten with an empty text.
    expect(await preferences.getStringList('recent_searches')).toBeUndefined();
    expect(await EngageIdentity.savedName()).toBe('');
  });

  test('the token reaches no preferences value, cached answer or request but as the bearer', async () => {
    const { auth, preferences, services, fake } = await started({ id: 7 });
    await auth.logout();
    await settle();
    // Gathers each preference value and each cached entry, so the check does not depend on knowing
    // under which key a token might land.
    const stored = [...preferences.values.values(), ...(await Promise.all((await services.cacheStore.keys()).map((k) => services.cacheStore.getItem(k))))];
    expect(JSON.stringify(stored)).not.toContain('tok-stored-81c2');
    expect(fake.requests.filter((r) => JSON.stringify({ url: r.url, body: r.body }).includes('tok-stored-81c2'))).toEqual([]);
    // Shows that the token was in use at all; without it, the two checks above would also pass if
    // the session had never been restored.
    expect(fake.requests.filter((r) => r.headers.authorization === 'Bearer tok-stored-81c2').length).toBeGreaterThan(0);
  });
});

describe('push at start', () => {
  test('registration speaks the language start-up settles on, even when the language list answers after push is set up', async () => {
    const push = new MemoryPushClient();
    const fake = fakeSite().on('/devices', { json: {} });
    const held = holdAnswers(fake, (url) => url.endsWith('/languages'));
    const objects = startApp(
      createMemoryServices({ http: held.fetch, push, deviceLocale: () => 'en', preferences: new MemoryPreferences({ locale: 'bn' }) }),
    );
    await settle();
    expect(objects.push.available).toBe(true);
    expect(objects.app.locale).toBe('en');
    // Push is already available, but startPush waits for both the loaded settings and the end of
    // app.init, which the held language list delays. A registration sent now would carry 'en'.
    expect(fake.requests.filter((r) => r.url.includes('/devices'))).toEqual([]);
    held.release();
    await settle();
    expect(objects.app.locale).toBe('bn');
    const devices = fake.requests.filter((r) => r.url.includes('/devices')).map((r) => JSON.parse(r.body!) as { locale: string });
    // Exactly one registration, in the saved language, rather than one in 'en' followed by a
    // correction.
    expect(devices.map((d) => d.locale)).toEqual(['bn']);
  });

  test('the saved switch decides the registration; a message in front shows a snack, one in the background shows after the return', async () => {
    const push = new MemoryPushClient();
    const lifecycle = new MemoryLifecycle();
    const preferences = new MemoryPreferences({ push_enabled: false });
    const fake = fakeSite().on('/devices/delete', { json: {} }).on('/devices', { json: {} });
    const objects = startApp(createMemoryServices({ http: fake.fetch, push, lifecycle, preferences }));
    await settle();
    expect(objects.push.available).toBe(true);
    const devices = fake.requests.filter((r) => r.url.includes('/devices'));
    // With the saved switch off, start-up sends the device's token for removal instead of
    // registering it.
    expect(devices.map((r) => [new URL(r.url).pathname.replace(/^.*\/api\/v1/, ''), JSON.parse(r.body!)])).toEqual([['/devices/delete', { token: 'token-1' }]]);

    await push.background!({ messageId: 'bg-1', title: 'While away', data: {} });
    // The background handler writes to the stored inbox and not to the live store, so the list
    // stays empty until the resume below reads it again.
    expect(objects.notifications.items.map((n) => n.id)).toEqual([]);
    lifecycle.resume();
    await settle();
    expect(objects.notifications.items.map((n) => [n.id, n.read])).toEqual([['bg-1', false]]);

    const snacks = captureSnacks();
    try {
      push.emitMessage({ messageId: 'front-1', title: 'Now', data: { url: 'quillmere://article/big-story' } });
      push.emitMessage({ messageId: 'front-2', body: 'Only a body', data: { url: 'https://example.com/offer' } });
      await settle();
      // The first message links to an article and gets the reading action. The second has no
      // title, so its body is shown, and its link names no article, so there is no action.
      expect(snacks.shown.map((s) => [s.message, s.action?.label])).toEqual([
        ['Now', trEngage('en', 'read_story')],
        ['Only a body', undefined],
      ]);
    } finally {
      // Released even when an expectation fails, so the capture does not outlast this test.
      snacks.release();
    }
    // Sorted, because this test is about which messages are kept and their unread state, not their
    // order in the inbox.
    expect(objects.notifications.items.map((n) => [n.id, n.read]).sort()).toEqual([
      ['bg-1', false],
      ['front-1', false],
      ['front-2', false],
    ]);
  });
});
