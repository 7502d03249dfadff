// Discover: GET /{lang}/authors and /{lang}/topics (about eight entries each, with the cases the app
// must read: a null role with a description, an empty role, colours it must ignore, a name that
// starts with a combining sequence, an empty name, a slug holding "/" and one with a non-ASCII
// letter), their paged article lists /{lang}/{kind}/{slug}/articles, the archive calendar
// /{lang}/archive[?month=YYYY-MM] with each day's list /{lang}/archive/{date}/articles, and the
// classic short-video list /{lang}/shorts (without "offset" and "limit").
import { hashOf, ORIGIN } from '../fixtures/helpers.mjs';

const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 50;

// Per language: the names the site gives. Authors are the people of the articles plus a few
// entries that exist only here.
const TEXTS = {
  en: {
    newsroom: 'The Newsroom',
    staff: 'Staff reporters',
    reporter: 'Reporter',
    columnist: 'Columnist',
    guest: 'Guest writer',
    letters: 'Letters to the editor',
    lettersAbout: "Readers' letters, chosen each week",
    topics: {
      transport: ['Transport', 'Trams, buses and the bridges'],
      housing: ['Housing', 'Rents, building and the quays'],
      harbour: ['The harbour', 'Trade and work on the water'],
      rovers: ['Larkspire Rovers', 'The club, the ground and the fans'],
      'café-culture': ['Café culture', 'Where the city sits and talks'],
      climate: ['Climate', 'Heat, floods and what the council does'],
      festivals: ['Festivals', ''],
      elections: ['Elections', 'Nothing yet: the next vote is in spring'],
    },
  },
  bn: {
    newsroom: 'বার্তাকক্ষ',
    staff: 'নিজস্ব প্রতিবেদক',
    reporter: 'প্রতিবেদক',
    columnist: 'কলামিস্ট',
    guest: 'অতিথি লেখক',
    letters: 'সম্পাদকের কাছে চিঠি',
    lettersAbout: 'প্রতি সপ্তাহে বাছাই করা পাঠকের চিঠি',
    topics: {
      transport: ['যাতায়াত', 'ট্রাম, বাস আর সেতু'],
      housing: ['আবাসন', 'ভাড়া, নির্মাণ আর ঘাট'],
      harbour: ['বন্দর', 'জলে বাণিজ্য আর কাজ'],
      rovers: ['লার্কস্পায়ার রোভার্স', 'ক্লাব, মাঠ আর সমর্থক'],
      'café-culture': ['ক্যাফে সংস্কৃতি', 'শহর যেখানে বসে গল্প করে'],
      climate: ['জলবায়ু', 'তাপ, বন্যা আর পরিষদের কাজ'],
      festivals: ['উৎসব', ''],
      elections: ['নির্বাচন', 'এখনো কিছু নেই: পরের ভোট বসন্তে'],
    },
  },
  ar: {
    newsroom: 'غرفة الأخبار',
    staff: 'مراسلو الصحيفة',
    reporter: 'مراسل',
    columnist: 'كاتب عمود',
    guest: 'كاتب ضيف',
    letters: 'رسائل إلى المحرر',
    lettersAbout: 'رسائل القراء المختارة كل أسبوع',
    topics: {
      transport: ['النقل', 'الترام والحافلات والجسور'],
      housing: ['السكن', 'الإيجارات والبناء والأرصفة'],
      harbour: ['الميناء', 'التجارة والعمل على الماء'],
      rovers: ['لاركسباير روفرز', 'النادي والملعب والمشجعون'],
      'café-culture': ['ثقافة المقاهي', 'حيث تجلس المدينة وتتحدث'],
      climate: ['المناخ', 'الحر والفيضانات وما يفعله المجلس'],
      festivals: ['المهرجانات', ''],
      elections: ['الانتخابات', 'لا شيء بعد: التصويت القادم في الربيع'],
    },
  },
  fr: {
    newsroom: 'La Rédaction',
    staff: 'Reporters de la rédaction',
    reporter: 'Reporter',
    columnist: 'Chroniqueuse',
    guest: 'Plume invitée',
    letters: 'Courrier des lecteurs',
    lettersAbout: 'Les lettres des lecteurs, choisies chaque semaine',
    topics: {
      transport: ['Transports', 'Trams, bus et ponts'],
      housing: ['Logement', 'Loyers, chantiers et quais'],
      harbour: ['Le port', "Le commerce et le travail sur l'eau"],
      rovers: ['Larkspire Rovers', 'Le club, le stade et les supporters'],
      'café-culture': ['Culture café', 'Là où la ville s’assoit et parle'],
      climate: ['Climat', 'Chaleur, crues et action du conseil'],
      festivals: ['Festivals', ''],
      elections: ['Élections', 'Rien encore : le prochain vote est au printemps'],
    },
  },
};

// Sections whose articles each topic lists; "elections" has none.
const TOPIC_SECTIONS = {
  transport: ['city'],
  housing: ['city', 'business'],
  harbour: ['business'],
  rovers: ['sports'],
  'café-culture': ['culture'],
  climate: ['environment'],
  festivals: ['culture', 'sports'],
  elections: [],
};
// Valid, too short, without "#", absent: the app draws only the first kind in the entry's colour.
const COLORS = ['#0f766e', '#abc', 'aabbcc', null, '#b45309', '#7c3aed', null, '#be123c'];
const PROLIFIC = 45;
// Starts with a combining sequence: "E" followed by a combining acute accent.
const COMBINING_NAME = 'E\u0301milie Laurent';

function slugOf(name) {
  return name.trim().toLocaleLowerCase().replace(/\s+/g, '-');
}

const newest = (a, b) => Date.parse(b.listed.published_at) - Date.parse(a.listed.published_at);

/** `n` listed articles: the preferred ones first, then the rest of the language's, repeating when short. */
function pickArticles(langData, preferred, n) {
  const open = [...langData.items].filter((i) => !i.refused).sort(newest);
  const pool = [...preferred, ...open.filter((i) => !preferred.includes(i))];
  if (pool.length === 0) return [];
  return Array.from({ length: n }, (_, k) => pool[k % pool.length].listed);
}

/** The authors and topics of a language, each with the articles its list holds. */
function entriesOf(lang, langData) {
  const t = TEXTS[lang];
  const open = langData.items.filter((i) => !i.refused);
  const people = [...new Set(open.map((i) => i.listed.author).filter((a) => a !== ''))].slice(0, 4);
  const personEntry = (name, i) => {
    const mine = open.filter((item) => item.listed.author === name).sort(newest);
    const entry = { slug: slugOf(name), name, count: mine.length, color: COLORS[(i + 1) % COLORS.length] };
    // One with a role, one whose null role gives way to the description, one with an empty role, one with neither.
    if (i === 0) entry.role = t.reporter;
    if (i === 1) Object.assign(entry, { role: null, description: t.columnist });
    if (i === 2) Object.assign(entry, { role: '', description: t.reporter });
    return { entry, articles: mine.map((item) => item.listed) };
  };
  const authors = [
    {
      entry: { slug: 'newsroom', name: t.newsroom, role: t.staff, description: t.reporter, count: PROLIFIC, color: COLORS[0] },
      articles: pickArticles(langData, [], PROLIFIC),
    },
    ...people.map(personEntry),
    { entry: { slug: 'emilie-laurent', name: COMBINING_NAME, role: t.guest, count: 2, color: '#7c3aed' }, articles: pickArticles(langData, [], 2) },
    { entry: { slug: 'anonymous-contributor', name: '', role: t.guest, count: 1 }, articles: pickArticles(langData, [], 1) },
    {
      entry: { slug: 'letters/editor', name: t.letters, role: null, description: t.lettersAbout, count: 3, color: '#be123c' },
      articles: pickArticles(langData, [], 3),
    },
  ];
  const topics = Object.entries(TOPIC_SECTIONS).map(([slug, sections], i) => {
    const [name, description] = t.topics[slug];
    const mine = open.filter((item) => sections.includes(item.cat)).sort(newest);
    const entry = { slug, name, count: mine.length, color: COLORS[i % COLORS.length] };
    if (description === '') entry.role = '';
    else if (i % 2 === 0) entry.description = description;
    else Object.assign(entry, { role: null, description });
    return { entry, articles: mine.map((item) => item.listed) };
  });
  return { authors, topics };
}

// The archive: a run of months ending with a leap February and the March after it.
const MONTHS = ['2023-10', '2023-11', '2023-12', '2024-01', '2024-02', '2024-03'];
const WEEK_START = { en: 0, fr: 0, ar: 6, bn: 1 };
const BUSY_DAY = 15;
const BUSY_COUNT = 23;

function daysIn(month) {
  const [y, m] = month.split('-').map(Number);
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** Articles per day: some days without a key, some with an explicit 0, the 15th with two pages. */
function countsOf(month) {
  const counts = {};
  for (let d = 1; d <= daysIn(month); d++) {
    const date = `${month}-${String(d).padStart(2, '0')}`;
    const n = d === BUSY_DAY ? BUSY_COUNT : (hashOf(date) % 6) - 1;
    if (n >= 0) counts[date] = n;
  }
  return counts;
}

function archiveAnswer(lang, month) {
  const at = MONTHS.indexOf(month);
  const meta = { month, prev: at > 0 ? MONTHS[at - 1] : null, week_start: WEEK_START[lang] ?? 0 };
  // The last month names no next one at all.
  if (at < MONTHS.length - 1) meta.next = MONTHS[at + 1];
  return { data: countsOf(month), meta };
}

/** One page of a list, 20 a page unless asked otherwise, with "meta"."has_more". */
function pageOf(list, query) {
  const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
  const asked = Number.parseInt(query.get('per_page') ?? '', 10);
  const perPage = Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_PER_PAGE) : DEFAULT_PER_PAGE;
  const data = list.slice((page - 1) * perPage, page * perPage);
  return { data, meta: { page, per_page: perPage, total: list.length, has_more: page * perPage < list.length } };
}

const CLIP = (n) => `${ORIGIN}/media/short-${n}.webm`;
const POSTER = (n) => `/media/short-poster-${n}.png`;

/** The classic feed: videos with posters, a still, an item without slug, a video without poster. */
function shortsOf(langData) {
  const open = langData.items.filter((i) => !i.refused && !i.listed.premium);
  const videos = open.filter((i) => i.listed.type === 'video');
  const ordered = [...videos, ...open.filter((i) => !videos.includes(i))].slice(0, 5).map((i) => i.listed);
  const [a, b, c, d, e] = ordered;
  const items = [
    { ...a, video: CLIP(1), poster: POSTER(1) },
    { ...b, video: CLIP(2), poster: POSTER(2) },
    // A still: no video; the poster is absent, so the article's picture shows.
    { ...c, video: null },
    // Unreadable as an article: the app leaves it out.
    { title: d?.title ?? 'Without slug', video: CLIP(3), poster: POSTER(3) },
    { ...d, video: CLIP(3), poster: POSTER(3) },
    // Without a poster: the article's picture stands in until the video is ready.
    { ...e, video: CLIP(1) },
  ];
  return items;
}

export function handle({ method, segments, query, fixtures }) {
  if (method !== 'GET' && method !== 'HEAD') return undefined;
  const [lang, kind, third, fourth] = segments;
  const langData = fixtures.byLang[lang];
  if (!langData) return undefined;

  if ((kind === 'authors' || kind === 'topics') && segments.length === 2) {
    return [200, { data: entriesOf(lang, langData)[kind].map((x) => x.entry) }];
  }
  if ((kind === 'authors' || kind === 'topics') && segments.length === 4 && fourth === 'articles') {
    const found = entriesOf(lang, langData)[kind].find((x) => x.entry.slug === third);
    if (!found) return [404, { message: 'Not found' }];
    return [200, pageOf(found.articles, query)];
  }
  if (kind === 'archive' && segments.length === 2) {
    const month = query.get('month') ?? MONTHS.at(-1);
    if (!MONTHS.includes(month)) return [404, { message: 'Not found' }];
    return [200, archiveAnswer(lang, month)];
  }
  if (kind === 'archive' && segments.length === 4 && fourth === 'articles') {
    const month = (third ?? '').slice(0, 7);
    const count = MONTHS.includes(month) ? countsOf(month)[third] : undefined;
    if (count === undefined) return [404, { message: 'Not found' }];
    return [200, pageOf(pickArticles(langData, [], count), query)];
  }
  // With "offset" or "limit" it is the paged feed, which another module answers.
  if (kind === 'shorts' && segments.length === 2 && !query.has('offset') && !query.has('limit')) {
    return [200, { data: shortsOf(langData) }];
  }
  return undefined;
}
