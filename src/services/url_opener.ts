// The one way a link leaves the app for another application (browser, mail, dialler, store).
import { hasControl, parseAddress, schemeOf } from '../address';
import type { UrlLauncher } from '../platform/url_launcher';

const EXTERNAL_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
/** The store app's own scheme on Android; every other scheme (intents, script, files) stays shut. */
const STORE_SCHEME = 'market';

/** An http(s) address with a host (after any user info, not starting with a port or a space). */
function isWebWithHost(link: string): boolean {
  const authority = parseAddress(link)?.authority;
  if (authority === undefined) return false;
  return /^[^:@\s]/.test(authority.slice(authority.lastIndexOf('@') + 1));
}

// Control characters never belong in a link; some openers drop them and read a different scheme.
function clean(link: string): string | undefined {
  const trimmed = link.trim();
  if (trimmed === '' || hasControl(trimmed)) return undefined;
  return trimmed;
}

/** Whether `openExternal` would hand this link on: http(s) with a host, mailto or tel. */
export function isExternalLink(link: string): boolean {
  const text = clean(link);
  if (text === undefined) return false;
  const scheme = schemeOf(text);
  if (scheme === undefined || !EXTERNAL_SCHEMES.has(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') return isWebWithHost(text);
  return true;
}

/** Hands the text to the platform opener as it is; the opener's failures reach the caller. */
function launch(link: string, launcher: UrlLauncher): Promise<boolean> {
  return launcher.open(link);
}

/**
 * Opens a link in another application and answers whether it was accepted. Only web, mail and
 * phone links leave: any other scheme (script, local files, intents, other apps' schemes) answers
 * false without reaching the opener, since these links come from the site and its articles.
 */
export async function openExternal(link: string, launcher: UrlLauncher): Promise<boolean> {
  if (!isExternalLink(link)) return false;
  return launch(link.trim(), launcher);
}

/** The update gate's store page: an https page with a host, or the store's own "market:" link. */
export async function openStoreLink(link: string, launcher: UrlLauncher): Promise<boolean> {
  const text = clean(link);
  if (text === undefined) return false;
  const scheme = schemeOf(text);
  const allowed = scheme === STORE_SCHEME || (scheme === 'https' && isWebWithHost(text));
  if (!allowed) return false;
  return launch(text, launcher);
}
