// Web stories: GET /{lang}/stories?limit=n. Each language has stories with slides (pictures
// from /media/, ending on a slide that opens the article) and a few without, which open their
// article straight away. The Arabic stories with slides run right to left.
import { CATEGORY_ORDER, mediaPath, ORIGIN } from '../fixtures/helpers.mjs';

const DEFAULT_LIMIT = 12;
const MAX_LIMIT = 50;
// Every third story has no slides: the rail opens its article.
const SLIDELESS_EVERY = 3;
const COVER_ONLY = 1;

function slidesOf(item, n) {
  const { cat, listed } = item;
  const variant = n % 6;
  return [
    { kind: 'title', image: mediaPath(cat, variant, '-large'), text: listed.title, caption: listed.category.name },
    { kind: 'text', image: mediaPath(cat, (variant + 2) % 6, '-large'), text: listed.excerpt },
    // No picture of its own: the story's cover shows.
    { kind: 'cta', text: listed.title },
  ];
}

/** The stories of one language, newest articles of each section first. */
export function storiesOf(lang, langData) {
  const open = langData.items.filter((i) => !i.refused);
  const picked = [];
  for (let round = 0; picked.length < open.length && round < 4; round++) {
    for (const cat of CATEGORY_ORDER) {
      const item = open.filter((i) => i.cat === cat)[round];
      if (item) picked.push(item);
    }
  }
  return picked.map((item, n) => {
    const { listed, cat } = item;
    const withSlides = n % SLIDELESS_EVERY !== SLIDELESS_EVERY - 1;
    const story = {
      id: 501 + n,
      slug: listed.slug,
      type: listed.type,
      title: listed.title,
      category: listed.category.name,
      color: listed.category.color,
      letter: n % 4 === 0 ? '' : Array.from(listed.category.name)[0] ?? '',
      cover: mediaPath(cat, n % 6, '-large'),
      // Absolute, as the site sends them: the web stories list shows them as given.
      thumb: `${ORIGIN}${mediaPath(cat, n % 6, '-thumb')}`,
      web_url: listed.url,
    };
    // One story has a cover only: the list shows its letter instead.
    if (n === COVER_ONLY) delete story.thumb;
    if (withSlides) {
      story.dir = lang === 'ar' ? 'rtl' : 'ltr';
      story.slides = slidesOf(item, n);
    }
    return story;
  });
}

export function handle({ method, segments, query, fixtures }) {
  if (method !== 'GET' || segments.length !== 2 || segments[1] !== 'stories') return undefined;
  const langData = fixtures.byLang[segments[0]];
  if (!langData) return undefined;
  const asked = Number.parseInt(query.get('limit') ?? '', 10);
  const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_LIMIT) : DEFAULT_LIMIT;
  return [200, { data: storiesOf(segments[0], langData).slice(0, limit) }];
}
