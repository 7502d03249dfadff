// The printed editions as the site sends them. Read strictly: a mistyped value fails the answer.
import {
  FormatError,
  strictObjectList,
  strictOptNumber,
  strictOptObject,
  strictOptText,
  type JsonObject,
} from './json_values';

export interface EpaperPage {
  readonly image: string | undefined;
}

export interface EpaperEdition {
  readonly id: number | undefined;
  readonly date: string;
  readonly title: string;
  readonly pageCount: number;
  readonly cover: string | undefined;
  readonly pages: readonly EpaperPage[];
  readonly region: string;
  readonly allowDownload: boolean;
  readonly hasPdf: boolean;
}

export interface EpaperListPage {
  readonly hasMore: boolean;
  readonly items: readonly EpaperEdition[];
}

/**
 * Lenient where the other text fields are strict: no type is rejected. An absent value must be
 * caught first, since String(undefined) would give the word "undefined". An object becomes its
 * JSON text, so { a: 1 } gives '{"a":1}', and null gives 'null'.
 */
function textForm(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Cuts toward zero, so 12.9 gives 12. Adding 0 turns a negative zero into plain 0:
 * Math.trunc(-0.5) is -0, and -0 + 0 is 0.
 */
function whole(n: number | undefined): number | undefined {
  return n === undefined ? undefined : Math.trunc(n) + 0;
}

/** Stories are checked, not kept. */
function checkStory(json: JsonObject): void {
  // The results are dropped on purpose; the calls matter because they throw on a mistyped value.
  strictOptText(json.title, 'title');
  strictOptText(json.image, 'image');
}

export function epaperPageFromJson(json: JsonObject): EpaperPage {
  // The page number is required but not kept.
  if (typeof json.page !== 'number') throw new FormatError('"page" must be a number');
  strictOptText(json.section, 'section');
  const lead = strictOptObject(json.lead, 'lead');
  if (lead !== undefined) checkStory(lead);
  strictObjectList(json.stories, 'stories').forEach(checkStory);
  return { image: strictOptText(json.image, 'image') };
}

export function epaperEditionFromJson(json: JsonObject): EpaperEdition {
  const id = whole(strictOptNumber(json.id, 'id'));
  const pageCount = whole(strictOptNumber(json.page_count, 'page_count')) ?? 0;
  strictOptNumber(json.size_bytes, 'size_bytes');
  const date = strictOptText(json.date, 'date') ?? '';
  // Needs the date read above, which stands in when there is no title.
  const title = strictOptText(json.title, 'title') ?? date;
  strictOptText(json.headline, 'headline');
  strictOptText(json.reader_url, 'reader_url');
  const pdfUrl = strictOptText(json.pdf_url, 'pdf_url');
  // The two flags lean opposite ways: downloading is allowed unless the site sends exactly false,
  // while a PDF needs exactly true or a pdf_url.
  return {
    id,
    date,
    title,
    pageCount,
    cover: strictOptText(json.cover, 'cover'),
    pages: strictObjectList(json.pages, 'pages').map(epaperPageFromJson),
    region: textForm(json.region),
    allowDownload: json.allow_download !== false,
    hasPdf: json.has_pdf === true || pdfUrl !== undefined,
  };
}

export function epaperListFromJson(json: JsonObject): EpaperListPage {
  // A missing list is an error here, not an empty page.
  if (!Array.isArray(json.data)) throw new FormatError('"data" must be a list');
  const meta = strictOptObject(json.meta, 'meta');
  // Only JSON true promises another page. One bad edition throws out of the map and fails the
  // whole list.
  return { hasMore: meta?.has_more === true, items: strictObjectList(json.data, 'data').map(epaperEditionFromJson) };
}

/** The key an edition is opened by: its id, else its date. */
export function editionKey(edition: EpaperEdition): string {
  // Compared with undefined, so an id of 0 still gives the key "0".
  return edition.id !== undefined ? String(edition.id) : edition.date;
}
