// The reader's rights from the site, and the copy kept per reader for when no answer arrives.
import { ApiException, type ApiClient } from '../../api/api_client';
import { isJsonObject } from '../../models/json_values';
import { Entitlements } from '../../models/entitlements';
import type { OfflineCache } from '../../services/offline_cache';
import { AuthStatus, type AuthState } from '../../state/auth_state';

export const EntitlementsApi = {
  /** An answer without a "data" object is a reader without rights, not a failure. */
  async entitlements(api: ApiClient): Promise<Entitlements> {
    const answer = await api.getJson('/me/entitlements');
    return Entitlements.fromJson(isJsonObject(answer.data) ? answer.data : {});
  },
};

export const ANON_ENTITLEMENTS_KEY = 'entitlements_anon';

/** Whose copy: the reader's id, or "anon" while no usable id is known ("null" is none). */
export function entitlementsKey(userId: string | undefined): string {
  const id = userId?.trim();
  return id === undefined || id === '' || id === 'null' ? ANON_ENTITLEMENTS_KEY : `entitlements_${userId}`;
}

export interface LoadedEntitlements {
  readonly ent: Entitlements;
  /** When the copy used was stored; none for a fresh answer. */
  readonly offlineSince: Date | undefined;
}

/**
 * The site's answer, stored per reader; the copy only when no answer arrived at all. A refusal
 * (401 after the sign-in expired, 403…) is the site speaking and never falls back to the copy.
 */
export async function loadEntitlements(api: ApiClient, userId: string | undefined, cache: OfflineCache): Promise<LoadedEntitlements> {
  const key = entitlementsKey(userId);
  let ent: Entitlements;
  try {
    ent = await EntitlementsApi.entitlements(api);
  } catch (error) {
    if (!(error instanceof ApiException) || error.statusCode !== undefined) throw error;
    const copy = await cache.get(key);
    if (copy === undefined) throw error;
    return { ent: Entitlements.fromJson(copy.data), offlineSince: copy.savedAt };
  }
  await cache.put(key, ent.toJson());
  return { ent, offlineSince: undefined };
}

/**
 * The "anon" copy belongs to whoever was signed in while no profile was known; once the sign-in
 * changes (sign-in, registration, sign-out, expiry) the next reader must not inherit it. A
 * restored sign-in keeps it: offline, that copy is all it has. Answers the unsubscribe.
 */
export function dropAnonCopyOnSignInChange(auth: AuthState, cache: OfflineCache): () => void {
  return onReaderChange(auth, () => void cache.remove(ANON_ENTITLEMENTS_KEY));
}

/**
 * Runs `action` on every change of reader: a sign-in, registration, sign-out or expiry (a new
 * token or status), never for the restore of the sign-in already held. Answers the unsubscribe.
 */
export function onReaderChange(auth: AuthState, action: () => void): () => void {
  let status = auth.status;
  let token = auth.token;
  return auth.addListener(() => {
    const restoring = status === AuthStatus.unknown;
    const changed = auth.token !== token || (auth.status !== status && !restoring);
    status = auth.status;
    token = auth.token;
    if (changed && !restoring) action();
  });
}
