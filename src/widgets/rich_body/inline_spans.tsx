// Inline runs of an article body (bold, italics, code, links…) as nested native text spans.
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { qmFont } from '../../theme/fonts';
import { withAlpha } from '../../theme/qm_color';
import type { QmTokens } from '../../theme/qm_tokens';
import type { HtmlNode } from './html_parser';
import { usableBodyUrl } from './url_rules';

/** Elements drawn inside running text; everything else starts a block. */
export const INLINE_TAGS: ReadonlySet<string> = new Set([
  'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'a', 'span', 'br',
  'code', 'mark', 'sup', 'sub', 'small', 'abbr', 'cite', 'q', 'time',
]);

export function isInline(node: HtmlNode): boolean {
  return node.tag === undefined || INLINE_TAGS.has(node.tag);
}

/** A text span: its own text and/or children, the style it sets and, for a link, its address. */
export interface Span {
  readonly text?: string;
  readonly children?: readonly Span[];
  readonly style?: TextStyle;
  readonly link?: string;
}

/** What span building needs of the rendering context. */
export interface SpanContext {
  readonly tokens: QmTokens;
}

const BLANKS = /[ \t\r\n\f]+/g;
const CODE_SIZE = 0.9;
const CODE_BACKGROUND_ALPHA = 0x80; // 50 %
const MARK_BACKGROUND_ALPHA = 0x40; // 25 %
const BOLD_WEIGHT = 800;
/** Inline markup nested deeper than this is drawn as its plain text: the walk must not overflow the stack. */
export const MAX_SPAN_DEPTH = 24;

/** Underline and strike-through combine in one property, so inner spans restate the outer ones. */
interface Decoration {
  readonly underline: boolean;
  readonly strike: boolean;
}

const NO_DECORATION: Decoration = { underline: false, strike: false };

type DecorationLine = 'underline' | 'line-through' | 'underline line-through';

function decorationLine(d: Decoration): DecorationLine {
  if (d.underline && d.strike) return 'underline line-through';
  if (d.underline) return 'underline';
  return 'line-through';
}

/**
 * The styles spans set, made once per skin: a long body holds thousands of spans, and styles
 * registered once are far cheaper to apply (on the web, class names) than fresh objects.
 */
interface SpanStyles {
  readonly bold: TextStyle;
  readonly italic: TextStyle;
  readonly mark: TextStyle;
  readonly line: Readonly<Record<DecorationLine, TextStyle>>;
  readonly link: Readonly<Record<DecorationLine, TextStyle>>;
  /** Code at 0.9 × the size of the text around it, per that size. */
  readonly code: Map<number, TextStyle>;
}

const stylesBySkin = new WeakMap<QmTokens, SpanStyles>();

function spanStyles(t: QmTokens): SpanStyles {
  let styles = stylesBySkin.get(t);
  if (styles !== undefined) return styles;
  const link = { color: t.accent, textDecorationColor: t.accent };
  const made = StyleSheet.create({
    bold: qmFont(t.bodyFont, BOLD_WEIGHT),
    italic: { fontStyle: 'italic' },
    mark: { backgroundColor: withAlpha(t.accent, MARK_BACKGROUND_ALPHA) },
    underline: { textDecorationLine: 'underline' },
    strike: { textDecorationLine: 'line-through' },
    both: { textDecorationLine: 'underline line-through' },
    link: { ...link, textDecorationLine: 'underline' },
    linkStrike: { ...link, textDecorationLine: 'underline line-through' },
  });
  styles = {
    bold: made.bold,
    italic: made.italic,
    mark: made.mark,
    line: { underline: made.underline, 'line-through': made.strike, 'underline line-through': made.both },
    // A link is always underlined.
    link: { underline: made.link, 'line-through': made.linkStrike, 'underline line-through': made.linkStrike },
    code: new Map(),
  };
  stylesBySkin.set(t, styles);
  return styles;
}

function codeStyle(t: QmTokens, styles: SpanStyles, size: number): TextStyle {
  let style = styles.code.get(size);
  if (style === undefined) {
    style = StyleSheet.create({
      code: { fontFamily: 'monospace', fontSize: size * CODE_SIZE, backgroundColor: withAlpha(t.line, CODE_BACKGROUND_ALPHA) },
    }).code;
    styles.code.set(size, style);
  }
  return style;
}

function spansOf(nodes: readonly HtmlNode[], base: TextStyle, ctx: SpanContext, deco: Decoration, depth: number): Span[] {
  const out: Span[] = [];
  for (const node of nodes) {
    const span = spanOf(node, base, ctx, deco, depth);
    if (span !== undefined) out.push(span);
  }
  return out;
}

/** The text of a whole subtree, collapsed as running text is, gathered without recursion. */
export function plainText(node: HtmlNode): string {
  let out = '';
  const pending: HtmlNode[] = [node];
  while (pending.length > 0) {
    const n = pending.pop()!;
    if (n.tag === undefined) out += n.text.replace(BLANKS, ' ');
    else if (n.tag === 'br') out += '\n';
    else if (n.tag !== 'img') for (let k = n.children.length - 1; k >= 0; k--) pending.push(n.children[k]);
  }
  return out;
}

function spanOf(node: HtmlNode, base: TextStyle, ctx: SpanContext, deco: Decoration, depth: number): Span | undefined {
  if (node.tag === undefined) {
    const text = node.text.replace(BLANKS, ' ');
    return text === '' ? undefined : { text };
  }
  if (depth >= MAX_SPAN_DEPTH) {
    const text = plainText(node);
    return text === '' ? undefined : { text };
  }
  const kids = (d: Decoration = deco) => spansOf(node.children, base, ctx, d, depth + 1);
  const t = ctx.tokens;
  const styles = spanStyles(t);
  switch (node.tag) {
    case 'br':
      return { text: '\n' };
    case 'strong':
    case 'b':
      return { children: kids(), style: styles.bold };
    case 'em':
    case 'i':
    case 'cite':
      return { children: kids(), style: styles.italic };
    case 'u':
    case 's':
    case 'strike':
    case 'del': {
      const next = node.tag === 'u' ? { ...deco, underline: true } : { ...deco, strike: true };
      return { children: kids(next), style: styles.line[decorationLine(next)] };
    }
    case 'code':
      return { children: kids(), style: codeStyle(t, styles, base.fontSize ?? 0) };
    case 'mark':
      return { children: kids(), style: styles.mark };
    case 'a': {
      const link = usableBodyUrl(node.attrs.href, false);
      if (link === undefined) return { children: kids() };
      const next = { ...deco, underline: true };
      return { children: kids(next), link, style: styles.link[decorationLine(next)] };
    }
    case 'img':
      return undefined;
    default:
      return { children: kids() };
  }
}

/**
 * The spans of a run of inline nodes in style `base`. Only the leading blank of the whole run is
 * dropped (the start of a text view), not those of nested elements, where a blank separates words.
 */
export function inlineSpans(nodes: readonly HtmlNode[], base: TextStyle, ctx: SpanContext): Span[] {
  const spans = spansOf(nodes, base, ctx, NO_DECORATION, 0);
  const first = spans[0];
  if (first !== undefined && first.text !== undefined && first.children === undefined && first.link === undefined) {
    const text = first.text.replace(/^\s+/, '');
    spans[0] = { ...first, text };
  }
  return spans;
}

/** Whether the spans show nothing at all. */
export function spansEmpty(spans: readonly Span[]): boolean {
  return spans.every(
    (s) => (s.text === undefined || s.text.trim() === '') && (s.children === undefined || spansEmpty(s.children)),
  );
}

/** Native text of spans; a link span becomes a pressable run announced as a link. */
export function renderSpans(spans: readonly Span[], onLink: (link: string) => void, keyPrefix = 's'): ReactNode[] {
  return spans.map((span, i) => {
    const key = `${keyPrefix}.${i}`;
    const inner = span.children === undefined ? span.text : [span.text, ...renderSpans(span.children, onLink, key)];
    if (span.link !== undefined) {
      const link = span.link;
      return (
        <Text key={key} style={[span.style, LINK_CURSOR]} accessibilityRole="link" onPress={() => onLink(link)}>
          {inner}
        </Text>
      );
    }
    if (span.style === undefined && span.children === undefined) return span.text;
    return (
      <Text key={key} style={span.style}>
        {inner}
      </Text>
    );
  });
}

const LINK_CURSOR = StyleSheet.create({ link: { cursor: 'pointer' } }).link;
