/*
 * Checks which addresses a quiz scoring call asks, in what order and with what query, and how a
 * score address is cut down to its path. A fake fetch answers the article's score path and the
 * quiz's own address separately, so a test can fail the first and see whether the second is asked.
 * The path cutting is also tested alone, with addresses that parse and addresses that must throw.
 */
import { ApiClient, ApiException } from '../../api/api_client';
import { apiBase } from '../../config';
import { FormatError } from '../../models/json_values';
import { FakeFetch, type FakeReply } from '../../testing/fake_fetch';
import { QuizApi, scorePath } from './quiz_api';

const ARTICLE_SCORE = '/en/articles/river%20quiz/quiz/score';
const OWN_SCORE = '/quizzes/river/score';
const SCORED = { json: { total: 3, correct: 2, percent: 67 } };

function client(articleReply: FakeReply, ownReply: FakeReply = { json: { total: 3, correct: 1 } }) {
  // The two patterns do not overlap: "/quizzes/river/score" has no "/quiz/score" ending. The
  // default own reply counts 1 correct where SCORED counts 2, so the count alone tells which
  // address answered.
  const fake = new FakeFetch().on(/\/quiz\/score$/, articleReply).on(/^\/quizzes\//, ownReply);
  return { fake, api: new ApiClient(fake.fetch) };
}

/** Path (with "/api/v1" kept, so the two addresses tell apart) and decoded query of each request. */
function asked(fake: FakeFetch) {
  return fake.requests.map((r) => {
    const u = new URL(r.url);
    return `${u.pathname}?${decodeURIComponent(u.search.slice(1))}`;
  });
}

describe('QuizApi', () => {
  test('the article\'s score path carries one parameter per answer, in the order answered', async () => {
    const { fake, api } = client(SCORED);
    // The keys are deliberately out of numeric order. Used as bare object keys they would come
    // back as 0, 2, 10; as "a[2]" they are ordinary strings and keep insertion order.
    const result = await QuizApi.scoreQuizApi(api, 'en', 'river quiz', new Map([[2, 0], [0, 1], [10, 2]]));
    expect(result.correct).toBe(2);
    expect(asked(fake)).toEqual([`/api/v1${ARTICLE_SCORE}?a[2]=0&a[0]=1&a[10]=2`]);
  });

  test('the quiz\'s own address is asked on the site\'s origin by its path alone', async () => {
    const { fake, api } = client(SCORED);
    await QuizApi.scoreQuiz(api, 'https://elsewhere.example/quizzes/river/score?key=1#top', new Map([[0, 2]]));
    // The foreign host, the "key=1" query and the fragment are all dropped; what remains is the
    // path, put behind the site's origin.
    expect(fake.requests[0].url.startsWith(`${apiBase}${OWN_SCORE}?`)).toBe(true);
    expect(asked(fake)).toEqual([`${OWN_SCORE}?a[0]=2`]);
  });

  test.each([
    ['no answer', 'offline' as const],
    ['a 404', { status: 404 }],
  ])('after %s the quiz\'s own address scores it', async (_name, reply) => {
    const { fake, api } = client(reply);
    const result = await QuizApi.scoreQuizWithFallback(api, 'en', new Map([[0, 1]]), `${apiBase}${OWN_SCORE}`, 'river quiz');
    expect(result.correct).toBe(1);
    expect(asked(fake)).toEqual([`/api/v1${ARTICLE_SCORE}?a[0]=1`, `${OWN_SCORE}?a[0]=1`]);
  });

  test.each([
    ['500', { status: 500 }, `${apiBase}${OWN_SCORE}`],
    ['401', { status: 401 }, `${apiBase}${OWN_SCORE}`],
    ['429', { status: 429 }, `${apiBase}${OWN_SCORE}`],
    ['a 404 without a score address', { status: 404 }, undefined],
    ['a 404 with an empty score address', { status: 404 }, ''],
  ])('%s is passed on without a second request', async (_name, reply, scoreUrl) => {
    const { fake, api } = client(reply);
    await expect(QuizApi.scoreQuizWithFallback(api, 'en', new Map([[0, 1]]), scoreUrl, 'river quiz')).rejects.toBeInstanceOf(ApiException);
    // One request proves that the second address was not tried, which the rejection alone would
    // not show.
    expect(fake.requests).toHaveLength(1);
  });

  test('the fallback\'s own failure is the outcome', async () => {
    const { api } = client({ status: 404 }, { status: 500 });
    // The 404 starts the fallback and is then forgotten: the caller sees the 500 of the second
    // request.
    await expect(QuizApi.scoreQuizWithFallback(api, 'en', new Map([[0, 1]]), OWN_SCORE, 'river quiz')).rejects.toMatchObject({ statusCode: 500 });
  });
});

describe('scorePath', () => {
  test.each([
    ['https://site.example/quizzes/1/score?x=1', '/quizzes/1/score'],
    ['//cdn.example/q', '/q'],
    ['/quizzes/1', '/quizzes/1'],
    ['https://site.example', '/'],
    ['http://[::1]:8080/a%20b', '/a%20b'],
  ])('%s gives %s', (address, path) => {
    expect(scorePath(address)).toBe(path);
  });

  test.each(['quizzes/1', 'https://site.example/a b', 'https://site.example/%zz', 'https://bad:port/x', 'https://[::1/x', 'https://a\\b/x'])(
    '%s does not parse',
    (address) => {
      // Each address breaks a different rule, such as no leading slash without a host, a blank,
      // "%zz" as an escape, a port that is not digits, or a bracket left open.
      expect(() => scorePath(address)).toThrow(FormatError);
    },
  );
});
