// Quiz scoring by the site, which holds the key: GET "/{lang}/articles/{slug}/quiz/score" with
// "a[question]=answer" parameters, and the same under the quiz's own address outside /api/v1
// ("/quiz-scores/{slug}"). A quiz listed in `ownAddressOnly` answers 404 under the article's path.
import { ownAddressOnly, quizKeys } from '../fixtures/format_extras.mjs';

const NOT_FOUND = { message: 'Not found' };

/** Question → answer, from "a[0]=2&a[1]=0"; unreadable parameters are ignored. */
export function readAnswers(query) {
  const answers = new Map();
  for (const [key, value] of query) {
    const m = /^a\[(\d+)\]$/.exec(key);
    if (m && /^\d+$/.test(value)) answers.set(Number(m[1]), Number(value));
  }
  return answers;
}

/** The site's verdict: marks and explanations for every question, the score and its band. */
export function scoreQuiz(key, answers) {
  const total = key.questions.length;
  let correct = 0;
  const review = key.questions.map((q, i) => {
    const picked = answers.has(i) ? answers.get(i) : null;
    if (picked !== null && q.correct.includes(picked)) correct++;
    return { picked, correct: q.correct, explain: q.explain };
  });
  const percent = total === 0 ? 0 : Math.round((correct / total) * 100);
  const band = key.results.filter((r) => r.min <= percent).sort((a, b) => b.min - a.min)[0];
  return { kind: 'trivia', total, correct, percent, result_data: band ? { title: band.title, text: band.text } : null, review };
}

export function handle({ method, segments, query, fixtures }) {
  const [lang, kind, slug, part, action] = segments;
  if (segments.length !== 5 || kind !== 'articles' || part !== 'quiz' || action !== 'score') return undefined;
  if (!fixtures.byLang[lang] || method !== 'GET') return undefined;
  if (ownAddressOnly.has(slug) || !Object.hasOwn(quizKeys, slug)) return [404, NOT_FOUND];
  return [200, scoreQuiz(quizKeys[slug], readAnswers(query))];
}

export function handleRoot({ method, segments, query }) {
  if (segments.length !== 2 || segments[0] !== 'quiz-scores' || method !== 'GET') return undefined;
  const slug = segments[1];
  if (!Object.hasOwn(quizKeys, slug)) return [404, NOT_FOUND];
  return [200, scoreQuiz(quizKeys[slug], readAnswers(query))];
}
