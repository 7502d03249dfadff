// Where an edition's PDF link may point: the site's own scheme, host and port, nothing else.
import { apiBase } from '../../config';

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };
const ORIGIN_PART = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/s;
const HOST_PORT = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d*))?$/;

interface Origin {
  scheme: string;
  host: string;
  port: number;
}

function originOf(link: string): Origin | undefined {
  // Whitespace or control characters anywhere: openers disagree on what such a link names.
  if (/[\u0000-\u0020\u007f]/.test(link)) return undefined;
  const m = ORIGIN_PART.exec(link);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  const fallback = DEFAULT_PORTS[scheme];
  if (fallback === undefined) return undefined;
  // User info and backslashes are refused outright: parsers disagree on which host such a link names.
  if (/[@\\]/.test(m[2])) return undefined;
  const hostPort = HOST_PORT.exec(m[2]);
  if (!hostPort) return undefined;
  const port = hostPort[2] === undefined || hostPort[2] === '' ? fallback : Number(hostPort[2]);
  if (!Number.isSafeInteger(port) || port > 65535) return undefined;
  return { scheme, host: hostPort[1].toLowerCase(), port };
}

/** Whether the PDF link is a web link on the site's own scheme, host and port (a missing port is its scheme's). */
export function isSitePdfLink(link: string, origin: string = apiBase): boolean {
  const own = originOf(origin);
  const target = originOf(link);
  return own !== undefined && target !== undefined && own.scheme === target.scheme && own.host === target.host && own.port === target.port;
}
