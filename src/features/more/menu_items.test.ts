/*
 * Checks the path of a menu entry from the site's answer to a tap: fallbacks are merged in,
 * switched-off routes filtered out, an icon chosen and the entry opened. The entries are built
 * from JSON, so the model's parsing takes part in each case. Opening runs against a recording
 * navigator and an in-memory launcher, and the tests compare what each of them received. Counts
 * and positions rely on the seven fallback routes listed below, so a change to the route table's
 * fallbacks has to be matched here.
 */
import { StackActions } from '@react-navigation/native';

import { AppConfig, AppMenuItem } from '../../models/models';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import type { LinkNavigator } from '../../services/deep_links';
import { availableItems, menuItemIcon, openMenuItem, shownMenu, withWebFallbacks } from './menu_items';

/**
 * Passed in explicitly, so the expected links do not depend on the configured API base.
 */
const ORIGIN = 'https://site.example';
/**
 * The spread comes last, so a case's own title replaces 'Entry'; cases that do not care about the
 * title can leave it out.
 */
const item = (json: Record<string, unknown>) => AppMenuItem.fromJson({ title: 'Entry', ...json });
const titles = (items: readonly AppMenuItem[]) => items.map((i) => i.title);
/**
 * An entry without a route appears under its title, which lets one array show site entries and
 * fallbacks together, as in ['Mine', 'web.classifieds', …].
 */
const routes = (items: readonly AppMenuItem[]) => items.map((i) => i.route ?? i.title);
/**
 * Written out by hand rather than read from the route table, so that a changed order or a lost
 * fallback fails a test.
 */
const FALLBACK_ROUTES = ['web.classifieds', 'web.support', 'web.stories', 'web.bangladesh', 'web.submit_story', 'web.advertise', 'engage2.contact'];

describe('the web fallbacks', () => {
  // The site entry takes index 0, so `out[2]` is the second fallback, support, and `out[6]` the
  // sixth, advertise. The advertise link ends in /advertiser/login, which shows that the path need
  // not resemble the route name.
  test('all seven join after the site entries, in order, with the origin, language and path as link', () => {
    const out = withWebFallbacks([item({ title: 'Mine', url: '/en/mine' })], 'fr', ORIGIN);
    expect(routes(out)).toEqual(['Mine', ...FALLBACK_ROUTES]);
    expect(out[2]).toMatchObject({ type: 'route', title: 'Nous soutenir', url: `${ORIGIN}/fr/support`, newTab: false, children: [] });
    expect(out[6].url).toBe(`${ORIGIN}/fr/advertiser/login`);
  });

  // Either match is enough. The first row has the route but a foreign path; the other two have no
  // route and match by path alone, once the origin is taken off the absolute link.
  test.each<[string, Record<string, unknown>]>([
    ['a top-level entry with its route', { route: 'web.support', url: 'https://elsewhere.example/give' }],
    ['a top-level link with the same path', { url: `${ORIGIN}/en/support` }],
    ['a relative link with the same path', { url: '/en/support' }],
  ])('%s leaves the support fallback out', (_name, json) => {
    // One site entry plus the six remaining fallbacks make seven. The filter accepts a route or a
    // link ending, because the surviving support entry is the site's own and may carry just one of
    // them.
    const out = withWebFallbacks([item(json)], 'en', ORIGIN);
    expect(out.filter((i) => i.route === 'web.support' || i.url?.endsWith('/en/support'))).toHaveLength(1);
    expect(out).toHaveLength(7);
  });

  // The child has both the route and the path, so either would suppress the fallback if children
  // were searched. One group plus all seven fallbacks is expected.
  test('a support entry inside a group still gets the fallback at the top level', () => {
    const group = item({ type: 'group', title: 'Services', children: [{ title: 'Give', route: 'web.support', url: '/en/support' }] });
    expect(routes(withWebFallbacks([group], 'en', ORIGIN))).toEqual(['Services', ...FALLBACK_ROUTES]);
  });

  // The path looked for is /en/support, and /fr/support is a different string, so nothing is
  // suppressed: 1 + 7 = 8.
  test('the path of another language does not count', () => {
    expect(withWebFallbacks([item({ url: '/fr/support' })], 'en', ORIGIN)).toHaveLength(8);
  });
});

describe('the route switches', () => {
  // Switches off three routes, one of them with the text 'FALSE' instead of a boolean; the group
  // cases below need both forms to count as off.
  const config = AppConfig.fromJson({ routes: { 'web.advertise': false, live: 'FALSE', shorts: false } });

  // The order of the calls matters. The site's own advertise entry first keeps the fallback out by
  // its route, then the switch removes that entry. Filtering before merging would take the entry
  // away and let the fallback in again.
  test('a switched-off route goes, whether from the site or a fallback; missing switches are on', () => {
    const site = [item({ title: 'Ads', route: 'web.advertise', url: '/x' }), item({ title: 'Pods', route: 'podcasts' })];
    const out = availableItems(withWebFallbacks(site, 'en', ORIGIN), config);
    expect(routes(out)).toEqual(['podcasts', ...FALLBACK_ROUTES.filter((r) => r !== 'web.advertise')]);
  });

  // Expected values read as title and number of children left. In 'G:1', `live` goes from A, which
  // keeps B; `shorts` goes from G, which keeps A. Children are filtered before their parent is
  // judged, so a group can become empty and disappear in the same pass.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['a group without link whose children are all off disappears', { type: 'group', title: 'Video', children: [{ route: 'live' }, { route: 'shorts' }] }, []],
    ['a group with a link stays as a plain row', { type: 'group', title: 'Video', url: '/v', children: [{ route: 'live' }] }, ['Video:0']],
    ['a group keeps its allowed children, at every depth', { type: 'group', title: 'G', children: [{ title: 'A', children: [{ route: 'live' }, { title: 'B' }] }, { route: 'shorts' }] }, ['G:1']],
    ['an entry of another type with no children left stays', { type: 'url', title: 'U', children: [{ route: 'live' }] }, ['U:0']],
  ])('%s', (_name, json, expected) => {
    const out = availableItems([item(json)], config);
    expect(out.map((i) => `${i.title}:${i.children.length}`)).toEqual(expected);
    // The count only covers the first level, so the nested case looks one level further down.
    if (json.title === 'G') expect(titles(out[0].children[0].children)).toEqual(['B']);
  });

  // The fallbacks follow the site's entries, so only the first title is compared. The group now
  // comes first because both entries before it were dropped, while the same account route inside
  // it stays.
  test('the more page drops top-level account and library entries, not those inside a group', () => {
    const menu = [
      item({ title: 'Account', route: 'member.account', url: '/a' }),
      item({ title: 'Library', route: 'reader.library', url: '/l' }),
      item({ type: 'group', title: 'Mine', children: [{ title: 'Account', route: 'member.account', url: '/a' }] }),
    ];
    const out = shownMenu(menu, 'en', AppConfig.defaults);
    expect(titles(out)[0]).toBe('Mine');
    expect(titles(out[0].children)).toEqual(['Account']);
  });
});

// The route's icon wins over the type's, and the type's over the default. `web.support` as a page
// gets the page icon because its route brings none. 'constructor' is a name plain objects inherit,
// so it must not be taken for a table entry.
describe('menu icons', () => {
  test.each<[Record<string, unknown>, string]>([
    [{ route: 'live', type: 'category' }, 'access-point'],
    [{ route: 'member.account' }, 'account-outline'],
    [{ route: 'reader.library' }, 'bookmark-outline'],
    [{ route: 'web.support', type: 'page' }, 'file-document-outline'],
    [{ route: 'web.classifieds' }, 'open-in-new'],
    [{ type: 'group' }, 'folder-outline'],
    [{ type: 'category' }, 'label-outline'],
    [{ type: 'url' }, 'open-in-new'],
    [{ route: 'constructor' }, 'open-in-new'],
  ])('%p has %p', (json, icon) => {
    expect(menuItemIcon(item(json))).toBe(icon);
  });
});

describe('opening an entry', () => {
  // Stands in for the navigation container and records dispatched actions instead of navigating.
  // `ready` sets whether it reports itself as up.
  function navigator(ready = true) {
    const pushed: unknown[] = [];
    const nav: LinkNavigator = {
      isReady: () => ready,
      getRootState: () => ({ routeNames: ['Root', 'Profile', 'Bookmarks', 'Category', 'Page'] }),
      dispatch: (action) => void pushed.push(action),
      addListener: () => () => undefined,
    };
    return { nav, pushed };
  }

  // StackActions.push builds plain objects, so expected and recorded actions compare by content.
  // No row expects both a push and an outside link: a page in the app takes precedence over the
  // link.
  test.each<[string, Record<string, unknown>, unknown[], string[]]>([
    // name, entry, pushed, opened elsewhere
    ['the account route opens the profile', { route: 'member.account', url: `${ORIGIN}/en/account` }, [StackActions.push('Profile', undefined)], []],
    ['the library route opens the saved articles', { route: 'reader.library', url: `${ORIGIN}/en/library` }, [StackActions.push('Bookmarks', undefined)], []],
    [
      'a category entry opens its page named by the title',
      { type: 'category', title: 'Sports', url: '/en/category/sports' },
      [StackActions.push('Category', { slug: 'sports', name: 'Sports' })],
      [],
    ],
    ['the same link on another type is no category: relative does nothing', { type: 'url', url: '/en/category/sports' }, [], []],
    ['…and absolute goes to the browser', { type: 'url', url: `${ORIGIN}/en/category/sports` }, [], [`${ORIGIN}/en/category/sports`]],
    ['a category entry without slug is its link', { type: 'category', url: `${ORIGIN}/en/category/` }, [], [`${ORIGIN}/en/category/`]],
    ['a route without a page of its own falls to its link', { route: 'scores', url: `${ORIGIN}/en/scores` }, [], [`${ORIGIN}/en/scores`]],
    ['a route without a page and a category link opens the category', { type: 'category', route: 'scores', title: 'Live', url: '/en/category/live' }, [StackActions.push('Category', { slug: 'live', name: 'Live' })], []],
    ['a site page link opens the page, named by the title', { type: 'page', title: 'About', url: `${ORIGIN}/en/pages/about` }, [StackActions.push('Page', { slug: 'about', title: 'About' })], []],
    ['"javascript:" does nothing', { url: 'javascript:alert(1)' }, [], []],
    ['a relative link without route does nothing', { url: '/en/archive' }, [], []],
    ['no link does nothing', {}, [], []],
    ['mail links go out', { url: 'mailto:desk@site.example' }, [], ['mailto:desk@site.example']],
    ['the routes of the shell have no page here', { route: 'site.search', url: '/en/search' }, [], []],
  ])('%s', async (_name, json, pushed, opened) => {
    const launcher = new MemoryUrlLauncher();
    const nav = navigator();
    const answered = await openMenuItem(item(json), launcher, nav.nav);
    expect(nav.pushed).toEqual(pushed);
    expect(launcher.opened).toEqual(opened);
    // the row says so when the entry opens nothing
    expect(answered).toBe(pushed.length + opened.length > 0);
  });

  // The entry has a page, so only the readiness check can stop the push. In the second half the
  // launcher rejects, and the answer must be false rather than a rejection that the tapped row
  // would have to handle.
  test('nothing is pushed while the navigator is not up, and a failing opener is swallowed', async () => {
    const nav = navigator(false);
    await openMenuItem(item({ route: 'member.account' }), new MemoryUrlLauncher(), nav.nav);
    expect(nav.pushed).toEqual([]);
    const failing = { open: () => Promise.reject(new Error('no browser')) };
    await expect(openMenuItem(item({ url: `${ORIGIN}/x` }), failing, nav.nav)).resolves.toBe(false);
  });
});
