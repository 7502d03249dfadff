// Reactions and comments as the site sends them, and how an article or a short video is named
// in their paths and in the marks kept on the device.
import {
  FormatError,
  isJsonObject,
  readOptInt,
  readText,
  strictList,
  strictObjectList,
  strictOptBool,
  strictOptNumber,
  strictOptText,
  strictText,
  type JsonObject,
} from '../../models/json_values';

function hasShort(shortId: number | null | undefined): shortId is number {
  return shortId !== undefined && shortId !== null;
}

/** The middle of every reaction and comment-list path; a short video wins over the article id. */
export function engageTarget(articleId: string, shortId?: number | null): string {
  return hasShort(shortId) ? `shorts/${shortId}` : `articles/${articleId}`;
}

/** Names the item in the stored reaction keys; no language, so a reaction holds in every one. */
export function engageReactionKey(articleId: string, shortId?: number | null): string {
  return hasShort(shortId) ? `short:${shortId}` : articleId;
}

/** The site's answer, which must be an object. */
function answerObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new FormatError(`${what} must be an object`);
  return json;
}

/** A list or absent, whose objects are read and whose other items are skipped. */
function readCommentList(value: unknown, key: string): EngageComment[] {
  return strictList(value, key).filter(isJsonObject).map((item) => EngageComment.fromJson(item));
}

export class ReactionType {
  constructor(
    readonly key: string,
    readonly emoji: string,
    readonly label: string,
  ) {}

  static fromJson(json: unknown): ReactionType {
    const obj = answerObject(json, 'reaction type');
    return new ReactionType(
      strictText(obj.key, 'key'),
      strictOptText(obj.emoji, 'emoji') ?? '',
      strictOptText(obj.label, 'label') ?? '',
    );
  }
}

export type ReactionCounts = ReadonlyMap<string, number>;

/** Counts and the offered types; replaced whole when the counts change, never edited. */
export class ReactionsData {
  constructor(
    readonly counts: ReactionCounts,
    readonly types: readonly ReactionType[],
  ) {}

  static fromJson(json: unknown): ReactionsData {
    const obj = answerObject(json, 'reactions');
    const types = strictObjectList(obj.types, 'types').map((t) => ReactionType.fromJson(t));
    return new ReactionsData(ReactionsData.parseCounts(obj.counts), types);
  }

  /** Anything but an object reads as no counts; a value that is no number counts 0. */
  static parseCounts(value: unknown): ReactionCounts {
    const counts = new Map<string, number>();
    if (!isJsonObject(value)) return counts;
    for (const [key, count] of Object.entries(value)) counts.set(key, readOptInt(count) ?? 0);
    return counts;
  }

  countOf(key: string): number {
    return this.counts.get(key) ?? 0;
  }
}

/** One comment; body, likes, replies and liked change in place, shared by the list and its views. */
export class EngageComment {
  constructor(
    readonly id: number,
    readonly parentId: number | undefined,
    readonly name: string,
    public body: string,
    public likes: number,
    readonly createdHuman: string,
    public replies: EngageComment[],
    public liked = false,
  ) {}

  static fromJson(json: unknown): EngageComment {
    const obj = answerObject(json, 'comment');
    const id = readOptInt(obj.id);
    if (id === undefined) throw new FormatError('comment without "id"');
    return new EngageComment(
      id,
      readOptInt(obj.parent_id),
      readText(obj.name),
      readText(obj.body),
      readOptInt(obj.likes) ?? 0,
      readText(obj.created_human),
      readCommentList(obj.replies, 'replies'),
    );
  }
}

export class CommentsPage {
  constructor(
    readonly total: number,
    readonly hasMore: boolean,
    readonly comments: readonly EngageComment[],
  ) {}

  static fromJson(json: unknown): CommentsPage {
    const obj = answerObject(json, 'comments page');
    const total = strictOptNumber(obj.total, 'total');
    return new CommentsPage(
      total === undefined || !Number.isFinite(total) ? 0 : Math.trunc(total) + 0,
      strictOptBool(obj.has_more, 'has_more') ?? false,
      readCommentList(obj.data, 'data'),
    );
  }
}

export class CommentPostResult {
  constructor(
    /** "approved" means published; anything else waits for moderation. */
    readonly status: string,
    readonly message: string,
    readonly comment: EngageComment | undefined,
    readonly parentId: number | undefined,
  ) {}

  get approved(): boolean {
    return this.status === 'approved';
  }

  static fromJson(json: unknown): CommentPostResult {
    const obj = answerObject(json, 'comment post');
    return new CommentPostResult(
      readText(obj.status, 'pending'),
      readText(obj.message),
      isJsonObject(obj.comment) ? EngageComment.fromJson(obj.comment) : undefined,
      readOptInt(obj.parent_id),
    );
  }
}

/**
 * A like's new count: a whole number or its decimal text. None for anything else, so the caller
 * keeps the count it shows instead of dropping it to 0.
 */
export function readLikes(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : undefined;
  if (typeof value !== 'string') return undefined;
  return readOptInt(value);
}
