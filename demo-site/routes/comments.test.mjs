/*
 * Runs the comment routes over HTTP against the seeded discussion: paging, moderation, replies,
 * ownership, likes and the reset. Each request resolves to a pair of status and JSON, which is why
 * the assertions pick [0] or [1]. Whether a post is published depends on the headers from
 * readerHeaders, while the right to edit depends on device_id, so the tests vary the two
 * separately. The totals and ids assume that each test starts from the untouched seed of 12
 * top-level comments, the first being 101 with 14 likes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { testSite } from '../test_site.mjs';
import { DEMO_READER } from './auth.mjs';
import { CLOSED_SLUG, COMMENTED_SLUG, LINK_HELD_MESSAGE, PER_PAGE } from './comments.mjs';

const site = testSite();
const { api } = site;
async function call(method, p, body, headers = {}) {
  const res = await fetch(api(p), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return [res.status, await res.json()];
}
const list = (p) => call('GET', p);
const THREAD = `/en/articles/${COMMENTED_SLUG}/comments`;

/**
 * Signs in through the account routes and returns just the Authorization header. Posts sent
 * without it count as a guest's and stay pending.
 */
async function readerHeaders() {
  const [, { token }] = await call('POST', '/auth/login', { email: DEMO_READER.email, password: DEMO_READER.password });
  return { Authorization: `Bearer ${token}` };
}


test('the seeded discussion runs to three pages; each later page repeats the last comment of the one before', async () => {
  const pages = [];
  for (const n of [1, 2, 3]) pages.push((await list(`${THREAD}?page=${n}&device_id=d1`))[1]);
  // With 12 comments and 5 a page, page 2 takes indexes 4 to 9, six in all, and page 3 takes 9 to
  // 11. Page 2 still has more because 10 is below 12.
  assert.deepEqual(pages.map((p) => [p.total, p.has_more, p.data.length]), [
    [12, true, PER_PAGE],
    [12, true, PER_PAGE + 1],
    [12, false, 3],
  ]);
  assert.equal(pages[1].data[0].id, pages[0].data.at(-1).id);
  const first = pages[0].data[0];
  // The exact key list also makes sure that the stored device and status stay out of the answer.
  assert.deepEqual(Object.keys(first).sort(), ['body', 'created_human', 'id', 'likes', 'name', 'parent_id', 'replies']);
  assert.equal(first.replies.length, 2);
  assert.equal(first.replies[1].replies.length, 1, 'a reply with its own reply');
  assert.equal(first.replies[1].replies[0].parent_id, first.replies[1].id);
});

test('comments closed, unknown articles and other items', async () => {
  assert.equal((await list(`/en/articles/${CLOSED_SLUG}/comments?page=1`))[0], 404);
  assert.equal((await list('/en/articles/no-such-story/comments?page=1'))[0], 404);
  // A known article that nobody has commented on gives an empty list, not a 404. For shorts any
  // numeric id does, as the route does not look the video up.
  assert.deepEqual((await list('/en/articles/jazz-week-line-up/comments?page=1'))[1], { total: 0, has_more: false, data: [] });
  assert.deepEqual((await list('/en/shorts/7/comments?page=1'))[1], { total: 0, has_more: false, data: [] });
});

test('a signed-in reader is published at once, a guest waits, a link waits with the site\'s message', async () => {
  const reader = await readerHeaders();
  const [status, live] = await call('POST', THREAD, { name: 'Robin', body: 'Good to hear.', device_id: 'd1' }, reader);
  assert.equal(status, 201);
  assert.equal(live.status, 'approved');
  assert.equal('message' in live, false);
  const [, pending] = await call('POST', THREAD, { name: 'Guest', body: 'Me too!', device_id: 'd2' });
  assert.deepEqual([pending.status, pending.comment.body, 'message' in pending], ['pending', 'Me too!', false]);
  // The same reader was published a moment ago, so the link alone holds this one back.
  const [, linked] = await call('POST', THREAD, { name: 'Robin', body: 'See https://example.com', device_id: 'd1' }, reader);
  assert.deepEqual([linked.status, linked.message], ['pending', LINK_HELD_MESSAGE]);

  const [, page] = await list(`${THREAD}?page=1`);
  // Three comments were posted, but just the approved one is counted: 12 + 1 = 13.
  assert.equal(page.total, 13);
  assert.equal(page.data[0].id, live.comment.id, 'newest first');
  assert.equal(page.data.some((c) => c.id === pending.comment.id || c.id === linked.comment.id), false);
});

test('a reply goes under its parent; a reply to an unknown comment and a short body are refused', async () => {
  const [, page] = await list(`${THREAD}?page=1`);
  const parent = page.data[2];
  const reader = await readerHeaders();
  const [, answer] = await call('POST', THREAD, { name: 'Robin', body: 'Agreed.', parent_id: parent.id, device_id: 'd1' }, reader);
  assert.deepEqual([answer.parent_id, answer.comment.parent_id], [parent.id, parent.id]);
  const [, again] = await list(`${THREAD}?page=1`);
  // The parent keeps index 2 because a reply is appended to the stored list and does not move the
  // top level.
  assert.equal(again.data[2].replies.at(-1).id, answer.comment.id);
  assert.equal(again.total, 12, 'replies are not counted in the total');
  // Seeded ids start at 101, so parent 1 matches nothing. The two posts after it fail on a
  // one-character body and a one-character name.
  assert.equal((await call('POST', THREAD, { name: 'Robin', body: 'Hm.', parent_id: 1, device_id: 'd1' }, reader))[0], 422);
  assert.equal((await call('POST', THREAD, { name: 'Robin', body: 'x', device_id: 'd1' }, reader))[0], 422);
  assert.equal((await call('POST', THREAD, { name: 'R', body: 'Long enough', device_id: 'd1' }))[0], 422);
});

test('only the posting device edits or deletes; unknown comments are 404; a delete takes the replies along', async () => {
  const reader = await readerHeaders();
  const [, { comment }] = await call('POST', THREAD, { name: 'Robin', body: 'First take.', device_id: 'mine' }, reader);
  // The reply comes from another device, so its later removal can only come from deleting the
  // parent.
  const [, reply] = await call('POST', THREAD, { name: 'Robin', body: 'Second take.', parent_id: comment.id, device_id: 'other' }, reader);

  assert.equal((await call('PUT', `/en/comments/${comment.id}`, { body: 'Changed.', device_id: 'other' }))[0], 403);
  assert.equal((await call('PUT', '/en/comments/424242', { body: 'Changed.', device_id: 'mine' }))[0], 404);
  assert.equal((await call('PUT', `/en/comments/${comment.id}`, { body: 'Changed.', device_id: 'mine' }))[0], 200);
  assert.equal((await list(`${THREAD}?page=1`))[1].data[0].body, 'Changed.');

  assert.equal((await call('DELETE', `/en/comments/${comment.id}?device_id=other`))[0], 403);
  // Without a device_id the route falls back to an empty string, which it refuses before comparing
  // owners.
  assert.equal((await call('DELETE', '/en/comments/101'))[0], 403, 'a seeded comment is nobody\'s');
  assert.equal((await call('DELETE', `/en/comments/${comment.id}?device_id=mine`))[0], 200);
  // This device did post the reply, so a 404 instead of a 200 proves that the reply went with its
  // parent.
  assert.equal((await call('DELETE', `/en/comments/${reply.comment.id}?device_id=other`))[0], 404, 'gone with its parent');
  const [, page] = await list(`${THREAD}?page=1`);
  assert.deepEqual([page.total, page.data[0].id], [12, 101]);
});

test('a like counts once per reactor id and answers "likes"', async () => {
  const like = (device) => call('POST', '/en/comments/101/like', { device_id: device });
  assert.deepEqual(await like('d1'), [200, { likes: 15 }]);
  assert.deepEqual(await like('d1'), [200, { likes: 15 }]);
  // Reactors are compared as whole strings, so this id counts apart from d1 and the count goes
  // from 14 to 15 to 16.
  assert.deepEqual(await like('d1:u501'), [200, { likes: 16 }]);
  assert.equal((await call('POST', '/en/comments/424242/like', { device_id: 'd1' }))[0], 404);
  assert.equal((await list(`${THREAD}?page=1`))[1].data[0].likes, 16);
});

test('everything is forgotten on a reset', async () => {
  await call('POST', '/en/comments/101/like', { device_id: 'd1' });
  await call('POST', THREAD, { name: 'Robin', body: 'Hello there', device_id: 'd1' }, await readerHeaders());
  await site.control({ reset: true });
  const [, page] = await list(`${THREAD}?page=1`);
  // All three values are back to the seed: the posted comment is gone, 101 leads again, and its
  // like count has dropped from 15 to 14.
  assert.deepEqual([page.total, page.data[0].id, page.data[0].likes], [12, 101, 14]);
});
