// Addresses taken apart in one place. Each caller still says which schemes and hosts it accepts;
// this file only reads the parts the way every caller must agree on.

/** An address taken apart; the path and query are still percent-encoded. */
export interface Address {
  /** Lower case; empty for a relative address. */
  readonly scheme: string;
  /** The text between "//" and the path as it stands, or undefined when there is no "//". */
  readonly authority: string | undefined;
  /** Lower case, without the brackets of an IPv6 literal; empty without authority. */
  readonly host: string;
  readonly path: string;
  readonly query: string | undefined;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const PARTS = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
// ASCII control characters never belong in an address handed on; openers disagree on what they mean.
const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROL_OR_SPACE = /[\s\u0000-\u001f\u007f]/;
const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };
const HOST_PORT = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d*))?$/;

/** The scheme an address starts with, lower case, or undefined. */
export function schemeOf(text: string): string | undefined {
  return SCHEME.exec(text)?.[1].toLowerCase();
}

/** Whether the text holds an ASCII control character. */
export function hasControl(text: string): boolean {
  return CONTROL.test(text);
}

/** Whether the text holds white space (any script's) or an ASCII control character. */
export function hasSpaceOrControl(text: string): boolean {
  return CONTROL_OR_SPACE.test(text);
}

/**
 * Whether an authority carries user info or a backslash: readers disagree on which host such an
 * address names ("https://evil.example\@site.example/").
 */
export function isLookAlikeAuthority(authority: string): boolean {
  return /[@\\]/.test(authority);
}

/** The host of an authority: after the last "@", before the port, without IPv6 brackets, lower case. */
function hostOf(authority: string): string {
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  if (afterUser.startsWith('[')) {
    const end = afterUser.indexOf(']');
    return (end < 0 ? afterUser.slice(1) : afterUser.slice(1, end)).toLowerCase();
  }
  const colon = afterUser.indexOf(':');
  return (colon < 0 ? afterUser : afterUser.slice(0, colon)).toLowerCase();
}

/** Resolves "." and ".." the way an address is normalised, so they never reach a slug. */
function removeDotSegments(path: string): string {
  const absolute = path.startsWith('/');
  const out: string[] = [];
  const parts = (absolute ? path.slice(1) : path).split('/');
  parts.forEach((part, i) => {
    const last = i === parts.length - 1;
    if (part === '.' || part === '..') {
      if (part === '..') out.pop();
      if (last) out.push('');
    } else {
      out.push(part);
    }
  });
  return (absolute ? '/' : '') + out.join('/');
}

/**
 * Lenient: anything shaped like an absolute or relative address parses (trimmed); undefined
 * otherwise. An absolute address has its "." and ".." segments resolved.
 */
export function parseAddress(text: string): Address | undefined {
  const m = PARTS.exec(text.trim());
  if (!m) return undefined;
  const scheme = (m[1] ?? '').toLowerCase();
  const rawPath = m[3] ?? '';
  return {
    scheme,
    authority: m[2],
    host: m[2] === undefined ? '' : hostOf(m[2]),
    path: scheme !== '' ? removeDotSegments(rawPath) : rawPath,
    query: m[4],
  };
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The path's segments, decoded, empty ones kept (the leading "/" gives none). Strict: undefined
 * when one does not decode; lenient: such a segment stays as it stands.
 */
export function pathSegments(path: string, lenient: true): string[];
export function pathSegments(path: string, lenient?: false): string[] | undefined;
export function pathSegments(path: string, lenient = false): string[] | undefined {
  const rest = path.startsWith('/') ? path.slice(1) : path;
  if (rest === '') return [];
  const out: string[] = [];
  for (const raw of rest.split('/')) {
    const segment = decode(raw);
    if (segment === undefined && !lenient) return undefined;
    out.push(segment ?? raw);
  }
  return out;
}

/** Whether a segment would climb or stay put once an address is normalised. */
export function isDotSegment(segment: string): boolean {
  return segment === '.' || segment === '..';
}

/**
 * One outside value as exactly one path segment: "/", "?", "#" are escaped. "." and ".." have no
 * such form (readers resolve "%2E%2E" as ".." too): none for them.
 */
export function pathSegment(value: string): string | undefined {
  return isDotSegment(value) ? undefined : encodeURIComponent(value);
}

/** The first decodable value of a query name (form encoded: "+" is a space), or undefined. */
export function queryValue(query: string | undefined, name: string): string | undefined {
  if (query === undefined || query === '') return undefined;
  for (const pair of query.split('&')) {
    const cut = pair.indexOf('=');
    const key = decode((cut < 0 ? pair : pair.slice(0, cut)).replace(/\+/g, ' '));
    if (key !== name) continue;
    const value = decode((cut < 0 ? '' : pair.slice(cut + 1)).replace(/\+/g, ' '));
    if (value !== undefined) return value;
  }
  return undefined;
}

/** A web origin: scheme, host and port, the port filled in from the scheme when missing. */
export interface Origin {
  readonly scheme: string;
  readonly host: string;
  readonly port: number;
}

const ORIGIN_PART = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/s;

/**
 * The origin of a web address, strictly: none for white space or control characters anywhere,
 * a scheme other than http(s), user info or a backslash in the authority, or a bad port.
 */
export function originOf(address: string): Origin | undefined {
  if (hasSpaceOrControl(address)) return undefined;
  const m = ORIGIN_PART.exec(address);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  const fallback = DEFAULT_PORTS[scheme];
  if (fallback === undefined || isLookAlikeAuthority(m[2])) return undefined;
  const hostPort = HOST_PORT.exec(m[2]);
  if (!hostPort) return undefined;
  const port = hostPort[2] === undefined || hostPort[2] === '' ? fallback : Number(hostPort[2]);
  if (!Number.isSafeInteger(port) || port > 65535) return undefined;
  return { scheme, host: hostPort[1].toLowerCase(), port };
}

/** Whether both are web addresses on one scheme, host and port (a missing port is its scheme's). */
export function sameOrigin(address: string, other: string): boolean {
  const a = originOf(address);
  const b = originOf(other);
  return a !== undefined && b !== undefined && a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}
