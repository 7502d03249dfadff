// Inline runs of an article body (bold, italics, code, links…) as nested native text spans.
import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

import { qmFontFamily } from '../../theme/fonts';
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

/** Underline and strike-through combine in one property, so inner spans restate the outer ones. */
interface Decoration {
  readonly underline: boolean;
  readonly strike: boolean;
}

const NO_DECORATION: Decoration = { underline: false, strike: false };

function decorationLine(d: Decoration): TextStyle['textDecorationLine'] {
  if (d.underline && d.strike) return 'underline line-through';
  if (d.underline) return 'underline';
  return 'line-through';
}

function spansOf(nodes: readonly HtmlNode[], base: TextStyle, ctx: SpanContext, deco: Decoration): Span[] {
  const out: Span[] = [];
  for (const node of nodes) {
    const span = spanOf(node, base, ctx, deco);
    if (span !== undefined) out.push(span);
  }
  return out;
}

function spanOf(node: HtmlNode, base: TextStyle, ctx: SpanContext, deco: Decoration): Span | undefined {
  if (node.tag === undefined) {
    const text = node.text.replace(BLANKS, ' ');
    return text === '' ? undefined : { text };
  }
  const kids = (d: Decoration = deco) => spansOf(node.children, base, ctx, d);
  const t = ctx.tokens;
  switch (node.tag) {
    case 'br':
      return { text: '\n' };
    case 'strong':
    case 'b':
      return { children: kids(), style: { fontFamily: qmFontFamily(t.bodyFont, BOLD_WEIGHT), fontWeight: 'normal' } };
    case 'em':
    case 'i':
    case 'cite':
      return { children: kids(), style: { fontStyle: 'italic' } };
    case 'u':
    case 's':
    case 'strike':
    case 'del': {
      const next = node.tag === 'u' ? { ...deco, underline: true } : { ...deco, strike: true };
      return { children: kids(next), style: { textDecorationLine: decorationLine(next) } };
    }
    case 'code':
      return {
        children: kids(),
        style: {
          fontFamily: 'monospace',
          fontSize: (base.fontSize ?? 0) * CODE_SIZE,
          backgroundColor: withAlpha(t.line, CODE_BACKGROUND_ALPHA),
        },
      };
    case 'mark':
      return { children: kids(), style: { backgroundColor: withAlpha(t.accent, MARK_BACKGROUND_ALPHA) } };
    case 'a': {
      const link = usableBodyUrl(node.attrs.href, false);
      if (link === undefined) return { children: kids() };
      const next = { ...deco, underline: true };
      return {
        children: kids(next),
        link,
        style: { color: t.accent, textDecorationLine: decorationLine(next), textDecorationColor: t.accent },
      };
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
  const spans = spansOf(nodes, base, ctx, NO_DECORATION);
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

const LINK_CURSOR: TextStyle = { cursor: 'pointer' };
