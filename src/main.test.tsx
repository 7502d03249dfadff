import { createMemoryServices } from './platform';
import { MemoryPreferences } from './platform/preferences';
import { fakeSite, settle } from './testing/site_fixture';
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
