// Scoring a quiz on the site: the article's own score path, and the address the quiz names.
import { ApiException, type ApiClient, type Query } from '../../api/api_client';
import { FormatError } from '../../models/json_values';
import { QuizResult } from '../../models/formats_models';

/** Question position → answer position, in the order the questions were first answered. */
export type QuizAnswers = ReadonlyMap<number, number>;

/** One "a[question]" parameter per answered question, in answer order. */
export function quizQuery(answers: QuizAnswers): Query {
  const query: Record<string, string> = {};
  for (const [question, answer] of answers) query[`a[${question}]`] = String(answer);
  return query;
}

// [scheme ":"] "//" authority path [ "?" query ] [ "#" fragment ], or a path on its own.
const ADDRESS = /^(?:(?:[A-Za-z][A-Za-z0-9+.-]*:)?\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const BAD_CHARACTER = /[\s\u0000-\u001f\u007f\\<>"{}|^`]/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const AUTHORITY = /^(?:[^@]*@)?(?:\[[0-9A-Fa-f:.]+\]|[^:[\]]*)(?::\d*)?$/;

/** The path of a score address (no scheme, host or query); fails when the address does not parse. */
export function scorePath(address: string): string {
  const m = ADDRESS.exec(address);
  if (!m || BAD_CHARACTER.test(address) || BAD_ESCAPE.test(address)) throw new FormatError('score address does not parse');
  const [, authority, path] = m;
  if (authority === undefined && !path.startsWith('/')) throw new FormatError('score address is not absolute');
  if (authority !== undefined && !AUTHORITY.test(authority)) throw new FormatError('score address has a bad host');
  return path === '' ? '/' : path;
}

export const QuizApi = {
  /** GET "/{lang}/articles/{slug}/quiz/score" with the answers. */
  async scoreQuizApi(api: ApiClient, lang: string, slug: string, answers: QuizAnswers): Promise<QuizResult> {
    return QuizResult.fromJson(await api.getJson(api.path`/${lang}/articles/${slug}/quiz/score`, quizQuery(answers)));
  },

  /** GET of the score address's path on the site's own origin, outside the REST base. */
  async scoreQuiz(api: ApiClient, scoreUrl: string, answers: QuizAnswers): Promise<QuizResult> {
    return QuizResult.fromJson(await api.getRoot(scorePath(scoreUrl), quizQuery(answers)));
  },

  /** The article's score path; the quiz's own address only when that got no answer or a 404. */
  async scoreQuizWithFallback(
    api: ApiClient,
    lang: string,
    answers: QuizAnswers,
    scoreUrl: string | undefined,
    slug: string,
  ): Promise<QuizResult> {
    try {
      return await QuizApi.scoreQuizApi(api, lang, slug, answers);
    } catch (error) {
      const fallback =
        error instanceof ApiException && (error.statusCode === undefined || error.statusCode === 404) && scoreUrl !== undefined && scoreUrl !== '';
      if (!fallback) throw error;
      return QuizApi.scoreQuiz(api, scoreUrl, answers);
    }
  },
};
