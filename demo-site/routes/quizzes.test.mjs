/*
 * Checks quiz scoring through real requests, under an article's path and under a quiz's own
 * address, and then a few other article formats. The tests take addresses from the site's url and,
 * for the fallback quiz, from the score_url in its article. Only readAnswers is called directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { testSite } from '../test_site.mjs';
import { readAnswers } from './quizzes.mjs';

const site = testSite({ reset: false });
const getJson = async (url) => {
  const res = await fetch(url);
  return [res.status, await res.json()];
};

test('the site scores a quiz it holds the key of, with marks and explanations', async () => {
  // The answers arrive out of order and skip question 1, so the review must be ordered by question
  // and not by parameter.
  const [status, answer] = await getJson(`${site.url}/api/v1/en/articles/quiz-harbour-history/quiz/score?a%5B2%5D=2&a%5B0%5D=1`);
  assert.equal(status, 200);
  // Two right out of three is 66.67 percent, rounded to 67.
  assert.deepEqual([answer.kind, answer.total, answer.correct, answer.percent], ['trivia', 3, 2, 67]);
  assert.equal(answer.result_data.title, 'Harbour master');
  // Pairs of picked and correct answers: the skipped question shows null but still reveals its
  // key, [0].
  assert.deepEqual(answer.review.map((r) => [r.picked, r.correct]), [[1, [1]], [null, [0]], [2, [2]]]);
  assert.ok(answer.review.every((r) => typeof r.explain === 'string'));
});

test('its article carries no key: the app has to ask', async () => {
  const [, { data }] = await getJson(`${site.url}/api/v1/en/articles/quiz-harbour-history`);
  assert.equal(data.format.settings.mode, 'after');
  // Tests for the property itself, so even "correct: false" on an answer would fail.
  assert.ok(data.format.content.questions.every((q) => q.answers.every((a) => !('correct' in a))));
});

test('the fallback quiz answers 404 under the article and scores under its own address, outside /api/v1', async () => {
  const [, { data }] = await getJson(`${site.url}/api/v1/en/articles/quiz-bridges-fallback`);
  // Without a base, URL throws on a relative address, so score_url has to be absolute.
  const own = new URL(data.format.score_url);
  assert.equal(own.origin, site.url);
  assert.ok(!own.pathname.startsWith('/api/v1'));
  // The site does hold this key, but the quiz is listed in ownAddressOnly, which is checked first.
  assert.equal((await getJson(`${site.url}/api/v1/en/articles/quiz-bridges-fallback/quiz/score?a[0]=0`))[0], 404);
  const [status, answer] = await getJson(`${own.origin}${own.pathname}?a%5B0%5D=0&a%5B1%5D=0`);
  assert.equal(status, 200);
  assert.deepEqual([answer.correct, answer.percent, answer.result_data.title], [1, 50, 'Bridge spotter']);
  const logged = (await (await fetch(`${site.url}/__control/requests`)).json()).data;
  assert.ok(logged.some((r) => r.path === own.pathname), 'the own-address request is logged');
});

test('quizzes the site does not hold answer 404; answers that do not read are ignored', async () => {
  assert.equal((await getJson(`${site.url}/api/v1/en/articles/quiz-river-lark/quiz/score?a[0]=0`))[0], 404);
  assert.equal((await getJson(`${site.url}/quiz-scores/nothing-here`))[0], 404);
  // Only a[0] and a[3] survive: "x" is not a number, "-1" is not all digits, and "b[2]" has the
  // wrong name.
  assert.deepEqual([...readAnswers(new URLSearchParams('a[0]=2&a[x]=1&a[1]=-1&b[2]=0&a[3]=1'))], [[0, 2], [3, 1]]);
});

test('the other format articles are there: personality quiz, cancelled event, narration, attachments, Arabic list', async () => {
  const article = async (lang, slug) => (await getJson(`${site.url}/api/v1/${lang}/articles/${encodeURIComponent(slug)}`))[1].data;
  assert.equal((await article('en', 'quiz-which-larkspire-district')).format.type, 'personality-quiz');
  const fair = (await article('en', 'riverside-book-fair-cancelled')).format;
  assert.deepEqual([fair.settings.status, typeof fair.settings.reg_url], ['cancelled', 'string']);
  const briefing = await article('en', 'narrated-morning-briefing');
  assert.equal(briefing.audio.url, '/media/narration-1.wav');
  // A missing type becomes null so that it can be compared; strict equality tells undefined from
  // null.
  assert.deepEqual(briefing.attachments.map((a) => a.type ?? null), ['pdf', 'jpg', 'mp3', 'zip', null]);
  assert.ok(briefing.faq.length >= 2);
  // This audio address is absolute, while the briefing's above is relative to the site.
  assert.ok((await article('en', 'narrated-weekend-review')).audio.url.startsWith(`${site.url}/media/`));
  const list = await article('ar', 'أفضل-خمسة-مقاه-على-الرصيف');
  assert.deepEqual([list.format.format, list.format.settings.order], ['list', 'desc']);
});
