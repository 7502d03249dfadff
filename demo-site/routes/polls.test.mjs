/*
 * Checks voting through the HTTP API: what a poll shows before and after a vote, who counts as one
 * voter, and which votes are refused. Requests without a token share the single guest voter, so a
 * guest vote in one test would spoil the next unless memory is reset between them. Polls 101 to
 * 104 each stand for one case, and 105 does not exist.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { testSite } from '../test_site.mjs';

const site = testSite();
const pair = ({ status, body }) => [status, body];
const get = async (p, headers = {}) => pair(await site.get(p, headers));
const vote = async (id, body, headers = {}) => pair(await site.post(`/polls/${id}/vote`, body, headers));


test('an open poll shows its options in the asked language and no results before a vote', async () => {
  const [status, { data }] = await get('/polls/101?locale=ar');
  assert.equal(status, 200);
  assert.equal(data.id, 101);
  assert.match(data.question, /الترام/);
  assert.deepEqual([data.open, data.voted, data.results], [true, false, undefined]);
  // A locale without a translation falls back to the English question.
  assert.equal((await get('/polls/101?locale=xx'))[1].data.question, 'Should the night trams also run on Sundays?');
});

test('a vote counts once per voter; guests are one voter, each token another', async () => {
  const [ok, { data }] = await vote(101, { option: 2, locale: 'en' });
  assert.equal(ok, 200);
  assert.equal(data.voted, true);
  // The vote itself makes the total 21, up from 20 in the fixture.
  assert.equal(data.results.total, 21);
  assert.deepEqual(data.results.options.map((o) => o.votes), [12, 6, 3]);
  // Each percentage is rounded to four decimals, here 57.1429, 28.5714 and 14.2857, so the sum is
  // rounded before it is compared.
  assert.equal(Math.round(data.results.options.reduce((s, o) => s + o.percent, 0)), 100);

  assert.equal((await vote(101, { option: 1 }))[0], 409, 'the guest again');
  assert.equal((await get('/polls/101'))[1].data.voted, true);
  // The poll route uses the header's text as the voter's identity, so this token needs no login
  // first.
  const reader = { Authorization: 'Bearer reader-token' };
  assert.equal((await get('/polls/101', reader))[1].data.voted, false);
  assert.equal((await vote(101, { option: 1 }, reader))[0], 200);
  assert.equal((await vote(101, { option: 1 }, reader))[0], 409);
});

test('counts are forgotten on a reset', async () => {
  await vote(101, { option: 3 });
  await site.control({ reset: true });
  // The vote is cast by the guest, so it is the guest whose `voted` must be false again.
  assert.equal((await get('/polls/101'))[1].data.voted, false);
});

test('closed, always-shown, refusing and unknown polls', async () => {
  const closed = (await get('/polls/102'))[1].data;
  // A closed poll shows its results to someone who never voted.
  assert.deepEqual([closed.open, closed.results.total], [false, 61]);
  assert.equal((await vote(102, { option: 1 }))[0], 422);

  const shown = (await get('/polls/103'))[1].data;
  // Two votes in three become round(0.666667 * 1,000,000) / 10,000 = 66.6667.
  assert.deepEqual([shown.open, shown.voted, shown.results.options.map((o) => o.percent)], [true, false, [66.6667, 33.3333, 0]]);

  const refusing = (await get('/polls/104'))[1].data;
  // This poll says it is open yet refuses votes, so a client learns of the refusal only from the
  // 422.
  assert.deepEqual([refusing.open, refusing.results], [true, undefined]);
  assert.equal((await vote(104, { option: 1 }))[0], 422);

  assert.equal((await get('/polls/105'))[0], 404);
  assert.equal((await vote(105, { option: 1 }))[0], 404);
});

// The option must be a number that the poll lists: the text "1" fails on its type and 99 on the
// list.
for (const body of [{}, { option: '1' }, { option: 99 }, null]) {
  test(`a vote with ${JSON.stringify(body)} is refused and counts nothing`, async () => {
    assert.equal((await vote(101, body))[0], 400);
    assert.equal((await get('/polls/101'))[1].data.voted, false);
  });
}

test('articles name their polls by "poll_id" and by a "poll" object', async () => {
  const byId = (await get('/en/articles/poll-night-trams-sundays'))[1].data;
  const byObject = (await get('/en/articles/poll-footbridge-name-closed'))[1].data;
  assert.equal(byId.poll_id, 101);
  assert.equal(byObject.poll.id, 102);
  // The article names poll 105, which answers 404 above, so a reader's app meets a reference to a
  // poll that is gone.
  assert.equal((await get(`/en/articles/poll-stadium-removed`))[1].data.poll_id, 105);
});
