// The notification list and the push devices.
//   GET  /{lang}/notifications?limit=N&topics[]=a&topics[]=b   newest first, by topic when topics are given
//   POST /api/v1/__demo/notifications {lang?, id?, title, body?, article_slug?, url?, topic?}  adds one (now)
//   POST /devices {token, platform, locale, topics}   POST /devices/delete {token}   kept in memory
// The list is built against the clock: entries over a day old arrive read in the app, newer ones unread.
const HOUR = 3_600_000;

/**
 * Wording for entries that are not built from an article. A language without a row here falls back
 * to English in `notificationList`.
 */
const TEXTS = {
  en: { promo: 'Our spring offer', promoBody: 'Half price for three months', web: 'Read on the web', scam: 'Suspicious link', bodyOnly: 'A message without a title', plain: 'Thanks for reading' },
  bn: { promo: 'বসন্তের অফার', promoBody: 'তিন মাস অর্ধেক দামে', web: 'ওয়েবে পড়ুন', scam: 'সন্দেহজনক লিংক', bodyOnly: 'শিরোনাম ছাড়া একটি বার্তা', plain: 'পড়ার জন্য ধন্যবাদ' },
  ar: { promo: 'عرض الربيع', promoBody: 'نصف السعر لثلاثة أشهر', web: 'اقرأ على الويب', scam: 'رابط مريب', bodyOnly: 'رسالة بلا عنوان', plain: 'شكرًا للقراءة' },
  fr: { promo: 'Notre offre de printemps', promoBody: 'Moitié prix pendant trois mois', web: 'Lire sur le web', scam: 'Lien suspect', bodyOnly: 'Un message sans titre', plain: 'Merci de nous lire' },
};

/**
 * Gives a UTC timestamp that many hours before `now`. For 26 hours it subtracts 26 * 3,600,000 =
 * 93,600,000 ms.
 */
function sent(now, hoursAgo) {
  return new Date(now - hoursAgo * HOUR).toISOString();
}

/** The fixed list of a language, newest first, with the entries the app must skip among them. */
export function notificationList(fixtures, lang, now = Date.now()) {
  const t = TEXTS[lang] ?? TEXTS.en;
  // The language must exist in the fixtures, since only the texts have a fallback.
  const items = fixtures.byLang[lang].items.map((i) => i.listed);
  // At least three articles are needed: reading the title of a missing one would throw.
  const [a, b, c] = items;
  // The fields are spread last so that an entry can replace the default type, as the promo entries
  // do. Nothing sorts the result, so `hoursAgo` has to grow down the list to keep it newest first.
  const entry = (n, topic, hoursAgo, fields) => ({ id: `${lang}-n${n}`, topic, type: 'article', sent_at: sent(now, hoursAgo), ...fields });
  return [
    entry(1, 'breaking', 1, { title: a.title, body: a.excerpt, article_slug: a.slug, image: a.image }),
    entry(2, 'tech', 2, { title: '', body: t.bodyOnly }),
    entry(3, 'all', 3, { title: t.web, url: 'https://example.com/larkspire/offer', type: 'promo' }),
    { id: null, title: 'no id', topic: 'all' },
    entry(4, 'all', 4, { title: t.scam, url: 'javascript:alert(1)', type: 'promo' }),
    entry(5, 'sports', 5, { title: b.title, article_slug: b.slug }),
    'not an entry',
    entry(6, 'breaking', 26, { title: c.title, body: c.excerpt, article_slug: c.slug, image: c.image }),
    entry(7, 'all', 30, { title: t.promo, body: t.promoBody, web_url: 'https://example.com/larkspire/spring', type: 'campaign' }),
    { title: 'no id at all', topic: 'breaking' },
    entry(8, 'tech', 48, { title: t.plain }),
    entry(9, 'sports', 72, { title: t.web, web_url: 'https://example.com/larkspire/sport' }),
  ];
}

/**
 * Gives undefined for a string, null or an object without a topic, so the filter in `handle` can
 * test every entry without throwing. The null check is needed because typeof null is "object".
 */
function topicOf(item) {
  return item !== null && typeof item === 'object' ? item.topic : undefined;
}

/**
 * Serves both registering and removing; the caller has already made sure that a second segment is
 * "delete". Devices are keyed by the trimmed token, so registering a token again replaces its
 * whole record, topics included.
 */
function handleDevices(method, segments, body, memory) {
  if (method !== 'POST') return [405, { message: 'Method not allowed' }];
  const token = typeof body?.token === 'string' ? body.token.trim() : '';
  // A non-empty token also proves that `body` is an object, which is why its fields are read below
  // without a null check.
  if (token === '') return [422, { message: 'The token field is required.', errors: { token: ['The token field is required.'] } }];
  memory.devices ??= {};
  if (segments.length === 2) {
    // Deleting a token that was never registered does nothing and still answers 200.
    delete memory.devices[token];
    return [200, { message: 'Device removed' }];
  }
  const topics = Array.isArray(body.topics) ? body.topics.filter((x) => typeof x === 'string') : [];
  memory.devices[token] = { platform: String(body.platform ?? ''), locale: String(body.locale ?? ''), topics };
  return [200, { message: 'Device registered' }];
}

/**
 * Answers undefined when the path is not one of its own, and 405 when the path fits but the method
 * does not. The device and __demo paths have no language segment, so they are matched before the
 * language is looked up.
 */
export function handle({ method, segments, query, body, fixtures, memory }) {
  if (segments[0] === 'devices' && (segments.length === 1 || (segments.length === 2 && segments[1] === 'delete'))) {
    return handleDevices(method, segments, body, memory);
  }
  if (segments.length === 2 && segments[0] === '__demo' && segments[1] === 'notifications') {
    if (method !== 'POST') return [405, { message: 'Method not allowed' }];
    const lang = typeof body?.lang === 'string' && fixtures.byLang[body.lang] ? body.lang : 'en';
    memory.notifications ??= {};
    memory.notifications[lang] ??= [];
    // Without a string id, one is made from the number of entries already added: the first English
    // one becomes "en-added-1".
    const id = typeof body?.id === 'string' ? body.id : `${lang}-added-${memory.notifications[lang].length + 1}`;
    // The order of the spread decides who wins: the body overrides the default topic and type, but
    // never the id chosen above or the time. A null body spreads to nothing and leaves the
    // defaults.
    const added = { topic: 'breaking', type: 'article', ...body, id, sent_at: new Date().toISOString() };
    // The language only picks the list and is not part of the entry.
    delete added.lang;
    // Added at the front, because `handle` sends the stored entries before the fixed ones and in
    // stored order.
    memory.notifications[lang].unshift(added);
    return [200, { data: added }];
  }
  if (segments.length !== 2 || segments[1] !== 'notifications') return undefined;
  const lang = segments[0];
  if (!fixtures.byLang[lang]) return undefined;
  if (method !== 'GET') return [405, { message: 'Method not allowed' }];
  const topics = query.getAll('topics[]');
  // Clamps to 1..100 with 20 as the default: "500" gives 100 and "-5" gives 1. "abc" and "0" both
  // give 20, since NaN and 0 are falsy.
  const limit = Math.min(Math.max(parseInt(query.get('limit') ?? '20', 10) || 20, 1), 100);
  // The fixed entries are rebuilt for each request, so their ages stay the same, while added
  // entries keep the time they were stored.
  const all = [...(memory.notifications?.[lang] ?? []), ...notificationList(fixtures, lang)];
  // Entries the app must skip travel whatever the topics, as a sloppy site would send them.
  const chosen = topics.length === 0 ? all : all.filter((item) => topicOf(item) === undefined || topics.includes(topicOf(item)) || item?.id == null);
  // The cut comes after the topic filter, and entries without a usable id count towards the limit
  // too.
  return [200, { data: chosen.slice(0, limit) }];
}
