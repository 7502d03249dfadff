import type { AppMenuItem } from '../models/models';
import type { TabPageKey } from './tab_pages';

/** One bottom tab: a page of its own, or a link tab that opens its entry. */
export interface ShellTab {
  label: string;
  icon: string;
  selectedIcon: string;
  page?: TabPageKey;
  item?: AppMenuItem;
}

export interface BuiltInEntry {
  type: string;
  route?: string;
  titleKey: string;
}

/** The tabs when the site's bottom menu is empty. */
export const BUILT_IN_ENTRIES: readonly BuiltInEntry[] = [
  { type: 'home', titleKey: 'home' },
  { type: 'route', route: 'shorts', titleKey: 'shorts' },
  { type: 'route', route: 'live', titleKey: 'live' },
  { type: 'route', route: 'epaper', titleKey: 'epaper' },
  { type: 'route', route: 'site.search', titleKey: 'search' },
];

const PAGE_ROUTES: readonly [string, TabPageKey, string, string][] = [
  ['shorts', 'shorts', 'play-circle-outline', 'play-circle'],
  ['live', 'live', 'television-classic', 'television-play'],
  ['epaper', 'epaper', 'newspaper-variant-outline', 'newspaper-variant'],
  ['site.search', 'search', 'magnify', 'magnify'],
  ['more', 'more', 'menu', 'menu-open'],
];

const MAX_TABS = 5;

export interface TabEntry {
  type: string;
  title: string;
  route?: string;
  url?: string;
  item?: AppMenuItem;
}

/**
 * The tab for one entry, or none. A page kind whose screen does not exist yet gives no tab;
 * `linkIcon` chooses a link tab's icon.
 */
export function tabFor(entry: TabEntry, available: (key: TabPageKey) => boolean, linkIcon: (entry: TabEntry) => string): ShellTab | undefined {
  const page = (key: TabPageKey, icon: string, selectedIcon: string): ShellTab | undefined =>
    available(key) ? { label: entry.title, icon, selectedIcon, page: key } : undefined;
  if (entry.type === 'home') return page('home', 'home-outline', 'home');
  for (const [route, key, icon, selected] of PAGE_ROUTES) {
    if (entry.route === route) return page(key, icon, selected);
  }
  if (entry.url !== undefined && entry.item !== undefined) {
    const icon = linkIcon(entry);
    return { label: entry.title, icon, selectedIcon: icon, item: entry.item };
  }
  return undefined;
}

/** The bottom tabs for the site's menu (or the built-in one), as the shell shows them. */
export function bottomTabs(
  entries: readonly TabEntry[],
  homeLabel: string,
  available: (key: TabPageKey) => boolean,
  linkIcon: (entry: TabEntry) => string,
): ShellTab[] {
  const kept = entries
    .map((entry) => tabFor(entry, available, linkIcon))
    .filter((tab): tab is ShellTab => tab !== undefined)
    .slice(0, MAX_TABS);
  if (kept.some((tab) => tab.page !== undefined)) return kept;
  const home: ShellTab[] = available('home') ? [{ label: homeLabel, icon: 'home-outline', selectedIcon: 'home', page: 'home' }] : [];
  return [...home, ...kept.slice(0, MAX_TABS - 1)];
}

/** The index shown: the chosen one when it hosts a page, else the first tab with a page. */
export function shownIndex(tabs: readonly ShellTab[], chosen: number): number {
  if (chosen < tabs.length && tabs[chosen].page !== undefined) return chosen;
  const first = tabs.findIndex((tab) => tab.page !== undefined);
  return first;
}
