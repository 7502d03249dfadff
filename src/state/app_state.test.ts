/*
 * Drives the app state through start-up, language switches, refresh and page loads against a
 * scripted site, checking what it shows, what it stores and which paths it asks for. Many cases
 * build two app states over one `MemoryCacheStore`: the first fills it from a healthy site, the
 * second meets a failing one and has to live from those copies. `init` ends once the app is ready
 * or failed, while texts, configuration and menu may still be on their way, so checks on those
 * await `settle` first.
 */
import { ApiException } from '../api/api_client';
import { MemoryCacheStore } from '../platform/cache_store';
import { tr, UiStrings } from '../strings';
import { FakeFetch, type FakeReply } from '../testing/fake_fetch';
import { holdEach } from '../testing/held_answers';
import { Language } from '../models/models';
import { articleJson, fakeSite, LANGUAGES, makeAppState, settle } from '../testing/site_fixture';
import { AppState } from './app_state';

// Interface texts are kept outside any one app state, where `tr` finds them, so "Home-fr" loaded
// by one test would still answer in the next without this.
afterEach(() => UiStrings.clear());

describe('start-up load', () => {
  test('online: languages, saved language, site information, then ready; texts and configuration follow', async () => {
    const fake = fakeSite();
    const { app, cache } = makeAppState(fake, { locale: 'fr' });
    const notified = jest.fn();
    app.addListener(notified);
    await app.init();
    // Counted before `settle`, so this covers `init` itself: one notification for the whole
    // start-up, not one for each step of it.
    expect(notified).toHaveBeenCalledTimes(1);
    expect([app.ready, app.error, app.locale, app.defaultLocale]).toEqual([true, undefined, 'fr', 'en']);
    expect(app.languages.map((l) => l.code)).toEqual(['en', 'bn', 'ar', 'fr']);
    expect(app.siteInfo?.logo).toBe('/media/logo-fr.png');
    await settle();
    expect(app.config.flag('comments')).toBe(false);
    expect(tr('fr', 'home')).toBe('Home-fr');
    // The order matters: the language list must be read before the saved "fr" can be accepted, and
    // the site information is then asked for in that language.
    expect(fake.paths.slice(0, 2)).toEqual(['/languages', '/fr/site']);
    expect((await cache.get('languages'))?.data).toEqual(LANGUAGES);
    expect(await cache.get('site_info_fr')).toBeDefined();
  });

  test.each([
    ['a saved language the site offers', { locale: 'ar' }, 'ar', 'rtl'],
    ['a saved language the site dropped', { locale: 'de' }, 'en', 'ltr'],
    ['no saved language', {}, 'en', 'ltr'],
    ['a saved value of another type', { locale: 7 }, 'en', 'ltr'],
  ])('%s', async (_name, prefs, locale, direction) => {
    const { app } = makeAppState(fakeSite(), prefs);
    // Stands for the device language. "bn" is on the site's list, yet the cases without a usable
    // saved language end in "en", which shows that the site's default outranks the device.
    app.locale = 'bn';
    await app.init();
    expect([app.locale, app.direction]).toEqual([locale, direction]);
  });

  test('offline with no copies: failed, in the device language, with the offline message', async () => {
    const { app } = makeAppState(new FakeFetch().on(/.*/, 'offline'));
    app.locale = 'bn';
    await app.init();
    expect(app.ready).toBe(false);
    // With no list to choose from, the app stays in the device language, so the message is
    // Bengali. Checking just the beginning leaves room for further text after it.
    expect(app.error?.startsWith(tr('bn', 'err_offline'))).toBe(true);
  });

  test('retry clears the error and ends ready once the site answers', async () => {
    let online = false;
    const site = fakeSite();
    // The fetch reads `online` at each call, so one and the same app state fails first and
    // succeeds later. A TypeError is what the platform's fetch rejects with when the network is
    // down.
    const { app } = makeAppState((url, init) => (online ? site.fetch(url, init) : Promise.reject(new TypeError('down'))));
    await app.init();
    expect(app.error).toBeDefined();
    online = true;
    await app.init();
    expect([app.ready, app.error]).toEqual([true, undefined]);
  });

  test('offline with stored copies: ready in the saved language with the stored site information', async () => {
    const store = new MemoryCacheStore();
    const first = makeAppState(fakeSite(), { locale: 'bn' }, store);
    await first.app.init();
    // Lets the loads still running after `init` finish, so that their copies are in the store
    // before the second app state starts from it.
    await settle();

    const offline = makeAppState(new FakeFetch().on(/.*/, 'offline'), { locale: 'bn' }, store);
    await offline.app.init();
    expect([offline.app.ready, offline.app.locale, offline.app.siteInfo?.logo]).toEqual([true, 'bn', '/media/logo-bn.png']);
  });

  // Each answer breaks the list in a single place, and the list is then refused as a whole: the
  // entry without "native" is not skipped to save the four good ones before it.
  describe.each<[string, FakeReply]>([
    ['no "default"', { json: { data: [] } }],
    ['"default" as a number', { json: { ...LANGUAGES, default: 1 } }],
    ['an entry without "native"', { json: { default: 'en', data: [...LANGUAGES.data, { code: 'de', name: 'German' }] } }],
    ['"data" that is not a list', { json: { default: 'en', data: { en: 'English' } } }],
    ['no language at all', { json: { default: 'en', data: [] } }],
    ['a truncated body', { body: JSON.stringify(LANGUAGES).slice(0, 60) }],
  ])('a language list with %s', (_name, reply) => {
    test('starts from the stored copy, in the saved language, and never replaces it', async () => {
      const store = new MemoryCacheStore();
      // This first start has no saved language, so the "fr" expected below comes from the second
      // app's own preference, accepted because the stored list contains it.
      await makeAppState(fakeSite(), {}, store).app.init();

      const fake = fakeSite().on('/languages', reply);
      const { app, cache } = makeAppState(fake, { locale: 'fr' }, store);
      await app.init();
      expect([app.ready, app.error, app.locale]).toEqual([true, undefined, 'fr']);
      expect(app.languages.map((l) => l.code)).toEqual(['en', 'bn', 'ar', 'fr']);
      // A bad language list does not put the app into an offline mode: the site information is
      // still asked for live, in the language picked from the copy.
      expect(fake.paths).toContain('/fr/site');
      expect((await cache.get('languages'))?.data).toEqual(LANGUAGES);
    });

    test('without a copy fails with the bad-data text and stores nothing', async () => {
      const { app, cache } = makeAppState(fakeSite().on('/languages', reply));
      await app.init();
      expect([app.ready, app.error]).toEqual([false, tr('en', 'err_bad_data')]);
      expect(await cache.get('languages')).toBeUndefined();
    });
  });

  test('a stored copy that no longer reads counts as none: offline, the offline message shows', async () => {
    const store = new MemoryCacheStore();
    // Writes straight to the cache, past the checks an answer goes through, to plant a list with
    // no languages. The error shown must then be that of the failed request, not one about the
    // unreadable copy.
    await makeAppState(fakeSite(), {}, store).cache.put('languages', { default: 'en', data: [] });
    const { app } = makeAppState(new FakeFetch().on(/.*/, 'offline'), {}, store);
    await app.init();
    expect(app.ready).toBe(false);
    expect(app.error?.startsWith(tr('en', 'err_offline'))).toBe(true);
  });

  test('a refused language list (500) with a copy still starts from the copy', async () => {
    const store = new MemoryCacheStore();
    await makeAppState(fakeSite(), {}, store).app.init();
    const { app } = makeAppState(fakeSite().on('/languages', { status: 500 }), {}, store);
    await app.init();
    expect(app.ready).toBe(true);
  });
});

describe('site information', () => {
  test('a malformed answer falls back to the copy and does not overwrite it', async () => {
    const store = new MemoryCacheStore();
    const { app, cache } = makeAppState(fakeSite(), {}, store);
    await app.loadSiteInfo('en');
    const good = await cache.get('site_info_en');

    // One field of the wrong type spoils the whole answer. This app state has loaded nothing
    // before and the answer carries no logo, so the logo checked below can come from the stored
    // copy alone.
    const bad = makeAppState(fakeSite().on('/en/site', { json: { data: { newsletter_lists: 'x' } } }), {}, store);
    await bad.app.loadSiteInfo('en');
    expect(bad.app.siteInfo?.logo).toBe('/media/logo-en.png');
    expect((await cache.get('site_info_en'))?.data).toEqual(good?.data);
  });

  test('with no copy a failure leaves the information as it was', async () => {
    const { app } = makeAppState(new FakeFetch().on(/.*/, { status: 500 }));
    // The failure must not reject: the awaited call would fail the test. `loadAppConfig` differs
    // here, as it does reject without a copy unless asked to be quiet.
    await app.loadSiteInfo('en');
    expect(app.siteInfo).toBeUndefined();
  });
});

describe('configuration', () => {
  test('{"data": []} changes nothing and stores nothing', async () => {
    const { app, cache } = makeAppState(fakeSite().on('/en/app-config', { json: { data: [] } }));
    const before = app.config;
    await app.loadAppConfig('en');
    // `toBe` compares identity, so even replacing the configuration with an equal new object would
    // fail.
    expect(app.config).toBe(before);
    expect(await cache.get('app_config_en')).toBeUndefined();
  });

  test('offline takes the copy; without one it fails unless quiet', async () => {
    const store = new MemoryCacheStore();
    await makeAppState(fakeSite(), {}, store).app.loadAppConfig('en');
    const offline = makeAppState(new FakeFetch().on(/.*/, 'offline'), {}, store);
    await offline.app.loadAppConfig('en');
    expect(offline.app.config.flag('comments')).toBe(false);
    // The store holds a copy for "en" but none for "fr", since copies are kept per language. The
    // same call with true as second argument swallows the failure and resolves to undefined.
    await expect(offline.app.loadAppConfig('fr')).rejects.toBeInstanceOf(ApiException);
    await expect(offline.app.loadAppConfig('fr', true)).resolves.toBeUndefined();
  });
});

describe('more menu', () => {
  test('reads entries in order, drops untitled ones, stores the answer', async () => {
    const { app, cache } = makeAppState(fakeSite());
    const menu = await app.loadMoreMenu('en');
    expect(menu.map((m) => m.title)).toEqual(['About en']);
    expect(await cache.get('menu_more_en')).toBeDefined();
  });

  test('"data" that is neither a list nor absent fails', async () => {
    const { app } = makeAppState(fakeSite().on('/en/menu', { json: { data: { a: 1 } } }));
    // The site did answer, so the failure comes from reading the shape and is not an ApiException.
    // The second argument does not silence it.
    await expect(app.loadMoreMenu('en', true)).rejects.not.toBeInstanceOf(ApiException);
  });
});

describe('language switches', () => {
  test('setLocale notifies at once, before any load ends, and saves the language', async () => {
    const { app, preferences } = makeAppState(fakeSite());
    await app.init();
    await settle();
    const seen: string[] = [];
    app.addListener(() => seen.push(`${app.locale}:${app.siteInfo?.logo}`));
    app.setLocale('bn');
    // The first notification pairs the new language with the old logo, which proves it came before
    // any "bn" answer. Listeners therefore have to cope with site information that still belongs
    // to the previous language.
    expect(seen[0]).toBe('bn:/media/logo-en.png');
    await settle();
    expect(app.siteInfo?.logo).toBe('/media/logo-bn.png');
    expect(await preferences.getString('locale')).toBe('bn');
    expect(app.moreMenu.map((m) => m.title)).toEqual(['About bn']);
  });

  test('setLocale to the current language does nothing', async () => {
    const fake = fakeSite();
    const { app } = makeAppState(fake);
    const notified = jest.fn();
    app.addListener(notified);
    app.setLocale('en');
    expect(notified).not.toHaveBeenCalled();
    // No request at all: choosing the current language must not reload its content either.
    expect(fake.requests).toHaveLength(0);
  });

  test('a late answer for a language already left does not replace configuration, menu or site information', async () => {
    const site = fakeSite();
    // Answers for "bn" addresses are held back until released, while other requests pass straight
    // through, so the test decides the order of arrival.
    const { fetch, waiting: held } = holdEach(site, (url) => url.includes('/api/v1/bn/'));
    const { app } = makeAppState(fetch);
    await app.init();
    await settle();
    app.setLocale('bn');
    app.setLocale('fr');
    await settle();
    // Makes sure the "fr" answers have landed before the held ones are let go; otherwise the
    // checks below could not show that a late answer was dropped.
    expect(app.config.remote.maintenanceMessage).toBe('fr');
    // The "bn" answers now arrive last, after en, bn and fr were chosen in turn. If the last
    // answer simply won, the app would show Bengali content under "fr".
    held.forEach((request) => request.release());
    await settle();
    expect(app.locale).toBe('fr');
    expect(app.config.remote.maintenanceMessage).toBe('fr');
    expect(app.moreMenu.map((m) => m.title)).toEqual(['About fr']);
    expect(app.siteInfo?.logo).toBe('/media/logo-fr.png');
  });

  test('interface texts of a language apply per language, and notify only while it is current', async () => {
    const { app } = makeAppState(fakeSite());
    await app.init();
    await settle();
    const notified = jest.fn();
    app.addListener(notified);
    await app.loadUiStrings('bn');
    // The current language is still "en", so nothing on screen changes and a notification would be
    // wasted. The texts are kept all the same, ready for a later switch to "bn".
    expect(notified).not.toHaveBeenCalled();
    expect(tr('bn', 'home')).toBe('Home-bn');
  });
});

describe('refresh', () => {
  test('offline keeps the languages, takes stored copies, still raises the revision and notifies', async () => {
    const store = new MemoryCacheStore();
    const online = makeAppState(fakeSite(), {}, store);
    await online.app.init();
    // Asks for the menu directly, so its copy is sure to be in the store for the offline refresh
    // below.
    await online.app.loadMoreMenu('en');
    await settle();

    const { app } = makeAppState(new FakeFetch().on(/.*/, 'offline'), {}, store);
    await app.init();
    await settle();
    // Added after `settle`, so the count below belongs to the refresh and not to what start-up
    // left running.
    const notified = jest.fn();
    app.addListener(notified);
    await app.refresh();
    // The revision rises although nothing could be fetched, and the refresh notifies once for all
    // its parts together.
    expect(app.revision).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(app.languages).toHaveLength(4);
    expect(app.config.flag('comments')).toBe(false);
    expect(app.moreMenu.map((m) => m.title)).toEqual(['About en']);
  });

  test('the current language leaving the site switches to the default and saves it', async () => {
    const fake = fakeSite();
    const { app, preferences } = makeAppState(fake, { locale: 'fr' });
    await app.init();
    // Leaves "en" and "bn" on the list with "bn" as default. Because "en" stands first, ending in
    // "bn" shows that the default was followed and not the order of the list.
    fake.on('/languages', { json: { default: 'bn', data: LANGUAGES.data.slice(0, 2) } });
    await app.refresh();
    expect(app.locale).toBe('bn');
    expect(await preferences.getString('locale')).toBe('bn');
  });
});

describe("start-up's home page", () => {
  const homePaths = (paths: string[]) => paths.filter((p) => p.endsWith('/home'));

  test('asked once the site information is in, taken once by the first home load, asked again after', async () => {
    const fake = fakeSite().on('/en/home', { json: { data: { latest: [articleJson('a')] } } });
    const { app } = makeAppState(fake);
    await app.init();
    // `init` has already sent this request. The first `takeHome` receives that page, so the count
    // stays at one; the second finds nothing waiting and asks again.
    expect(homePaths(fake.paths)).toEqual(['/en/home']);
    expect(fake.paths.indexOf('/en/home')).toBeGreaterThan(fake.paths.indexOf('/en/site'));
    expect((await app.takeHome('en')).data.latest.map((a) => a.slug)).toEqual(['a']);
    expect(homePaths(fake.paths)).toEqual(['/en/home']);
    await app.takeHome('en');
    expect(homePaths(fake.paths)).toEqual(['/en/home', '/en/home']);
  });

  test.each([
    ['another language', async (app: AppState) => app.takeHome('fr'), ['/en/home', '/fr/home']],
    ['a refresh in between', async (app: AppState) => { await app.refresh(); return app.takeHome('en'); }, ['/en/home', '/en/home']],
  ])('not taken for %s: the page is asked for what is current', async (_name, take, paths) => {
    const fake = fakeSite();
    const { app } = makeAppState(fake);
    await app.init();
    // Whether the page loads does not matter here, just which paths were asked for, so a failure
    // is swallowed.
    await take(app).catch(() => undefined);
    // The first path in each list is the start-up request; the second shows that its page was not
    // handed out for another language or after a refresh.
    expect(homePaths(fake.paths)).toEqual(paths);
  });

  test("a failed start-up home load reports nothing of its own and ends in the page's error", async () => {
    const fake = fakeSite().on('/en/home', { json: { data: 'x' } });
    const { app } = makeAppState(fake);
    await app.init();
    // Gives the failed load time to reject while nobody waits for it. Node reports a rejection
    // without a handler, so the app state has to hold the failure until the page is asked for.
    await settle();
    await expect(app.takeHome('en')).rejects.toMatchObject({ message: tr('en', 'err_bad_data') });
  });
});

describe('page loaders', () => {
  test('home: fresh, then the stored copy with its time on any failure, bad-data without a copy', async () => {
    const store = new MemoryCacheStore();
    const home = { latest: [articleJson('a')] };
    const online = makeAppState(fakeSite().on('/en/home', { json: { data: home } }), {}, store);
    const fresh = await online.app.loadHome('en');
    expect([fresh.data.latest.map((a) => a.slug), fresh.offlineSince]).toEqual([['a'], undefined]);

    // Here the site answers, but with data that does not read. That counts like being offline: the
    // copy is shown, and `offlineSince` being set tells the page it is not fresh.
    const broken = makeAppState(fakeSite().on('/en/home', { json: { data: 'x' } }), {}, store);
    const fallback = await broken.app.loadHome('en');
    expect(fallback.data.latest.map((a) => a.slug)).toEqual(['a']);
    expect(fallback.offlineSince).toBeInstanceOf(Date);

    const bare = makeAppState(fakeSite().on('/en/home', { json: { data: 'x' } }));
    // Without a copy the reading failure surfaces, with no status code because no HTTP error took
    // place.
    await expect(bare.app.loadHome('en')).rejects.toMatchObject({ message: tr('en', 'err_bad_data'), statusCode: undefined });
  });

  // The last column is the outcome: an object is the whole resolved value, "not-found" a
  // rejection, "copy" the stored article. So 451 and 402 do not reject but resolve to a bare
  // status, and a caller must look at that before expecting an article.
  test.each([
    ['451 refuses even with a copy', { status: 451, json: {} }, { status: 451 }],
    ['402 refuses', { status: 402, json: {} }, { status: 402 }],
    ['404 fails even with a copy', { status: 404, json: {} }, 'not-found'],
    ['no answer gives the copy with its time', 'offline' as const, 'copy'],
    ['a non-JSON answer gives the copy', { status: 200, body: '<html>' }, 'copy'],
  ])('article: %s', async (_name, reply, expected) => {
    const store = new MemoryCacheStore();
    // Stores a good copy first, so the refusals and the 404 prove that the copy is passed over and
    // not merely absent.
    await makeAppState(fakeSite().on('/en/articles/a', { json: { data: articleJson('a'), related: [] } }), {}, store).app.loadArticle('en', 'a');
    const { app } = makeAppState(fakeSite().on('/en/articles/a', reply), {}, store);
    if (expected === 'not-found') {
      await expect(app.loadArticle('en', 'a')).rejects.toMatchObject({ statusCode: 404, message: tr('en', 'err_not_found') });
    } else if (expected === 'copy') {
      const load = await app.loadArticle('en', 'a');
      expect(load.detail?.article.slug).toBe('a');
      expect(load.cachedAt).toBeInstanceOf(Date);
    } else {
      await expect(app.loadArticle('en', 'a')).resolves.toEqual(expected);
    }
  });

  test('article: an answer that does not read is not stored', async () => {
    const { app, cache } = makeAppState(fakeSite().on('/en/articles/a', { json: { data: { title: 'no slug' } } }));
    await expect(app.loadArticle('en', 'a')).rejects.not.toBeInstanceOf(ApiException);
    // An answer has to read before it is stored. An entry here would mean the raw answer reached
    // the cache unchecked.
    expect(await cache.get('article_en_a')).toBeUndefined();
  });

  test('trending: stores only a list with articles; failures give the copy or nothing', async () => {
    const store = new MemoryCacheStore();
    const first = makeAppState(fakeSite().on('/en/trending-ai', { json: { data: [articleJson('t1'), 'skip'] } }), {}, store);
    expect((await first.app.loadTrendingAi('en')).map((a) => a.slug)).toEqual(['t1']);

    const empty = makeAppState(fakeSite().on('/en/trending-ai', { json: { data: [] } }), {}, store);
    expect(await empty.app.loadTrendingAi('en')).toEqual([]);
    // The empty answer is returned as it is but does not replace the copy. The copy is the raw
    // answer, still holding the "skip" entry that reading drops.
    expect((await empty.cache.get('trending_ai_en'))?.data).toEqual({ data: [articleJson('t1'), 'skip'] });

    const offline = makeAppState(new FakeFetch().on(/.*/, 'offline'), {}, store);
    expect((await offline.app.loadTrendingAi('en')).map((a) => a.slug)).toEqual(['t1']);

    const refused = makeAppState(fakeSite().on('/en/trending-ai', { status: 500 }), {}, store);
    // The store still holds "t1", yet a 500 gives an empty list, while having no connection gives
    // the copy.
    expect(await refused.app.loadTrendingAi('en')).toEqual([]);
  });
});

describe('a site default the site does not list', () => {
  // Bengali, Arabic and French only: English is not on offer.
  const WITHOUT_ENGLISH = LANGUAGES.data.slice(1);
  const answer = (def: unknown, data: unknown[] = WITHOUT_ENGLISH) => ({ json: { default: def, data } });

  // Columns: site default, device language, saved language, expected result. A listed saved
  // language wins, then a listed default, then a listed device language, then the first on the
  // list. In the first row nothing is saved and neither the default nor "en" is listed, which
  // leaves "bn".
  test.each<[string, unknown, string, string | undefined, string]>([
    ['an emoji-wrapped code: the first listed language', '🎉en🎉', 'en', undefined, 'bn'],
    ['a code in direction marks: the device language, listed', '\u200fen\u200e', 'fr', undefined, 'fr'],
    ['100 KB of words: the saved language, listed', 'words '.repeat(17_000), 'en', 'ar', 'ar'],
    ['an unlisted code with an unlisted saved language', 'en', 'en', 'de', 'bn'],
    ['a listed default still beats the device language', 'ar', 'fr', undefined, 'ar'],
  ])('%s', async (_name, def, device, saved, expected) => {
    const fake = fakeSite().on('/languages', answer(def));
    const { app } = makeAppState(fake, saved === undefined ? {} : { locale: saved });
    app.locale = device;
    await app.init();
    await settle();
    expect([app.ready, app.locale]).toEqual([true, expected]);
    // The app's own default is replaced too when the site's is not on the list, so later fallbacks
    // cannot land on an unlisted code.
    expect(WITHOUT_ENGLISH.map((l) => l.code)).toContain(app.defaultLocale);
    // Every content request of the run carries the listed language, never the site's odd default.
    const content = fake.paths.filter((p) => p !== '/languages');
    // Guards the next check, which would pass on an empty list of requests.
    expect(content.length).toBeGreaterThan(0);
    expect(content.filter((p) => !p.startsWith(`/${expected}/`))).toEqual([]);
  });

  test('refresh: the current language leaving the list switches to the first listed and saves it', async () => {
    const fake = fakeSite();
    const { app, preferences } = makeAppState(fake);
    await app.init();
    // Leaves "ar" and "fr". The current "en" is gone and the default matches neither, so the first
    // entry, "ar", is taken.
    fake.on('/languages', answer('🎉en🎉', WITHOUT_ENGLISH.slice(1)));
    await app.refresh();
    expect(app.locale).toBe('ar');
    expect(await preferences.getString('locale')).toBe('ar');
    // Configuration and menu are asked for after the switch, hence under "ar"; choosing the
    // language later in the refresh would load them for the one just dropped.
    expect(fake.paths.slice(-2)).toEqual(['/ar/app-config', '/ar/menu?location=more']);
  });

  test('refresh: a list with no language keeps the languages and the language', async () => {
    const fake = fakeSite();
    const { app } = makeAppState(fake, { locale: 'bn' });
    await app.init();
    fake.on('/languages', answer('bn', []));
    await app.refresh();
    // An empty list is refused like an unreadable one, so all four languages stay, but the refresh
    // still counts in the revision.
    expect([app.locale, app.languages.length, app.revision]).toEqual(['bn', 4, 1]);
  });
});

describe('resolveLocale', () => {
  // Holds "bn", "ar" and "fr" in that order. The wanted code is tried first, then the fallback,
  // then the first entry: "de" with "en" matches neither and gives "bn".
  const list = LANGUAGES.data.slice(1).map((l) => Language.fromJson(l));
  test.each<[string | undefined, string, string]>([
    ['ar', 'fr', 'ar'],
    ['de', 'fr', 'fr'],
    [undefined, 'fr', 'fr'],
    ['de', 'en', 'bn'],
    [undefined, '', 'bn'],
  ])('wanted %p with fallback %p gives %p', (wanted, fallback, expected) => {
    expect(AppState.resolveLocale(wanted, list, fallback)).toBe(expected);
  });

  test('with no languages at all the fallback stands', () => {
    // Without a list nothing can be checked, so the wanted "fr" is ignored and the fallback is
    // returned as given. The result is a usable code even before any languages are loaded.
    expect(AppState.resolveLocale('fr', [], 'en')).toBe('en');
  });

  test('the language of a code the site does not list: the code as its own name, left to right', () => {
    const { app } = makeAppState(fakeSite());
    app.locale = 'xx';
    // `language` gives an object even for an unknown code, so code that shows the name or
    // direction needs no case for a missing language.
    expect([app.language.code, app.language.native, app.language.rtl]).toEqual(['xx', 'xx', false]);
  });
});
