// The home page's own layout, for sites that send no blocks: each article shows once, in the
// first section that takes it; the rest fall into category groups.
import type { Article, Category, HomeData } from '../../models/models';

const SIDE_LIMIT = 4;
const LATEST_LIMIT = 6;
const TRENDING_LIMIT = 5;
const PICKS_LIMIT = 5;
export const GROUPS_SHOWN = 4;
export const GROUP_TILES = 3;
export const STORY_FALLBACK_LIMIT = 10;

export interface CategoryGroup {
  /** The articles' category name, exactly as sent; may be empty. */
  readonly name: string;
  /** The first three articles of the group. */
  readonly articles: readonly Article[];
  /** The first category of the page with exactly this name; its heading then offers "see all". */
  readonly category: Category | undefined;
}

export interface FixedLayout {
  readonly lead: Article | undefined;
  readonly side: readonly Article[];
  readonly latest: readonly Article[];
  readonly videos: readonly Article[];
  readonly trending: readonly Article[];
  readonly picks: readonly Article[];
  /** At most four groups. */
  readonly groups: readonly CategoryGroup[];
}

type HomeLists = Pick<HomeData, 'hero' | 'featured' | 'latest' | 'trending' | 'picks' | 'videos' | 'categories'>;

export function fixedLayout(data: HomeLists): FixedLayout {
  const placed = new Set<string>();
  const fresh = (list: readonly Article[], limit = Infinity): Article[] => {
    const out: Article[] = [];
    for (const article of list) {
      if (out.length >= limit) break;
      if (placed.has(article.slug)) continue;
      placed.add(article.slug);
      out.push(article);
    }
    return out;
  };

  const pool = [...(data.hero ? [data.hero] : []), ...data.featured, ...data.latest, ...data.trending, ...data.picks, ...data.videos];
  const lead = data.hero ?? data.featured[0] ?? data.latest[0];
  if (lead) placed.add(lead.slug);

  const side = fresh(data.featured.length > 0 ? data.featured : data.latest, SIDE_LIMIT);
  const latest = fresh(data.latest, LATEST_LIMIT);
  const trending = fresh(data.trending, TRENDING_LIMIT);
  const picks = fresh(data.picks, PICKS_LIMIT);
  const rest = fresh(pool);

  const byName = new Map<string, Article[]>();
  for (const article of rest) {
    const group = byName.get(article.categoryName);
    if (group) group.push(article);
    else byName.set(article.categoryName, [article]);
  }
  const groups = [...byName.entries()].slice(0, GROUPS_SHOWN).map(([name, articles]) => ({
    name,
    articles: articles.slice(0, GROUP_TILES),
    category: data.categories.find((c) => c.name === name),
  }));

  // The videos rail shows the whole list and places nothing.
  return { lead, side, latest, videos: data.videos, trending, picks, groups };
}

/** The story rail's stand-in articles: latest, featured, then videos, each slug once, at most ten. */
export function storyFallback(data: Pick<HomeData, 'latest' | 'featured' | 'videos'>): Article[] {
  const seen = new Set<string>();
  const out: Article[] = [];
  for (const article of [...data.latest, ...data.featured, ...data.videos]) {
    if (out.length >= STORY_FALLBACK_LIMIT) break;
    if (seen.has(article.slug)) continue;
    seen.add(article.slug);
    out.push(article);
  }
  return out;
}
