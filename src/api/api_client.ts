import { parseAddress, pathSegment } from '../address';
import { apiBase } from '../config';
import { FormatError, isJsonObject } from '../models/json_values';
import { ArticleDetail, Language, parseArticleList, parseCategoryList, type Article, type Category } from '../models/models';
import type { HttpFetch } from '../platform/http';
import { tr } from '../strings';

export type JsonObject = Record<string, unknown>;
export type QueryValue = string | readonly string[];
export type Query = Readonly<Record<string, QueryValue>>;

const TIMEOUT_MS = 20_000;

/**
 * A failed call; the message is already in the reader's language. `signInRequired`: a 401 for a
 * request made without a token, which a sign-in can lift (nobody's session expired).
 */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
    readonly signInRequired: boolean = false,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

export interface LanguageList {
  defaultCode: string;
  languages: Language[];
}

const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/** One leading "/", then not a second one nor a backslash, which some readers take for "//". */
function isSitePath(path: string): boolean {
  return path.startsWith('/') && !/^\/[/\\]/.test(path);
}

/** Percent-encodes what a path may not hold, leaving existing escapes alone so nothing is encoded twice. */
function encodePathText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      out += ch;
    } else if (PATH_SAFE.test(ch) || ch === '?') {
      out += ch;
    } else {
      const code = text.codePointAt(i)!;
      const full = String.fromCodePoint(code);
      out += encodeURIComponent(full);
      i += full.length - 1;
    }
  }
  return out;
}

/** Form encoding: space as "+", everything but letters, digits and "*-._" escaped. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function encodeQuery(query: Query): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    const values = typeof value === 'string' ? [value] : value;
    for (const v of values) pairs.push(`${formEncode(name)}=${formEncode(v)}`);
  }
  return pairs.join('&');
}

function decodeUtf8(bytes: ArrayBuffer | Uint8Array): string | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Answers longer than this are refused as bad data rather than read to the end: the site's
 * largest answers are a few hundred kilobytes, and a body that never ends would otherwise be
 * held in memory until the time-out.
 */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

interface BodyRead {
  /** The body as text; none when it is not UTF-8 or is past the bound. */
  text: string | undefined;
  empty: boolean;
}

const TOO_LONG: BodyRead = { text: undefined, empty: false };

async function readBody(response: Response): Promise<BodyRead> {
  const declared = Number(response.headers?.get('content-length') ?? '');
  if (declared > MAX_BODY_BYTES) {
    response.body?.cancel().catch(() => undefined);
    return TOO_LONG;
  }
  const stream = response.body;
  if (typeof TextDecoder !== 'undefined' && stream != null && typeof stream.getReader === 'function') {
    // Read piece by piece, so that reading stops at the bound.
    const reader = stream.getReader();
    const pieces: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > MAX_BODY_BYTES) {
        reader.cancel().catch(() => undefined);
        return TOO_LONG;
      }
      pieces.push(value);
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.byteLength;
    }
    return { text: decodeUtf8(bytes), empty: length === 0 };
  }
  // Where the platform gives no stream, the whole body is read first and then measured.
  if (typeof TextDecoder !== 'undefined' && typeof response.arrayBuffer === 'function') {
    const bytes = await response.arrayBuffer();
    if (bytes.byteLength > MAX_BODY_BYTES) return TOO_LONG;
    return { text: decodeUtf8(bytes), empty: bytes.byteLength === 0 };
  }
  const text = await response.text();
  if (text.length > MAX_BODY_BYTES) return TOO_LONG;
  return { text, empty: text.length === 0 };
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The one REST client: every request to the site goes through here. */
export class ApiClient {
  tokenProvider?: () => string | null | undefined;
  /** Called on a 401 with the token the refused request was made with. */
  onUnauthorized?: (token: string) => unknown;
  localeProvider?: () => string | null | undefined;

  constructor(readonly http: HttpFetch) {}

  getJson(path: string, query?: Query): Promise<JsonObject> {
    return this._send('GET', path, undefined, query);
  }

  postJson(path: string, body: unknown): Promise<JsonObject> {
    return this._send('POST', path, body);
  }

  putJson(path: string, body: unknown): Promise<JsonObject> {
    return this._send('PUT', path, body);
  }

  deleteJson(path: string, body?: unknown): Promise<JsonObject> {
    return this._send('DELETE', path, body);
  }

  /**
   * A path on the site's origin outside the REST base. Only a path ("/" and not "//" or "/\\")
   * is taken: joined to the origin, anything else could name another host ("@other.example/x",
   * ".other.example") and carry the reader's token there.
   */
  getRoot(absolutePath: string, query?: Query): Promise<JsonObject> {
    if (!isSitePath(absolutePath)) return Promise.reject(new ApiException(this._t('err_bad_data')));
    return this._send('GET', '', undefined, query, absolutePath);
  }

  /** Builds a path from fixed parts and outside values, each value kept to one segment. */
  path(strings: TemplateStringsArray, ...values: string[]): string {
    let out = strings[0];
    values.forEach((value, i) => {
      const segment = pathSegment(value);
      if (segment === undefined) throw new ApiException(this._t('err_not_found'));
      out += segment + strings[i + 1];
    });
    return out;
  }

  async categories(lang: string): Promise<Category[]> {
    const answer = await this.getJson(this.path`/${lang}/categories`);
    return parseCategoryList(answer.data);
  }

  async category(lang: string, slug: string, sort: string): Promise<Article[]> {
    const answer = await this.getJson(this.path`/${lang}/categories/${slug}/articles`, { sort });
    return parseArticleList(answer.data);
  }

  async search(lang: string, terms: string): Promise<Article[]> {
    const answer = await this.getJson(this.path`/${lang}/search`, { q: terms });
    return parseArticleList(answer.data);
  }

  async articleRaw(lang: string, slug: string): Promise<JsonObject> {
    return this.getJson(this.path`/${lang}/articles/${slug}`);
  }

  async article(lang: string, slug: string): Promise<ArticleDetail> {
    return ArticleDetail.fromJson(await this.articleRaw(lang, slug));
  }

  async homeRaw(lang: string): Promise<JsonObject> {
    const answer = await this.getJson(this.path`/${lang}/home`);
    if (!isJsonObject(answer.data)) throw new ApiException(this._t('err_bad_data'));
    return answer.data;
  }

  /** Strict: a malformed list is a reading failure, not an ApiException. */
  parseLanguages(answer: JsonObject): LanguageList {
    const defaultCode = answer.default;
    const data = answer.data;
    if (typeof defaultCode !== 'string') throw new FormatError('languages without default');
    if (!Array.isArray(data)) throw new FormatError('languages without data');
    const languages = data.map((item) => {
      if (!isJsonObject(item)) throw new FormatError('language is not an object');
      return Language.fromJson(item);
    });
    return { defaultCode, languages };
  }

  _headers(withBody: boolean, token: string | null | undefined = this.tokenProvider?.()): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (withBody) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  _t(key: string): string {
    return tr(this.localeProvider?.() || 'en', key);
  }

  private _address(path: string, query: Query | undefined, absolutePath: string | undefined): string {
    let target = absolutePath !== undefined ? absolutePath : `/api/v1${path}`;
    if (query !== undefined) {
      const cut = target.indexOf('?');
      if (cut >= 0) target = target.slice(0, cut);
    }
    let address = apiBase + encodePathText(target);
    if (query !== undefined) {
      const encoded = encodeQuery(query);
      if (encoded !== '') address += `?${encoded}`;
    }
    return address;
  }

  private _offline(): ApiException {
    return new ApiException(`${this._t('err_offline')}\n${this._t('server_address')}: ${apiBase}`);
  }

  async _send(method: Method, path: string, body?: unknown, query?: Query, absolutePath?: string): Promise<JsonObject> {
    const address = this._address(path, query, absolutePath);
    const sendsBody = (method === 'POST' || method === 'PUT' || method === 'DELETE') && body !== undefined;
    // Taken once: a 401 concerns the sign-in this request was made with, not the one held when it answers.
    const token = this.tokenProvider?.();

    let status: number;
    let bodyInfo: { text: string | undefined; empty: boolean };
    try {
      const init: RequestInit = { method, headers: this._headers(body !== undefined, token) };
      if (sendsBody) {
        const encoded = JSON.stringify(body);
        if (encoded === undefined) throw new TypeError('body is not JSON');
        init.body = encoded;
      }
      const result = await withTimeout(async (signal) => {
        const response = await this.http(address, { ...init, signal });
        return { status: response.status, body: await readBody(response) };
      }, TIMEOUT_MS);
      status = result.status;
      bodyInfo = result.body;
    } catch {
      throw this._offline();
    }

    const decoded = parseJson(bodyInfo.text);
    const answer: JsonObject = isJsonObject(decoded) ? decoded : {};

    if (status === 401 && this.onUnauthorized && token !== null && token !== undefined) {
      try {
        void Promise.resolve(this.onUnauthorized(token)).catch(() => undefined);
      } catch {
        // The expiry callback's own failure must not hide the 401.
      }
    }

    const accepted = method === 'GET' ? status === 200 : status < 400;
    if (accepted) {
      if (!isJsonObject(decoded) && (method === 'GET' || !bodyInfo.empty) && !Array.isArray(decoded)) {
        throw new ApiException(this._t('err_bad_data'));
      }
      return answer;
    }
    // Without a token nobody's session expired: the reader is asked to sign in instead.
    const guest = status === 401 && !token;
    throw new ApiException(this._refusalMessage(status, answer, guest), status, guest);
  }

  private _refusalMessage(status: number, answer: JsonObject, guest: boolean): string {
    let message: string | undefined =
      answer.message === undefined || answer.message === null ? undefined : textOf(answer.message).trim();
    const errors = answer.errors;
    if (isJsonObject(errors)) {
      const first = Object.values(errors)[0];
      if (Array.isArray(first) && first.length > 0) message = textOf(first[0]);
    }
    if (status === 404) message = this._t('err_not_found');
    else if (status === 429) message = this._t('err_rate_limited');
    else if (status === 401) message = this._t(guest ? 'signin_required' : 'err_unauthorized');
    else if (status >= 500) message = this._t('err_server');
    if (message === undefined || message === '') message = this._t('err_server');
    return message;
  }
}

/** Runs the exchange with an abort signal; gives up after `ms` even if the exchange ignores it. */
function withTimeout<T>(run: (signal: AbortSignal | undefined) => Promise<T>, ms: number): Promise<T> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller?.abort();
      reject(new Error('timeout'));
    }, ms);
    run(controller?.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '0.0.0.0', '::1']);
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const PORT = /^(?:\[[^\]]*\]|[^:]*)(?::(\d*))?$/;

interface ParsedUri {
  scheme: string;
  host: string;
  port: string;
  rest: string;
}

/** An absolute "scheme://authority…" address: its host and port (after any user info) and the rest as it stands. */
function parseUri(text: string): ParsedUri | undefined {
  const address = parseAddress(text);
  if (address === undefined || address.scheme === '' || address.authority === undefined) return undefined;
  const { authority } = address;
  const port = PORT.exec(authority.slice(authority.lastIndexOf('@') + 1));
  if (!port) return undefined;
  const trimmed = text.trim();
  const rest = trimmed.slice(trimmed.indexOf('//') + 2 + authority.length);
  return { scheme: address.scheme, host: address.host, port: port[1] ?? '', rest };
}

function formatHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Makes an address from an answer absolute on the site's origin, whatever its scheme: links
 * ("mailto:", "tel:") go through here too, and the link opener judges them.
 */
export function resolveSiteAddress(address: string | null | undefined, origin: string = apiBase): string | undefined {
  if (address === null || address === undefined) return undefined;
  const trimmed = address.trim();
  if (trimmed === '') return undefined;
  if (trimmed.startsWith('//')) {
    const scheme = parseUri(origin)?.scheme ?? 'https';
    return `${scheme}:${trimmed}`;
  }
  if (trimmed.startsWith('/')) return origin + trimmed;
  const uri = parseUri(trimmed);
  const site = parseUri(origin);
  if (!uri || !site || !LOOPBACK_HOSTS.has(uri.host) || uri.host === site.host) return trimmed;
  let port = site.port !== '' ? site.port : uri.port;
  if (port === DEFAULT_PORTS[site.scheme]) port = '';
  return `${site.scheme}://${formatHost(site.host)}${port !== '' ? `:${port}` : ''}${uri.rest}`;
}

/**
 * Makes a media address from an answer absolute on the site's origin. Only web addresses with a
 * host reach an image or media view; any other scheme ("file:", "content:", "javascript:") or a
 * bare relative path gives none, and the view shows its placeholder.
 */
export function resolveMediaUrl(address: string | null | undefined, origin: string = apiBase): string | undefined {
  const resolved = resolveSiteAddress(address, origin);
  if (resolved === undefined) return undefined;
  const uri = parseUri(resolved);
  if (uri === undefined || (uri.scheme !== 'http' && uri.scheme !== 'https') || uri.host === '') return undefined;
  return resolved;
}
