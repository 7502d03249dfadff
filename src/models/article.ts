// Articles as listed and as opened, with what comes with an opened article, plus sections and
// languages. Article lists skip what they cannot read; an opened article fails as a whole.
import { PostFormat } from './formats_models';
import {
  FormatError,
  type JsonObject,
  formatReal,
  hasValue,
  isJsonObject,
  readInt,
  readNumberInt,
  readObject,
  readOptDate,
  readOptInt,
  readOptText,
  readText,
  readTruth,
  strictList,
  strictObject,
  strictOptNumber,
  strictOptText,
  strictText,
} from './json_values';

export const DEFAULT_CATEGORY_COLOR = '#2563eb';

export interface ArticleFields {
  readonly id: number | undefined;
  readonly slug: string;
  readonly title: string;
  readonly excerpt: string;
  readonly categoryName: string;
  readonly categoryColor: string;
  /** Post type such as "news", "video" or "opinion". */
  readonly type: string;
  readonly author: string;
  readonly views: number;
  readonly breaking: boolean;
  /** For members. */
  readonly premium: boolean;
  readonly publishedAt: Date;
  readonly readMinutes: number;
  readonly image: string | undefined;
  /** List views fall back to the image. */
  readonly thumb: string | undefined;
  readonly imageLarge: string | undefined;
  readonly imageCredit: string | undefined;
  /** Blocks of plain text or HTML fragments. */
  readonly body: readonly string[];
  readonly keyPoints: readonly string[];
  readonly gallery: readonly string[];
  /** The whole body as one HTML text, used when there are no blocks. */
  readonly bodyHtml: string | undefined;
  /** The site cut the body (paywall preview). */
  readonly bodyTruncated: boolean;
  /** The article's address on the publisher's site. */
  readonly url: string | undefined;
}

function galleryAddress(item: unknown): string {
  if (!isJsonObject(item)) return readText(item);
  const key = ['u800', 'u1600', 'url'].find((k) => hasValue(item, k));
  return key === undefined ? '' : readText(item[key]);
}

export class Article implements ArticleFields {
  readonly id!: number | undefined;
  readonly slug!: string;
  readonly title!: string;
  readonly excerpt!: string;
  readonly categoryName!: string;
  readonly categoryColor!: string;
  readonly type!: string;
  readonly author!: string;
  readonly views!: number;
  readonly breaking!: boolean;
  readonly premium!: boolean;
  readonly publishedAt!: Date;
  readonly readMinutes!: number;
  readonly image!: string | undefined;
  readonly thumb!: string | undefined;
  readonly imageLarge!: string | undefined;
  readonly imageCredit!: string | undefined;
  readonly body!: readonly string[];
  readonly keyPoints!: readonly string[];
  readonly gallery!: readonly string[];
  readonly bodyHtml!: string | undefined;
  readonly bodyTruncated!: boolean;
  readonly url!: string | undefined;

  constructor(fields: ArticleFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Fails with "article without slug", or when "body", "key_points" or "gallery" is not a list. */
  static fromJson(json: unknown): Article {
    const o = readObject(json);
    const slug = readOptText(o.slug);
    if (slug === undefined || slug === '') throw new FormatError('article without slug');
    const category = o.category;
    return new Article({
      id: readOptInt(o.id),
      slug,
      title: readText(o.title),
      excerpt: readText(o.excerpt),
      categoryName: readText(isJsonObject(category) ? category.name : category),
      categoryColor: isJsonObject(category) ? readText(category.color, DEFAULT_CATEGORY_COLOR) : DEFAULT_CATEGORY_COLOR,
      type: readText(o.type, 'news'),
      author: readText(o.author),
      views: readInt(o.views, 0),
      breaking: readTruth(o.breaking),
      premium: readTruth(o.premium),
      publishedAt: readOptDate(o.published_at) ?? new Date(),
      readMinutes: readInt(o.read_minutes, 1),
      image: readOptText(o.image),
      thumb: readOptText(o.thumb),
      imageLarge: readOptText(o.image_large),
      imageCredit: readOptText(o.image_credit),
      body: strictList(o.body, 'body').map((item) => readText(item)),
      keyPoints: strictList(o.key_points, 'key_points').map((item) => readText(item)),
      gallery: strictList(o.gallery, 'gallery')
        .map(galleryAddress)
        .filter((address) => address !== ''),
      bodyHtml: readOptText(o.body_html),
      bodyTruncated: readTruth(o.body_truncated),
      url: readOptText(o.url),
    });
  }

  /** The library's record: listing fields only, no body, gallery or HTML. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.id !== undefined) out.id = this.id;
    out.slug = this.slug;
    out.title = this.title;
    out.excerpt = this.excerpt;
    out.category = { name: this.categoryName, color: this.categoryColor };
    out.type = this.type;
    out.author = this.author;
    out.views = this.views;
    out.breaking = this.breaking;
    out.premium = this.premium;
    out.published_at = this.publishedAt.toISOString();
    out.read_minutes = this.readMinutes;
    out.image = this.image ?? null;
    out.thumb = this.thumb ?? null;
    out.url = this.url ?? null;
    return out;
  }
}

/** The articles of a list, in order; items that are not objects or fail to read are left out. */
export function parseArticleList(value: unknown): Article[] {
  if (!Array.isArray(value)) return [];
  const out: Article[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    try {
      out.push(Article.fromJson(item));
    } catch {
      // One bad item must not cost the reader the whole list.
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// What comes with an opened article

export class PurchaseInfo {
  constructor(
    readonly price: number | undefined,
    readonly priceFormatted: string,
    readonly currency: string,
  ) {}

  /** Fails when "price" or "price_minor" is present and not a number, or "url" present and not text. */
  static fromJson(json: unknown): PurchaseInfo {
    const o = readObject(json);
    strictOptNumber(o.price_minor, 'price_minor');
    strictOptText(o.url, 'url');
    return new PurchaseInfo(strictOptNumber(o.price, 'price'), readText(o.price_formatted), readText(o.currency));
  }

  /** The site's formatted price, else price and currency ("3.0 EUR"), else empty. */
  get label(): string {
    if (this.priceFormatted !== '') return this.priceFormatted;
    if (this.price !== undefined && this.currency !== '') return `${formatReal(this.price)} ${this.currency}`;
    return '';
  }
}

export class FaqItem {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  static fromJson(json: unknown): FaqItem {
    const o = readObject(json);
    return new FaqItem(readText(o.q).trim(), readText(o.a).trim());
  }
}

export class ArticleAudio {
  /** A path beginning with "/" is made absolute by the narration player. */
  constructor(readonly url: string) {}

  /** Fails when "mime" is present and not text. */
  static fromJson(json: unknown): ArticleAudio {
    const o = readObject(json);
    strictOptText(o.mime, 'mime');
    return new ArticleAudio(readText(o.url));
  }

  get playable(): boolean {
    return this.url !== '';
  }
}

export class Attachment {
  constructor(
    readonly name: string,
    readonly url: string,
    /** File kind such as "pdf". */
    readonly type: string | undefined,
    /** Bytes. */
    readonly size: number | undefined,
  ) {}

  /** Fails when "type" is present and not text. */
  static fromJson(json: unknown): Attachment {
    const o = readObject(json);
    const url = readText(o.url);
    const name = readText(o.name) || url.slice(url.lastIndexOf('/') + 1);
    return new Attachment(name, url, strictOptText(o.type, 'type'), readOptInt(o.size));
  }
}

function readPollId(data: JsonObject): number | undefined {
  if (hasValue(data, 'poll_id')) return readNumberInt(data.poll_id);
  return isJsonObject(data.poll) ? readNumberInt(data.poll.id) : undefined;
}

export class ArticleDetail {
  private constructor(
    readonly article: Article,
    readonly related: readonly Article[],
    readonly format: PostFormat | undefined,
    readonly faq: readonly FaqItem[],
    readonly audio: ArticleAudio | undefined,
    readonly attachments: readonly Attachment[],
    readonly pollId: number | undefined,
    readonly purchase: PurchaseInfo | undefined,
  ) {}

  /** Reads the whole article answer (its "data" and "related"); fails as a whole on a bad value. */
  static fromJson(json: unknown): ArticleDetail {
    if (!isJsonObject(json)) throw new FormatError('article answer must be an object');
    const data = strictObject(json.data, 'data');
    return new ArticleDetail(
      Article.fromJson(data),
      parseArticleList(json.related),
      isJsonObject(data.format) ? PostFormat.fromJson(data.format) : undefined,
      strictList(data.faq, 'faq')
        .filter(isJsonObject)
        .map(FaqItem.fromJson)
        .filter((item) => item.question !== ''),
      isJsonObject(data.audio) ? ArticleAudio.fromJson(data.audio) : undefined,
      strictList(data.attachments, 'attachments')
        .filter(isJsonObject)
        .map(Attachment.fromJson)
        .filter((item) => item.url !== ''),
      readPollId(data),
      isJsonObject(data.purchase) ? PurchaseInfo.fromJson(data.purchase) : undefined,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Sections and languages

export class Category {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly color: string,
  ) {}

  /** Fails when "color" is present and not text. */
  static fromJson(json: unknown): Category {
    const o = readObject(json);
    const slug = readText(o.slug);
    return new Category(slug, readText(o.name, slug), strictOptText(o.color, 'color') ?? DEFAULT_CATEGORY_COLOR);
  }
}

/** The categories of a list, without those lacking a slug; one bad category fails the whole list. */
export function parseCategoryList(value: unknown): Category[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map(Category.fromJson)
    .filter((category) => category.slug !== '');
}

export class Language {
  constructor(
    readonly code: string,
    /** The language's own name. */
    readonly native: string,
    /** Laid out right to left. */
    readonly rtl: boolean,
  ) {}

  /** Fails when "code", "name" or "native" is absent or not text. */
  static fromJson(json: unknown): Language {
    if (!isJsonObject(json)) throw new FormatError('language must be an object');
    strictText(json.name, 'name');
    return new Language(strictText(json.code, 'code'), strictText(json.native, 'native'), json.dir === 'rtl');
  }

  /** Stands in for a code the site does not list: the code as its own name, left to right. */
  static fallback(code: string): Language {
    return new Language(code, code, false);
  }
}
