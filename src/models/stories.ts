// Web stories as the site lists them: a story is a few full-screen slides, or (made from an
// article) none, in which case opening it opens the article.
import type { Article } from './models';
import { FormatError, hasValue, isJsonObject, readText, type JsonObject } from './json_values';

export const DEFAULT_STORY_COLOR = '#2563eb';

export type StoryDirection = 'ltr' | 'rtl';

/** One slide as plain data (navigation params carry it). */
export interface StorySlideFields {
  readonly kind: string;
  readonly image?: string;
  readonly text: string;
  readonly caption: string;
}

/** One story as plain data (navigation params carry it). */
export interface StoryFields {
  readonly slug: string;
  readonly type: string;
  readonly title: string;
  readonly category: string;
  readonly color: string;
  readonly letter: string;
  readonly cover?: string;
  readonly thumb?: string;
  readonly dir: StoryDirection;
  readonly slides: readonly StorySlideFields[];
}

/** A non-empty string as it is; anything else (numbers too) counts as absent. */
function nonEmptyString(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

export class StorySlide implements StorySlideFields {
  readonly kind: string;
  readonly image: string | undefined;
  readonly text: string;
  readonly caption: string;

  constructor(fields: StorySlideFields) {
    this.kind = fields.kind;
    this.image = fields.image;
    this.text = fields.text;
    this.caption = fields.caption;
  }

  /** Never fails: every field has a default. */
  static fromJson(o: JsonObject): StorySlide {
    return new StorySlide({
      kind: hasValue(o, 'kind') ? readText(o.kind) : 'text',
      image: nonEmptyString(o.image),
      text: readText(o.text),
      caption: readText(o.caption),
    });
  }
}

export class Story implements StoryFields {
  readonly slug: string;
  readonly type: string;
  readonly title: string;
  readonly category: string;
  readonly color: string;
  readonly letter: string;
  readonly cover: string | undefined;
  readonly thumb: string | undefined;
  readonly dir: StoryDirection;
  readonly slides: readonly StorySlide[];

  constructor(fields: StoryFields) {
    this.slug = fields.slug;
    this.type = fields.type;
    this.title = fields.title;
    this.category = fields.category;
    this.color = fields.color;
    this.letter = fields.letter;
    this.cover = fields.cover;
    this.thumb = fields.thumb;
    this.dir = fields.dir;
    this.slides = fields.slides.map((s) => (s instanceof StorySlide ? s : new StorySlide(s)));
  }

  /** Only a story with slides opens in the viewer; the others open their article. */
  get hasViewer(): boolean {
    return this.slides.length > 0;
  }

  /** Fails without a text slug, or when "slides" is present and not a list. */
  static fromJson(o: JsonObject): Story {
    const slug = nonEmptyString(o.slug);
    if (slug === undefined) throw new FormatError('story without slug');
    let slides: StorySlide[] = [];
    if (hasValue(o, 'slides')) {
      if (!Array.isArray(o.slides)) throw new FormatError('story slides not a list');
      slides = o.slides.filter(isJsonObject).map(StorySlide.fromJson);
    }
    return new Story({
      slug,
      type: nonEmptyString(o.type) ?? 'news',
      title: readText(o.title),
      category: readText(o.category),
      color: nonEmptyString(o.color) ?? DEFAULT_STORY_COLOR,
      letter: readText(o.letter),
      cover: nonEmptyString(o.cover),
      thumb: nonEmptyString(o.thumb),
      dir: o.dir === 'rtl' ? 'rtl' : 'ltr',
      slides,
    });
  }

  /** A slide-less story standing for an article, where the site sent no stories. */
  static fromArticle(article: Article): Story {
    const image = nonEmpty(article.image);
    return new Story({
      slug: article.slug,
      type: article.type,
      title: article.title,
      category: article.categoryName,
      color: article.categoryColor,
      letter: firstCodePoint(article.categoryName),
      cover: image,
      thumb: nonEmpty(article.thumb) ?? image,
      dir: 'ltr',
      slides: [],
    });
  }

  /** Plain data for navigation params; `new Story(fields)` reads it back. */
  toFields(): StoryFields {
    return {
      slug: this.slug,
      type: this.type,
      title: this.title,
      category: this.category,
      color: this.color,
      letter: this.letter,
      cover: this.cover,
      thumb: this.thumb,
      dir: this.dir,
      slides: this.slides.map((s) => ({ kind: s.kind, image: s.image, text: s.text, caption: s.caption })),
    };
  }
}

/** The first whole character (a surrogate pair stays together); empty for an empty text. */
export function firstCodePoint(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

/** The stories of a list answer's "data"; faulty elements are skipped one by one. */
export function parseStoryList(data: unknown): Story[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new FormatError('stories not a list');
  const out: Story[] = [];
  for (const item of data) {
    if (!isJsonObject(item)) continue;
    try {
      out.push(Story.fromJson(item));
    } catch {
      // one unreadable story does not cost the others
    }
  }
  return out;
}
