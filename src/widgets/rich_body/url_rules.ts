// Which addresses inside an article body may be opened or loaded. Body markup comes
// from editors and feeds we do not control, so only absolute web addresses are used
// (and, for links, e-mail and telephone addresses); relative, protocol-relative and
// every other scheme ("javascript:", "data:", "file:", the app's own…) are refused.

import { hasControl, parseAddress, schemeOf } from '../../address';

// Characters that make a host unparseable.
const BAD_HOST_CHAR = /[\s<>"\\^`{|}[\]%]/;

/** The host of an absolute "scheme://authority…" address, or undefined when it has none or is malformed. */
function hostOf(address: string): string | undefined {
  let authority = parseAddress(address)?.authority;
  if (authority === undefined) return undefined;
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  let host: string;
  let port: string;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return undefined;
    host = authority.slice(0, close + 1);
    if (!/^\[[0-9A-Fa-f:.]+\]$/.test(host)) return undefined;
    const after = authority.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return undefined;
    port = after.slice(1);
  } else {
    const colon = authority.indexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    port = colon < 0 ? '' : authority.slice(colon + 1);
    if (BAD_HOST_CHAR.test(host)) return undefined;
  }
  if (!/^[0-9]*$/.test(port)) return undefined;
  return host;
}

/**
 * The address to use for a link (imageOnly false) or a picture (imageOnly true) of an
 * article body: the trimmed address when it is http or https with a non-empty host, or
 * for links also "mailto" or "tel"; otherwise undefined.
 */
export function usableBodyUrl(address: string | undefined | null, imageOnly: boolean): string | undefined {
  if (address == null) return undefined;
  const trimmed = address.trim();
  // ASCII control characters never belong in an address we hand to the platform.
  if (trimmed === '' || hasControl(trimmed)) return undefined;
  const scheme = schemeOf(trimmed);
  if (scheme === undefined) return undefined;
  if (scheme === 'http' || scheme === 'https') {
    const host = hostOf(trimmed);
    return host ? trimmed : undefined;
  }
  if (!imageOnly && (scheme === 'mailto' || scheme === 'tel')) return trimmed;
  return undefined;
}

export function isAllowedLinkUrl(url: string | undefined | null): boolean {
  return usableBodyUrl(url, false) !== undefined;
}

export function isAllowedImageUrl(url: string | undefined | null): boolean {
  return usableBodyUrl(url, true) !== undefined;
}
