// A small, forgiving HTML reader for article bodies. It keeps a fixed subset of
// markup, repairs unbalanced tags by fixed rules and never throws. It is written by
// hand (no regex over the whole fragment) because every body block goes through it.

/** The element names a parsed tree can hold ("h1" and "h6" arrive as "h2" and "h5"). */
export type HtmlTag =
  | 'strong' | 'b' | 'em' | 'i' | 'u' | 's' | 'strike' | 'del' | 'a' | 'span' | 'br' | 'code'
  | 'mark' | 'sup' | 'sub' | 'small' | 'abbr' | 'cite' | 'q' | 'time' | 'p' | 'div' | 'section'
  | 'article' | 'h2' | 'h3' | 'h4' | 'h5' | 'ul' | 'ol' | 'li' | 'blockquote' | 'figure'
  | 'figcaption' | 'img' | 'hr' | 'table' | 'thead' | 'tbody' | 'tfoot' | 'tr' | 'td' | 'th';

export type HtmlAttrName = 'href' | 'src' | 'alt' | 'start';

/** Retained attributes, in the order they first appeared. Only "a", "img" and "ol" have any. */
export type HtmlAttrs = Readonly<Partial<Record<HtmlAttrName, string>>>;

export interface HtmlText {
  /** Decoded text, never empty. */
  readonly text: string;
  readonly tag: undefined;
  readonly attrs: HtmlAttrs;
  readonly children: readonly HtmlNode[];
}

export interface HtmlElement {
  readonly text: undefined;
  readonly tag: HtmlTag;
  readonly attrs: HtmlAttrs;
  readonly children: readonly HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

// Shared by every text node and every element without attributes or children; frozen
// so that a caller that forgets the tree is read-only cannot corrupt other nodes.
const NO_ATTRS: HtmlAttrs = Object.freeze({});
const NO_CHILDREN: readonly HtmlNode[] = Object.freeze([]);

// The factory shares the type's name, as in `HtmlNode.el(…)`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const HtmlNode = {
  el(tag: HtmlTag, attrs: HtmlAttrs = NO_ATTRS): HtmlElement {
    return { text: undefined, tag, attrs, children: [] };
  },
  text(text: string): HtmlText {
    return { text, tag: undefined, attrs: NO_ATTRS, children: NO_CHILDREN };
  },
};

// ---------------------------------------------------------------------------
// Name sets

interface TagInfo {
  /** Tag recorded in the tree. */
  readonly tag: HtmlTag;
  /** Whether an end tag of this name can close an open element. */
  readonly kept: boolean;
  readonly isVoid: boolean;
  readonly skip: boolean;
  readonly readsAttrs: boolean;
  readonly implied: number;
  /** The recorded tag as a small number, for the open-element bookkeeping. */
  readonly id: number;
}

// Implied-closing kinds.
const IMPLIED_NONE = 0;
const IMPLIED_LI = 1;
const IMPLIED_P = 2;
const IMPLIED_TR = 3;
const IMPLIED_CELL = 4;

const KEPT = [
  'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'a', 'span', 'br', 'code', 'mark', 'sup',
  'sub', 'small', 'abbr', 'cite', 'q', 'time', 'p', 'div', 'section', 'article', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'figure', 'figcaption', 'img', 'hr', 'table',
  'thead', 'tbody', 'tfoot', 'tr', 'td', 'th',
];
const SKIPPED = [
  'script', 'style', 'iframe', 'object', 'embed', 'noscript', 'svg', 'template', 'head', 'title',
  'form', 'button', 'select', 'textarea', 'video', 'audio', 'canvas', 'math',
];
const VOID = [
  'br', 'hr', 'img', 'input', 'meta', 'link', 'wbr', 'source', 'area', 'col', 'embed', 'base',
  'param', 'track',
];
const IMPLIED: Record<string, number> = {
  li: IMPLIED_LI, p: IMPLIED_P, tr: IMPLIED_TR, td: IMPLIED_CELL, th: IMPLIED_CELL,
};

/** Longest name in the table; longer names are never looked up. */
const MAX_NAME = 10;

/** A lower-case ASCII name as a number: letters 1–26 and digits 27–36 in base 37 (exact up to 10 characters). */
function nameKey(name: string): number {
  let key = 0;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    key = key * 37 + (c >= 97 ? c - 96 : c - 21);
  }
  return key;
}

/** Keys of names of one or two characters are below this: those are looked up in a plain list. */
const SHORT_KEYS = 37 * 37;

interface TagTable {
  /** By key, for keys below SHORT_KEYS. */
  readonly short: readonly (TagInfo | undefined)[];
  readonly long: ReadonlyMap<number, TagInfo>;
}

let tagTable: TagTable | undefined;

function tags(): TagTable {
  if (tagTable) return tagTable;
  const short = new Array<TagInfo | undefined>(SHORT_KEYS).fill(undefined);
  const long = new Map<number, TagInfo>();
  const kept = new Set(KEPT);
  const skipped = new Set(SKIPPED);
  const voids = new Set(VOID);
  for (const name of new Set([...KEPT, ...SKIPPED, ...VOID])) {
    const mapped = name === 'h1' ? 'h2' : name === 'h6' ? 'h5' : name;
    const key = nameKey(name);
    const info: TagInfo = {
      tag: (kept.has(name) ? mapped : 'span') as HtmlTag,
      kept: kept.has(name),
      isVoid: voids.has(name),
      skip: skipped.has(name),
      readsAttrs: name === 'a' || name === 'img' || name === 'ol',
      implied: IMPLIED[name] ?? IMPLIED_NONE,
      id: tagId(kept.has(name) ? mapped : 'span'),
    };
    if (key < SHORT_KEYS) short[key] = info;
    else long.set(key, info);
  }
  tagTable = { short, long };
  return tagTable;
}

// ---------------------------------------------------------------------------
// Character references

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ndash: '\u2013',
  mdash: '\u2014', hellip: '\u2026', lsquo: '\u2018', rsquo: '\u2019', ldquo: '\u201c',
  rdquo: '\u201d', laquo: '\u00ab', raquo: '\u00bb', copy: '\u00a9', bull: '\u2022',
  middot: '\u00b7', zwnj: '\u200c', zwj: '\u200d',
};

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isHexDigit(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function fromCodePoint(code: number): string {
  // A lone surrogate would make the text ill-formed for the native text views.
  return code >= 0xd800 && code <= 0xdfff ? '\ufffd' : String.fromCodePoint(code);
}

/**
 * Decodes "&name;", "&#digits;" and "&#xhex;" references in one pass. The closing ";"
 * is required, names are case-sensitive and only the 20 common ones are known; anything
 * else stays as written.
 */
export function decodeEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  const n = text.length;
  let out = '';
  let copied = 0;
  while (amp >= 0) {
    let j = amp + 1;
    let replacement: string | undefined;
    if (j < n && text.charCodeAt(j) === 35 /* # */) {
      j++;
      const hex = j < n && text.charCodeAt(j) === 120; /* x */
      if (hex) j++;
      const digitsStart = j;
      while (j < n && (hex ? isHexDigit(text.charCodeAt(j)) : isDigit(text.charCodeAt(j)))) j++;
      if (j > digitsStart && j < n && text.charCodeAt(j) === 59 /* ; */) {
        const code = parseInt(text.slice(digitsStart, j), hex ? 16 : 10);
        if (code >= 1 && code <= 0x10ffff) replacement = fromCodePoint(code);
      }
    } else {
      while (j < n && isLetter(text.charCodeAt(j))) j++;
      if (j > amp + 1 && j < n && text.charCodeAt(j) === 59) {
        const name = text.slice(amp + 1, j);
        replacement = Object.prototype.hasOwnProperty.call(NAMED, name) ? NAMED[name] : undefined;
      }
    }
    if (replacement !== undefined) {
      out += text.slice(copied, amp) + replacement;
      copied = j + 1;
      amp = text.indexOf('&', copied);
    } else if (j < n && text.charCodeAt(j) === 59) {
      // A well-formed reference that is not decodable stays as written, ";" included.
      amp = text.indexOf('&', j + 1);
    } else {
      amp = text.indexOf('&', amp + 1);
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// ---------------------------------------------------------------------------
// Attributes

let attrPattern: RegExp | undefined;

function readAttrs(attrText: string): HtmlAttrs {
  attrPattern ??=
    /([A-Za-z_:][A-Za-z0-9_:.-]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;
  const pattern = attrPattern;
  pattern.lastIndex = 0;
  let attrs: Partial<Record<HtmlAttrName, string>> | undefined;
  let m: RegExpExecArray | null;
  while ((m = pattern.exec(attrText)) !== null) {
    const name = m[1].toLowerCase();
    if (name !== 'href' && name !== 'src' && name !== 'alt' && name !== 'start') continue;
    const raw = m[2] ?? m[3] ?? m[4] ?? '';
    attrs ??= {};
    // Assigning an existing key keeps its first position and takes the last value.
    attrs[name] = raw.indexOf('&') >= 0 ? decodeEntities(raw) : raw;
  }
  return attrs ?? NO_ATTRS;
}

// ---------------------------------------------------------------------------
// Parsing

/**
 * Finds where a tag's attribute text ends. Quoted runs may hold ">", and a quote that
 * never closes means the "<" starts no tag.
 *
 * Until a tag fails to end, every search goes forward and is remembered. After one fails, the
 * next "<" may pair the same quotes the other way and fail again, and so may every "<" after it:
 * from then on the block's quotes and ">" are indexed once, and a quote once opened by a reading
 * that failed is known to fail for whichever later reading opens it, so a fragment full of
 * broken tags is still read in about one pass.
 */
class TagEndScanner {
  private gtFrom = -1;
  private gtAt = -1;
  private dqFrom = -1;
  private dqAt = -1;
  private sqFrom = -1;
  private sqAt = -1;
  private noGtFrom: number;
  private noDqFrom: number;
  private noSqFrom: number;
  private index: QuoteIndex | undefined;

  constructor(private readonly html: string) {
    this.noGtFrom = this.noDqFrom = this.noSqFrom = html.length + 1;
  }

  /** The index of the closing ">" of a tag whose name ends at nameEnd, or -1. */
  end(nameEnd: number): number {
    if (this.index !== undefined) return this.index.end(nameEnd);
    let p = nameEnd;
    for (;;) {
      const g = this.next(62, p);
      // No ">" after the name fails every later reading too, and cheaply; none after a quoted run
      // is a failure of that pairing, like a quote that never closes.
      if (g < 0 && p === nameEnd) return -1;
      if (g < 0) break;
      const dq = this.next(34, p);
      const sq = this.next(39, p);
      const q = dq < 0 ? sq : sq < 0 ? dq : Math.min(dq, sq);
      if (q < 0 || q > g) return g;
      const close = this.next(q === dq ? 34 : 39, q + 1);
      if (close < 0) break;
      p = close + 1;
    }
    // Read again through the index, which remembers the quotes this reading opened.
    this.index = new QuoteIndex(this.html);
    return this.index.end(nameEnd);
  }

  private next(ch: 62 | 34 | 39, from: number): number {
    const html = this.html;
    if (ch === 62) {
      if (from >= this.noGtFrom) return -1;
      if (from >= this.gtFrom && from <= this.gtAt) return this.gtAt;
      this.gtFrom = from;
      this.gtAt = html.indexOf('>', from);
      if (this.gtAt < 0) this.noGtFrom = Math.min(this.noGtFrom, from);
      return this.gtAt;
    }
    if (ch === 34) {
      if (from >= this.noDqFrom) return -1;
      if (from >= this.dqFrom && from <= this.dqAt) return this.dqAt;
      this.dqFrom = from;
      this.dqAt = html.indexOf('"', from);
      if (this.dqAt < 0) this.noDqFrom = Math.min(this.noDqFrom, from);
      return this.dqAt;
    }
    if (from >= this.noSqFrom) return -1;
    if (from >= this.sqFrom && from <= this.sqAt) return this.sqAt;
    this.sqFrom = from;
    this.sqAt = html.indexOf("'", from);
    if (this.sqAt < 0) this.noSqFrom = Math.min(this.noSqFrom, from);
    return this.sqAt;
  }
}

function positionsOf(html: string, ch: string): number[] {
  const at: number[] = [];
  for (let i = html.indexOf(ch); i >= 0; i = html.indexOf(ch, i + 1)) at.push(i);
  return at;
}

/** The block's quotes and ">" by position, for reading tags once one has failed to end. */
class QuoteIndex {
  /** Where each quote (of either kind) stands, in order. */
  private readonly quotes: Int32Array;
  /** Per quote: the next quote of its kind, as an index into quotes, or -1. */
  private readonly sameNext: Int32Array;
  /** Per quote: the first ">" after it, or -1. */
  private readonly gtAfter: Int32Array;
  /** Per quote: opened by an earlier reading. One that ended reads nothing before its ">" again, so only failures are met. */
  private readonly opened: Uint8Array;
  private readonly gts: number[];
  /** The first quote and the first ">" at or after the last name's end; names end further on each time. */
  private q = 0;
  private g = 0;

  constructor(html: string) {
    const dqs = positionsOf(html, '"');
    const sqs = positionsOf(html, "'");
    this.gts = positionsOf(html, '>');
    const count = dqs.length + sqs.length;
    this.quotes = new Int32Array(count);
    this.sameNext = new Int32Array(count).fill(-1);
    this.gtAfter = new Int32Array(count);
    this.opened = new Uint8Array(count);
    let d = 0;
    let s = 0;
    let g = 0;
    let lastDq = -1;
    let lastSq = -1;
    for (let i = 0; i < count; i++) {
      const isDq = s >= sqs.length || (d < dqs.length && dqs[d] < sqs[s]);
      const at = isDq ? dqs[d++] : sqs[s++];
      this.quotes[i] = at;
      if (isDq) {
        if (lastDq >= 0) this.sameNext[lastDq] = i;
        lastDq = i;
      } else {
        if (lastSq >= 0) this.sameNext[lastSq] = i;
        lastSq = i;
      }
      while (g < this.gts.length && this.gts[g] < at) g++;
      this.gtAfter[i] = g < this.gts.length ? this.gts[g] : -1;
    }
  }

  end(nameEnd: number): number {
    const quotes = this.quotes;
    while (this.q < quotes.length && quotes[this.q] < nameEnd) this.q++;
    while (this.g < this.gts.length && this.gts[this.g] < nameEnd) this.g++;
    let qi = this.q;
    let g = this.g < this.gts.length ? this.gts[this.g] : -1;
    for (;;) {
      if (g < 0) return -1;
      if (qi >= quotes.length || quotes[qi] > g) return g;
      if (this.opened[qi] === 1) return -1;
      this.opened[qi] = 1;
      const close = this.sameNext[qi];
      if (close < 0) return -1;
      qi = close + 1;
      g = this.gtAfter[close];
    }
  }
}

function textNode(html: string, start: number, end: number): HtmlText {
  const raw = html.slice(start, end);
  return HtmlNode.text(raw.indexOf('&') >= 0 ? decodeEntities(raw) : raw);
}

/** Counts the parser's steps: tokens read, open elements looked at and closed. For cost checks. */
export interface ParseWork {
  steps: number;
}

const TAG_IDS = new Map<string, number>();
/** The recorded tags by id. */
const TAG_NAMES: HtmlTag[] = [];

function tagId(tag: string): number {
  let id = TAG_IDS.get(tag);
  if (id === undefined) {
    TAG_IDS.set(tag, (id = TAG_IDS.size));
    TAG_NAMES.push(tag as HtmlTag);
  }
  return id;
}

const SPAN_ID = tagId('span');

/** Tags at which the implied close of each kind stops, and the tags it closes. */
const IMPLIED_STOPS: Readonly<Record<number, readonly number[]>> = {
  [IMPLIED_LI]: ['ul', 'ol'].map(tagId),
  [IMPLIED_P]: ['li', 'td', 'th', 'blockquote', 'div', 'figure', 'section', 'article'].map(tagId),
  [IMPLIED_TR]: ['table', 'thead', 'tbody', 'tfoot'].map(tagId),
  [IMPLIED_CELL]: ['tr'].map(tagId),
};
const IMPLIED_TARGETS: Readonly<Record<number, readonly number[]>> = {
  [IMPLIED_LI]: ['li'].map(tagId),
  [IMPLIED_P]: ['p'].map(tagId),
  [IMPLIED_TR]: ['tr'].map(tagId),
  [IMPLIED_CELL]: ['td', 'th'].map(tagId),
};

const FIRST_DEPTHS = 64;
/**
 * Pending nodes are kept in chunks of this many, each small enough to be an ordinary heap object:
 * one list for a long block would be reallocated as it grows, at every parse.
 */
const CHUNK_BITS = 12;
const CHUNK = 1 << CHUNK_BITS;
const CHUNK_MASK = CHUNK - 1;

/** A pending node, or an open element's attributes. */
type Pending = HtmlNode | HtmlAttrs | undefined;

function newChunk(): Pending[] {
  return new Array<Pending>(CHUNK).fill(undefined);
}

/**
 * The open elements above the root. Beside the stack it keeps, per tag, the innermost depth where
 * that tag is open and, per depth, the next one further out, so finding the nearest open element
 * of a tag never walks the stack: markup full of end tags that match nothing stays one pass.
 *
 * The nodes read so far whose parent is still open wait in one list (kept in chunks), in order, each
 * open element's children right after its place. An element is made when it closes, with that run
 * copied out as its children: no element's list grows while it is open, one without children shares
 * the empty list, and a parent is never older than its children, which keeps a long tree cheap to
 * collect. Until then the place holds the element's attributes.
 */
class OpenStack {
  private readonly chunks: Pending[][] = [newChunk()];
  /** How many nodes are pending; the places after them are left over and overwritten or cleared. */
  private size = 0;
  /** The most nodes this parse has had pending: the places that need clearing. */
  private peak = 0;
  private depth = 0;
  /** Per depth: the element's tag id, the depth of the next open element of that tag further out, and where its children start. */
  private ids = new Int32Array(FIRST_DEPTHS);
  private outer = new Int32Array(FIRST_DEPTHS);
  private starts = new Int32Array(FIRST_DEPTHS);
  /** Per tag id: the innermost depth where it is open, or -1. */
  private readonly inner = new Int32Array(TAG_IDS.size).fill(-1);
  private work: ParseWork | undefined;

  /** Starts a parse with nothing open. */
  begin(work: ParseWork | undefined): void {
    // Only a parse cut short leaves anything behind.
    if (this.depth > 0 || this.size > 0) this.clear();
    this.work = work;
  }

  /** Closes everything still open and answers the root's children; keeps no node of the tree. */
  finish(): HtmlNode[] {
    this.closeFrom(0);
    const root = this.size === 0 ? [] : this.run(0, this.size);
    this.work = undefined;
    this.clear();
    return root;
  }

  /** Adds a finished node to the innermost open element (or the root). */
  add(node: HtmlNode): void {
    this.put(this.size++, node);
  }

  /** Opens an element of the tag inside the innermost open element (or the root). */
  open(id: number, attrs: HtmlAttrs): void {
    this.put(this.size++, attrs);
    const d = this.depth;
    if (d === this.ids.length) {
      this.ids = grown(this.ids);
      this.outer = grown(this.outer);
      this.starts = grown(this.starts);
    }
    this.ids[d] = id;
    this.outer[d] = this.inner[id];
    this.inner[id] = d;
    this.starts[d] = this.size;
    this.depth = d + 1;
  }

  /** The depth of the innermost open element of the tag, or -1. */
  innermost(id: number): number {
    if (this.work) this.work.steps++;
    return this.inner[id];
  }

  /** The innermost depth among the tags, or -1. */
  innermostOf(ids: readonly number[]): number {
    let most = -1;
    for (let i = 0; i < ids.length; i++) {
      const d = this.innermost(ids[i]);
      if (d > most) most = d;
    }
    return most;
  }

  /** Closes the element at depth k and every element opened after it. */
  closeFrom(k: number): void {
    const chunks = this.chunks;
    for (let d = this.depth - 1; d >= k; d--) {
      if (this.work) this.work.steps++;
      const id = this.ids[d];
      this.inner[id] = this.outer[d];
      const start = this.starts[d];
      const size = this.size;
      if (size > this.peak) this.peak = size;
      const children =
        size === start ? NO_CHILDREN
        : size === start + 1 ? [chunks[start >> CHUNK_BITS][start & CHUNK_MASK] as HtmlNode]
        : this.run(start, size);
      const chunk = chunks[(start - 1) >> CHUNK_BITS];
      const at = (start - 1) & CHUNK_MASK;
      chunk[at] = { text: undefined, tag: TAG_NAMES[id], attrs: chunk[at] as HtmlAttrs, children };
      this.size = start;
    }
    this.depth = k;
  }

  private put(i: number, value: Pending): void {
    const c = i >> CHUNK_BITS;
    if (c === this.chunks.length) this.chunks.push(newChunk());
    this.chunks[c][i & CHUNK_MASK] = value;
  }

  /** The pending nodes from start to end (not empty), as a new list. */
  private run(start: number, end: number): HtmlNode[] {
    const c = start >> CHUNK_BITS;
    if (c === (end - 1) >> CHUNK_BITS) {
      return this.chunks[c].slice(start & CHUNK_MASK, ((end - 1) & CHUNK_MASK) + 1) as HtmlNode[];
    }
    const out: HtmlNode[] = [];
    for (let i = start; i < end; i++) out.push(this.chunks[i >> CHUNK_BITS][i & CHUNK_MASK] as HtmlNode);
    return out;
  }

  /** Forgets any parse (also one cut short); lists grown by a long or deep block go back to their first size. */
  private clear(): void {
    for (let d = this.depth - 1; d >= 0; d--) this.inner[this.ids[d]] = this.outer[d];
    this.depth = 0;
    // Cleared even where let go: the collector would otherwise keep what a long-lived list points at.
    const used = Math.max(this.peak, this.size);
    for (let c = 0; c * CHUNK < used; c++) this.chunks[c].fill(undefined, 0, Math.min(CHUNK, used - c * CHUNK));
    this.chunks.length = 1;
    this.size = 0;
    this.peak = 0;
    if (this.ids.length > FIRST_DEPTHS) {
      this.ids = new Int32Array(FIRST_DEPTHS);
      this.outer = new Int32Array(FIRST_DEPTHS);
      this.starts = new Int32Array(FIRST_DEPTHS);
    }
  }
}

function grown(list: Int32Array): Int32Array<ArrayBuffer> {
  const bigger = new Int32Array(list.length * 2);
  bigger.set(list);
  return bigger;
}

let openStack: OpenStack | undefined;

/**
 * Parses one body fragment into the children of an implicit root. Never throws; an
 * empty fragment gives an empty list.
 */
export function parseHtml(html: string, work?: ParseWork): HtmlNode[] {
  const table = tags();
  const n = html.length;
  // One stack serves every parse (a parse runs to its end at once), so short blocks allocate none.
  const open = (openStack ??= new OpenStack());
  open.begin(work);

  let skip: TagInfo | undefined;
  let skipDepth = 0;
  let noCommentEnd = false;
  let scanner: TagEndScanner | undefined;

  let textStart = 0;
  let lt = html.indexOf('<');
  while (lt >= 0) {
    if (work) work.steps++;
    let j = lt + 1;
    let c = html.charCodeAt(j);
    // Comment.
    if (c === 33 && html.charCodeAt(lt + 2) === 45 && html.charCodeAt(lt + 3) === 45 && !noCommentEnd) {
      const end = html.indexOf('-->', lt + 4);
      if (end >= 0) {
        if (lt > textStart && skip === undefined) open.add(textNode(html, textStart, lt));
        textStart = end + 3;
        lt = html.indexOf('<', textStart);
        continue;
      }
      noCommentEnd = true;
    }

    // Tag: "<", optional "/", a name, attribute text with balanced quotes, ">".
    const isEnd = c === 47;
    if (isEnd) c = html.charCodeAt(++j);
    // The name is read case-folded into a number, so the lookup needs no substring.
    let key: number;
    if (c >= 97 && c <= 122) key = c - 96;
    else if (c >= 65 && c <= 90) key = c - 64;
    else {
      lt = html.indexOf('<', lt + 1);
      continue;
    }
    const nameStart = j;
    for (;;) {
      c = html.charCodeAt(++j);
      if (c >= 97 && c <= 122) key = key * 37 + (c - 96);
      else if (c >= 65 && c <= 90) key = key * 37 + (c - 64);
      else if (c >= 48 && c <= 57) key = key * 37 + (c - 21);
      else break;
    }
    const nameEnd = j;
    let gt: number;
    if (c === 62) {
      gt = j;
    } else {
      gt = (scanner ??= new TagEndScanner(html)).end(nameEnd);
      if (gt < 0) {
        lt = html.indexOf('<', lt + 1);
        continue;
      }
    }

    if (lt > textStart && skip === undefined) open.add(textNode(html, textStart, lt));
    textStart = gt + 1;
    // Dense markup: the next tag often starts right away.
    lt = html.charCodeAt(textStart) === 60 ? textStart : html.indexOf('<', textStart);

    const info =
      key < SHORT_KEYS ? table.short[key] : nameEnd - nameStart <= MAX_NAME ? table.long.get(key) : undefined;
    // Without attribute text the character before ">" ends the name.
    const selfClosing = gt > nameEnd && html.charCodeAt(gt - 1) === 47;

    if (skip !== undefined) {
      if (info === skip) {
        if (isEnd) {
          skipDepth--;
          if (skipDepth <= 0) skip = undefined;
        } else if (!selfClosing) {
          skipDepth++;
        }
      }
      continue;
    }

    if (info !== undefined && info.skip) {
      if (!isEnd && !selfClosing && !info.isVoid) {
        skip = info;
        skipDepth = 1;
      }
      continue;
    }

    if (isEnd) {
      if (info === undefined || !info.kept) continue;
      const k = open.innermost(info.id);
      if (k >= 0) open.closeFrom(k);
      continue;
    }

    if (info === undefined) {
      if (selfClosing) open.add({ text: undefined, tag: 'span', attrs: NO_ATTRS, children: NO_CHILDREN });
      else open.open(SPAN_ID, NO_ATTRS);
      continue;
    }
    const kind = info.implied;
    if (kind !== IMPLIED_NONE) {
      // The nearest target closes unless a stop tag lies between it and the top.
      const k = open.innermostOf(IMPLIED_TARGETS[kind]);
      if (k > open.innermostOf(IMPLIED_STOPS[kind])) open.closeFrom(k);
    }
    const attrs = info.readsAttrs && gt > nameEnd ? readAttrs(html.slice(nameEnd, gt)) : NO_ATTRS;
    if (selfClosing || info.isVoid) open.add({ text: undefined, tag: info.tag, attrs, children: NO_CHILDREN });
    else open.open(info.id, attrs);
  }
  if (n > textStart && skip === undefined) open.add(textNode(html, textStart, n));
  return open.finish();
}
