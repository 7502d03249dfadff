// What the button says: the article's blocks as plain text, cut into pieces the engine accepts,
// and the voice that says them.
import { parseHtml, type HtmlNode } from '../../widgets/rich_body/html_parser';

/** The longest piece handed to the engine at once, in UTF-16 code units. */
export const CHUNK_LIMIT = 1500;
/** A blank nearer the start than this makes a poor cut: the piece is cut at the limit instead. */
export const CHUNK_MIN_CUT = 750;

const BREAKING_TAGS: ReadonlySet<string> = new Set(['p', 'div', 'h2', 'h3', 'h4', 'h5', 'li', 'tr', 'blockquote']);

/** The text of the nodes, a line break after each breaking element; walked without recursion, as bodies nest deep. */
function nodesText(nodes: readonly HtmlNode[]): string {
  const out: string[] = [];
  // Nodes still to visit, last first; a string is a line break owed when an element ends.
  const pending: (HtmlNode | string)[] = [...nodes].reverse();
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (typeof node === 'string') out.push(node);
    else if (node.tag === undefined) out.push(node.text);
    else if (node.tag === 'br') out.push('\n');
    else {
      if (BREAKING_TAGS.has(node.tag)) pending.push('\n');
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
    }
  }
  return out.join('');
}

/** The plain text of the blocks (plain text or HTML), one blank between words, trimmed. */
export function speechText(blocks: readonly string[]): string {
  return blocks
    .map((block) => nodesText(parseHtml(block)))
    .join('\n')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Whether the blocks give nothing to say (`speechText` would be empty). It stops at the first block
 * with a word, usually the title, so a page can ask on every render without reading the whole body.
 */
export function speechEmpty(blocks: readonly string[]): boolean {
  return blocks.every((block) => !NOT_BLANK.test(nodesText(parseHtml(block))));
}

const NOT_BLANK = /\S/;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The text cut at blanks into pieces of at most 1500 code units; a pair of surrogates is never split. */
export function speechChunks(text: string): string[] {
  const chunks: string[] = [];
  let rest = text.trim();
  while (rest.length > CHUNK_LIMIT) {
    let cut = rest.lastIndexOf(' ', CHUNK_LIMIT);
    if (cut < CHUNK_MIN_CUT) cut = CHUNK_LIMIT;
    if (isHighSurrogate(rest.charCodeAt(cut - 1))) cut -= 1;
    const piece = rest.slice(0, cut).trim();
    if (piece !== '') chunks.push(piece);
    rest = rest.slice(cut).trim();
  }
  if (rest !== '') chunks.push(rest);
  return chunks;
}

/** The voice each interface language would rather have. */
export const voiceLocales: Readonly<Record<string, string>> = { en: 'en-US', bn: 'bn-BD', ar: 'ar-SA', fr: 'fr-FR' };

function tag(value: string): string {
  return value.toLowerCase().replace(/_/g, '-');
}

/**
 * The voice language for an article's language: among the voices of the same primary language,
 * the preferred one, else the first; none when the device has no voice of that language.
 */
export function chooseVoice(voices: readonly string[], language: string): string | undefined {
  const preferred = Object.prototype.hasOwnProperty.call(voiceLocales, language) ? voiceLocales[language] : language;
  const primary = language.toLowerCase().split('-')[0];
  const candidates = voices.filter((v) => tag(v).split('-')[0] === primary);
  return candidates.find((v) => tag(v) === tag(preferred)) ?? candidates[0];
}
