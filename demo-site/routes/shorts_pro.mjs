// The paged short-video feed: GET /{lang}/shorts with "offset" and "limit" (without them it is the
// classic list, which discover.mjs answers), about sixty items a language with in-feed adverts and
// the items the app must skip, likes and shares counted in memory, and an advert server on a
// second loopback port that records every impression with its headers.
//
//   POST /api/v1/__demo/shorts-mode  {"mode": "pro" | "refuse" | "later-refuse" | "stuck-offset" | "large" | "off"}
//     pro           the configuration's "shorts_pro" is on (and the bottom bar gets a shorts tab)
//     refuse        as pro, but the first page answers "pro" false: the app falls back to the classic feed
//     later-refuse  as pro, but every page after the first answers "pro" false
//     stuck-offset  as pro, but pages after the first give their own offset as the next one
//     large         as pro, with 240 playable shorts (for the benchmark)
//     off           the fixtures' configuration again ("shorts_pro" off)
//   GET /api/v1/__demo/ad-impressions   the impressions this site's adverts received, oldest first:
//     {"data": [{"method", "path", "lang", "ad", "headers", "body", "time"}], "origin"}
//
// The mode lives in `memory.shortsMode`, the counts in `memory.shortLikes` and `memory.shortShares`
// ("lang:id"), so a control reset turns "shorts_pro" off and forgets them.
import { randomUUID } from 'node:crypto';
import http from 'node:http';

import { ORIGIN } from '../fixtures/helpers.mjs';
import { CLIP_COUNT, LONG_CLIP } from '../shorts_media.mjs';

const MODES = new Set(['pro', 'refuse', 'later-refuse', 'stuck-offset', 'large']);
const DEFAULT_LIMIT = 8;
const MAX_LIMIT = 50;
export const FEED_SIZE = 60;
export const LARGE_FEED_SIZE = 240;
const YOUTUBE_IDS = ['aqz-KE-bpKQ', 'YE7VzlLtp-4'];
const MAX_RECORDS = 500;

const CLIP = (n) => `${ORIGIN}/media/short-${n}.webm`;
const POSTER = (n) => `${ORIGIN}/media/short-poster-${n}.png`;

// ---------------------------------------------------------------------------------------------
// The advert server: its own port on the loopback interface, so the impressions are a third
// party's requests as far as the browser is concerned.

const records = [];
// Records carry a running number; after a control reset only the newer ones are this site's.
let seq = 0;
const AD_HOST = '127.0.0.1';
const AD_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

function startAdServer() {
  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, AD_CORS);
      return res.end();
    }
    const chunks = [];
    req.on('data', (c) => chunks.length < 64 && chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://ads.invalid');
      const [, site, lang, ad] = url.pathname.split('/').slice(1);
      records.push({ seq: seq++, site, method: req.method, path: url.pathname, lang, ad: Number(ad), headers: { ...req.headers }, body: Buffer.concat(chunks).toString('utf8'), time: new Date().toISOString() });
      if (records.length > MAX_RECORDS) records.shift();
      res.writeHead(200, { ...AD_CORS, 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  return new Promise((resolve) => {
    server.listen(0, AD_HOST, () => {
      // Never what keeps a process alive: the demo site's own server does that.
      server.unref();
      resolve(server.address().port);
    });
  });
}

const AD_PORT = await startAdServer();

/** Each demo site (one per set of fixtures) has its own impression addresses. */
const siteIds = new WeakMap();
function siteIdOf(fixtures) {
  if (!siteIds.has(fixtures)) siteIds.set(fixtures, randomUUID().slice(0, 8));
  return siteIds.get(fixtures);
}

/** The advert server's origin as the browser reaches the loopback interface. */
export function adOrigin() {
  return `http://${AD_HOST}:${AD_PORT}`;
}

// ---------------------------------------------------------------------------------------------
// The feed

const TEXTS = {
  en: { about: 'A minute from the city', sponsor: 'Larkspire Harbour Tours' },
  bn: { about: 'শহরের এক মিনিট', sponsor: 'লার্কস্পায়ার হারবার ট্যুরস' },
  ar: { about: 'دقيقة من المدينة', sponsor: 'جولات ميناء لاركسباير' },
  fr: { about: 'Une minute de la ville', sponsor: 'Croisières du port de Larkspire' },
};

/** English shorts told in Arabic: their titles run right to left inside a left-to-right app. */
const ARABIC_SHORTS = [
  ['ليلة على رصيف الميناء', 'الصيادون يعودون قبل الفجر'],
  ['سوق الزهور يفتح أبوابه', 'ألوان الربيع في ساحة المدينة'],
];

function short(lang, id, title, description, extra) {
  return { id, title, description, url: `${ORIGIN}/shorts/${lang}/${id}`, likes: (id * 37) % 1500, comments: id % 9, shares: (id * 7) % 60, ...extra };
}

/** The language's feed, as the site sends it, before paging. */
function feedOf(lang, langData, site, size) {
  const texts = TEXTS[lang] ?? TEXTS.en;
  const titles = langData.items.filter((i) => !i.refused).map((i) => i.listed);
  const impression = (ad) => `${adOrigin()}/imp/${site}/${lang}/${ad}`;
  const list = [];
  let id = 0;
  let ads = 0;
  const nextShort = () => {
    id++;
    const base = titles[id % titles.length];
    const clip = ((id - 1) % CLIP_COUNT) + 1;
    // A few kinds of their own, every so often: YouTube only, poster only, told in Arabic.
    if (id % 11 === 6) return short(lang, id, base.title, texts.about, { kind: 'youtube', youtube_id: YOUTUBE_IDS[id % 2], poster: POSTER(clip) });
    if (id % 11 === 9) return short(lang, id, base.title, '', { kind: 'image', poster: POSTER(clip) });
    if (lang === 'en' && id % 11 === 3) {
      const [title, description] = ARABIC_SHORTS[id % 2];
      return short(lang, id, title, description, { kind: 'video', content_locale: 'ar', video: CLIP(clip), poster: POSTER(clip) });
    }
    return short(lang, id, base.title, base.excerpt ?? texts.about, { kind: 'video', video: CLIP(clip), poster: POSTER(clip) });
  };
  const nextAd = () => {
    ads++;
    const n = ads;
    const base = { id: 900 + n, headline: `${texts.sponsor} ${n}`, label: n === 1 ? '   ' : texts.sponsor, click_url: `${ORIGIN}/ads/offer-${n}` };
    if (n % 4 === 2) return { kind: 'ad', ad: { ...base, type: 'image', media: POSTER(3), impression_url: impression(base.id) } };
    // No impression address: counted by nobody.
    if (n % 4 === 3) return { kind: 'ad', ad: { ...base, type: 'video', media: CLIP(2), poster: POSTER(2) } };
    // Links the app must refuse to open.
    if (n % 4 === 0) return { kind: 'ad', ad: { ...base, type: 'video', media: CLIP(1), poster: POSTER(1), click_url: n % 8 === 0 ? 'javascript:alert(1)' : 'intent://scan/#Intent;scheme=zxing;end', impression_url: impression(base.id) } };
    return { kind: 'ad', ad: { ...base, type: 'video', media: CLIP(3), poster: POSTER(3), impression_url: impression(base.id) } };
  };
  for (let position = 0; list.length < size; position++) {
    if (size === LARGE_FEED_SIZE) {
      // Every page plays: the benchmark counts players and frames.
      id++;
      const clip = ((id - 1) % CLIP_COUNT) + 1;
      list.push(short(lang, id, `${titles[id % titles.length].title} (${id})`, texts.about, { kind: 'video', video: CLIP(clip), poster: POSTER(clip) }));
      continue;
    }
    // The second short of the feed runs 30 seconds, for seeking.
    if (position === 1) {
      id++;
      list.push(short(lang, id, titles[id % titles.length].title, texts.about, { kind: 'video', video: CLIP(LONG_CLIP), poster: POSTER(LONG_CLIP) }));
    } else if (position % 6 === 4) list.push(nextAd());
    else if (position === 9) list.push({ id: 0, title: 'No id', video: CLIP(1) });
    else if (position === 17) list.push({ id: '7.5', title: 'Not a whole number', video: CLIP(1) });
    else if (position === 25) list.push({ kind: 'ad', ad: { id: 999, type: 'video', media: CLIP(1), label: 'No link' } });
    else list.push(nextShort());
  }
  return list;
}

const feeds = new WeakMap();
function feed(fixtures, lang, large) {
  if (!feeds.has(fixtures)) feeds.set(fixtures, new Map());
  const cache = feeds.get(fixtures);
  const key = `${lang}:${large ? 'large' : 'normal'}`;
  if (!cache.has(key)) cache.set(key, feedOf(lang, fixtures.byLang[lang], siteIdOf(fixtures), large ? LARGE_FEED_SIZE : FEED_SIZE));
  return cache.get(key);
}

function intOf(text, fallback) {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

function pageAnswer(list, query, mode) {
  const offset = intOf(query.get('offset'), 0);
  const limit = Math.min(Math.max(intOf(query.get('limit'), DEFAULT_LIMIT), 1), MAX_LIMIT);
  if ((mode === 'refuse' && offset === 0) || (mode === 'later-refuse' && offset > 0)) {
    return { data: [], meta: { pro: false } };
  }
  const end = offset + limit;
  let next = end < list.length ? end : null;
  if (mode === 'stuck-offset' && offset > 0) next = offset;
  return { data: list.slice(offset, end), meta: { pro: true, next_offset: next, show_title: true, show_description: true } };
}

/** The language's configuration with the paged feed on and a shorts tab second in the bottom bar. */
function proConfig(site) {
  const config = structuredClone(site.appConfig);
  config.data.remote.shorts_pro = true;
  const entry = site.menu?.data?.find?.((m) => m.route === 'shorts');
  const nav = config.data.bottom_navigation.filter((t) => t.route !== 'epaper');
  nav.splice(1, 0, { type: 'route', route: 'shorts', title: entry?.title ?? 'Shorts' });
  config.data.bottom_navigation = nav;
  return config;
}

/** The short of the language's feed with this id, or none. */
function findShort(fixtures, lang, id, large) {
  return feed(fixtures, lang, large).find((item) => typeof item.id === 'number' && item.id > 0 && String(item.id) === id);
}

function withCounts(item, lang, memory) {
  if (!item || typeof item !== 'object' || typeof item.id !== 'number') return item;
  const key = `${lang}:${item.id}`;
  const likes = memory.shortLikes?.[key];
  const shares = memory.shortShares?.[key];
  if (likes === undefined && shares === undefined) return item;
  return { ...item, ...(likes !== undefined ? { likes } : {}), ...(shares !== undefined ? { shares } : {}) };
}

function count(memory, bag, key, base, delta) {
  memory[bag] ??= {};
  const next = Math.max(0, (memory[bag][key] ?? base) + delta);
  memory[bag][key] = next;
  return next;
}

export function handle({ method, segments, query, body, fixtures, memory }) {
  const [head, kind, third, fourth] = segments;
  if (head === '__demo' && segments.length === 2 && kind === 'shorts-mode') {
    if (method !== 'POST') return undefined;
    const mode = body && typeof body === 'object' ? body.mode : undefined;
    if (mode === 'off') {
      delete memory.shortsMode;
      return [200, { mode }];
    }
    if (!MODES.has(mode)) return [400, { message: `mode must be one of ${[...MODES].join(', ')}, off` }];
    memory.shortsMode = mode;
    return [200, { mode }];
  }
  if (head === '__demo' && segments.length === 2 && kind === 'ad-impressions') {
    if (method !== 'GET') return undefined;
    const site = siteIdOf(fixtures);
    markImpressions(memory);
    const since = memory.adImpressionsFrom;
    return [200, { data: records.filter((r) => r.site === site && r.seq >= since), origin: adOrigin() }];
  }

  const lang = head;
  const site = fixtures.byLang[lang];
  if (!site) return undefined;
  markImpressions(memory);
  const mode = memory.shortsMode;

  if (kind === 'app-config' && segments.length === 2 && (method === 'GET' || method === 'HEAD')) {
    return mode === undefined ? undefined : [200, proConfig(site)];
  }
  if (kind !== 'shorts') return undefined;
  if (segments.length === 2 && (method === 'GET' || method === 'HEAD')) {
    if (!query.has('offset') && !query.has('limit')) return undefined;
    const answer = pageAnswer(feed(fixtures, lang, mode === 'large'), query, mode);
    // A reload shows what was counted so far, not the seeded numbers.
    answer.data = answer.data.map((item) => withCounts(item, lang, memory));
    return [200, answer];
  }
  if (segments.length === 4 && method === 'POST' && (fourth === 'like' || fourth === 'share')) {
    const item = findShort(fixtures, lang, third, mode === 'large');
    if (!item) return [404, { message: 'Not found' }];
    const key = `${lang}:${item.id}`;
    if (fourth === 'share') return [200, { data: { shares: count(memory, 'shortShares', key, item.shares, 1) } }];
    const liked = body && typeof body === 'object' && body.liked === true;
    return [200, { data: { likes: count(memory, 'shortLikes', key, item.likes, liked ? 1 : -1) } }];
  }
  return undefined;
}

/** The first request after a reset marks where this site's impressions start. */
function markImpressions(memory) {
  memory.adImpressionsFrom ??= seq;
}
