/*
 * Checks the comment list's rules and the form's small text rules on plain objects, with no view,
 * network or storage. The list functions change their arguments in place, so the cases build their
 * own small threads, call one function and compare the ids left at each level. Tables of cases
 * cover the avatar, placing a posted comment, the commenter's name and the message after posting.
 */
import { avatarHue, avatarInitial, commenterName, commentKeys, freshComments, markLiked, placeComment, postedMessage, removeComment, withoutEllipsis } from './comments_logic';
import { CommentPostResult, EngageComment } from './engage_models';

/**
 * The default `replies` array is created anew on each call, so a reply pushed into one comment
 * cannot turn up in another. `parentId` comes last here, though the constructor takes it second,
 * because many cases leave it out.
 */
function comment(id: number, replies: EngageComment[] = [], parentId?: number): EngageComment {
  return new EngageComment(id, parentId, `N${id}`, `B${id}`, 0, '', replies);
}

const ids = (list: readonly EngageComment[]) => list.map((c) => c.id);

describe('avatar', () => {
  test.each([
    ['A', 282, 'A'],
    ['', 7, '?'],
    ['anna', 127, 'A'],
    // One code point, not two halves of a surrogate pair.
    ['😀x', 239, '😀'],
    ['émile', 31, 'É'],
  ])('%p has hue %p and the letter %p', (name, hue, letter) => {
    // The hue starts at 7 and takes value * 31 + code point for each character: "A" gives 7 * 31 +
    // 65 = 282, and an empty name keeps 7. In "anna" the third letter reaches 305274, which the
    // mask cuts to 43130; the end value 26407 modulo 360 is 127.
    expect(avatarHue(name)).toBe(hue);
    expect(avatarInitial(name)).toBe(letter);
  });

  test('long names stay within the 16-bit mask and the hue circle', () => {
    // The mask has to apply at every step. Without it the value would grow to Infinity over 5000
    // characters, and Infinity % 360 is NaN, which fails both bounds.
    const hue = avatarHue('x'.repeat(5000));
    expect(hue).toBeGreaterThanOrEqual(0);
    expect(hue).toBeLessThan(360);
  });
});

describe('the list', () => {
  test('a page adds only comments not listed yet; repeats within one page stay', () => {
    const listed = [comment(1), comment(2)];
    // The known ids come from the listed comments alone and do not grow while the page is
    // filtered, so both 3s pass. `commentKeys` later tells them apart.
    expect(ids(freshComments(listed, [comment(2), comment(3), comment(3), comment(1), comment(4)]))).toEqual([3, 3, 4]);
  });

  test('liked marks reach every depth and clear the others', () => {
    const deep = comment(311);
    const thread = [comment(3, [comment(31, [deep]), comment(32)]), comment(4)];
    // Set beforehand to show that marking also clears a like whose id is not in the set. Comment
    // 31 stays unliked between its liked parent 3 and liked reply 311, so marks do not spread
    // along a thread.
    thread[1].liked = true;
    markLiked(thread, new Set([3, 311]));
    expect([thread[0].liked, thread[0].replies[0].liked, deep.liked, thread[0].replies[1].liked, thread[1].liked]).toEqual([true, false, true, false, false]);
  });

  // Columns after the title: the answer's parent id, the comment's own parent id, the expected
  // return value, the top-level ids, and the ids under comment 2. The answer's parent id is used
  // first and the comment's own only when that is undefined.
  test.each([
    ['a top-level comment goes first', undefined, undefined, true, [9, 1, 2], [20]],
    ['a reply by the answer\'s parent id goes last under it', 2, undefined, true, [1, 2], [20, 9]],
    ['a reply by the comment\'s own parent id', undefined, 2, true, [1, 2], [20, 9]],
    ['a reply to a parent not loaded is not placed', 77, undefined, false, [1, 2], [20]],
    ['a reply to a reply is not found among the top level', 20, undefined, false, [1, 2], [20]],
  ])('%s', (_name, answerParent, ownParent, placed, top, repliesOf2) => {
    const list = [comment(1), comment(2, [comment(20, [], 2)])];
    const result = new CommentPostResult('approved', '', comment(9, [], ownParent), answerParent);
    expect(placeComment(list, result)).toBe(placed);
    expect(ids(list)).toEqual(top);
    expect(ids(list.find((c) => c.id === 2)!.replies)).toEqual(repliesOf2);
  });

  test('an answer without a comment places nothing', () => {
    const list = [comment(1)];
    expect(placeComment(list, new CommentPostResult('pending', '', undefined, undefined))).toBe(false);
    expect(ids(list)).toEqual([1]);
  });

  test('removing a top-level comment takes its replies; a reply leaves its parent', () => {
    const reply = comment(20, [], 2);
    const top = comment(2, [reply, comment(21, [], 2)]);
    const list = [comment(1), top];
    // The reply has to go first: once its parent has left the list, its replies are no longer
    // reached and the result would be "none".
    expect(removeComment(list, reply)).toBe('reply');
    expect(ids(top.replies)).toEqual([21]);
    expect(removeComment(list, top)).toBe('top');
    expect(ids(list)).toEqual([1]);
    expect(removeComment(list, comment(99))).toBe('none');
  });

  test('removes at any depth, and a comment the site repeated everywhere it shows', () => {
    // Id 400 sits both under 30 and under 5, as two separate objects. Removal compares ids, so one
    // call empties both reply lists while their parents stay.
    const deepest = comment(400, [], 30);
    const middle = comment(30, [deepest], 3);
    const list = [comment(3, [middle, comment(31, [], 3)]), comment(5, [comment(400, [], 5)]), comment(6)];
    expect(removeComment(list, deepest)).toBe('reply');
    expect([ids(list), ids(list[0].replies), ids(middle.replies), ids(list[1].replies)]).toEqual([[3, 5, 6], [30, 31], [], []]);
    // A second object with id 6, spread into a new array so that `list` itself is left alone. Both
    // 6s go, yet the answer is a single "top".
    const twice = comment(6);
    expect(removeComment([...list, twice], twice)).toBe('top');
  });

  test('keys: the id, and a numbered key for each repeat', () => {
    expect(commentKeys([comment(1), comment(2), comment(1), comment(1)])).toEqual(['1', '2', '1~1', '1~2']);
  });
});

describe('the form', () => {
  test.each([
    ['the account name, trimmed, wins', '  Mira Holm ', 'typed', { name: 'Mira Holm', fromField: false }],
    ['a blank account name falls back to the field', '   ', ' Kim ', { name: 'Kim', fromField: true }],
    ['a guest uses the field', undefined, 'Kim', { name: 'Kim', fromField: true }],
  ])('%s', (_name, account, typed, expected) => {
    // `fromField` matters to the controller, which saves the name for next time only when it was
    // typed.
    expect(commenterName(account, typed)).toEqual(expected);
  });

  test('the heading drops every ellipsis', () => {
    expect(withoutEllipsis('Write a comment…')).toBe('Write a comment');
    expect(withoutEllipsis('…a…b…')).toBe('ab');
  });

  // The site's own text wins even over an approved comment. Otherwise "live" needs both the
  // approval and a comment in the answer; either one missing gives "pending".
  test.each([
    ['approved with a comment', new CommentPostResult('approved', '', comment(1), undefined), 'live'],
    ['approved without a comment', new CommentPostResult('approved', '', undefined, undefined), 'pending'],
    ['pending', new CommentPostResult('pending', '', comment(1), undefined), 'pending'],
    ['the site\'s own message', new CommentPostResult('approved', 'Held for links', comment(1), undefined), 'Held for links'],
  ])('%s', (_name, result, message) => {
    expect(postedMessage(result, 'live', 'pending')).toBe(message);
  });
});
