// An article body drawn natively from its blocks: plain text, or HTML of the subset the parser keeps.
import { Fragment, memo, useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { apiBase } from '../../config';
import { articleSlugFromUri, openArticleFromLink, parseLink } from '../../services/deep_links';
import { openExternal } from '../../services/url_opener';
import { useShared } from '../../state/providers';
import { localizeDigits } from '../../strings';
import { qmFont } from '../../theme/fonts';
import { withAlpha } from '../../theme/qm_color';
import { useQm } from '../../theme/qm_context';
import type { QmTokens } from '../../theme/qm_tokens';
import { heading as headingProps, pictureLabel } from '../a11y';
import { showSnack } from '../common';
import { showImageViewer } from '../image_viewer';
import { BodyImage } from './body_image';
import { bodyTable } from './body_table';
import { parseHtml, type HtmlNode } from './html_parser';
import { INLINE_TAGS, inlineSpans, isInline, renderSpans, spansEmpty } from './inline_spans';
import { usableBodyUrl } from './url_rules';
import { useMountedRef } from '../use_mounted';

/** Every size and space of the body is a multiple of this base, times the article's text factor. */
export const BODY_BASE_SIZE = 17;

const GAP = 0.65;
const HEADING_GAP = 1.0;
const HEADING_SIZES: Readonly<Record<string, number>> = { h2: 1.45, h3: 1.2, h4: 1.05, h5: 1.05 };
const HEADING_LINE_HEIGHT = 1.3;
const STRONG_WEIGHT = 800;
const QUOTE_GAP = 0.6;
const QUOTE_RULE = 4;
const QUOTE_INSET = 16;
const QUOTE_PAD = 0.2;
const QUOTE_INK_ALPHA = 0xe6; // 90 %
const FIGURE_GAP = 0.4;
const CAPTION_SIZE = 0.72;
const CAPTION_LINE_HEIGHT = 1.4;
const RULE_SPACE = 0.6;
const LIST_GAP = 0.35;
const MARKER_WIDTH = 1.4;
const SITE_APP_SCHEME = 'quillmere';
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);
const SITE_HOST = parseLink(apiBase)?.host;
/**
 * Boxes nested deeper than this are drawn flat inside the innermost one: native view trees that
 * deep overflow the layout, and the walk here must not overflow the stack either.
 */
export const MAX_BLOCK_DEPTH = 16;
/** Parsed blocks kept for re-renders and for reopening an article: about one long read. */
const PARSED_CACHE_SIZE = 256;
/**
 * And at most this much markup in all: a tree costs up to about thirty bytes a character, so a few
 * huge blocks must not hold tens of megabytes. A block longer than this is parsed at each use.
 */
export const PARSED_CACHE_CHARS = 512 * 1024;

const SPACE = /\s/;

function isAsciiLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isAsciiAlnum(c: number): boolean {
  return isAsciiLetter(c) || (c >= 48 && c <= 57);
}

/**
 * Whether a body block holds any opening, closing or self-closing tag ("<", an optional "/", a
 * name, then ">", "/>" or a blank and anything up to a ">"); otherwise it is plain text.
 * One pass: a block of "<" that never close must not be read again from every "<".
 */
export function looksLikeHtml(block: string): boolean {
  // A blank after the name starts a tag exactly when some ">" follows it.
  const lastGt = block.lastIndexOf('>');
  if (lastGt < 0) return false;
  for (let lt = block.indexOf('<'); lt >= 0 && lt < lastGt; lt = block.indexOf('<', lt + 1)) {
    let j = lt + 1;
    if (block.charCodeAt(j) === 47 /* / */) j++;
    if (!isAsciiLetter(block.charCodeAt(j))) continue;
    do j++;
    while (isAsciiAlnum(block.charCodeAt(j)));
    const c = block.charCodeAt(j);
    if (c === 62 /* > */ || (c === 47 && block.charCodeAt(j + 1) === 62)) return true;
    if (j < lastGt && SPACE.test(block.charAt(j))) return true;
  }
  return false;
}

/** The address a body link (imageOnly false) or picture (imageOnly true) may use, or undefined. */
export function safeUrl(address: string | undefined, imageOnly: boolean): string | undefined {
  return usableBodyUrl(address, imageOnly);
}

export interface RichBodyProps {
  /** The body blocks in order, each plain text or an HTML fragment. */
  paragraphs: readonly string[];
  /** The article page's body text factor (1 = normal), over the reader's text size. */
  textScale: number;
  /** The article's language code; Arabic gets taller lines and Arabic-Indic list numbers. */
  language: string;
  /** The article's title: screen readers name a picture without a caption by it. */
  pictureTitle?: string;
}

/** What every rendering routine below is handed; made once per text factor, language and skin. */
interface Ctx {
  readonly tokens: QmTokens;
  readonly base: TextStyle;
  /** The base size: 17 × the text factor. */
  readonly size: number;
  readonly language: string;
  readonly onLink: (link: string) => void;
  readonly onImage: (url: string, caption: string | undefined) => void;
  readonly pictureTitle: string | undefined;
  /** Styles made once per body look; see `bodyLook`. */
  readonly look: BodyLook;
}

/**
 * The styles of one body at one size in one skin, registered once: a long body applies them to
 * thousands of views, and registered styles are far cheaper to apply (on the web, class names)
 * than fresh objects.
 */
interface BodyLook {
  readonly headings: Readonly<Record<string, TextStyle>>;
  readonly caption: TextStyle;
  readonly quoteBox: ViewStyle;
  readonly rule: ViewStyle;
  readonly marker: ViewStyle;
  readonly bullet: TextStyle;
  /** Space above a view, per gap factor. */
  readonly spaced: Map<number, ViewStyle>;
  /** The italic, faded style of a quotation, per style it is made from. */
  readonly quoted: WeakMap<TextStyle, TextStyle>;
}

function bodyLook(t: QmTokens, size: number): BodyLook {
  const heading = (tag: string) => ({
    ...t.headStyle({ size: HEADING_SIZES[tag] * size, height: HEADING_LINE_HEIGHT }),
    ...qmFont(t.headFont, STRONG_WEIGHT),
  });
  const made = StyleSheet.create({
    h2: heading('h2'),
    h3: heading('h3'),
    h4: heading('h4'),
    h5: heading('h5'),
    caption: t.bodyStyle({ size: CAPTION_SIZE * size, color: t.muted, height: CAPTION_LINE_HEIGHT }),
    quoteBox: { borderStartColor: t.accent, paddingVertical: QUOTE_PAD * size },
    rule: { backgroundColor: t.line, marginVertical: RULE_SPACE * size },
    marker: { width: MARKER_WIDTH * size },
    bullet: { color: t.accent },
  });
  const { h2, h3, h4, h5, ...rest } = made;
  return { ...rest, headings: { h2, h3, h4, h5 }, spaced: new Map(), quoted: new WeakMap() };
}

/** The box style that puts gap × the base size above a view. */
function spaced(ctx: Ctx, gap: number): ViewStyle {
  let style = ctx.look.spaced.get(gap);
  if (style === undefined) {
    style = StyleSheet.create({ gap: { marginTop: gap * ctx.size } }).gap;
    ctx.look.spaced.set(gap, style);
  }
  return style;
}

/**
 * One rendered block; headings get more space above them. Running text keeps its style and
 * content apart, so the text view takes the space above it itself rather than from a box of its
 * own: a long body is mostly text, and a box per paragraph doubles what is drawn and laid out.
 */
type Rendered =
  | { readonly key: string; readonly heading: boolean; readonly view: ReactElement; readonly text?: undefined }
  | { readonly key: string; readonly heading: boolean; readonly view?: undefined; readonly text: { readonly style: TextStyle; readonly content: ReactNode } };

/** A block in a column, with `gap` (a spaced style, or null for none) above it. */
function placed(v: Rendered, gap: ViewStyle | null): ReactElement {
  if (v.text !== undefined) {
    return (
      <Text key={v.key} style={gap === null ? v.text.style : [v.text.style, gap]} {...(v.heading ? headingProps() : null)}>
        {v.text.content}
      </Text>
    );
  }
  return gap === null ? <Fragment key={v.key}>{v.view}</Fragment> : <View key={v.key} style={gap}>{v.view}</View>;
}

const parsedBlocks = new Map<string, HtmlNode[]>();
let parsedChars = 0;

/** The tree of one HTML block, parsed once per block text; trees are read-only, so they are shared. */
export function parsedBlock(block: string): readonly HtmlNode[] {
  let nodes = parsedBlocks.get(block);
  if (nodes !== undefined) {
    // Most recently used last: the oldest entry is the first the map iterates.
    parsedBlocks.delete(block);
    parsedBlocks.set(block, nodes);
    return nodes;
  }
  nodes = parseHtml(block);
  if (block.length > PARSED_CACHE_CHARS) return nodes;
  while (parsedBlocks.size >= PARSED_CACHE_SIZE || parsedChars + block.length > PARSED_CACHE_CHARS) {
    const oldest = parsedBlocks.keys().next().value!;
    parsedBlocks.delete(oldest);
    parsedChars -= oldest.length;
  }
  parsedBlocks.set(block, nodes);
  parsedChars += block.length;
  return nodes;
}

function sameProps(a: RichBodyProps, b: RichBodyProps): boolean {
  if (a.textScale !== b.textScale || a.language !== b.language || a.pictureTitle !== b.pictureTitle) return false;
  if (a.paragraphs === b.paragraphs) return true;
  return a.paragraphs.length === b.paragraphs.length && a.paragraphs.every((p, i) => p === b.paragraphs[i]);
}

/** The body re-renders only when its blocks, text factor, language or skin change: callers rebuild the list freely. */
export const RichBody = memo(function RichBody({ paragraphs, textScale, language, pictureTitle }: RichBodyProps) {
  const tokens = useQm();
  const launcher = useShared().services.urlLauncher;
  const mounted = useMountedRef();

  const openLink = useCallback((link: string) => {
    const uri = parseLink(link);
    const slug = articleSlugFromUri(link);
    const ours =
      uri !== undefined &&
      (uri.scheme === SITE_APP_SCHEME || (uri.host !== '' && uri.host === SITE_HOST) || LOCAL_HOSTS.has(uri.host));
    if (slug !== undefined && ours) {
      openArticleFromLink(link);
      return;
    }
    // Only a failing opener says anything; one that declines stays quiet.
    openExternal(link, launcher).catch(() => {
      if (mounted.current) showSnack(link);
    });
  }, [launcher, mounted]);

  const ctx = useMemo<Ctx>(() => {
    const size = BODY_BASE_SIZE * textScale;
    return {
      tokens,
      base: StyleSheet.create({ base: tokens.bodyStyle({ size, height: language === 'ar' ? 2.0 : 1.85 }) }).base,
      look: bodyLook(tokens, size),
      size,
      language,
      onLink: openLink,
      // The viewer names the picture as the body does.
      onImage: (url, caption) => showImageViewer(url, pictureTitle === undefined ? caption : pictureLabel(caption, pictureTitle)),
      pictureTitle,
    };
  }, [tokens, textScale, language, openLink, pictureTitle]);

  const views: Rendered[] = [];
  paragraphs.forEach((paragraph, p) => {
    if (paragraph.trim() === '') return;
    if (looksLikeHtml(paragraph)) {
      views.push(...renderBlocks(parsedBlock(paragraph), ctx, ctx.base, `p${p}`, 0));
    } else {
      views.push({ key: `p${p}`, text: { style: ctx.base, content: paragraph.trim() }, heading: false });
    }
  });

  return (
    <View style={styles.column} testID="rich-body">
      {views.map((v, i) => placed(v, i === 0 ? null : spaced(ctx, v.heading ? HEADING_GAP : GAP)))}
    </View>
  );
}, sameProps);

/** Blocks that nest no boxes of their own, drawn at any depth; past the bound the others draw no box. */
const LEAF_BLOCKS: ReadonlySet<string> = new Set(['h2', 'h3', 'h4', 'h5', 'figcaption', 'img', 'hr', 'table']);

const spanBlocks = new WeakMap<HtmlNode, boolean>();

/**
 * Whether a span holds block content, directly or through spans inside it. Markup the parser does
 * not keep (a picture, a font, a centred run) becomes a span that never closes, so what follows it
 * in the block, headings and pictures included, ends up inside it.
 */
function holdsBlocks(span: HtmlNode): boolean {
  const known = spanBlocks.get(span);
  if (known !== undefined) return known;
  // Inner spans first, without recursion: such wrappers can nest thousands deep.
  const order: HtmlNode[] = [];
  const pending: HtmlNode[] = [span];
  while (pending.length > 0) {
    const s = pending.pop()!;
    if (spanBlocks.has(s)) continue;
    order.push(s);
    for (const c of s.children) if (c.tag === 'span') pending.push(c);
  }
  for (let k = order.length - 1; k >= 0; k--) {
    const s = order[k];
    spanBlocks.set(
      s,
      s.children.some((c) => c.tag !== undefined && (c.tag === 'span' ? spanBlocks.get(c) === true : !INLINE_TAGS.has(c.tag))),
    );
  }
  return spanBlocks.get(span) === true;
}

interface Frame {
  readonly nodes: readonly HtmlNode[];
  at: number;
  readonly key: string;
}

/**
 * The views of a list of nodes: runs of inline nodes become one text view each, the rest blocks.
 * A span around blocks, and any box nested past the depth bound, lends its children to this walk
 * in order, with a stack of our own rather than recursion.
 */
function renderBlocks(nodes: readonly HtmlNode[], ctx: Ctx, style: TextStyle, key: string, depth: number): Rendered[] {
  const out: Rendered[] = [];
  let run: HtmlNode[] = [];
  let runKey = '';
  const flush = () => {
    if (run.length === 0) return;
    const text = textBlock(run, style, ctx, `${runKey}t`);
    run = [];
    if (text !== undefined) out.push(text);
  };
  const frames: Frame[] = [{ nodes, at: 0, key }];
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    if (frame.at >= frame.nodes.length) {
      frames.pop();
      continue;
    }
    const i = frame.at++;
    const node = frame.nodes[i];
    const nodeKey = `${frame.key}.${i}`;
    const opens = node.tag === 'span' ? holdsBlocks(node) : depth >= MAX_BLOCK_DEPTH && !isInline(node) && !LEAF_BLOCKS.has(node.tag!);
    if (opens) {
      frames.push({ nodes: node.children, at: 0, key: nodeKey });
      continue;
    }
    if (isInline(node)) {
      if (run.length === 0) runKey = nodeKey;
      run.push(node);
      continue;
    }
    flush();
    const view = block(node, ctx, style, nodeKey, depth + 1);
    if (view !== undefined) out.push(view);
  }
  flush();
  return out;
}

function textBlock(nodes: readonly HtmlNode[], style: TextStyle, ctx: Ctx, key: string, heading = false): Rendered | undefined {
  const spans = inlineSpans(nodes, style, ctx);
  if (spansEmpty(spans)) return undefined;
  return { key, text: { style, content: renderSpans(spans, ctx.onLink) }, heading };
}

function block(node: HtmlNode, ctx: Ctx, style: TextStyle, key: string, depth: number): Rendered | undefined {
  const { tokens: t, size } = ctx;
  switch (node.tag) {
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5': {
      return textBlock(node.children, ctx.look.headings[node.tag], ctx, key, true);
    }
    case 'ul':
    case 'ol':
      return list(node, ctx, style, key, depth);
    case 'blockquote': {
      let quoted = ctx.look.quoted.get(style);
      if (quoted === undefined) {
        quoted = StyleSheet.create({ quoted: { ...style, fontStyle: 'italic', color: withAlpha(t.ink, QUOTE_INK_ALPHA) } }).quoted;
        ctx.look.quoted.set(style, quoted);
      }
      const views = renderBlocks(node.children, ctx, quoted, key, depth);
      if (views.length === 0) return undefined;
      const view = (
        <View
          testID="rich-body-quote"
          style={[styles.quote, ctx.look.quoteBox]}
        >
          {stack(views, ctx, QUOTE_GAP)}
        </View>
      );
      return { key, view, heading: false };
    }
    case 'figure': {
      const views = renderBlocks(node.children, ctx, style, key, depth);
      if (views.length === 0) return undefined;
      return { key, view: stack(views, ctx, FIGURE_GAP), heading: false };
    }
    case 'figcaption': {
      return textBlock(node.children, ctx.look.caption, ctx, key);
    }
    case 'img': {
      const url = safeUrl(node.attrs.src, true);
      if (url === undefined) return undefined;
      const view = <BodyImage key={url} url={url} caption={node.attrs.alt} fallbackLabel={ctx.pictureTitle} tokens={t} onPress={ctx.onImage} />;
      return { key, view, heading: false };
    }
    case 'hr':
      return {
        key,
        view: <View testID="rich-body-rule" style={[styles.rule, ctx.look.rule]} />,
        heading: false,
      };
    case 'table': {
      const view = bodyTable({ node, style, size, tokens: t, language: ctx.language, onLink: ctx.onLink });
      return view === undefined ? undefined : { key, view, heading: false };
    }
    default: {
      const views = renderBlocks(node.children, ctx, style, key, depth);
      if (views.length === 0) return undefined;
      if (views.length === 1) return views[0];
      return { key, view: stack(views, ctx), heading: false };
    }
  }
}

function list(node: HtmlNode, ctx: Ctx, style: TextStyle, key: string, depth: number): Rendered | undefined {
  const ordered = node.tag === 'ol';
  let number = ordered ? startOf(node.attrs.start) : 1;
  const rows: ReactElement[] = [];
  node.children.forEach((item, i) => {
    if (item.tag !== 'li') return;
    const views = renderBlocks(item.children, ctx, style, `${key}.${i}`, depth + 1);
    if (views.length === 0) return;
    const marker = ordered ? `${localizeDigits(String(number++), ctx.language)}.` : '•';
    rows.push(
      <View
        key={`${key}.${i}`}
        testID="rich-body-list-item"
        style={[styles.item, rows.length > 0 ? spaced(ctx, LIST_GAP) : null]}
      >
        <View style={ctx.look.marker}>
          <Text style={[style, ordered ? null : ctx.look.bullet]}>{marker}</Text>
        </View>
        <View style={styles.itemBody}>{stack(views, ctx, LIST_GAP)}</View>
      </View>,
    );
  });
  if (rows.length === 0) return undefined;
  return { key, view: <View style={styles.column}>{rows}</View>, heading: false };
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

function startOf(start: string | undefined): number {
  if (start === undefined || !INTEGER.test(start)) return 1;
  const n = Number.parseInt(start, 10);
  return Number.isSafeInteger(n) ? n : 1;
}

/** A full-width column; each view after the first gets gap × the base size above it. */
function stack(views: readonly Rendered[], ctx: Ctx, gap = GAP): ReactElement {
  return (
    <View style={styles.column}>
      {views.map((v, i) => placed(v, i === 0 ? null : spaced(ctx, gap)))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  quote: { borderStartWidth: QUOTE_RULE, paddingStart: QUOTE_INSET },
  rule: { height: 1 },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  itemBody: { flex: 1 },
});
