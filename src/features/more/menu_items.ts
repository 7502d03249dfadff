// What menu entries mean everywhere (the more page, the shell's link tabs): their icon, what a tap
// opens, the publisher pages added when the site's menu lacks them, and the route switches.
import { isDotSegment, pathSegments } from '../../address';
import { apiBase } from '../../config';
import { AppMenuItem, type AppConfig } from '../../models/models';
import { SITE_ROUTE_ENTRIES, siteRoute, type PageTarget } from '../../navigation';
import type { UrlLauncher } from '../../platform/url_launcher';
import { parseLink } from '../../services/deep_links';
import { navigatorKey } from '../../services/global_keys';
import { pushTarget, type PageNavigator } from '../../services/push_page';
import { openExternal } from '../../services/url_opener';
import { tr } from '../../strings';

function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

const TYPE_ICONS: Readonly<Record<string, string>> = {
  group: 'folder-outline',
  category: 'label-outline',
  page: 'file-document-outline',
};

/** The icon of an entry. */
export function menuItemIcon(item: AppMenuItem): string {
  const byRoute = siteRoute(item.route)?.icon;
  if (byRoute !== undefined) return byRoute;
  return has(TYPE_ICONS, item.type) ? TYPE_ICONS[item.type] : 'open-in-new';
}

/** The path's segments, decoded; none when the link does not parse. */
function segmentsOf(link: string): string[] {
  const parsed = parseLink(link);
  return parsed === undefined ? [] : pathSegments(parsed.path, true);
}

/** The segment after the first `word`; none at the end of the path or when empty. */
function after(segments: readonly string[], word: string): string | undefined {
  const at = segments.indexOf(word);
  const next = at >= 0 ? segments[at + 1] : undefined;
  return next === undefined || next === '' || isDotSegment(next) ? undefined : next;
}

/** The page a tap on the entry pushes, or none when it has no page in the app. */
export function menuItemPage(item: AppMenuItem): PageTarget | undefined {
  const routed = siteRoute(item.route)?.page;
  if (routed !== undefined) return routed;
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
 * Answers whether the entry opened, so the row can say when it could not.
 */
export async function openMenuItem(item: AppMenuItem, launcher: UrlLauncher, navigator: PageNavigator = navigatorKey): Promise<boolean> {
  const page = menuItemPage(item);
  if (page !== undefined) return pushTarget(page, navigator);
  const link = item.url ?? '';
  if (!parseLink(link)?.scheme) return false;
  return openExternal(link, launcher).catch(() => false);
}

/** Publisher pages the more page offers when the site's menu has none of its own, in the table's order. */
const WEB_FALLBACKS = SITE_ROUTE_ENTRIES.flatMap(([route, meaning]) => (meaning.fallback ? [{ route, ...meaning.fallback }] : []));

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
  const added = WEB_FALLBACKS.filter(({ path, route }) => !routes.has(route) && !paths.has(`/${lang}${path}`)).map(
    ({ titleKey, path, route }) => new AppMenuItem('route', tr(lang, titleKey), `${origin}/${lang}${path}`, route, false, []),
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

/** The menu as the more page shows it: fallbacks added, switched-off routes gone, covered routes dropped. */
export function shownMenu(items: readonly AppMenuItem[], lang: string, config: AppConfig): AppMenuItem[] {
  return availableItems(withWebFallbacks(items, lang), config).filter((item) => siteRoute(item.route)?.coveredByAccount !== true);
}
