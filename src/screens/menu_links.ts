import type { AppMenuItem } from '../models/models';
import type { UrlLauncher } from '../platform/url_launcher';
import { articleSlugFromUri, openArticleFromLink } from '../services/deep_links';
import { openExternal } from '../services/url_opener';
import { trF } from '../features/formats';
import { showSnack } from '../widgets/common';

/** The icon of an entry that opens a link. */
export function menuItemIcon(item: AppMenuItem): string {
  return item.newTab ? 'open-in-new' : 'link-variant';
}

/**
 * Opens an entry that has no page of its own: an article of the site in the app, anything
 * else in another application; a link that cannot be opened says so.
 */
export async function openMenuItem(item: AppMenuItem, language: string, launcher: UrlLauncher): Promise<void> {
  const url = item.url ?? '';
  if (articleSlugFromUri(url) !== undefined) {
    openArticleFromLink(url);
    return;
  }
  let opened = false;
  try {
    opened = await openExternal(url, launcher);
  } catch {
    opened = false;
  }
  if (!opened) showSnack(trF(language, 'open_failed'), { error: true });
}
