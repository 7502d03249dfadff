import type { Article } from '../models/models';
import { pushAndWait } from '../services/push_page';

/**
 * Pushes the article page for the article's slug on the root navigator; settles
 * when that page is closed. Before the navigator is up, or while it has no
 * article page, nothing is opened and the promise settles at once.
 */
export function openArticle(article: Pick<Article, 'slug'>): Promise<void> {
  return pushAndWait('Article', { slug: article.slug });
}
