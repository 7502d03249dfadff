/*
 * Renders the quiz card in a fake world and drives it by pressing answers and buttons, then reads
 * the marks, score line, messages and requests that follow. The first group covers quizzes scored
 * on the device, where no request may be sent; the last covers those scored by the site, including
 * failures and missing addresses. Between them the score line is checked as a plain function.
 * Messages are captured afresh for each test, and submitting is asynchronous, so the tests flush
 * before they look at its outcome.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PostFormat, QuizResult } from '../../models/formats_models';
import type { HttpFetch } from '../../platform/http';
import { FakeFetch, type FakeReply } from '../../testing/fake_fetch';
import { gateRequests } from '../../testing/held_answers';
import { makeWorld, renderApp } from '../../testing/render';
import { captureSnacks } from '../../testing/snacks';
import { QuizCard, scoreLine } from './quiz_card';
import { flush } from '../../testing/flush';

const right = { text: 'Right', correct: true };
const wrong = { text: 'Wrong', correct: false };

/**
 * Builds the quiz through PostFormat.fromJson, so the card gets data read from JSON like an
 * article's. Answers that carry `correct` or `result` can be scored on the device; the tests that
 * need the site leave these out or set mode "after".
 */
function quizOf(questions: unknown[][], extra: { mode?: string; personality?: boolean; scoreUrl?: string; results?: unknown[] } = {}) {
  return PostFormat.fromJson({
    type: extra.personality ? 'personality-quiz' : 'quiz',
    format: 'quiz',
    score_url: extra.scoreUrl,
    settings: { mode: extra.mode },
    content: { questions: questions.map((answers, i) => ({ q: `Question ${i}`, answers, explain: `Because ${i}` })), results: extra.results ?? [] },
  }).quiz!;
}

let snacks: ReturnType<typeof captureSnacks>;
beforeEach(() => {
  snacks = captureSnacks();
});
// Each test's capture is released before the next one starts its own, so messages do not run over
// from test to test.
afterEach(() => snacks.release());


/**
 * When `http` is given the world sends through it in place of its default. The busy test passes a
 * gated fetch this way while the fake behind it still records the requests.
 */
function show(quiz: ReturnType<typeof quizOf>, fake = new FakeFetch(), slug = 'river-quiz', http?: HttpFetch) {
  const world = makeWorld(fake, http ? { http } : {});
  renderApp(<QuizCard quiz={quiz} language="en" slug={slug} />, { world });
  return world;
}

const pick = (i: number, j: number) => fireEvent.press(screen.getByTestId(`quiz-answer-${i}-${j}`));
const submit = () => fireEvent.press(screen.getByTestId('quiz-submit'));
/**
 * The tile sets aria-checked; Pressable folds that into accessibilityState, which is why the state
 * is read from there.
 */
const checked = (i: number, j: number) => screen.getByTestId(`quiz-answer-${i}-${j}`).props.accessibilityState.checked;
const label = (i: number, j: number) => screen.getByTestId(`quiz-answer-${i}-${j}`).props.accessibilityLabel;

describe('quiz card on the device', () => {
  test('without an answer it asks for one and scores nothing', async () => {
    const world = show(quizOf([[right, wrong]]));
    submit();
    await flush(8);
    expect(snacks.shown).toEqual([expect.objectContaining({ message: 'Answer at least one question first', error: true })]);
    expect(screen.queryByTestId('quiz-result')).toBeNull();
    expect(world.fake.requests).toEqual([]);
  });

  // The same question is answered twice, so the second press must overwrite the entry of question
  // 0, not add another.
  test('a later pick replaces an earlier one for the same question', () => {
    show(quizOf([[right, wrong]]));
    pick(0, 0);
    pick(0, 1);
    expect([checked(0, 0), checked(0, 1)]).toEqual([false, true]);
  });

  test('scores at once without a request: marks, explanations, score line, frozen tiles', async () => {
    const world = show(quizOf([[wrong, right, right], [right, wrong], [right, wrong]], { scoreUrl: 'https://site.example/score' }));
    pick(0, 0);
    pick(1, 0);
    submit();
    await flush(8);
    expect(world.fake.requests).toEqual([]);
    // Question 0 is wrong, question 1 right and question 2 unanswered. The unanswered one still
    // counts in the total, so the line reads 1 of 3, which rounds to 33%.
    expect(screen.getByTestId('quiz-score').props.children).toBe('Your score: 1 of 3 (33%)');
    // A wrong pick is red, every right answer green; the unanswered question shows its right answer only.
    expect([label(0, 0), label(0, 1), label(0, 2)]).toEqual(['Wrong, Wrong', 'Right, Correct', 'Right, Correct']);
    // In these labels the first word is the answer's own text and the part after the comma is the
    // mark. A lone "Wrong" is therefore an unmarked answer whose text happens to be that word.
    expect([label(2, 0), label(2, 1)]).toEqual(['Right, Correct', 'Wrong']);
    expect(screen.getByTestId('quiz-explain-1').props.children).toBe('Because 1');
    // The tiles are disabled once a result exists, so this press must change nothing.
    pick(1, 1);
    expect(checked(1, 1)).toBe(false);
    expect(screen.queryByTestId('quiz-submit')).toBeNull();
  });

  test('"Try again" clears choices and result; submitting then asks again', async () => {
    show(quizOf([[right, wrong]]));
    pick(0, 1);
    submit();
    await flush(8);
    fireEvent.press(screen.getByTestId('quiz-retry'));
    expect(screen.queryByTestId('quiz-result')).toBeNull();
    // The label is back to the bare answer text, which shows that the mark went away together with
    // the result.
    expect([checked(0, 0), checked(0, 1), label(0, 1)]).toEqual([false, false, 'Wrong']);
    submit();
    await flush(8);
    expect(snacks.shown.at(-1)?.message).toBe('Answer at least one question first');
  });

  test('a personality result shows its title and text, no score line and no marks', async () => {
    // `result` is a position in the results list: Tea points at 1, the second entry, so picking it
    // must give "Early bird" and not the first title.
    const quiz = quizOf([[{ text: 'Tea', result: 1 }, { text: 'Coffee', result: 0 }]], {
      personality: true,
      results: [{ title: 'Night owl', text: 'You wake late.' }, { title: 'Early bird', text: 'You rise with the sun.' }],
    });
    show(quiz);
    pick(0, 0);
    submit();
    await flush(8);
    expect(screen.getByText('Early bird')).toBeTruthy();
    expect(screen.getByText('You rise with the sun.')).toBeTruthy();
    expect(screen.queryByTestId('quiz-score')).toBeNull();
    expect([label(0, 0), label(0, 1)]).toEqual(['Tea', 'Coffee']);
  });
});

describe('score line', () => {
  // The QuizResult arguments run personality, total, correct, percent, result, reviews. The total
  // comes before the count, so (false, 5, 3, 60) reads "3 of 5 (60%)".
  test.each([
    ['count and percent', new QuizResult(false, 5, 3, 60, undefined, []), 'Your score: 3 of 5 (60%)'],
    ['no percent: ends after the total', new QuizResult(false, 5, 3, undefined, undefined, []), 'Your score: 3 of 5'],
    ['no count: no line', new QuizResult(false, 5, undefined, 60, undefined, []), undefined],
    ['a personality result: no line', new QuizResult(true, 5, 3, 60, undefined, []), undefined],
  ])('%s', (_name, result, line) => {
    expect(scoreLine(result, 'en')).toBe(line);
  });

  test('in French the words come from the table', () => {
    // Just the words change with the language; the digits, their order and the percent form stay
    // as in English.
    expect(scoreLine(new QuizResult(false, 4, 2, 50, undefined, []), 'fr')).toBe('Votre score: 2 sur 4 (50%)');
  });
});

describe('quiz card scored by the site', () => {
  const scorePath = '/en/articles/river-quiz/quiz/score';

  function siteFake(reply: FakeReply | (() => FakeReply)) {
    return new FakeFetch().on(scorePath, typeof reply === 'function' ? () => reply() : reply);
  }

  test('mode "after" asks the site with the answers in the order given, busy meanwhile', async () => {
    const fake = new FakeFetch().on(scorePath, { json: { total: 2, correct: 1, percent: 50, review: [{ picked: 1, correct: [0] }, { picked: 0, correct: [0] }] } });
    // The answer waits until the test has looked at the busy button.
    const { fetch: held, release } = gateRequests(fake);
    // Both questions have their right answers marked, so the card could score them itself; mode
    // "after" is what sends this quiz to the site.
    show(quizOf([[right, wrong], [right, wrong]], { mode: 'after' }), fake, 'river-quiz', held);
    pick(1, 0);
    pick(0, 1);
    submit();
    await flush(8);
    // Checked before release(), while the request is still held: afterwards the button has given
    // way to the result.
    expect(screen.getByTestId('quiz-submit').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('quiz-busy', { includeHiddenElements: true })).toBeTruthy();
    release();
    await flush(8);
    // Question 1 was picked first, so its parameter comes first. "%5B" and "%5D" are the encoded
    // square brackets.
    expect(fake.paths).toEqual([`${scorePath}?a%5B1%5D=0&a%5B0%5D=1`]);
    expect(screen.getByTestId('quiz-score').props.children).toBe('Your score: 1 of 2 (50%)');
    // The review for question 0 says answer 1 was picked and answer 0 is right, so the picked tile
    // is marked wrong.
    expect(label(0, 1)).toBe('Wrong, Wrong');
  });

  test.each([
    ['a refusal', { status: 500 } as FakeReply],
    ['no answer', 'offline' as FakeReply],
    ['a review that cannot be read', { json: { total: 1, review: [{ correct: 'zero' }] } } as FakeReply],
    ['an explanation that is not text', { json: { total: 1, review: [{ correct: [0], explain: 7 }] } } as FakeReply],
  ])('%s shows "quiz_error" and keeps the answers for another try', async (_name, reply) => {
    // The answers carry no `correct` flag, so the device has nothing to score with and the card
    // must ask the site.
    show(quizOf([[{ text: 'A' }, { text: 'B' }]]), siteFake(reply));
    pick(0, 1);
    submit();
    await flush(8);
    expect(snacks.shown).toEqual([expect.objectContaining({ message: 'Could not score the quiz. Check your connection and try again.', error: true })]);
    expect(screen.queryByTestId('quiz-result')).toBeNull();
    // A failed try must leave the selection in place and the button enabled, so that pressing it
    // again sends the same answers.
    expect(checked(0, 1)).toBe(true);
    expect(screen.getByTestId('quiz-submit').props.accessibilityState.disabled).toBe(false);
  });

  test('without a slug the quiz\'s own address scores it; one that does not parse shows "quiz_error"', async () => {
    const fake = new FakeFetch().on(/^\/quizzes\/1\/score$/, { json: { total: 1, correct: 1 } });
    show(quizOf([[{ text: 'A' }]], { scoreUrl: 'https://site.example/quizzes/1/score' }), fake, '');
    pick(0, 0);
    submit();
    await flush(8);
    expect(screen.getByTestId('quiz-score').props.children).toBe('Your score: 1 of 1');
    // The first card is taken down before the second is rendered, as both use the same test ids.
    screen.unmount();

    const other = new FakeFetch();
    // The blank in the host makes scorePath throw before any score request is made. That error is
    // not an ApiException, so the card also reports it.
    show(quizOf([[{ text: 'A' }]], { scoreUrl: 'https://site example/score' }), other, '');
    pick(0, 0);
    submit();
    await flush(8);
    // No score request: only the report of the broken address reaches the site.
    expect(other.paths).toEqual(['/app-errors']);
    expect(snacks.shown.at(-1)?.message).toBe('Could not score the quiz. Check your connection and try again.');
  });

  test('with neither slug nor score address each submit shows "quiz_error"; nothing is sent, nothing reported', async () => {
    const fake = new FakeFetch();
    show(quizOf([[{ text: 'A' }]]), fake, '');
    pick(0, 0);
    submit();
    await flush(8);
    // The second submit shows that the early return leaves the card ready: had it stayed busy,
    // this press would add no second message.
    submit();
    await flush(8);
    expect(fake.paths).toEqual([]);
    expect(snacks.shown.map((s) => s.message)).toEqual(Array(2).fill('Could not score the quiz. Check your connection and try again.'));
    expect(checked(0, 0)).toBe(true);
  });

  test.each<[string, boolean, string, [string, string]]>([
    ['a trivia quiz is marked even when the site calls its result a personality one', false, 'personality', ['Tea, Wrong', 'Coffee, Correct']],
    ['a personality quiz is never marked, whatever the site\'s result says', true, 'trivia', ['Tea', 'Coffee']],
  ])('%s', async (_name, personality, kind, labels) => {
    // The site's `kind` contradicts the quiz's own type in both cases, so the labels reveal which
    // of the two the card follows.
    const fake = siteFake({ json: { kind, total: 1, review: [{ picked: 0, correct: [1], explain: 'Why' }] } });
    show(quizOf([[{ text: 'Tea' }, { text: 'Coffee' }]], { mode: 'after', personality }), fake);
    pick(0, 0);
    submit();
    await flush(8);
    expect(screen.getByTestId('quiz-result')).toBeTruthy();
    expect([label(0, 0), label(0, 1)]).toEqual(labels);
    // Explanations hang on the same review as the marks, so a personality quiz shows neither,
    // although the reply holds "Why".
    expect(screen.queryByTestId('quiz-explain-0') !== null).toBe(!personality);
  });
});
