// What menu entries mean everywhere (the more page, the shell's link tabs): their icon, what a tap
// opens, the publisher pages added when the site's menu lacks them, and the route switches.
import { StackActions } from '@react-navigation/native';

import { apiBase } from '../../config';
import { AppMenuItem, type AppConfig } from '../../models/models';
import type { RootStackParamList } from '../../navigation';
import type { UrlLauncher } from '../../platform/url_launcher';
import { parseLink, type LinkNavigator } from '../../services/deep_links';
import { navigatorKey } from '../../services/global_keys';
import { openExternal } from '../../services/url_opener';
import { tr } from '../../strings';

function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** Icons by route first; the "web." routes fall to the type. */
const ROUTE_ICONS: Readonly<Record<string, string>> = {
  live: 'access-point',
  podcasts: 'podcast',
  epaper: 'newspaper-variant-outline',
  shorts: 'play-circle-outline',
  'discover.authors': 'note-edit-outline',
  'discover.topics': 'pound',
  'discover.archive': 'calendar-month-outline',
  membership: 'medal-outline',
  'member.account': 'account-outline',
  'reader.library': 'bookmark-outline',
  'engage2.contact': 'face-agent',
  newsletter: 'email-outline',
};

const TYPE_ICONS: Readonly<Record<string, string>> = {
  group: 'folder-outline',
  category: 'label-outline',
  page: 'file-document-outline',
};

/** The icon of an entry. */
export function menuItemIcon(item: AppMenuItem): string {
  const byRoute = item.route !== undefined && has(ROUTE_ICONS, item.route) ? ROUTE_ICONS[item.route] : undefined;
  if (byRoute !== undefined) return byRoute;
  return has(TYPE_ICONS, item.type) ? TYPE_ICONS[item.type] : 'open-in-new';
}

type Page = { [K in keyof RootStackParamList]: { name: K; params: RootStackParamList[K] } }[keyof RootStackParamList];

/**
 * The native page of each route key. A key joins when its screen is built; until then its
 * entries open like entries without route (their category, else their link).
 */
const ROUTE_PAGES: Readonly<Record<string, Page>> = {
  'member.account': { name: 'Profile', params: undefined },
  'reader.library': { name: 'Bookmarks', params: undefined },
  membership: { name: 'Membership', params: undefined },
  shorts: { name: 'Shorts', params: { classic: false } },
  live: { name: 'Live', params: undefined },
  podcasts: { name: 'Podcasts', params: undefined },
  epaper: { name: 'Epaper', params: undefined },
  'discover.authors': { name: 'DiscoverList', params: { kind: 'authors' } },
  'discover.topics': { name: 'DiscoverList', params: { kind: 'topics' } },
  'discover.archive': { name: 'Archive', params: undefined },
  'engage2.contact': { name: 'Contact', params: undefined },
  newsletter: { name: 'Newsletter', params: undefined },
  'web.classifieds': { name: 'Classifieds', params: undefined },
  'web.support': { name: 'Support', params: undefined },
  'web.stories': { name: 'WebStories', params: undefined },
  'web.bangladesh': { name: 'Bangladesh', params: undefined },
  'web.submit_story': { name: 'SubmitStory', params: undefined },
  'web.advertise': { name: 'Advertise', params: undefined },
};

/** The path's segments, decoded; none when the link does not parse. */
function segmentsOf(link: string): string[] {
  const parsed = parseLink(link);
  if (parsed === undefined) return [];
  const rest = parsed.path.startsWith('/') ? parsed.path.slice(1) : parsed.path;
  if (rest === '') return [];
  return rest.split('/').map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

/** The segment after the first `word`; none at the end of the path or when empty. */
function after(segments: readonly string[], word: string): string | undefined {
  const at = segments.indexOf(word);
  const next = at >= 0 ? segments[at + 1] : undefined;
  return next === undefined || next === '' || next === '.' || next === '..' ? undefined : next;
}

/** The page a tap on the entry pushes, or none when it has no page in the app. */
export function menuItemPage(item: AppMenuItem): Page | undefined {
  if (item.route !== undefined && has(ROUTE_PAGES, item.route)) return ROUTE_PAGES[item.route];
  const segments = segmentsOf(item.url ?? '');
  const category = item.type === 'category' ? after(segments, 'category') : undefined;
  if (category !== undefined) return { name: 'Category', params: { slug: category, name: item.title } };
  const page = after(segments, 'pages');
  if (page !== undefined) return { name: 'Page', params: { slug: page, title: item.title } };
  return undefined;
}

/**
 * What a tap on an entry does: its page in the app, else its link in another application (web,
 * mail and phone links only), else nothing. A page is pushed only while the navigator is up.
 */
export async function openMenuItem(item: AppMenuItem, launcher: UrlLauncher, navigator: LinkNavigator = navigatorKey): Promise<void> {
  const page = menuItemPage(item);
  if (page !== undefined) {
    if (navigator.isReady() && navigator.getRootState()?.routeNames.includes(page.name)) {
      navigator.dispatch(StackActions.push(page.name, page.params));
    }
    return;
  }
  const link = item.url ?? '';
  if (parseLink(link)?.scheme) {
    // Its answer is not looked at: a link that does not open simply does nothing.
    await openExternal(link, launcher).catch(() => false);
  }
}

/** Publisher pages the more page offers when the site's menu has none of its own. */
const WEB_FALLBACKS: readonly (readonly [titleKey: string, path: string, route: string])[] = [
  ['classifieds', '/classifieds', 'web.classifieds'],
  ['support_us', '/support', 'web.support'],
  ['web_stories', '/web-stories', 'web.stories'],
  ['bangladesh', '/bangladesh', 'web.bangladesh'],
  ['submit_story', '/submit-story', 'web.submit_story'],
  ['advertise', '/advertiser/login', 'web.advertise'],
  ['contact', '/contact', 'engage2.contact'],
];

/**
 * The site's entries followed by each fallback whose route and link path no top-level entry
 * already has (children are not looked at).
 */
export function withWebFallbacks(items: readonly AppMenuItem[], lang: string, origin: string = apiBase): AppMenuItem[] {
  const routes = new Set<string>();
  const paths = new Set<string>();
  for (const item of items) {
    if (item.route !== undefined) routes.add(item.route);
    if (item.url === undefined) paths.add('');
    else {
      const parsed = parseLink(item.url);
      if (parsed !== undefined) paths.add(parsed.path);
    }
  }
  const added = WEB_FALLBACKS.filter(([, path, route]) => !routes.has(route) && !paths.has(`/${lang}${path}`)).map(
    ([key, path, route]) => new AppMenuItem('route', tr(lang, key), `${origin}/${lang}${path}`, route, false, []),
  );
  return [...items, ...added];
}

/** Entries whose route the configuration allows, at every depth; a group without link left empty goes. */
export function availableItems(items: readonly AppMenuItem[], config: AppConfig): AppMenuItem[] {
  const out: AppMenuItem[] = [];
  for (const item of items) {
    if (!config.allowsRoute(item.route)) continue;
    const children = availableItems(item.children, config);
    if (item.type === 'group' && item.url === undefined && children.length === 0) continue;
    out.push(new AppMenuItem(item.type, item.title, item.url, item.route, item.newTab, children));
  }
  return out;
}

/** Routes the more page's account shortcuts already cover at the top level. */
const COVERED_ROUTES = new Set(['member.account', 'reader.library']);

/** The menu as the more page shows it: fallbacks added, switched-off routes gone, covered routes dropped. */
export function shownMenu(items: readonly AppMenuItem[], lang: string, config: AppConfig): AppMenuItem[] {
  return availableItems(withWebFallbacks(items, lang), config).filter((item) => item.route === undefined || !COVERED_ROUTES.has(item.route));
}
