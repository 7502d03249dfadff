import { StackActions, type NavigationState } from '@react-navigation/native';

import type { Article } from '../models/models';
import { navigatorKey } from '../services/global_keys';

const ARTICLE_ROUTE = 'Article';

function articleKeys(state: NavigationState | undefined): Set<string> {
  return new Set((state?.routes ?? []).filter((r) => r.name === ARTICLE_ROUTE).map((r) => r.key));
}

/**
 * Pushes the article page for the article's slug on the root navigator; settles
 * when that page is closed. Before the navigator is up, or while it has no
 * article page, nothing is opened and the promise settles at once.
 */
export function openArticle(article: Pick<Article, 'slug'>): Promise<void> {
  if (!navigatorKey.isReady()) return Promise.resolve();
  const root = navigatorKey.getRootState();
  if (!root?.routeNames?.includes(ARTICLE_ROUTE)) return Promise.resolve();
  const before = articleKeys(root);
  return new Promise<void>((resolve) => {
    let pushed: string | undefined;
    const unsubscribe = navigatorKey.addListener('state', () => {
      const keys = articleKeys(navigatorKey.getRootState());
      if (pushed === undefined) {
        pushed = [...keys].find((k) => !before.has(k));
        return;
      }
      if (!keys.has(pushed)) {
        unsubscribe();
        resolve();
      }
    });
    navigatorKey.dispatch(StackActions.push(ARTICLE_ROUTE, { slug: article.slug }));
  });
}
