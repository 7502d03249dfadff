// What an author's or topic's row draws from its record: the avatar's letter and colour.

const ENTRY_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * The entry's own colour, only as "#" and six hex digits ("#abc", "aabbcc" and the rest give none);
 * stricter than `hexColor`, which also takes the digits without "#".
 */
export function entryColor(text: string | null | undefined): string | undefined {
  return typeof text === 'string' && ENTRY_COLOR.test(text) ? `#${text.slice(1).toUpperCase()}` : undefined;
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

function platformSegmenter(): SegmenterClass | undefined {
  const intl = typeof Intl === 'object' ? (Intl as unknown as { Segmenter?: SegmenterClass }) : undefined;
  return typeof intl?.Segmenter === 'function' ? intl.Segmenter : undefined;
}

function unicodeClass(pattern: string, fallback: RegExp): RegExp {
  try {
    return new RegExp(pattern, 'u');
  } catch {
    // An engine without property escapes: the common combining blocks.
    return fallback;
  }
}

// What continues a cluster after its first character: combining marks (which include the vowel
// signs and viramas of Indic scripts and the variation selectors), emoji skin tones and tag characters.
const EXTEND = unicodeClass(
  '^[\\p{M}\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}]$',
  /^[\u0300-\u036F\u0483-\u0489\u0591-\u05C7\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0900-\u0903\u093A-\u094F\u0951-\u0957\u0962\u0963\u0981-\u0983\u09BC-\u09D7\u09E2\u09E3\u1AB0-\u1AFF\u1DC0-\u1DFF\u200C\u20D0-\u20FF\uFE00-\uFE0F\uFE20-\uFE2F]$/,
);
// The marks that extend an emoji before a joiner: non-spacing and enclosing ones, skin tones.
const NONSPACING = unicodeClass('^[\\p{Mn}\\p{Me}\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}]$', /^[\u0300-\u036F\u20D0-\u20FF\uFE00-\uFE0F]$/);
const PICTOGRAPHIC = unicodeClass('^\\p{Extended_Pictographic}$', /^[\u2600-\u27BF\u{1F300}-\u{1FAFF}]$/u);
const REGIONAL = /^[\u{1F1E6}-\u{1F1FF}]$/u;
// The viramas that join two consonants into one cluster, and those consonants (Devanagari, Bengali,
// Gujarati, Oriya, Telugu, Malayalam).
const LINKER = /^[\u094D\u09CD\u0ACD\u0B4D\u0C4D\u0D4D]$/;
const NUKTA = /^[\u093C\u09BC\u0ABC\u0B3C\u0C3C\u0D3B\u0D3C]$/;
const CONSONANT = /^[\u0915-\u0939\u0958-\u095F\u0978-\u097F\u0995-\u09B9\u09DC-\u09DF\u09F0\u09F1\u0A95-\u0AB9\u0B15-\u0B39\u0C15-\u0C39\u0D15-\u0D3A]$/;
const ZWJ = '\u200D';

/**
 * The first user-perceived character of a text for engines without a segmenter (Hermes): the
 * first code point with the marks, joiners, skin tones and flag halves that belong to it.
 */
export function firstGraphemeFallback(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  let end = 1;
  // A pictograph, then only extending marks, then a joiner: the next pictograph joins the cluster.
  let emoji = PICTOGRAPHIC.test(points[0]);
  // A consonant, then only viramas and nuktas, then a virama: the next consonant joins the cluster.
  let chain = CONSONANT.test(points[0]);
  let linked = false;
  if (REGIONAL.test(points[0]) && points.length > 1 && REGIONAL.test(points[1])) end = 2;
  while (end < points.length) {
    const next = points[end];
    if (chain && linked && CONSONANT.test(next)) {
      linked = false;
      end++;
    } else if (EXTEND.test(next)) {
      if (LINKER.test(next)) linked = chain;
      else if (!NUKTA.test(next)) chain = linked = false;
      if (!NONSPACING.test(next)) emoji = false;
      end++;
    } else if (next === ZWJ) {
      end++;
      const joins = emoji && end < points.length && PICTOGRAPHIC.test(points[end]);
      if (joins) end++;
      emoji = joins;
    } else {
      break;
    }
  }
  return points.slice(0, end).join('');
}

/** The first grapheme cluster of a text (a letter with its accents, a whole emoji); "" for "". */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  const Segmenter = platformSegmenter();
  if (Segmenter !== undefined) {
    try {
      for (const { segment } of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) return segment;
      return '';
    } catch {
      // Fall through to our own.
    }
  }
  return firstGraphemeFallback(text);
}
