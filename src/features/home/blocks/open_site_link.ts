// Links that home blocks carry: the site's own pages open in the app, the rest in another application.
import { useCallback } from 'react';

import { pathSegments } from '../../../address';
import { resolveSiteAddress } from '../../../api/api_client';
import { SITE_ROUTE_ENTRIES, type PageTarget } from '../../../navigation';
import type { UrlLauncher } from '../../../platform/url_launcher';
import { articleSlugFromUri, openArticleFromLink, parseLink } from '../../../services/deep_links';
import { canPush, pushTarget } from '../../../services/push_page';
import { openExternal } from '../../../services/url_opener';
import { useShared } from '../../../state/providers';
import { openCategory } from '../../../widgets/open_category';

/** The route table's pages by the last path segment of the site's links to them ("e-paper"). */
const PAGES_BY_PATH_WORD: ReadonlyMap<string, PageTarget> = new Map(
  SITE_ROUTE_ENTRIES.flatMap(([, meaning]) => (meaning.pathWord !== undefined && meaning.page !== undefined ? [[meaning.pathWord, meaning.page] as const] : [])),
);

export interface SiteLinkOptions {
  /** The category page's name until it has loaded its own. */
  title?: string;
  launcher: UrlLauncher;
}

/**
 * Opens a link of the site: an article, a category and the pages the route table names by path
 * (live, e-paper, podcasts) in the app, anything else (and any link while no page can be pushed)
 * in another application, web, mail and phone links only. Empty or unreadable links do nothing.
 */
export async function openSiteLink(link: string | undefined, options: SiteLinkOptions): Promise<void> {
  const address = resolveSiteAddress(link);
  if (address === undefined) return;
  const uri = parseLink(address);
  if (uri === undefined) return;
  if (articleSlugFromUri(uri) !== undefined) {
    openArticleFromLink(address);
    return;
  }
  const segments = pathSegments(uri.path, true).filter((s) => s !== '');
  const at = segments.indexOf('category');
  if (at >= 0 && at < segments.length - 1 && canPush('Category')) {
    const slug = segments[at + 1];
    const title = options.title !== undefined && options.title !== '' ? options.title : slug;
    // The page is pushed; the link is handed on once it is, not when the reader closes it.
    void openCategory({ slug, name: title });
    return;
  }
  const page = PAGES_BY_PATH_WORD.get(segments[segments.length - 1] ?? '');
  if (page !== undefined && pushTarget(page)) return;
  try {
    await openExternal(address, options.launcher);
  } catch {
    // A link that no application takes shows nothing.
  }
}

/** `openSiteLink` bound to the device's opener. */
export function useSiteLink(): (link: string | undefined, title?: string) => Promise<void> {
  const launcher = useShared().services.urlLauncher;
  return useCallback((link, title) => openSiteLink(link, { title, launcher }), [launcher]);
}
