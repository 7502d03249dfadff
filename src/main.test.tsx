import { createMemoryServices } from './platform';
import { MemoryPreferences } from './platform/preferences';
import { MemorySecureStorage } from './platform/secure_store';
import { fakeSite, settle } from './testing/site_fixture';
import { EngageIdentity } from './features/engage';
import { deviceInterfaceLanguage, startApp } from './main';

describe('start-up', () => {
  test.each([
    ['bn-BD', 'bn'],
    ['ar', 'ar'],
    ['FR_ca', 'fr'],
    ['de-DE', undefined],
    ['', undefined],
  ])('device language %s gives %s', (code, expected) => {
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
    expect(objects.app.locale).toBe(before);
    await settle();
    expect(objects.app.ready).toBe(true);
    expect(objects.app.locale).toBe(after);
  });

  test("the site default theme reaches the settings on the next change; the reader's own choice still wins", async () => {
    const fake = fakeSite().on(/^\/[a-z]{2}\/app-config$/, { json: { data: { remote: { default_theme_mode: 'dark' } } } });
    const { app, settings } = startApp(createMemoryServices({ http: fake.fetch }));
    await settle();
    expect(app.ready).toBe(true);
    expect(settings.effectiveThemeMode).toBe('dark');
    await settings.setThemeMode('light');
    app.notifyListeners();
    expect(settings.effectiveThemeMode).toBe('light');
  });
});

describe('the sign-in listener', () => {
  async function started(me: Record<string, unknown>) {
    const secureStorage = new MemorySecureStorage();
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
    expect(auth.signedIn).toBe(true);
    expect(library.userId).toBe(bound);
    expect(EngageIdentity.userScope).toBe(bound);
    await EngageIdentity.saveReaction('x', 'like');
    expect(preferences.values.get(bound === '' ? 'engage_react_x' : `engage_react_u${bound}_x`)).toBe('like');
    await auth.logout();
    await settle();
    expect(library.userId).toBe('');
    expect(EngageIdentity.userScope).toBe('');
  });

  test('the token reaches no preferences value, cached answer or request but as the bearer', async () => {
    const { auth, preferences, services, fake } = await started({ id: 7 });
    await auth.logout();
    await settle();
    const stored = [...preferences.values.values(), ...(await Promise.all((await services.cacheStore.keys()).map((k) => services.cacheStore.getItem(k))))];
    expect(JSON.stringify(stored)).not.toContain('tok-stored-81c2');
    expect(fake.requests.filter((r) => JSON.stringify({ url: r.url, body: r.body }).includes('tok-stored-81c2'))).toEqual([]);
    expect(fake.requests.filter((r) => r.headers.authorization === 'Bearer tok-stored-81c2').length).toBeGreaterThan(0);
  });
});
