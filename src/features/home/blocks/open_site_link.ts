// Links that home blocks carry: the site's own pages open in the app, the rest in another application.
import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';

import { resolveSiteAddress } from '../../../api/api_client';
import type { UrlLauncher } from '../../../platform/url_launcher';
import { articleSlugFromUri, openArticleFromLink, parseLink } from '../../../services/deep_links';
import { navigatorKey } from '../../../services/global_keys';
import { openExternal } from '../../../services/url_opener';
import { useShared } from '../../../state/providers';
import { openCategory } from '../../../widgets/open_category';

/**
 * Root pages that later parts of the app register; until a route is registered its links
 * leave the app like any other.
 */
export const LATER_SCREENS = {
  live: 'Live',
  'e-paper': 'Epaper',
  podcasts: 'Podcasts',
} as const;

export type LaterScreen = (typeof LATER_SCREENS)[keyof typeof LATER_SCREENS];

/** Whether the root navigator knows the page. */
export function hasScreen(route: string): boolean {
  return navigatorKey.isReady() && (navigatorKey.getRootState()?.routeNames?.includes(route as never) ?? false);
}

/** Pushes a parameterless page when it is registered; answers whether it was pushed. */
export function pushScreen(route: LaterScreen): boolean {
  if (!hasScreen(route)) return false;
  navigatorKey.dispatch(StackActions.push(route));
  return true;
}

function decodedSegments(path: string): string[] {
  return path
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

export interface SiteLinkOptions {
  /** The category page's name until it has loaded its own. */
  title?: string;
  launcher: UrlLauncher;
}

/**
 * Opens a link of the site: an article or a category in the app, the live, e-paper and podcast
 * pages in the app once they exist, anything else (and a page the app does not have yet) in
 * another application, web, mail and phone links only. Empty or unreadable links do nothing.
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
  const segments = decodedSegments(uri.path);
  const at = segments.indexOf('category');
  if (at >= 0 && at < segments.length - 1 && hasScreen('Category')) {
    const slug = segments[at + 1];
    const title = options.title !== undefined && options.title !== '' ? options.title : slug;
    // The page is pushed; the link is handed on once it is, not when the reader closes it.
    void openCategory({ slug, name: title });
    return;
  }
  const last = segments[segments.length - 1] as keyof typeof LATER_SCREENS | undefined;
  if (last !== undefined && Object.prototype.hasOwnProperty.call(LATER_SCREENS, last) && pushScreen(LATER_SCREENS[last])) return;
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
