/*
 * Builds small quizzes through PostFormat.fromJson, the path real answers take, and checks what
 * scoring makes of them. Picks travel as a map from question index to answer index; scoreLocally
 * turns them into a QuizResult with totals, a percent and reviews for trivia, or just a winning
 * definition for a personality quiz. needsServer is checked first, since it tells whether the quiz
 * carries enough data to be scored on the device. The last group reads a result the site worked
 * out itself, where some faults are tolerated and others throw.
 */
import { FormatError } from './json_values';
import { PostFormat, QuizData, QuizResult, QuizReview } from './formats_models';

type AnswerJson = Record<string, unknown>;

/**
 * Each inner list is one question's answers. The question's position gives its texts, so question
 * 2 explains itself as "why 2" and a review can be traced to its question. The closing assertion
 * holds because the format is fixed to "quiz".
 */
function quiz(questions: AnswerJson[][], opts: { personality?: boolean; mode?: string; results?: unknown[] } = {}): QuizData {
  return PostFormat.fromJson({
    type: opts.personality ? 'personality-quiz' : 'quiz',
    format: 'quiz',
    settings: { mode: opts.mode },
    content: { questions: questions.map((answers, i) => ({ q: `Q${i}`, answers, explain: `why ${i}` })), results: opts.results ?? [] },
  }).quiz!;
}

const right = { text: 'right', correct: true };
const wrong = { text: 'wrong', correct: false };
const plain = { text: 'no data' };
/**
 * Each pair is [question index, answer index]; a second pair for the same question would replace
 * the first.
 */
const answers = (...pairs: [number, number][]) => new Map(pairs);

describe('QuizData.needsServer', () => {
  // The presence of the key decides, not its value: one answer with "correct" set to null keeps a
  // trivia quiz local. A personality quiz looks for "result" instead, so "correct" flags do not
  // help it.
  test.each([
    ['mode "after" even with correct flags', quiz([[right, wrong]], { mode: 'after' }), true],
    ['a trivia quiz carrying correct flags', quiz([[right, wrong]]), false],
    ['a trivia quiz without any "correct" key', quiz([[plain, plain], [plain]]), true],
    ['one "correct" key on one answer is enough', quiz([[plain, plain], [plain, { text: 'x', correct: null }]]), false],
    ['a quiz without questions', quiz([]), false],
    ['a personality quiz with a result index', quiz([[{ text: 'a', result: 1 }, plain]], { personality: true }), false],
    ['a personality quiz whose answers only carry "correct"', quiz([[right, wrong]], { personality: true }), true],
  ])('%s', (_name, q, expected) => {
    expect(q.needsServer).toBe(expected);
  });
});

describe('QuizData.scoreLocally, trivia', () => {
  // The right answer comes first, so pick 0 is a hit and pick 1 a miss.
  const three = (n: number) => Array.from({ length: n }, () => [right, wrong, wrong]);

  // Percents are rounded to whole numbers, halves upwards: 2 of 3 is 66.7 and gives 67, 1 of 8 is
  // 12.5 and gives 13. Without questions the percent must be 0, not the NaN of 0 / 0.
  test.each([
    ['two hits of three', 3, answers([0, 0], [1, 0], [2, 1]), 2, 67],
    ['one hit of eight', 8, answers([0, 0]), 1, 13],
    ['one hit of two, the other unanswered', 2, answers([1, 0]), 1, 50],
    ['no questions', 0, answers(), 0, 0],
  ])('%s', (_name, n, picks, correct, percent) => {
    const result = quiz(three(n)).scoreLocally(picks);
    expect([result.personality, result.total, result.correct, result.percent]).toEqual([false, n, correct, percent]);
    // Unanswered questions get a review too.
    expect(result.reviews).toHaveLength(n);
  });

  test('reviews keep the pick, every right answer and the explanation; invalid picks count as unanswered', () => {
    const q = quiz([
      [wrong, right, right],
      [right, wrong, wrong],
      [right, wrong],
      [right, wrong],
    ]);
    // Question 0 gets a valid pick. The others get 5 where three answers exist, a negative index
    // and a fraction; each must read as unanswered instead of throwing.
    const result = q.scoreLocally(answers([0, 2], [1, 5], [2, -1], [3, 1.5]));
    expect(result.reviews).toEqual([
      new QuizReview(2, [1, 2], 'why 0'),
      new QuizReview(undefined, [0], 'why 1'),
      new QuizReview(undefined, [0], 'why 2'),
      new QuizReview(undefined, [0], 'why 3'),
    ]);
    expect(result.correct).toBe(1);
  });

  test('an answer whose "correct" is null is a wrong answer', () => {
    const result = quiz([[{ text: 'n', correct: null }, right]]).scoreLocally(answers([0, 0]));
    expect(result.correct).toBe(0);
    // The null answer at index 0 is left out of the right answers, so just index 1 remains.
    expect(result.reviews[0].correct).toEqual([1]);
  });

  // Titles carry the position, which tells tied bands apart: in bands(0, 50, 50, 80) both band 1
  // and band 2 start at 50, and a score of 60 must give band 2.
  const bands = (...mins: number[]) => mins.map((min, i) => ({ title: `band ${i}`, min }));
  test.each([
    ['the greatest minimum not above the score, the later of a tie', bands(0, 50, 50, 80), 60, 'band 2'],
    ['a band whose minimum equals the score', bands(80, 60), 60, 'band 1'],
    ['no band qualifies', bands(50, 80), 40, undefined],
  ])('%s', (_name, results, percent, title) => {
    // Ten questions: the hits give the percent directly.
    const q = quiz(three(10), { results });
    // A percent of 60 makes six picks, questions 0 to 5, each on the right answer. The percents in
    // the table must therefore be multiples of ten.
    const picks = new Map(Array.from({ length: percent / 10 }, (_, i) => [i, 0] as [number, number]));
    const result = q.scoreLocally(picks);
    expect(result.percent).toBe(percent);
    expect(result.result?.title).toBe(title);
  });
});

describe('QuizData.scoreLocally, personality', () => {
  const results = ['zero', 'one', 'two'].map((title) => ({ title }));
  // The first number is an index into the definitions above, so toward(2) speaks for "two".
  const toward = (result: number, points?: number) => ({ text: `to ${result}`, result, points });

  // In the first case results 2 and 0 both reach 2 points and the lower index wins, although 2 was
  // picked first. In the third, result 1 has 0 points and result 2 has -1, so 1 wins; result 0 was
  // never picked and must not join in with an implied 0.
  test.each([
    ['the lowest result among the highest tallies', [[toward(2)], [toward(2)], [toward(0)], [toward(0)], [toward(1)]], 'zero'],
    ['points weigh, 1 when absent', [[toward(1, 3)], [toward(0)], [toward(0)]], 'one'],
    ['zero and negative points count as given', [[toward(1, 0)], [toward(2, -1)]], 'one'],
    ['a winner outside the definitions gives no result', [[toward(4)]], undefined],
  ])('%s', (_name, questions, title) => {
    const picks = new Map(questions.map((_, i) => [i, 0] as [number, number]));
    const result = quiz(questions, { personality: true, results }).scoreLocally(picks);
    expect(result.result?.title).toBe(title);
    // The trivia fields stay undefined rather than 0, while the total still counts the questions.
    expect([result.personality, result.total, result.correct, result.percent, result.reviews]).toEqual([true, questions.length, undefined, undefined, []]);
  });

  test('no pick, or picks without a result, make no winner', () => {
    const q = quiz([[toward(0), plain]], { personality: true, results });
    expect(q.scoreLocally(answers()).result).toBeUndefined();
    // Pick 1 lands on the answer that has no "result", so nothing is tallied.
    expect(q.scoreLocally(answers([0, 1])).result).toBeUndefined();
  });
});

describe('QuizResult.fromJson', () => {
  test('reads the site\'s answer by the lenient rules', () => {
    const result = QuizResult.fromJson({
      kind: 'trivia',
      total: '5',
      correct: 3,
      percent: 'sixty',
      result_data: { title: 'Good', text: 'Well done', image: '/media/a.png' },
      review: [{ picked: '1', correct: [1, 'x'], explain: 'because' }, 'skipped', { correct: null }],
    });
    expect([result.personality, result.total, result.correct, result.percent]).toEqual([false, 5, 3, undefined]);
    expect(result.result).toMatchObject({ title: 'Good', text: 'Well done', image: '/media/a.png', min: 0 });
    // The text "skipped" is dropped from the list, whereas the unreadable index 'x' stays as -1,
    // which matches no answer. A null "correct" reads as an empty list.
    expect(result.reviews).toEqual([new QuizReview(1, [1, -1], 'because'), new QuizReview(undefined, [], undefined)]);
  });

  test('a personality answer and an empty one', () => {
    expect(QuizResult.fromJson({ kind: 'personality' }).personality).toBe(true);
    expect(QuizResult.fromJson({})).toEqual(new QuizResult(false, 0, undefined, undefined, undefined, []));
  });

  // Leniency ends inside a review object: a "correct" that is present but no list, or an "explain"
  // that is no text, fails the whole result.
  test.each([{ correct: 1 }, { correct: '1' }, { explain: 3 }, { explain: ['x'] }])('a review %p fails the answer', (review) => {
    expect(() => QuizResult.fromJson({ review: [review] })).toThrow(FormatError);
  });
});
