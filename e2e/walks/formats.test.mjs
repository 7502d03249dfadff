// The article's post formats and add-ons in the browser: quizzes scored on the device and by
// the site, a poll vote and a refused second vote, the contents jump and the narration player.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage, byId, eventually, requestLog, setUpWalk, startApp } from '../harness.mjs';

/**
 * Besides starting the app, the tests use this object to reach the site's address and its request
 * log.
 */
const walk = setUpWalk();

/**
 * Each call starts the app anew on the article's own address and returns when the title is there.
 * The format cards may come later, so the tests wait for those themselves.
 */
const openArticle = (slug) => startApp(walk, { path: `/article/${encodeURIComponent(slug)}`, waitFor: 'article-title' });

/**
 * Marks such as "Correct" and "Wrong" are part of the accessible name, so this reads what a screen
 * reader user is told.
 */
const label = (locator) => locator.getAttribute('aria-label');
const text = async (locator) => (await locator.innerText()).trim();

/**
 * The picks are pairs of question and answer, both counted from zero: [1, 0] is the first answer
 * of the second question. A question left out stays unanswered.
 */
async function answer(page, picks) {
  for (const [q, a] of picks) {
    const tile = byId(page, `quiz-answer-${q}-${a}`);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
  }
}

test('the device scores a quiz: green and red marks, the score line, and "Try again" clears them', async () => {
  const { context, page } = await openArticle('quiz-river-lark');
  await byId(page, 'format-quiz').waitFor();
  await auditPage(page, 'quiz card');
  await answer(page, [
    [0, 0],
    [1, 1],
  ]);
  await byId(page, 'quiz-submit').click();
  await byId(page, 'quiz-result').waitFor();
  // Two of the three questions were answered and one of them correctly. The open question counts
  // in the total, so the score is 1 of 3, or 33% when rounded.
  assert.equal(await text(byId(page, 'quiz-score')), 'Your score: 1 of 3 (33%)');
  assert.equal(await label(byId(page, 'quiz-answer-0-0')), '86 km, Correct');
  assert.equal(await label(byId(page, 'quiz-answer-1-1')), 'Sturgeon, Wrong');
  // This answer was not picked; the result also reveals the right one next to a wrong pick.
  assert.equal(await label(byId(page, 'quiz-answer-1-0')), 'Salmon, Correct');
  // Browsers give computed colours in rgb() form, so this is comparable whatever notation the
  // style itself uses.
  const border = (id) => byId(page, id).evaluate((el) => getComputedStyle(el).borderTopColor);
  assert.equal(await border('quiz-answer-0-0'), 'rgb(22, 163, 74)', 'a right answer is green');
  // Compares the wrong pick with an answer that was left alone, so the test demands a visible
  // difference but no particular shade.
  assert.notEqual(await border('quiz-answer-1-1'), await border('quiz-answer-1-2'), 'a wrong pick is marked apart');
  // Checked after the result is shown, by which time a request for the score would be in the log.
  assert.ok(!(await requestLog(walk.site)).some((r) => r.path.includes('/quiz/score')), 'nothing was sent');
  await auditPage(page, 'quiz result');

  await byId(page, 'quiz-retry').click();
  await byId(page, 'quiz-result').waitFor({ state: 'detached' });
  await byId(page, 'quiz-submit').waitFor();
  // After the reset the name is the bare answer again, without the mark that followed it.
  assert.equal(await label(byId(page, 'quiz-answer-1-1')), 'Sturgeon');
  assert.equal(await byId(page, 'quiz-answer-0-0').getAttribute('aria-checked'), 'false');
  await context.close();
});

test('the site scores a quiz it holds the key of, and one through its own address after a 404', async () => {
  const { context, page } = await openArticle('quiz-harbour-history');
  await byId(page, 'format-quiz').waitFor();
  // The question with index 1 is left out on purpose of the checks below: its explanation still
  // has to appear, and the request must not mention it.
  await answer(page, [
    [2, 2],
    [0, 1],
  ]);
  await byId(page, 'quiz-submit').click();
  await byId(page, 'quiz-result').waitFor();
  // Two right out of three is 66.7%, shown as 67%.
  assert.equal(await text(byId(page, 'quiz-score')), 'Your score: 2 of 3 (67%)');
  assert.match(await text(byId(page, 'quiz-result')), /Harbour master/);
  assert.match(await text(byId(page, 'quiz-explain-1')), /1672/);
  const scored = (await requestLog(walk.site)).filter((r) => r.path.endsWith('/quiz/score'));
  // One request was made, with the question in the brackets and the picked answer as its value,
  // both counted from zero as in the picks.
  assert.deepEqual(scored.map((r) => r.query), [{ 'a[2]': '2', 'a[0]': '1' }]);

  await page.goto(`${walk.appServer.url}/article/quiz-bridges-fallback`);
  await byId(page, 'format-quiz').waitFor({ timeout: 15_000 });
  await answer(page, [
    [0, 0],
    [1, 1],
  ]);
  await byId(page, 'quiz-submit').click();
  await byId(page, 'quiz-result').waitFor();
  assert.equal(await text(byId(page, 'quiz-score')), 'Your score: 2 of 2 (100%)');
  // Keeps the requests for this quiz under either address, in log order, and so leaves out the
  // scoring of the first quiz. The order shows that the article's own address is tried first and
  // the other one after it fails.
  const asked = (await requestLog(walk.site)).map((r) => r.path).filter((p) => p.includes('bridges-fallback/quiz') || p.startsWith('/quiz-scores/'));
  assert.deepEqual(asked, ['/api/v1/en/articles/quiz-bridges-fallback/quiz/score', '/quiz-scores/quiz-bridges-fallback']);
  await auditPage(page, 'site-scored quiz');
  await context.close();
});

test('a vote shows the bars, the total and the thanks; a refused second vote says so and shows the results', async () => {
  const { context, page } = await openArticle('poll-night-trams-sundays');
  const card = byId(page, 'poll-card');
  await card.waitFor();
  await card.scrollIntoViewIfNeeded();
  await auditPage(page, 'poll');
  await byId(page, 'poll-option-2').click();
  await byId(page, 'poll-vote').click();
  await byId(page, 'poll-result-1').waitFor();
  // The total already includes the vote just cast.
  assert.equal(await text(byId(page, 'poll-total')), '21 votes');
  assert.equal(await text(byId(page, 'poll-voted')), 'Thanks for voting');
  // 28.6% is 6 of the 21 votes.
  assert.equal(await label(byId(page, 'poll-result-2')), 'Only in summer, 28.6%');
  // Measures the drawn bar as a share of its track. Option 1 has 12 of 21 votes, about 0.571, and
  // the tolerance below accepts roughly 0.551 to 0.591 to allow for pixel rounding.
  const bar = await byId(page, 'poll-bar-1').evaluate((el) => el.getBoundingClientRect().width / el.parentElement.getBoundingClientRect().width);
  assert.ok(Math.abs(bar - 12 / 21) < 0.02, `the bar fills ${bar}`);
  await auditPage(page, 'poll results');
  await context.close();

  // The reader votes again from a fresh start while the site already counts the guest's vote.
  const second = await openArticle('poll-night-trams-sundays');
  // The voting form has to be on the page before the vote below is cast from outside. In the other
  // order the page might load with the poll already answered, and there would be nothing to
  // refuse.
  await byId(second.page, 'poll-vote').waitFor();
  const outside = await fetch(`${walk.site.url}/api/v1/polls/101/vote`, { method: 'POST', body: JSON.stringify({ option: 1, locale: 'en' }) });
  assert.equal(outside.status, 200);
  await byId(second.page, 'poll-option-3').click();
  await byId(second.page, 'poll-vote').click();
  await second.page.getByText('You have already voted in this poll').waitFor();
  await byId(second.page, 'poll-voted').waitFor();
  // The refused vote was not added: the total is 21 from the outside vote alone.
  assert.equal(await text(byId(second.page, 'poll-total')), '21 votes');
  const votes = (await requestLog(walk.site)).filter((r) => r.path === '/api/v1/polls/101/vote');
  // Both votes reached the site, so the refusal is the site's answer and not a check in the app.
  // The vote for option 2 from the first half is absent, as this start has a log of its own.
  assert.deepEqual(votes.map((r) => r.body.option), [1, 3]);
  await second.context.close();
});

test('a contents entry brings its heading near the top of the page', async () => {
  const { context, page } = await openArticle('larkspire-budget-2025-explained');
  await byId(page, 'toc-card').waitFor();
  await auditPage(page, 'contents');
  const scroller = byId(page, 'article-scroll');
  // "Where it goes", the heading with id="spending": mid-page, so the page can bring it to the top.
  const target = page.locator('[data-testid^="toc-block-"]').filter({ hasText: 'Where it goes' });
  const before = await target.boundingBox();
  await byId(page, 'toc-1').click();
  // A fixed pause that lets the scrolling come to rest; a position measured in motion would be
  // wrong.
  await page.waitForTimeout(700);
  const view = await scroller.boundingBox();
  const after = await target.boundingBox();
  // Makes sure that the jump had a real distance to cover. A heading already near the top would
  // pass the next check without any scrolling.
  assert.ok(before.y - view.y > view.height / 2, `the heading started low on the page (${before.y - view.y}px)`);
  const offset = after.y - view.y;
  // The heading may sit up to 5% of the view plus 8 pixels below the top, which is 48 pixels for a
  // view of 800, but not above the edge, where it would be cut off.
  assert.ok(offset >= 0 && offset <= view.height * 0.05 + 8, `the heading sits ${offset}px below the top of ${view.height}px`);
  await context.close();
});

test('the narration plays: the clock moves, the speed steps to 1.25x, and it pauses', async () => {
  const { context, page } = await openArticle('narrated-morning-briefing');
  await byId(page, 'audio-play').waitFor();
  await auditPage(page, 'narration (idle)');
  await byId(page, 'audio-play').click();
  // The length is polled because it becomes known after the sound file has begun to load.
  await eventually(() => text(byId(page, 'audio-duration')), (t) => t === '1:15', { what: 'the length', timeout: 15_000 });
  // A clock that has left 0:00 proves that sound is running, which the pause check below depends
  // on.
  await eventually(() => text(byId(page, 'audio-position')), (t) => t !== '0:00', { what: 'the clock', timeout: 15_000 });
  await byId(page, 'audio-speed').click();
  assert.equal(await text(byId(page, 'audio-speed')), '1.25x');
  await auditPage(page, 'narration (playing)');
  const toggle = byId(page, 'audio-toggle');
  // The control is named after what a press would do, so "Pause" means that it is playing.
  assert.equal(await label(toggle), 'Pause');
  await toggle.click();
  await eventually(() => label(toggle), (l) => l === 'Play', { what: 'the play control' });
  // Read after the control has turned to "Play". The wait that follows is longer than a second, so
  // a clock still running would show another time.
  const stopped = await text(byId(page, 'audio-position'));
  await page.waitForTimeout(1500);
  assert.equal(await text(byId(page, 'audio-position')), stopped, 'the clock stands still while paused');
  await context.close();
});

test('a narration whose file is missing says it cannot be played', async () => {
  const { context, page } = await openArticle('narration-file-missing');
  await byId(page, 'audio-play').click();
  // The failure shows after the press on play, once loading the file has failed, so the status is
  // polled.
  await eventually(() => text(byId(page, 'audio-status')), (t) => t === 'Could not play this episode', { what: 'the status', timeout: 15_000 });
  assert.equal(await byId(page, 'audio-toggle').getAttribute('aria-disabled'), 'true');
  await context.close();
});
