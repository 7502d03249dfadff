// Post formats an article may carry in its "format" object, and their typed views. The typed views
// are computed on each access: they are cheap and the raw object stays the single source.
import { hasSpaceOrControl, schemeOf } from '../address';
import {
  type JsonObject,
  formatReal,
  isJsonObject,
  readNonEmptyText,
  readObject,
  readObjects,
  readOptDate,
  readOptInt,
  readOptReal,
  readText,
  readTrimmedText,
  readTrueOrOne,
  strictList,
  strictOptText,
} from './json_values';

// ---------------------------------------------------------------------------------------------
// Table of contents

export class TocEntry {
  constructor(
    readonly id: string,
    readonly title: string,
    /** 2 for a main heading; the table indents 3 and deeper. */
    readonly level: number,
  ) {}

  static fromJson(json: unknown): TocEntry {
    const o = readObject(json);
    return new TocEntry(readText(o.id), readText(o.title), readOptInt(o.level) ?? 2);
  }
}

const MARKDOWN_HEADING = /^(#{2,3})\s+([^\r\n]+)$/;

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Turns "## Title" and "### Title" blocks into h2 and h3 headings; every other block is left as is. */
export function tocBody(blocks: readonly string[]): string[] {
  return blocks.map((block) => {
    const m = MARKDOWN_HEADING.exec(block.trim());
    if (!m) return block;
    const tag = m[1].length === 2 ? 'h2' : 'h3';
    return `<${tag}>${escapeHtml(m[2])}</${tag}>`;
  });
}

// ---------------------------------------------------------------------------------------------
// The format object

export class PostFormat {
  private constructor(
    /** "personality-quiz" marks a personality quiz. */
    readonly type: string,
    /** The kind: "quiz", "recipe", "list", "event" or "toc"; other kinds have no view. */
    readonly format: string,
    readonly settings: JsonObject,
    readonly content: JsonObject,
    /** Address on the publisher's site whose path scores the quiz. */
    readonly scoreUrl: string | undefined,
    readonly toc: readonly TocEntry[],
  ) {}

  /** Fails when "score_url" or "content_locale" is present and not text. */
  static fromJson(json: unknown): PostFormat {
    const o = readObject(json);
    strictOptText(o.content_locale, 'content_locale');
    return new PostFormat(
      readText(o.type),
      readText(o.format),
      readObject(o.settings),
      readObject(o.content),
      strictOptText(o.score_url, 'score_url'),
      readObjects(o.toc).map(TocEntry.fromJson),
    );
  }

  // The typed views fail with FormatError when a strict value inside has another type.
  get event(): EventData | undefined {
    return this.format === 'event' ? EventData.fromFormat(this) : undefined;
  }

  get list(): ListData | undefined {
    return this.format === 'list' ? ListData.fromFormat(this) : undefined;
  }

  get recipe(): RecipeData | undefined {
    return this.format === 'recipe' ? RecipeData.fromFormat(this) : undefined;
  }

  get quiz(): QuizData | undefined {
    return this.format === 'quiz' ? QuizData.fromFormat(this) : undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Event

const CALENDAR_PAGE = 'https://calendar.google.com/calendar/render';
const MAP_SEARCH_PAGE = 'https://www.google.com/maps/search/';

/** Percent-encoding of a form component: unreserved characters stay, a space becomes "+". */
function formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryString(params: readonly (readonly [string, string])[]): string {
  return params.map(([k, v]) => `${formComponent(k)}=${formComponent(v)}`).join('&');
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** UTC as 20240501T083000Z. */
function calendarTime(d: Date): string {
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

/** An absolute URI: a scheme, then no white space or control characters. */
function isAbsoluteUri(text: string): boolean {
  return schemeOf(text) !== undefined && !hasSpaceOrControl(text);
}

export class EventData {
  private constructor(
    readonly startAt: Date | undefined,
    readonly endAt: Date | undefined,
    readonly cancelled: boolean,
    /** The registration link. */
    readonly regUrl: string | undefined,
    readonly mapUrl: string | undefined,
    readonly lat: number | undefined,
    readonly lng: number | undefined,
    readonly venue: string,
    readonly address: string,
    /** Label of the registration button; the view uses its own text when empty. */
    readonly button: string,
    readonly note: string,
  ) {}

  static fromFormat(format: PostFormat): EventData {
    const s = format.settings;
    const c = format.content;
    return new EventData(
      readOptDate(s.start_at),
      readOptDate(s.end_at),
      readText(s.status) === 'cancelled',
      readTrimmedText(s.reg_url),
      readTrimmedText(s.map_url),
      readOptReal(s.lat),
      readOptReal(s.lng),
      readText(c.venue),
      readText(c.address),
      readText(c.button),
      readText(c.note),
    );
  }

  private get location(): string {
    return [this.venue, this.address].filter((part) => part !== '').join(', ');
  }

  /** The add-to-calendar link; none without a start time. An event without end lasts an hour. */
  calendarUri(title: string): string | undefined {
    if (!this.startAt) return undefined;
    const end = this.endAt ?? new Date(this.startAt.getTime() + 3600_000);
    const params: [string, string][] = [
      ['action', 'TEMPLATE'],
      ['text', title],
      ['dates', `${calendarTime(this.startAt)}/${calendarTime(end)}`],
    ];
    if (this.location !== '') params.push(['location', this.location]);
    if (this.note !== '') params.push(['details', this.note]);
    return `${CALENDAR_PAGE}?${queryString(params)}`;
  }

  /** The map link: the site's own, else a search for the coordinates, else for the place; none otherwise. */
  mapsUri(): string | undefined {
    if (this.mapUrl !== undefined) return isAbsoluteUri(this.mapUrl) ? this.mapUrl : undefined;
    let query: string;
    if (this.lat !== undefined && this.lng !== undefined) {
      query = `${formatReal(this.lat)},${formatReal(this.lng)}`;
    } else {
      query = this.location;
      if (query === '') return undefined;
    }
    return `${MAP_SEARCH_PAGE}?${queryString([
      ['api', '1'],
      ['query', query],
    ])}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Sorted list

export class ListItem {
  constructor(
    readonly title: string,
    readonly text: string,
    readonly image: string | undefined,
    /** Opened when the item is tapped. */
    readonly url: string | undefined,
  ) {}

  static fromJson(json: unknown): ListItem {
    const o = readObject(json);
    return new ListItem(readText(o.title), readText(o.text), strictOptText(o.image, 'image'), strictOptText(o.url, 'url'));
  }
}

export class ListData {
  private constructor(
    /** Numbered from the item count down to 1. */
    readonly descending: boolean,
    readonly intro: string,
    readonly items: readonly ListItem[],
  ) {}

  static fromFormat(format: PostFormat): ListData {
    return new ListData(
      readText(format.settings.order) === 'desc',
      readText(format.content.intro),
      readObjects(format.content.items).map(ListItem.fromJson),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Recipe

export class RecipeStep {
  constructor(
    readonly text: string,
    readonly image: string | undefined,
  ) {}
}

function readNutrition(value: unknown): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  if (!isJsonObject(value)) return out;
  for (const [key, raw] of Object.entries(value)) {
    const text = readText(raw);
    if (text !== '') out.set(key, text);
  }
  return out;
}

function readStep(item: unknown): RecipeStep {
  if (isJsonObject(item)) return new RecipeStep(readText(item.text), strictOptText(item.image, 'image'));
  return new RecipeStep(readText(item), undefined);
}

export class RecipeData {
  readonly yield: string;

  private constructor(
    /** Minutes. */
    readonly prep: number | undefined,
    readonly cook: number | undefined,
    readonly total: number | undefined,
    readonly servings: string | undefined,
    readonly nutrition: ReadonlyMap<string, string>,
    readonly ratingValue: number | undefined,
    readonly ratingCount: number | undefined,
    readonly ingredients: readonly string[],
    readonly steps: readonly RecipeStep[],
    readonly notes: string,
    readonly cuisine: string,
    readonly category: string,
    yieldText: string,
  ) {
    this.yield = yieldText;
  }

  static fromFormat(format: PostFormat): RecipeData {
    const s = format.settings;
    const c = format.content;
    const rating = isJsonObject(s.rating) ? s.rating : undefined;
    return new RecipeData(
      readOptInt(s.prep),
      readOptInt(s.cook),
      readOptInt(s.total),
      readNonEmptyText(s.servings),
      readNutrition(s.nutrition),
      rating && typeof rating.value === 'number' && Number.isFinite(rating.value) ? rating.value : undefined,
      rating ? readOptInt(rating.count) : undefined,
      strictList(c.ingredients, 'ingredients')
        .map((item) => readText(item))
        .filter((text) => text.trim() !== ''),
      strictList(c.steps, 'steps')
        .map(readStep)
        .filter((step) => step.text.trim() !== ''),
      readText(c.notes),
      readText(c.cuisine),
      readText(c.category),
      readText(c.yield),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Quiz

export class QuizAnswer {
  constructor(
    readonly text: string,
    /** None when the answer carries no scoring data; null counts as a wrong answer. */
    readonly correct: boolean | undefined,
    /** Index of the result definition this answer counts toward (personality quizzes). */
    readonly result: number | undefined,
    /** Weight toward its result; scoring counts 1 when none. */
    readonly points: number | undefined,
  ) {}

  static fromJson(json: unknown): QuizAnswer {
    const o = readObject(json);
    strictOptText(o.image, 'image');
    const hasCorrect = Object.prototype.hasOwnProperty.call(o, 'correct') && o.correct !== undefined;
    return new QuizAnswer(
      readText(o.text),
      hasCorrect ? readTrueOrOne(o.correct) : undefined,
      readOptInt(o.result),
      readOptInt(o.points),
    );
  }
}

export class QuizQuestion {
  constructor(
    readonly text: string,
    readonly image: string | undefined,
    /** Shown after scoring. */
    readonly explain: string | undefined,
    readonly answers: readonly QuizAnswer[],
  ) {}

  static fromJson(json: unknown): QuizQuestion {
    const o = readObject(json);
    return new QuizQuestion(
      readText(o.q),
      strictOptText(o.image, 'image'),
      strictOptText(o.explain, 'explain'),
      readObjects(o.answers).map(QuizAnswer.fromJson),
    );
  }
}

export class QuizResultDef {
  constructor(
    readonly title: string,
    readonly text: string,
    readonly image: string | undefined,
    /** Lowest percentage of the trivia band. */
    readonly min: number,
  ) {}

  static fromJson(json: unknown): QuizResultDef {
    const o = readObject(json);
    return new QuizResultDef(readText(o.title), readText(o.text), strictOptText(o.image, 'image'), readOptInt(o.min) ?? 0);
  }
}

export class QuizData {
  private constructor(
    /** Otherwise a trivia quiz. */
    readonly personality: boolean,
    /** "instant" unless the site says otherwise; "after" leaves every attempt to the server. */
    readonly mode: string,
    readonly intro: string,
    readonly questions: readonly QuizQuestion[],
    readonly results: readonly QuizResultDef[],
    readonly scoreUrl: string | undefined,
  ) {}

  static fromFormat(format: PostFormat): QuizData {
    return new QuizData(
      format.type === 'personality-quiz',
      readText(format.settings.mode) || 'instant',
      readText(format.content.intro),
      readObjects(format.content.questions).map(QuizQuestion.fromJson),
      readObjects(format.content.results).map(QuizResultDef.fromJson),
      format.scoreUrl,
    );
  }

  /**
   * Whether the site must score an attempt: always in mode "after"; otherwise only when not one
   * answer carries what the device needs (a "correct" key, or a result for a personality quiz).
   */
  get needsServer(): boolean {
    if (this.mode === 'after') return true;
    if (this.questions.length === 0) return false;
    const scorable = (a: QuizAnswer) => (this.personality ? a.result !== undefined : a.correct !== undefined);
    return !this.questions.some((q) => q.answers.some(scorable));
  }

  /** Scores on the device; a missing or out-of-range pick counts as unanswered. Never fails. */
  scoreLocally(answers: ReadonlyMap<number, number>): QuizResult {
    const pickOf = (i: number, question: QuizQuestion): number | undefined => {
      const pick = answers.get(i);
      return pick !== undefined && Number.isInteger(pick) && pick >= 0 && pick < question.answers.length ? pick : undefined;
    };
    const total = this.questions.length;
    if (this.personality) return this._scorePersonality(pickOf, total);

    let hits = 0;
    const reviews = this.questions.map((question, i) => {
      const picked = pickOf(i, question);
      const correct = question.answers.flatMap((a, j) => (a.correct === true ? [j] : []));
      if (picked !== undefined && correct.includes(picked)) hits++;
      return new QuizReview(picked, correct, question.explain);
    });
    const percent = total === 0 ? 0 : roundHalfAway((hits / total) * 100);
    let band: QuizResultDef | undefined;
    for (const def of this.results) {
      // The later of two bands with the same minimum wins.
      if (def.min <= percent && (band === undefined || def.min >= band.min)) band = def;
    }
    return new QuizResult(false, total, hits, percent, band, reviews);
  }

  private _scorePersonality(pickOf: (i: number, q: QuizQuestion) => number | undefined, total: number): QuizResult {
    const tallies = new Map<number, number>();
    this.questions.forEach((question, i) => {
      const picked = pickOf(i, question);
      if (picked === undefined) return;
      const answer = question.answers[picked];
      if (answer.result === undefined) return;
      tallies.set(answer.result, (tallies.get(answer.result) ?? 0) + (answer.points ?? 1));
    });
    let winner: number | undefined;
    for (const [result, tally] of tallies) {
      const best = winner === undefined ? undefined : tallies.get(winner)!;
      if (best === undefined || tally > best || (tally === best && result < winner!)) winner = result;
    }
    const def = winner !== undefined && winner >= 0 && winner < this.results.length ? this.results[winner] : undefined;
    return new QuizResult(true, total, undefined, undefined, def, []);
  }
}

/** Nearest integer, halves away from zero (Math.round sends -0.5 up). */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

// ---------------------------------------------------------------------------------------------
// Quiz outcome, from the device or from the site

export class QuizReview {
  constructor(
    /** The chosen answer; none when the question was not answered. */
    readonly picked: number | undefined,
    /** Positions of the right answers. */
    readonly correct: readonly number[],
    readonly explain: string | undefined,
  ) {}

  /** Fails when "correct" is present and not a list, or "explain" is present and not text. */
  static fromJson(json: unknown): QuizReview {
    const o = readObject(json);
    return new QuizReview(
      readOptInt(o.picked),
      strictList(o.correct, 'correct').map((item) => readOptInt(item) ?? -1),
      strictOptText(o.explain, 'explain'),
    );
  }
}

export class QuizResult {
  constructor(
    readonly personality: boolean,
    /** The number of questions. */
    readonly total: number,
    /** None when the device scores a personality quiz. */
    readonly correct: number | undefined,
    readonly percent: number | undefined,
    readonly result: QuizResultDef | undefined,
    /** One per question in order; empty for a personality quiz scored on the device. */
    readonly reviews: readonly QuizReview[],
  ) {}

  static fromJson(json: unknown): QuizResult {
    const o = readObject(json);
    return new QuizResult(
      readText(o.kind) === 'personality',
      readOptInt(o.total) ?? 0,
      readOptInt(o.correct),
      readOptInt(o.percent),
      isJsonObject(o.result_data) ? QuizResultDef.fromJson(o.result_data) : undefined,
      readObjects(o.review).map(QuizReview.fromJson),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Attachment sizes

/** "512 B", "2 KB", "1.5 MB"; the empty text for none, zero or a negative count. */
export function formatBytes(bytes: number | null | undefined): string {
  if (bytes === undefined || bytes === null || !Number.isFinite(bytes) || bytes <= 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}
