import type { AppMenuItem } from '../models/models';
import { SITE_ROUTE_ENTRIES, siteRoute, type TabPageKey } from '../navigation';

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

/** The tabs when the site's bottom menu is empty: home, then the routes the table marks, in its order. */
export const BUILT_IN_ENTRIES: readonly BuiltInEntry[] = [
  { type: 'home', titleKey: 'home' },
  ...SITE_ROUTE_ENTRIES.flatMap(([route, meaning]) => (meaning.builtInTab ? [{ type: 'route', route, titleKey: meaning.builtInTab }] : [])),
];

const HOME_TAB = { icon: 'home-outline', selectedIcon: 'home' } as const;

const MAX_TABS = 5;

export interface TabEntry {
  type: string;
  title: string;
  route?: string;
  url?: string;
  item?: AppMenuItem;
}

/** The tab for one entry, or none; `linkIcon` chooses a link tab's icon. */
export function tabFor(entry: TabEntry, linkIcon: (entry: TabEntry) => string): ShellTab | undefined {
  if (entry.type === 'home') return { label: entry.title, ...HOME_TAB, page: 'home' };
  const tab = siteRoute(entry.route)?.tab;
  if (tab !== undefined) return { label: entry.title, icon: tab.icon, selectedIcon: tab.selectedIcon, page: tab.page };
  if (entry.url !== undefined && entry.item !== undefined) {
    const icon = linkIcon(entry);
    return { label: entry.title, icon, selectedIcon: icon, item: entry.item };
  }
  return undefined;
}

/** The bottom tabs for the site's menu (or the built-in one), as the shell shows them. */
export function bottomTabs(entries: readonly TabEntry[], homeLabel: string, linkIcon: (entry: TabEntry) => string): ShellTab[] {
  const kept = entries
    .map((entry) => tabFor(entry, linkIcon))
    .filter((tab): tab is ShellTab => tab !== undefined)
    .slice(0, MAX_TABS);
  if (kept.some((tab) => tab.page !== undefined)) return kept;
  return [{ label: homeLabel, ...HOME_TAB, page: 'home' }, ...kept.slice(0, MAX_TABS - 1)];
}

/** The index shown: the chosen one when it hosts a page, else the first tab with a page. */
export function shownIndex(tabs: readonly ShellTab[], chosen: number): number {
  if (chosen < tabs.length && tabs[chosen].page !== undefined) return chosen;
  const first = tabs.findIndex((tab) => tab.page !== undefined);
  return first;
}
