// Record builders shared by the tests; each feature appends its own.
import { Article } from '../models/article';

/** The site's answer for one opened article: its "data" (an article record) and "related" list. */
export function articleAnswerJson(
  slug: string,
  data: Record<string, unknown> = {},
  related: readonly Record<string, unknown>[] = [],
): { data: Record<string, unknown>; related: Record<string, unknown>[] } {
  return {
    data: { slug, title: `Title ${slug}`, excerpt: `Excerpt ${slug}`, published_at: '2025-03-05T09:07:00Z', ...data },
    related: [...related],
  };
}

/** One web story as the site lists it; `slides` as many text slides as asked, or given outright. */
export function storyJson(
  slug: string,
  extra: Record<string, unknown> = {},
  slides: number | readonly Record<string, unknown>[] = 0,
): Record<string, unknown> {
  const list = typeof slides === 'number' ? Array.from({ length: slides }, (_, i) => ({ kind: 'text', text: `${slug} slide ${i + 1}` })) : [...slides];
  return { slug, title: `Story ${slug}`, category: 'City', color: '#2563eb', ...(list.length > 0 ? { slides: list } : {}), ...extra };
}

/** A listed article as the reader's library keeps it; `id` undefined gives an entry without an id. */
export function libraryArticle(slug: string, id?: number, extra: Record<string, unknown> = {}): Article {
  return Article.fromJson({ slug, title: `Title ${slug}`, ...(id === undefined ? {} : { id }), ...extra });
}

/** A feed answer: one listed article per slug under "data". */
export function feedAnswerJson(slugs: readonly string[]): { data: Record<string, unknown>[] } {
  return { data: slugs.map((slug) => ({ slug, title: `Title ${slug}`, excerpt: `Excerpt ${slug}` })) };
}

/** A listed article of a home page or category list, in a named category. */
export function listedJson(slug: string, category = 'City', extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { slug, title: `Title ${slug}`, excerpt: '', category: { name: category, color: '#2563eb' }, ...extra };
}

/** The "data" of a home answer: empty lists unless given, no hero, no blocks. */
export function homeDataJson(parts: Record<string, unknown> = {}): Record<string, unknown> {
  return { breaking: [], featured: [], latest: [], trending: [], picks: [], videos: [], categories: [], blocks: [], ...parts };
}

/** A home block as the site sends it (an item of the home answer's "blocks"). */
export function homeBlockJson(type: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { type, ...extra };
}

/** Listed articles for a block, slugs "<prefix>-1"…, each in the given category. */
export function blockArticlesJson(
  prefix: string,
  count: number,
  category: { name: string; color: string } = { name: 'City', color: '#2563eb' },
): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    slug: `${prefix}-${i + 1}`,
    title: `${prefix} title ${i + 1}`,
    category,
    views: 100 * (i + 1),
    thumb: `/media/${prefix}-${i + 1}.png`,
  }));
}

/** A podcast episode the strict reader accepts. */
export function podcastEpisodeJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, title: `Episode ${id}`, host: 'Priya Hale', category: 'News', duration_seconds: 912, ...extra };
}
