// The reaction and comment requests. Reactions and likes carry the reactor id, which follows the
// signed-in reader; the comment list, posting, editing and deleting carry the plain device id.
import { encodeQuery, type ApiClient } from '../../api/api_client';
import { EngageIdentity } from './engage_identity';
import { CommentPostResult, CommentsPage, ReactionsData, readLikes, type ReactionCounts } from './engage_models';

type Tail = 'reactions' | 'comments';

/** "/{lang}/{target}/{tail}", the article id and the short id each kept to one segment. */
function targetPath(api: ApiClient, lang: string, articleId: string, shortId: number | null | undefined, tail: Tail): string {
  if (shortId !== undefined && shortId !== null) return api.path`/${lang}/shorts/${String(shortId)}/${tail}`;
  return api.path`/${lang}/articles/${articleId}/${tail}`;
}

export const EngageApi = {
  /** GET "/{lang}/{target}/reactions": the offered types and their counts. */
  async reactions(api: ApiClient, lang: string, articleId: string, shortId?: number | null): Promise<ReactionsData> {
    return ReactionsData.fromJson(await api.getJson(targetPath(api, lang, articleId, shortId, 'reactions')));
  },

  /** POST the chosen type, or null to withdraw; answers every type's new count. */
  async react(api: ApiClient, lang: string, articleId: string, type: string | null, shortId?: number | null): Promise<ReactionCounts> {
    const path = targetPath(api, lang, articleId, shortId, 'reactions');
    const answer = await api.postJson(path, { type, device_id: await EngageIdentity.reactorId() });
    return ReactionsData.parseCounts(answer.counts);
  },

  /** GET one page of comments (pages count from 1). */
  async comments(api: ApiClient, lang: string, articleId: string, page: number, shortId?: number | null): Promise<CommentsPage> {
    const path = targetPath(api, lang, articleId, shortId, 'comments');
    const answer = await api.getJson(path, { page: String(page), device_id: await EngageIdentity.deviceId() });
    return CommentsPage.fromJson(answer);
  },

  /** POST a comment; "parent_id" only on a reply. */
  async postComment(
    api: ApiClient,
    lang: string,
    articleId: string,
    body: string,
    name: string,
    parentId?: number | null,
    shortId?: number | null,
  ): Promise<CommentPostResult> {
    const path = targetPath(api, lang, articleId, shortId, 'comments');
    const sent: Record<string, unknown> = { name, body };
    if (parentId !== undefined && parentId !== null) sent.parent_id = parentId;
    sent.device_id = await EngageIdentity.deviceId();
    return CommentPostResult.fromJson(await api.postJson(path, sent));
  },

  /** PUT the new body of an own comment. */
  async updateComment(api: ApiClient, lang: string, id: number, body: string): Promise<void> {
    await api.putJson(api.path`/${lang}/comments/${String(id)}`, { body, device_id: await EngageIdentity.deviceId() });
  },

  /** DELETE an own comment; no body, the device id travels in the query. */
  async deleteComment(api: ApiClient, lang: string, id: number): Promise<void> {
    const query = encodeQuery({ device_id: await EngageIdentity.deviceId() });
    await api.deleteJson(`${api.path`/${lang}/comments/${String(id)}`}?${query}`);
  },

  /** POST a like; the new count, or none when the answer gives no whole number (keep the shown one). */
  async likeComment(api: ApiClient, lang: string, id: number): Promise<number | undefined> {
    const answer = await api.postJson(api.path`/${lang}/comments/${String(id)}/like`, { device_id: await EngageIdentity.reactorId() });
    return readLikes(answer.likes);
  },
};
