// Links from outside (the launching link, links that arrive while the app runs, push taps) turned
// into pages on the root navigator.
import { isDotSegment, isLookAlikeAuthority, parseAddress, pathSegments, queryValue, type Address } from '../address';
import { apiBase } from '../config';
import type { IncomingLinks } from '../platform/incoming_links';
import { navigatorKey } from './global_keys';
import { pushPage, type PageNavigator } from './push_page';

const APP_SCHEME = 'quillmere';
/** Tried in this order: "/article/news/x" opens x. */
const ARTICLE_WORDS = ['news', 'articles', 'article'] as const;

/** A link taken apart; the path and query are still percent-encoded. */
export type ParsedLink = Address;

/** Lenient: anything shaped like an absolute or relative address parses; undefined otherwise. */
export function parseLink(text: string): ParsedLink | undefined {
  return parseAddress(text);
}

function asParsed(uri: string | ParsedLink): ParsedLink | undefined {
  return typeof uri === 'string' ? parseLink(uri) : uri;
}

function isSlug(segment: string | undefined): segment is string {
  return segment !== undefined && !isDotSegment(segment);
}

/**
 * The article slug a link names, or undefined. App links: host "article", or "article" as the
 * second-to-last segment. Any other link, on any host: the segment after "news", "articles" or
 * "article". The query and fragment play no part.
 */
export function articleSlugFromUri(uri: string | ParsedLink): string | undefined {
  const link = asParsed(uri);
  if (link === undefined) return undefined;
  const segments = pathSegments(link.path)?.filter((s) => s !== '');
  if (segments === undefined) return undefined;
  let slug: string | undefined;
  if (link.scheme === APP_SCHEME) {
    if (link.host === 'article' && segments.length >= 1) slug = segments[segments.length - 1];
    else if (segments.length >= 2 && segments[segments.length - 2] === 'article') slug = segments[segments.length - 1];
  } else {
    for (const word of ARTICLE_WORDS) {
      const at = segments.indexOf(word);
      if (at >= 0 && at + 1 < segments.length) {
        slug = segments[at + 1];
        break;
      }
    }
  }
  return isSlug(slug) ? slug : undefined;
}

export interface PasswordResetLink {
  readonly token: string;
  readonly email: string;
}

/**
 * The site's password-reset link ("…/account/reset/{token}?email=…" on the site's own scheme and host), or
 * undefined when the link is not one or carries no e-mail.
 */
export function passwordResetFromUri(uri: string | ParsedLink, siteOrigin: string = apiBase): PasswordResetLink | undefined {
  const link = asParsed(uri);
  const site = parseLink(siteOrigin);
  if (link === undefined || site === undefined || link.host === '') return undefined;
  // Only the site's own scheme and host; user info or a backslash could make a look-alike name it.
  if (link.scheme !== site.scheme || link.host !== site.host || isLookAlikeAuthority(link.authority ?? '')) return undefined;
  const segments = pathSegments(link.path);
  if (segments === undefined) return undefined;
  const at = segments.indexOf('reset');
  if (at < 1 || segments[at - 1] !== 'account' || at + 1 >= segments.length) return undefined;
  const token = segments[at + 1];
  // An empty token would open the change-password form instead of the reset form.
  if (token === '') return undefined;
  const email = queryValue(link.query, 'email');
  return email === undefined ? undefined : { token, email };
}

/** What link handling needs of the root navigator; `navigatorKey` is one. */
export interface LinkNavigator extends PageNavigator {
  addListener(event: 'ready', callback: () => void): () => void;
}

/** Opens the page a link names on the root navigator: the password-reset form or an article. Never fails. */
export function openArticleFromLink(link: string, navigator: LinkNavigator = navigatorKey): void {
  try {
    const uri = parseLink(link);
    if (uri === undefined) return;
    const reset = passwordResetFromUri(uri);
    if (reset !== undefined) {
      pushPage('ReaderPassword', { token: reset.token, email: reset.email }, navigator);
      return;
    }
    const slug = articleSlugFromUri(uri);
    if (slug !== undefined) pushPage('Article', { slug }, navigator);
  } catch {
    // A link that cannot be opened is dropped without a word.
  }
}

type AfterFrame = (callback: () => void) => void;

const nextFrame: AfterFrame = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/** Listens for incoming links for the whole run. */
export class DeepLinks {
  constructor(
    private readonly links: IncomingLinks,
    private readonly navigator: LinkNavigator = navigatorKey,
    private readonly afterFrame: AfterFrame = nextFrame,
  ) {}

  /** The launching link opens once the navigator is up and has drawn; later links as they come. Never fails. */
  async start(): Promise<void> {
    try {
      const launch = await this.links.initialLink();
      if (launch !== undefined && launch !== '') this._openWhenReady(launch);
      this.links.onLink((link) => openArticleFromLink(link, this.navigator));
    } catch {
      // Without a link source there is nothing to listen to.
    }
  }

  private _openWhenReady(link: string): void {
    const open = () => this.afterFrame(() => openArticleFromLink(link, this.navigator));
    if (this.navigator.isReady()) {
      open();
      return;
    }
    const unsubscribe = this.navigator.addListener('ready', () => {
      unsubscribe();
      open();
    });
  }
}
