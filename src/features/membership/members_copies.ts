// Offline copies of members-only articles: a full body the site gave one reader must not be shown
// to whoever holds the device next.
import { isJsonObject, readTruth } from '../../models/json_values';
import type { OfflineCache } from '../../services/offline_cache';
import type { AuthState } from '../../state/auth_state';
import { onReaderChange } from './entitlements_api';

/** Where the article page keeps its answers ("article_" language "_" slug). */
const ARTICLE_COPIES = 'article_';

/**
 * A stored article answer with the whole body of an article the site marks as for members: its
 * "premium" and "body_truncated" read as the article record reads them, whatever else it holds.
 */
export function holdsMembersBody(answer: Record<string, unknown>): boolean {
  const data = answer.data;
  return isJsonObject(data) && readTruth(data.premium) && !readTruth(data.body_truncated);
}

export function dropMembersCopies(cache: OfflineCache): Promise<void> {
  return cache.removeWhere(ARTICLE_COPIES, holdsMembersBody);
}

/**
 * On sign-out and on every change of reader (a new token), the members-only copies go. A
 * restored sign-in is the same reader as before and keeps them. Answers the unsubscribe.
 */
export function dropMembersCopiesOnReaderChange(auth: AuthState, cache: OfflineCache): () => void {
  return onReaderChange(auth, () => void dropMembersCopies(cache));
}
