// Live blogs: GET /{lang}/live and GET /{lang}/live/{slug}?after=id (only newer updates).
// Per language: a running event with a pinned update, a running one without pins (the walks add
// updates to it), one scheduled, one ended, one "paused" with the colour "abc" and no last
// update, an event without updates and one whose answer is malformed ("updates_count" as text).
//   POST /api/v1/__demo/live {"slug", "lang", "text", "tag"?, "headline"?}  adds an update on top
//   POST /api/v1/__demo/live {"slug", "lang", "status"}                     sets an event's status
import { mediaPath } from '../fixtures/helpers.mjs';

/**
 * Each event slug maps to title, summary and key points, in that order, because eventsOf unpacks
 * them by position. "updates" runs from oldest to newest and needs four entries: the first becomes
 * update 1, the last update 4. The language keys also decide which languages this route answers,
 * so a new language needs every slug used in eventsOf.
 */
const TEXTS = {
  en: {
    harbour: ['Harbour Festival, live from the quay', 'Boats, music and the night parade.', ['Parade starts at 9 pm', 'Quay Street closed to traffic']],
    council: ['Council budget vote', 'Councillors debate the housing plan.', ['Vote expected tonight']],
    derby: ['Larkspire derby', 'Kick-off at 3 pm.', []],
    flood: ['River Lark flood watch', 'Water levels along the Lark.', []],
    storm: ['Storm watch', '', []],
    quiet: ['Book fair, day two', '', []],
    broken: ['Broken feed', '', []],
    updates: ['Crowds gather on the quay.', 'The first boats leave the harbour.', 'Fireworks are planned for midnight.', 'Road closures in force.'],
    headline: 'The parade is on its way',
    pinned: 'Follow the live map of the parade route.',
  },
  bn: {
    harbour: ['বন্দর উৎসব, ঘাট থেকে সরাসরি', 'নৌকা, গান আর রাতের শোভাযাত্রা।', ['রাত ৯টায় শোভাযাত্রা']],
    council: ['পৌর বাজেট ভোট', 'আবাসন পরিকল্পনা নিয়ে বিতর্ক।', []],
    derby: ['লার্কস্পায়ার ডার্বি', 'বিকেল ৩টায় খেলা শুরু।', []],
    flood: ['লার্ক নদীর বন্যা সতর্কতা', '', []],
    storm: ['ঝড়ের খবর', '', []],
    quiet: ['বইমেলা, দ্বিতীয় দিন', '', []],
    broken: ['ভাঙা ফিড', '', []],
    updates: ['ঘাটে ভিড় বাড়ছে।', 'প্রথম নৌকা বন্দর ছাড়ল।', 'মধ্যরাতে আতশবাজি।', 'রাস্তা বন্ধ।'],
    headline: 'শোভাযাত্রা শুরু',
    pinned: 'শোভাযাত্রার মানচিত্র দেখুন।',
  },
  ar: {
    harbour: ['مهرجان الميناء، مباشرة من الرصيف', 'قوارب وموسيقى وموكب ليلي.', ['الموكب في التاسعة مساءً', 'إغلاق شارع الرصيف']],
    council: ['تصويت ميزانية المجلس', 'نقاش حول خطة الإسكان.', []],
    derby: ['ديربي لاركسباير', 'انطلاق المباراة في الثالثة.', []],
    flood: ['مراقبة فيضان نهر لارك', '', []],
    storm: ['مراقبة العاصفة', '', []],
    quiet: ['معرض الكتاب، اليوم الثاني', '', []],
    broken: ['تغذية معطوبة', '', []],
    updates: ['حشود على الرصيف.', 'أول القوارب تغادر الميناء.', 'ألعاب نارية عند منتصف الليل.', 'إغلاق الطرق.'],
    headline: 'انطلق الموكب',
    pinned: 'تابع خريطة الموكب مباشرة.',
  },
  fr: {
    harbour: ['Fête du port, en direct du quai', 'Bateaux, musique et parade de nuit.', ['Parade à 21 h', 'Rue du Quai fermée']],
    council: ['Vote du budget municipal', 'Débat sur le plan logement.', []],
    derby: ['Derby de Larkspire', 'Coup d’envoi à 15 h.', []],
    flood: ['Vigilance crue de la Lark', '', []],
    storm: ['Vigilance tempête', '', []],
    quiet: ['Salon du livre, deuxième jour', '', []],
    broken: ['Flux cassé', '', []],
    updates: ['La foule se presse sur le quai.', 'Les premiers bateaux quittent le port.', 'Feu d’artifice à minuit.', 'Routes fermées.'],
    headline: 'La parade est en route',
    pinned: 'Suivez la carte de la parade en direct.',
  },
};

/**
 * Times are relative to the moment of the call, so events look recent whenever the site runs; 60 *
 * 30 gives 30 hours ago.
 */
const minutesAgo = (n) => new Date(Date.now() - n * 60_000).toISOString();

/**
 * Builds the events afresh on each call, in their initial status. Changes made through the hook
 * are not seen here; callers lay the stored status and count over the result.
 */
function eventsOf(lang) {
  const t = TEXTS[lang];
  const ev = (slug, status, extra = {}) => {
    const [title, summary, points] = t[slug];
    // "extra" is spread last so that it overrides the defaults. A last_update_at of undefined
    // disappears from the JSON answer, while the derby's started_at of null is sent as null.
    return { slug, status, title, summary, key_points: points, color: '#0f766e', started_at: minutesAgo(180), last_update_at: minutesAgo(4), ...extra };
  };
  return [
    ev('harbour', 'live', { color: '#2563eb' }),
    ev('council', 'live'),
    ev('derby', 'scheduled', { started_at: null, last_update_at: undefined }),
    ev('flood', 'ended', { last_update_at: minutesAgo(60 * 30) }),
    ev('storm', 'paused', { color: 'abc', last_update_at: undefined }),
    ev('quiet', 'live', { last_update_at: undefined }),
    ev('broken', 'live'),
  ];
}

/**
 * Gives the updates an event begins with, in the order they are served. The texts are read
 * backwards, so the highest id of the base four comes first. Every slug other than the two empty
 * ones gets these four, so callers check that the event exists.
 */
function startingUpdates(lang, slug) {
  const t = TEXTS[lang];
  if (slug === 'quiet' || slug === 'derby') return [];
  const base = [
    { id: 4, text: t.updates[3], at: minutesAgo(3), tag: 'traffic' },
    { id: 3, text: t.updates[2], at: minutesAgo(12), headline: t.headline, image: mediaPath('city', 2, '-large') },
    { id: 2, text: t.updates[1], at: minutesAgo(25) },
    { id: 1, text: t.updates[0], at: minutesAgo(40) },
  ];
  // Placed third, giving the ids 4, 3, 5, 2, 1: a pinned update is marked by its flag and does not
  // come first in the list.
  if (slug === 'harbour') base.splice(2, 0, { id: 5, text: t.pinned, at: minutesAgo(60), pinned: true });
  return base;
}

/**
 * Returns the stored object itself, creating it on first use, so the hook's changes to it last
 * until memory is cleared. Update times are fixed at that first use, unlike the event times, which
 * eventsOf recalculates. An unknown slug gives undefined and stores no entry.
 */
function stateOf(memory, lang, slug) {
  memory.live ??= {};
  const key = `${lang}/${slug}`;
  if (!memory.live[key]) {
    const event = eventsOf(lang).find((e) => e.slug === slug);
    if (!event) return undefined;
    memory.live[key] = { status: event.status, updates: startingUpdates(lang, slug), added: [] };
  }
  return memory.live[key];
}

function listed(lang, memory) {
  return eventsOf(lang).map((event) => {
    // Reads without creating, so listing the events stores nothing; an event nobody has opened is
    // counted from its starting updates.
    const state = memory.live?.[`${lang}/${event.slug}`];
    const count = state ? state.updates.length : startingUpdates(lang, event.slug).length;
    return { ...event, status: state?.status ?? event.status, updates_count: count };
  });
}

/**
 * Status and text are handled independently, so one call may set both, and a call with neither
 * only reports the current state. A body that is missing or not an object becomes {}, which then
 * fails the slug check with 400.
 */
function demoHook(body, memory) {
  const { slug, lang = 'en', text, status, tag, headline } = body && typeof body === 'object' ? body : {};
  if (typeof slug !== 'string' || !TEXTS[lang]) return [400, { message: 'slug and lang are needed' }];
  const state = stateOf(memory, lang, slug);
  if (!state) return [404, { message: 'no such event' }];
  if (typeof status === 'string') state.status = status;
  if (typeof text === 'string') {
    // Added updates are numbered from 101 (the larger of 100 and the highest id, plus one), then
    // 102 and so on. They therefore rank above every starting id, and a client asking for "after"
    // its last id receives them.
    const id = Math.max(100, ...state.updates.map((u) => u.id)) + 1;
    state.updates.unshift({ id, text, at: new Date().toISOString(), ...(tag ? { tag } : {}), ...(headline ? { headline } : {}) });
  }
  return [200, { status: state.status, updates: state.updates.length }];
}

/**
 * Answers the hook, the list and the single event; undefined leaves a request to the other routes.
 * An unknown language is passed on that way, whereas an unknown slug in a known language is a 404
 * from here.
 */
export function handle({ method, segments, query, body, memory }) {
  if (segments.length === 2 && segments[0] === '__demo' && segments[1] === 'live') {
    return method === 'POST' ? demoHook(body, memory) : undefined;
  }
  const [lang, kind, slug] = segments;
  if (kind !== 'live' || !TEXTS[lang] || (method !== 'GET' && method !== 'HEAD')) return undefined;
  if (segments.length === 2) return [200, { data: listed(lang, memory) }];
  if (segments.length !== 3) return undefined;
  const state = stateOf(memory, lang, slug);
  if (!state) return [404, { message: 'Not found' }];
  // The count covers all stored updates, not just those that "after" lets through: council with
  // one added update and after=4 sends one update but a count of 5.
  const event = { ...eventsOf(lang).find((e) => e.slug === slug), status: state.status, updates_count: state.updates.length };
  // The malformed answer: a count written as text fails the whole answer.
  if (slug === 'broken') event.updates_count = String(state.updates.length);
  // A missing or non-numeric "after" parses to NaN and gives the full list. With after=3, the ids
  // 4, 3, 2, 1 are cut to 4.
  const after = Number.parseInt(query.get('after') ?? '', 10);
  const updates = Number.isFinite(after) ? state.updates.filter((u) => u.id > after) : state.updates;
  return [200, { data: event, updates }];
}
