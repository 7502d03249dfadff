/*
 * Checks the shell in two layers. The first group calls the pure functions of shell_tabs with
 * entries and compares labels, pages and indexes; the second renders the whole Shell in a fake
 * world and drives it through presses and test ids. Real tab pages are swapped for stubs before
 * each rendered test and put back afterwards, so these tests exercise the shell and not the pages'
 * own loading. The stubs write into one shared map of mount counts, which is how a page kept alive
 * is told from one built again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { SiteInfo } from '../models/site_info';
import { AppConfig, AppMenuItem, Language } from '../models/models';
import { MemoryUrlLauncher } from '../platform/url_launcher';
import { flush } from '../testing/flush';
import { makeWorld, renderApp } from '../testing/render';
import { usePageInFront } from '../widgets/page_focus';
import { Shell } from './shell';
import { BUILT_IN_ENTRIES, bottomTabs, shownIndex, type TabEntry } from './shell_tabs';
import { tabPages, type TabPageKey } from './tab_pages';

/**
 * A fixed icon, so the tab rules can be checked without the real choice between menu icons.
 */
const linkIcon = () => 'link-variant';

/**
 * Builds an entry the way the shell does from a configured menu item, with `item` set so that a
 * url can become a link tab. The title falls back to the type, which is why `entry('route', {
 * route: 'more' })` is expected as "route:more". `extra` is spread last and wins over the parsed
 * fields.
 */
function entry(type: string, extra: Partial<TabEntry> = {}): TabEntry {
  const item = AppMenuItem.fromJson({ type, title: extra.title ?? type, url: extra.url, route: extra.route });
  return { type, title: item.title, route: item.route, url: item.url, item, ...extra };
}

/**
 * The title is the untranslated key, so the expected labels do not depend on a language. No `item`
 * is set, as in the shell's own built-in entries.
 */
const builtIns = BUILT_IN_ENTRIES.map((e) => ({ type: e.type, route: e.route, title: e.titleKey }));

describe('choosing the tabs', () => {
  // Each row holds a name, the entries and the expected "label:page" strings. In the second row
  // five links give five tabs without a page, so a home tab goes in front and the list is cut to
  // four links: a to d stay and e drops out.
  test.each<[string, TabEntry[], string[]]>([
    ['the built-in menu gives five tabs, home first', builtIns, ['home:home', 'shorts:shorts', 'live:live', 'epaper:epaper', 'search:search']],
    [
      'link entries only: a home tab in front of the first four',
      ['a', 'b', 'c', 'd', 'e'].map((t) => entry('url', { title: t, url: `https://x.example/${t}` })),
      ['home:home', 'a:link', 'b:link', 'c:link', 'd:link'],
    ],
    ['entries that map to nothing: a home tab alone', [entry('url', { route: 'nowhere' }), entry('route', { route: 'home' })], ['home:home']],
    ['type "home" wins whatever the route', [entry('home', { route: 'live' }), entry('route', { route: 'more' })], ['home:home', 'route:more']],
    ['route "home" of another type with a link is a link tab', [entry('route', { route: 'home', url: 'https://x.example/' }), entry('home')], ['route:link', 'home:home']],
    ['only the first five tabs', [...builtIns, entry('route', { route: 'more' })], ['home:home', 'shorts:shorts', 'live:live', 'epaper:epaper', 'search:search']],
    ['every tab route of the table has its tab', ['shorts', 'live', 'epaper', 'site.search', 'more'].map((route) => entry('route', { route })), ['route:shorts', 'route:live', 'route:epaper', 'route:search', 'route:more']],
  ])('%s', (_name, entries, expected) => {
    // The second argument labels the home tab that is added when no entry hosts a page; a home
    // entry from the menu keeps its own title.
    const tabs = bottomTabs(entries, 'home', linkIcon);
    expect(tabs.map((t) => `${t.label}:${t.page ?? 'link'}`)).toEqual(expected);
  });

  // Columns are which tabs host a page, the chosen index and the index shown. Choice 5 of two tabs
  // is out of range and gives 0; choice 0 on a link tab moves on to 1, the first tab with a page.
  test.each([
    [[true, true], 5, 0],
    [[true, true], 1, 1],
    [[false, true], 0, 1],
    [[true, false], 1, 0],
  ])('shown index for pages %j with choice %d is %d', (pages, chosen, expected) => {
    // Only the presence of `page` matters to `shownIndex`, so all the tabs with a page can share
    // "home".
    const tabs = pages.map((hasPage, i) => ({ label: `${i}`, icon: 'x', selectedIcon: 'x', page: hasPage ? ('home' as const) : undefined }));
    expect(shownIndex(tabs, chosen)).toBe(expected);
  });
});

/**
 * Mounts per page name, shared by the stubs and cleared before each Shell test; without the
 * clearing, counts would add up across tests.
 */
const mounts = new Map<string, number>();

/**
 * Its text tells whether the page counts as in front, so a test can see the focus context change
 * and not just the visibility.
 */
function FakePage({ name }: { name: string }) {
  const front = usePageInFront();
  // The effect depends on the name alone, so it runs on mount and not when the page goes from
  // front to behind. A count of 2 would mean the page was thrown away and built again.
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  return <Text>{`${name} page ${front ? 'front' : 'behind'}`}</Text>;
}

describe('Shell', () => {
  // Copied before any test replaces a page. The shell reads the same `tabPages` object, so the
  // tests change it in place and need this copy to restore it.
  const saved = { ...tabPages };
  beforeEach(() => {
    mounts.clear();
    // One stub function per key for the whole test: React takes a new function for a new component
    // type and would remount the page, which would spoil the mount counts.
    for (const key of Object.keys(tabPages) as TabPageKey[]) tabPages[key] = () => <FakePage name={key} />;
  });
  afterEach(() => {
    Object.assign(tabPages, saved);
  });

  // These cases are about the home and search pages alone.
  const HOME_AND_SEARCH = [
    { type: 'home', title: 'Home' },
    { type: 'route', route: 'site.search', title: 'Search' },
  ];

  // `bottom` is raw menu JSON that goes through `AppConfig.fromJson`, so a test covers the parsing
  // as well. The memory launcher records links instead of opening them.
  function world(bottom: unknown[] = HOME_AND_SEARCH) {
    const w = makeWorld(undefined, { urlLauncher: new MemoryUrlLauncher() });
    w.app.config = AppConfig.fromJson({ bottom_navigation: bottom });
    w.app.languages = [new Language('en', 'English', false), new Language('ar', 'العربية', true)];
    return w;
  }

  test('builds a page when first shown, then keeps it alive behind the chosen one, paused', async () => {
    renderApp(<Shell />, { world: world() });
    expect(await screen.findByText('home page front')).toBeTruthy();
    // Hidden elements are included, so null here means the page was not built at all, not merely
    // out of sight.
    expect(screen.queryByText(/^search page/, { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(await screen.findByText('search page front')).toBeTruthy();
    expect(screen.getByText('home page behind', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(await screen.findByText('home page front')).toBeTruthy();
    expect(screen.getByText('search page behind', { includeHiddenElements: true })).toBeTruthy();
    // After going to search and back to home, each page has still mounted once.
    expect(Object.fromEntries(mounts)).toEqual({ home: 1, search: 1 });
  });

  test('a link tab opens its entry and the selection stays', async () => {
    const w = world([{ type: 'home', title: 'Home' }, { type: 'url', title: 'Site', url: 'https://www.example.org/about' }]);
    renderApp(<Shell />, { world: w });
    fireEvent.press(await screen.findByTestId('tab-1'));
    // Opening the link is not awaited by the press handler, so this empty act lets its promises
    // settle before the launcher is read.
    await act(async () => undefined);
    expect((w.services.urlLauncher as MemoryUrlLauncher).opened).toEqual(['https://www.example.org/about']);
    expect(screen.getByTestId('tab-0').props.accessibilityState.selected).toBe(true);
  });

  // The bar is drawn from two tabs up, so a single home entry leaves just the page.
  test('one tab: no bottom bar', async () => {
    renderApp(<Shell />, { world: world([{ type: 'home', title: 'Home' }]) });
    expect(await screen.findByText('home page front')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  // The chosen index stays 1 throughout. With one tab it is out of range and the home page shows;
  // when the second tab returns, 1 is valid again and search comes back without a press.
  test('a configuration change that leaves the chosen tab falls back to the first page, and back again', async () => {
    const w = world([{ type: 'home', title: 'Home' }, { type: 'route', route: 'site.search', title: 'Find' }]);
    renderApp(<Shell />, { world: w });
    fireEvent.press(await screen.findByTestId('tab-1'));
    expect(await screen.findByText('search page front')).toBeTruthy();
    act(() => {
      w.app.config = AppConfig.fromJson({ bottom_navigation: [{ type: 'home', title: 'Home' }] });
      w.app.setLocale('ar');
    });
    expect(await screen.findByText('home page front')).toBeTruthy();
    act(() => {
      w.app.config = AppConfig.fromJson({ bottom_navigation: [{ type: 'home', title: 'Home' }, { type: 'route', route: 'site.search', title: 'Find' }] });
      w.app.setLocale('en');
    });
    expect(await screen.findByText('search page front')).toBeTruthy();
  });

  // The first render is light, so the press stores "dark". The first tree is unmounted before the
  // second render, which uses the same world and changes only the skin.
  test('the theme toggle sets an explicit choice, and is disabled in the night skin', async () => {
    const w = world();
    renderApp(<Shell />, { world: w });
    fireEvent.press(await screen.findByTestId('header-theme'));
    expect(w.settings.themeMode).toBe('dark');
    screen.unmount();
    renderApp(<Shell />, { world: w, skin: 'night' });
    expect((await screen.findByTestId('header-theme')).props.accessibilityState?.disabled).toBe(true);
  });

  // The language code is part of the item's test id, so the press does not depend on how the name
  // is written.
  test('the language menu lists the site languages and switches', async () => {
    const w = world();
    renderApp(<Shell />, { world: w });
    fireEvent.press(await screen.findByTestId('header-language'));
    expect(await screen.findByText('العربية')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language-ar'));
    expect(w.app.locale).toBe('ar');
    // The switch loads the new language's site; let it land inside the test.
    await flush();
  });

  test('the account button says "Sign in" or "Profile" and opens the account page', async () => {
    const w = world();
    w.fake.on('/auth/login', { json: { token: 't', user: { id: 1, name: 'Mira' } } });
    renderApp(<Shell />, { world: w, screens: { AccountLibrary: () => <Text>account page</Text> } });
    // Restoring first settles the session with nobody signed in, so the label is checked in a
    // known state before the login.
    await act(() => w.auth.restore());
    expect((await screen.findByTestId('header-account')).props.accessibilityLabel).toBe('Sign in');
    await act(() => w.auth.login('a@b.co', 'pw'));
    expect(screen.getByTestId('header-account').props.accessibilityLabel).toBe('Profile');
    fireEvent.press(screen.getByTestId('header-account'));
    expect(await screen.findByText('account page')).toBeTruthy();
    // Signing in syncs the bell's inbox; let it land inside the test.
    await flush();
  });

  test('a page that fails to render is reported once and the rest of the app goes on', async () => {
    const w = world();
    w.fake.on('/app-errors', { json: {} });
    // Replaces the stub from `beforeEach` for this test; `afterEach` puts the real page back.
    tabPages.search = () => {
      throw new Error('broken page');
    };
    // React logs errors caught by a boundary to the console. The spy keeps that out of the output
    // and is restored in `finally`, so a failed expectation does not leave later tests muted.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderApp(<Shell />, { world: w });
      expect(await screen.findByText('home page front')).toBeTruthy();
      fireEvent.press(screen.getByTestId('tab-1'));
      await act(async () => undefined);
      const reports = w.fake.requests.filter((r) => r.url.endsWith('/app-errors'));
      expect(reports).toHaveLength(1);
      expect(JSON.parse(reports[0].body!)).toMatchObject({ message: expect.stringContaining('broken page'), context: { library: 'react' } });
      fireEvent.press(screen.getByTestId('tab-0'));
      expect(screen.getByTestId('top-bar')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });

  // "Quill" is found by itself because the wordmark draws the first five letters of the name in a
  // text of their own.
  test('without site information the wordmark shows; the logo replaces it once it arrives', async () => {
    const w = world();
    renderApp(<Shell />, { world: w });
    expect(await screen.findByTestId('brand-wordmark')).toBeTruthy();
    expect(screen.getByText('Quill')).toBeTruthy();
    act(() => {
      w.app.siteInfo = SiteInfo.fromJson({ data: { logo: '/media/logo.png' } });
      w.app.notifyListeners();
    });
    expect(await screen.findByTestId('brand-logo')).toBeTruthy();
    expect(screen.queryByTestId('brand-wordmark')).toBeNull();
  });
});
