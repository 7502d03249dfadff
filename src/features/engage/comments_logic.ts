// The comment list's rules, kept apart from the view: marking likes through a whole thread,
// appending a page without repeats, placing a new comment, removing one, keys for repeats, and the
// avatar's colour.
import type { CommentPostResult, EngageComment } from './engage_models';

/** Marks every comment and every reply below it, at any depth, liked or not by the given set. */
export function markLiked(comments: readonly EngageComment[], liked: ReadonlySet<number>): void {
  for (const comment of comments) {
    comment.liked = liked.has(comment.id);
    markLiked(comment.replies, liked);
  }
}

/**
 * The page's comments that are not already listed at the top level, in the page's order. The site
 * may repeat a comment on the next page when new ones shift its list; repeats within one page stay.
 */
export function freshComments(listed: readonly EngageComment[], page: readonly EngageComment[]): EngageComment[] {
  const known = new Set(listed.map((c) => c.id));
  return page.filter((c) => !known.has(c.id));
}

/**
 * Puts a posted comment where it belongs: first in the list when it answers nobody, else at the end
 * of the replies of the first top-level comment with its parent's id. False when its parent is not
 * loaded, in which case nothing changes.
 */
export function placeComment(list: EngageComment[], result: CommentPostResult): boolean {
  const comment = result.comment;
  if (comment === undefined) return false;
  const parentId = result.parentId ?? comment.parentId;
  if (parentId === undefined) {
    list.unshift(comment);
    return true;
  }
  const parent = list.find((c) => c.id === parentId);
  if (parent === undefined) return false;
  parent.replies.push(comment);
  return true;
}

/**
 * Takes a comment out wherever it sits, with its replies: "top" when it was a top-level comment,
 * "reply" when it sat among replies at any depth, "none" when it is not listed. A comment the site
 * repeated goes everywhere it shows.
 */
export function removeComment(list: EngageComment[], comment: EngageComment): 'top' | 'reply' | 'none' {
  let found: 'top' | 'reply' | 'none' = 'none';
  const lists: EngageComment[][] = [list];
  while (lists.length > 0) {
    const level = lists.pop()!;
    const kept = level.filter((c) => c.id !== comment.id);
    if (kept.length !== level.length) {
      if (level === list) found = 'top';
      else if (found === 'none') found = 'reply';
      level.splice(0, level.length, ...kept);
    }
    for (const c of level) if (c.replies.length > 0) lists.push(c.replies);
  }
  return found;
}

/** One React key per comment of a list: its id, with the repeat's number when the site repeats it. */
export function commentKeys(list: readonly EngageComment[]): string[] {
  const seen = new Map<number, number>();
  return list.map((c) => {
    const times = seen.get(c.id) ?? 0;
    seen.set(c.id, times + 1);
    return times === 0 ? String(c.id) : `${c.id}~${times}`;
  });
}

const HUE_SEED = 7;
const HUE_FACTOR = 31;
const HUE_MASK = 0xffff;

/** The avatar's hue from the commenter's name: the same name always gets the same colour. */
export function avatarHue(name: string): number {
  let value = HUE_SEED;
  for (const char of name) value = (value * HUE_FACTOR + char.codePointAt(0)!) & HUE_MASK;
  return value % 360;
}

/** The avatar's letter: the name's first code point in capitals, "?" for no name. */
export function avatarInitial(name: string): string {
  for (const char of name) return char.toUpperCase();
  return '?';
}

export const AVATAR_SATURATION = 0.45;
export const AVATAR_LIGHTNESS = 0.38;

/** The avatar's circle colour as a CSS colour text. */
export function avatarColor(name: string): string {
  return `hsl(${avatarHue(name)}, ${AVATAR_SATURATION * 100}%, ${AVATAR_LIGHTNESS * 100}%)`;
}

/**
 * The name a comment is posted under: the signed-in reader's, trimmed, when it says something,
 * else the trimmed text of the name field. `fromField` tells whether to remember it.
 */
export function commenterName(readerName: string | undefined, typed: string): { name: string; fromField: boolean } {
  const account = readerName?.trim() ?? '';
  if (account !== '') return { name: account, fromField: false };
  return { name: typed.trim(), fromField: true };
}

/** The form's heading without its trailing ellipsis ("Write a comment…" → "Write a comment"). */
export function withoutEllipsis(text: string): string {
  return text.split('…').join('');
}

/** The message after posting: the site's own, else whether the comment is already live. */
export function postedMessage(result: CommentPostResult, live: string, pending: string): string {
  if (result.message !== '') return result.message;
  return result.approved && result.comment !== undefined ? live : pending;
}
