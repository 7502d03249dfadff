// The site's information pages ("about", "corrections"…), sent as blocks rather than HTML. Read
// strictly: a page with one malformed part is not shown at all, rather than shown half.
import {
  FormatError,
  hasValue,
  isJsonObject,
  readOptText,
  readText,
  strictList,
  strictObjectList,
  strictOptNumber,
  type JsonObject,
} from '../../models/json_values';

const DEFAULT_LEVEL = 2;

/** A list entry's text; a null entry is left out rather than shown as a word. */
function presentText(item: unknown): string[] {
  const text = readOptText(item);
  return text === undefined ? [] : [text];
}

export class PageBlock {
  constructor(
    /** "heading" and "list" are drawn as such; any other type, also a missing one, is a paragraph. */
    readonly type: string,
    readonly text: string,
    readonly level: number,
    readonly items: readonly string[],
  ) {}

  /** Fails when "level" is not a number or "items" not a list. */
  static fromJson(o: JsonObject): PageBlock {
    const level = strictOptNumber(o.level, 'level');
    return new PageBlock(
      // A missing type reads as the text "null", which is a paragraph like any unknown type.
      readText(o.type, 'null'),
      readText(o.text),
      level === undefined ? DEFAULT_LEVEL : Math.trunc(level) + 0,
      strictList(o.items, 'items').flatMap(presentText),
    );
  }
}

export class StaticPage {
  constructor(
    /** Empty when the site gives none: the menu entry's title stands in. */
    readonly title: string,
    readonly dir: string,
    readonly blocks: readonly PageBlock[],
  ) {}

  /** Only the exact value "rtl" lays the blocks out right to left. */
  get rtl(): boolean {
    return this.dir === 'rtl';
  }

  /** Reads "data", else the whole answer; fails on any malformed part. */
  static fromJson(json: unknown): StaticPage {
    const source = isJsonObject(json) && hasValue(json, 'data') ? json.data : json;
    if (!isJsonObject(source)) throw new FormatError('page must be an object');
    return new StaticPage(
      readText(source.title),
      readText(source.dir, 'ltr'),
      strictObjectList(source.blocks, 'blocks').map(PageBlock.fromJson),
    );
  }
}
