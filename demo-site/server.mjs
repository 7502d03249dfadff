// The publisher's site in miniature: answers the REST interface under /api/v1 from fixtures,
// serves pictures under /media/ and, optionally, the app's web export from the same origin.
// Tests steer failures through /__control (see README.md).
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { articleAnswer, buildFixtures, searchArticles, sortArticles, trending } from './fixtures/index.mjs';
import { ORIGIN } from './fixtures/helpers.mjs';
import { audioFile, byteRange } from './audio.mjs';
import { mediaFile } from './media.mjs';
import { shortsMediaFile } from './shorts_media.mjs';

/**
 * Also used by its length: handleApi cuts this prefix and the slash after it from the path.
 */
const API = '/api/v1';
const NOT_FOUND = { message: 'Not found' };
/**
 * Cut off inside a string, so parsing it as JSON fails although it is sent with status 200.
 */
const MALFORMED_BODY = '{"data": [{"slug": "cut-off';
/**
 * Past this many entries the oldest is dropped for each new one.
 */
const MAX_LOG = 2000;
/**
 * 1 << 20 is 1,048,576 bytes.
 */
const MAX_BODY = 1 << 20;

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

/**
 * Flattens the query for the request log. A repeated key becomes a list: a=1&a=2&a=3 gives "1",
 * then ["1", "2"], then ["1", "2", "3"].
 */
function queryObject(searchParams) {
  const out = {};
  for (const [key, value] of searchParams) {
    if (key in out) out[key] = [].concat(out[key], value);
    else out[key] = value;
  }
  return out;
}

/**
 * Returns null for a broken percent escape instead of throwing. Callers turn that into "not found"
 * or fall back to the raw text.
 */
function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Resolves in every outcome it listens for and never rejects: a stream error gives an empty text.
 * Chunks past the size cap are still consumed but not kept, so an oversized body arrives cut
 * short.
 */
function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(''));
  });
}

/**
 * Empty and invalid text both give undefined, so callers can't tell a missing body from a broken
 * one.
 */
function parseJson(text) {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A failure rule matches a path exactly, by prefix, or every API path with "*". */
function ruleMatches(rule, pathname, decodedPath) {
  // A rule without a path acts like "*".
  if (rule.path === '*' || rule.path === undefined) return true;
  // The raw and the decoded path are both tried, so a rule for a non-ASCII slug may be written
  // either way. The prefix is plain text: "/api/v1/en/" covers "/api/v1/en/home" but not
  // "/api/v1/fr/home".
  return [pathname, decodedPath].some((p) => p === rule.path || p.startsWith(rule.path));
}

/** Routes one GET under /api/v1; returns [status, body]. */
function routeApi(fixtures, segments, query) {
  // The one path without a language in front, so it must be handled before the first segment is
  // read as one.
  if (segments.length === 1 && segments[0] === 'languages') return [200, fixtures.languages];
  const [lang, ...rest] = segments;
  const site = fixtures.byLang[lang];
  if (!site || rest.length === 0) return [404, NOT_FOUND];
  const key = rest.join('/');
  switch (key) {
    case 'site':
      return [200, site.site];
    case 'ui-strings':
      return [200, site.uiStrings];
    case 'app-config':
      return [200, site.appConfig];
    case 'menu':
      // A missing location counts as "more"; any other location gets an empty menu, not a 404.
      return [200, (query.get('location') ?? 'more') === 'more' ? site.menu : { data: [] }];
    case 'home':
      return [200, site.home];
    case 'categories':
      return [200, site.categories];
    case 'trending-ai': {
      // Keeps the limit between 1 and 20, with 6 when it is missing, zero or not a number: "50"
      // gives 20, "-3" gives 1 and "0" gives 6.
      const limit = Math.min(Math.max(parseInt(query.get('limit') ?? '6', 10) || 6, 1), 20);
      return [200, { data: trending(site.items, limit) }];
    }
    case 'search':
      return [200, { data: searchArticles(site.items, query.get('q') ?? '') }];
    default:
      break;
  }
  if (rest.length === 2 && rest[0] === 'articles') {
    // Slugs reach this point already decoded, which is how the lookup finds Bengali and Arabic
    // ones.
    const item = site.bySlug.get(rest[1]);
    if (!item) return [404, NOT_FOUND];
    // "refused" holds the HTTP status to answer with, so it is both the flag and the code.
    if (item.refused) return [item.refused, { message: site.refusal }];
    return [200, articleAnswer(site, item)];
  }
  if (rest.length === 3 && rest[0] === 'categories' && rest[2] === 'articles') {
    const items = site.items.filter((i) => i.cat === rest[1]);
    // The category list decides what exists, so a known category without articles answers an empty
    // list and not a 404.
    if (!site.categories.data.some((c) => c.slug === rest[1])) return [404, NOT_FOUND];
    return [200, { data: sortArticles(items, query.get('sort') === 'popular' ? 'popular' : 'newest') }];
  }
  return [404, NOT_FOUND];
}

/**
 * Feature endpoints live in routes/*.mjs, each exporting
 * `handle({ method, segments, query, body, headers, fixtures, memory, log })` → [status, body] or undefined.
 */
async function loadRoutes() {
  // Resolved from this module's own location, so the working directory does not matter.
  const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');
  let names = [];
  try {
    // Sorting fixes the order in which routes are asked, and the first to answer wins. Test files
    // are left out because importing them would register their tests.
    names = (await readdir(dir)).filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs')).sort();
  } catch {
    // An unreadable directory means no feature routes. A module that fails to import still
    // rejects, and the site does not start.
    return [];
  }
  return Promise.all(names.map((name) => import(pathToFileURL(path.join(dir, name)).href)));
}

/**
 * Starts the demo site. `staticDir` (optional) is a web export served from the same origin,
 * with index.html for unknown page paths.
 */
export async function startDemoSite({ port = 0, host = '127.0.0.1', staticDir } = {}) {
  const fixtures = buildFixtures();
  const root = staticDir ? path.resolve(staticDir) : null;
  // `memory` is what feature routes keep between requests (view counts, subscriptions…).
  const state = { rules: [], delayAll: 0, log: [], memory: {} };
  // Holds the pending delays so that close can cancel them.
  const timers = new Set();
  const routes = await loadRoutes();

  // A delay cancelled by close never resolves, so the request waiting on it goes no further.
  const wait = (ms) =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const control = {
    /** Adds one failure rule: { path, status: number | "malformed" | "slow" | "drop", delayMs, times, body, message }. */
    fail(rule) {
      // The newest rule goes in front and wins over older ones for the same path. It is copied
      // because its "times" count is lowered in place.
      state.rules.unshift({ ...rule });
    },
    delayAll(ms) {
      // Text that is not a number and negative values both become 0, which means no delay.
      state.delayAll = Math.max(0, Number(ms) || 0);
    },
    reset() {
      state.rules = [];
      state.delayAll = 0;
      state.log = [];
      // Memory is replaced, not emptied. Routes are handed the current object on each request, and
      // one that held on to an earlier object would miss the reset.
      state.memory = {};
    },
    clearRequests() {
      state.log = [];
    },
    requests() {
      return state.log.slice();
    },
    snapshot() {
      return { rules: state.rules.slice(), delayAll: state.delayAll };
    },
  };

  // Sends a JSON answer. A string body goes out untouched, which keeps the malformed text broken;
  // anything else is serialised and has its fixture origin replaced by the address the client
  // used, so links lead back to this server.
  function send(req, res, status, body, extraHeaders = {}) {
    const origin = `http://${req.headers.host ?? `${host}:${address.port}`}`;
    const text = typeof body === 'string' ? body : JSON.stringify(body).replaceAll(ORIGIN, origin);
    // The extra headers are spread last so that a route can override the content type or caching.
    res.writeHead(status, {
      ...CORS,
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extraHeaders,
    });
    res.end(req.method === 'HEAD' ? undefined : text);
  }

  function applyControl(body) {
    // Reset comes first, so one request can clear the old rules and set new ones.
    if (body.reset) control.reset();
    if (body.clearRequests) control.clearRequests();
    for (const key of ['fail', 'respond']) {
      // "fail" and "respond" make the same kind of rule. Each rule is put in front, so adding them
      // in reverse keeps the given order: for [A, B], B goes in first and then A, leaving A ahead.
      // The concat also accepts a single rule and leaves the caller's list unreversed.
      if (body[key]) [].concat(body[key]).reverse().forEach((rule) => control.fail(rule));
    }
    // Compared with undefined so that an explicit 0 can switch the delay off.
    if (body.delayAll !== undefined) control.delayAll(body.delayAll);
  }

  // Control requests are dispatched before the API, so they are neither logged nor subject to the
  // rules and delays they set.
  async function handleControl(req, res, pathname) {
    if (pathname === '/__control/memory') return send(req, res, 200, { data: state.memory });
    if (pathname === '/__control/requests') {
      if (req.method === 'DELETE') {
        control.clearRequests();
        return send(req, res, 200, { ok: true });
      }
      return send(req, res, 200, { data: control.requests() });
    }
    if (pathname !== '/__control') return send(req, res, 404, NOT_FOUND);
    if (req.method === 'POST') {
      const body = parseJson(await readBody(req));
      // An array is also of type "object", hence the separate check.
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        return send(req, res, 400, { message: 'Expected a JSON object' });
      }
      applyControl(body);
    }
    return send(req, res, 200, { ok: true, ...control.snapshot() });
  }

  // Handles an API request in a fixed order: log it, apply the general delay, apply a failure
  // rule, ask the feature routes, then fall back to the built-in answers.
  async function handleApi(req, res, url) {
    const decodedPath = safeDecode(url.pathname) ?? url.pathname;
    const entry = {
      method: req.method,
      path: decodedPath,
      rawPath: url.pathname,
      query: queryObject(url.searchParams),
      time: new Date().toISOString(),
    };
    if (req.headers.authorization) entry.authorization = req.headers.authorization;
    // The body stream can be read once, so it is parsed here for the log and handed on to the
    // routes from the entry.
    if (req.method !== 'GET' && req.method !== 'HEAD') entry.body = parseJson(await readBody(req));
    // Logged before any delay or failure, so tests also see requests that got no proper answer.
    state.log.push(entry);
    if (state.log.length > MAX_LOG) state.log.shift();

    if (state.delayAll > 0) await wait(state.delayAll);

    const index = state.rules.findIndex((r) => ruleMatches(r, url.pathname, decodedPath));
    if (index >= 0) {
      const rule = state.rules[index];
      // With times 2, the first match leaves 1 and the second leaves 0 and removes the rule, which
      // still applies to that second request. A rule without a count stays until a reset.
      if (typeof rule.times === 'number' && --rule.times <= 0) state.rules.splice(index, 1);
      // A slow rule waits and then falls through to the normal answer; the branches below return
      // instead.
      if (rule.status === 'slow') await wait(Number(rule.delayMs) || 1500);
      else if (rule.status === 'drop') return req.socket.destroy();
      else if (rule.status === 'malformed') return send(req, res, 200, MALFORMED_BODY);
      else if (typeof rule.status === 'number') {
        return send(req, res, rule.status, rule.body ?? { message: rule.message ?? 'Demo failure' });
      }
    }

    // Split before decoding, so an escaped slash inside a slug does not create an extra segment.
    // "/api/v1/en/home" becomes ["en", "home"].
    const segments = url.pathname.slice(API.length + 1).split('/').map(safeDecode);
    if (segments.includes(null)) return send(req, res, 404, NOT_FOUND);
    // Feature routes are asked before the built-in ones, so they can take over a path that
    // routeApi also knows.
    for (const route of routes) {
      const answer = route.handle({ method: req.method, segments, query: url.searchParams, body: entry.body, headers: req.headers, fixtures, memory: state.memory, log: state.log });
      if (answer) return send(req, res, answer[0], answer[1], answer[2]);
    }
    // Nothing is stored for an error report beyond its log entry, where tests can read it.
    if (req.method === 'POST' && segments.join('/') === 'app-errors') return send(req, res, 200, { ok: true });
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(req, res, 404, NOT_FOUND);
    // HEAD is routed like GET; send leaves out the body.
    const [status, body] = routeApi(fixtures, segments, url.searchParams);
    return send(req, res, status, body);
  }

  /** Narration files, with "Range" answers so players can seek. */
  function handleAudio(req, res, bytes, type = 'audio/wav') {
    const range = byteRange(req.headers.range, bytes.length);
    const headers = { ...CORS, 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' };
    // 416 reports the full size, so the client can ask again with a range that fits.
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${bytes.length}` });
      return res.end();
    }
    // Both ends are inclusive while subarray excludes its end, hence the + 1 below: 0 to 99 gives
    // 100 bytes.
    const part = range ?? { start: 0, end: bytes.length - 1 };
    if (range) headers['Content-Range'] = `bytes ${part.start}-${part.end}/${bytes.length}`;
    res.writeHead(range ? 206 : 200, { ...headers, 'Content-Length': part.end - part.start + 1 });
    res.end(req.method === 'HEAD' ? undefined : bytes.subarray(part.start, part.end + 1));
  }

  /**
   * Site paths outside /api/v1 that feature modules answer (`handleRoot`, same arguments as
   * `handle`, segments of the whole path); logged with the API requests. False when none does.
   */
  async function handleRoot(req, res, url) {
    const segments = url.pathname.slice(1).split('/').map(safeDecode);
    // An undecodable path is left for handleStatic to deal with.
    if (segments.includes(null)) return false;
    for (const route of routes) {
      if (typeof route.handleRoot !== 'function') continue;
      const answer = route.handleRoot({ method: req.method, segments, query: url.searchParams, headers: req.headers, fixtures, memory: state.memory });
      if (!answer) continue;
      // The body is not read for these paths, so the entry has none.
      const entry = { method: req.method, path: safeDecode(url.pathname) ?? url.pathname, rawPath: url.pathname, query: queryObject(url.searchParams), time: new Date().toISOString() };
      state.log.push(entry);
      if (state.log.length > MAX_LOG) state.log.shift();
      send(req, res, answer[0], answer[1], answer[2]);
      return true;
    }
    return false;
  }

  // Asks the narration, then the shorts, then the pictures; the first that knows the name answers.
  function handleMedia(req, res, pathname) {
    const audio = audioFile(pathname.slice('/media/'.length));
    if (audio) return handleAudio(req, res, audio);
    // The short videos and their posters, with "Range" answers like the narration.
    const short = shortsMediaFile(pathname.slice('/media/'.length));
    if (short) return handleAudio(req, res, short.bytes, short.type);
    const bytes = mediaFile(pathname.slice('/media/'.length));
    if (!bytes) return send(req, res, 404, NOT_FOUND);
    res.writeHead(200, { ...CORS, 'Content-Type': 'image/png', 'Content-Length': bytes.length, 'Cache-Control': 'public, max-age=3600' });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  // Finds the file to serve for a path: the file itself, or the index.html of a directory. Gives
  // null when there is neither.
  async function fileAt(candidate) {
    try {
      const info = await stat(candidate);
      if (info.isFile()) return candidate;
      if (info.isDirectory()) return fileAt(path.join(candidate, 'index.html'));
    } catch {
      // missing: fall through
    }
    return null;
  }

  async function handleStatic(req, res, pathname) {
    if (!root || (req.method !== 'GET' && req.method !== 'HEAD')) return send(req, res, 404, NOT_FOUND);
    const decoded = safeDecode(pathname);
    // The leading dot makes the path relative; without it, resolve would take "/assets/app.js" as
    // absolute and drop the root.
    const target = decoded === null ? null : path.resolve(root, `.${decoded}`);
    // The separator is part of the prefix, so with the root "/srv/public" a sibling such as
    // "/srv/public-old" does not match.
    let file = target && (target === root || target.startsWith(root + path.sep)) ? await fileAt(target) : null;
    // Page paths of the single-page app fall back to its shell; a missing asset stays missing.
    if (!file && !path.extname(pathname)) file = await fileAt(path.join(root, 'index.html'));
    if (!file) return send(req, res, 404, NOT_FOUND);
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=300';
    res.writeHead(200, { ...CORS, 'Content-Type': type, 'Cache-Control': cache });
    if (req.method === 'HEAD') return res.end();
    // The status has already been sent when reading fails, so cutting the connection is the way
    // left to signal it.
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
  }

  async function handle(req, res) {
    // A request line normally holds just a path, so the parser needs some base; its host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const { pathname } = url;
    // Preflights are answered before any dispatch, so rules, delays and the log don't touch them.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      return res.end();
    }
    if (pathname === '/__control' || pathname.startsWith('/__control/')) return handleControl(req, res, pathname);
    if (pathname === API || pathname.startsWith(`${API}/`)) return handleApi(req, res, url);
    if (pathname.startsWith('/media/')) return handleMedia(req, res, pathname);
    // Must come before the static files, whose index.html fallback would otherwise answer these
    // page paths.
    if (await handleRoot(req, res, url)) return;
    return handleStatic(req, res, pathname);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      // Once headers are out a 500 can't be sent, so the connection is cut.
      if (!res.headersSent) send(req, res, 500, { message: String(error?.message ?? error) });
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    // A failed bind, such as a port in use, rejects the start. The listener is removed once the
    // server is listening.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks a free port, and the real number is known only from here on.
  const address = server.address();
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    control,
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      return new Promise((resolve) => {
        server.close(() => resolve());
        // server.close waits for open connections to end, so they are cut here to let the promise
        // resolve promptly.
        server.closeAllConnections();
      });
    },
  };
}

/**
 * Accepts "--port 8080" and "--port=8080". The next argument is skipped only when it was used as a
 * value, and unknown arguments are ignored.
 */
function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = inline ?? argv[i + 1];
    if (flag === '--port') options.port = Number(value);
    else if (flag === '--host') options.host = value;
    else if (flag === '--static') options.staticDir = value;
    else continue;
    if (inline === undefined) i++;
  }
  return options;
}

/**
 * True when this module is run directly, so importing it in a test starts nothing.
 */
const isMain = process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (isMain) {
  const options = parseArgs(process.argv.slice(2));
  // The --port option wins over the environment variable.
  if (options.port === undefined && process.env.PORT) options.port = Number(process.env.PORT);
  const site = await startDemoSite(options);
  const served = options.staticDir ? `, serving ${path.resolve(options.staticDir)}` : '';
  console.log(`Larkspire demo site listening on ${site.url}${served}`);
  const stop = () => site.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
