// The home page in the states tests need: normal (the fixtures' page), empty, failing, or a
// large page of 300 articles for scrolling benchmarks.
//
//   POST /api/v1/__demo/home-mode  {"mode": "empty" | "fail" | "large" | "normal"}
//
// The mode is kept in `memory.homeMode`, so a control reset brings the normal page back.

const MODES = new Set(['empty', 'fail', 'large', 'normal']);
export const LARGE_HOME_SIZE = 300;
const BLOCK_SIZE = 10;
const LIST_KINDS = ['latest', 'category', 'trending', 'picks'];

function emptyHome(site) {
  const { categories } = site.home.data;
  return { data: { hero: null, breaking: [], featured: [], latest: [], trending: [], picks: [], videos: [], categories, blocks: [] } };
}

/** 300 listed articles made from the fixtures' own, each under a slug of its own. */
function manyArticles(site) {
  const open = site.items.filter((i) => !i.refused).map((i) => i.listed);
  return Array.from({ length: LARGE_HOME_SIZE }, (_, n) => {
    const base = open[n % open.length];
    return { ...base, id: 100000 + n, slug: `${base.slug}-${n + 1}`, title: `${base.title} (${n + 1})` };
  });
}

/** The same layout as the language's normal page: blocks where it has them, else the fixed lists. */
function largeHome(site) {
  const normal = site.home.data;
  const all = manyArticles(site);
  const [hero, ...rest] = all;
  const featured = rest.slice(0, 4);
  const breaking = featured.slice(0, 2);
  if (normal.blocks.length > 0) {
    const blocks = [
      { id: 1, type: 'hero', articles: [hero] },
      { id: 2, type: 'featured', articles: featured },
    ];
    const tail = rest.slice(4);
    for (let i = 0; i * BLOCK_SIZE < tail.length; i++) {
      const articles = tail.slice(i * BLOCK_SIZE, (i + 1) * BLOCK_SIZE);
      const kind = LIST_KINDS[i % LIST_KINDS.length];
      blocks.push({ id: 3 + i, type: kind, title: kind === 'category' ? articles[0].category.name : '', articles });
    }
    return { data: { ...normal, hero, breaking, featured, latest: rest.slice(4, 12), blocks } };
  }
  const videos = rest.slice(4, 19).map((a) => ({ ...a, type: 'video' }));
  const lists = rest.slice(19);
  return {
    data: {
      ...normal,
      hero,
      breaking,
      featured,
      videos,
      latest: lists.slice(0, 181),
      trending: lists.slice(181, 231),
      picks: lists.slice(231),
      blocks: [],
    },
  };
}

export function handle({ method, segments, body, fixtures, memory }) {
  if (segments.length === 2 && segments[0] === '__demo' && segments[1] === 'home-mode') {
    if (method !== 'POST') return undefined;
    const mode = body && typeof body === 'object' ? body.mode : undefined;
    if (!MODES.has(mode)) return [400, { message: 'mode must be one of empty, fail, large, normal' }];
    if (mode === 'normal') delete memory.homeMode;
    else memory.homeMode = mode;
    return [200, { mode }];
  }

  const [lang, kind] = segments;
  if (segments.length !== 2 || kind !== 'home' || (method !== 'GET' && method !== 'HEAD')) return undefined;
  const site = fixtures.byLang[lang];
  if (!site) return undefined;
  switch (memory.homeMode) {
    case 'empty':
      return [200, emptyHome(site)];
    case 'fail':
      return [500, { message: 'Demo failure' }];
    case 'large':
      return [200, largeHome(site)];
    default:
      return undefined;
  }
}
