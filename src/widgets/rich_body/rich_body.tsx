// An article body drawn natively from its blocks: plain text, or HTML of the subset the parser keeps.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { apiBase } from '../../config';
import { articleSlugFromUri, openArticleFromLink, parseLink } from '../../services/deep_links';
import { openExternal } from '../../services/url_opener';
import { useShared } from '../../state/providers';
import { localizeDigits } from '../../strings';
import { qmFontFamily } from '../../theme/fonts';
import { withAlpha } from '../../theme/qm_color';
import { useQm } from '../../theme/qm_context';
import type { QmTokens } from '../../theme/qm_tokens';
import { showSnack } from '../common';
import { showImageViewer } from '../image_viewer';
import { BodyImage } from './body_image';
import { bodyTable } from './body_table';
import { parseHtml, type HtmlNode } from './html_parser';
import { inlineSpans, isInline, renderSpans, spansEmpty } from './inline_spans';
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

const TAG = /<\/?[a-zA-Z][a-zA-Z0-9]*(\s[^>]*)?\/?>/;

/** Whether a body block holds any opening, closing or self-closing tag; otherwise it is plain text. */
export function looksLikeHtml(block: string): boolean {
  return TAG.test(block);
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
}

/** What every rendering routine below is handed; made afresh on every render. */
interface Ctx {
  readonly tokens: QmTokens;
  readonly base: TextStyle;
  /** The base size: 17 × the text factor. */
  readonly size: number;
  readonly language: string;
  readonly onLink: (link: string) => void;
  readonly onImage: (url: string, caption: string | undefined) => void;
}

/** One rendered view; headings get more space above them. */
interface Rendered {
  readonly key: string;
  readonly view: ReactElement;
  readonly heading: boolean;
}

export function RichBody({ paragraphs, textScale, language }: RichBodyProps) {
  const tokens = useQm();
  const launcher = useShared().services.urlLauncher;
  const mounted = useMountedRef();

  const openLink = (link: string) => {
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
  };

  return <BodyViews paragraphs={paragraphs} textScale={textScale} language={language} tokens={tokens} onLink={openLink} />;
}

interface BodyViewsProps extends RichBodyProps {
  tokens: QmTokens;
  onLink: (link: string) => void;
}

function BodyViews({ paragraphs, textScale, language, tokens, onLink }: BodyViewsProps) {
  const size = BODY_BASE_SIZE * textScale;
  const ctx: Ctx = {
    tokens,
    base: tokens.bodyStyle({ size, height: language === 'ar' ? 2.0 : 1.85 }),
    size,
    language,
    onLink,
    onImage: (url, caption) => showImageViewer(url, caption),
  };

  const views: Rendered[] = [];
  paragraphs.forEach((paragraph, p) => {
    if (paragraph.trim() === '') return;
    if (looksLikeHtml(paragraph)) {
      views.push(...renderBlocks(parseHtml(paragraph), ctx, ctx.base, `p${p}`));
    } else {
      views.push({ key: `p${p}`, view: <Text style={ctx.base}>{paragraph.trim()}</Text>, heading: false });
    }
  });

  return (
    <View style={styles.column} testID="rich-body">
      {views.map((v, i) => (
        <View key={v.key} style={i === 0 ? null : { marginTop: (v.heading ? HEADING_GAP : GAP) * size }}>
          {v.view}
        </View>
      ))}
    </View>
  );
}

/** The views of a list of nodes: runs of inline nodes become one text view each, the rest blocks. */
function renderBlocks(nodes: readonly HtmlNode[], ctx: Ctx, style: TextStyle, key: string): Rendered[] {
  const out: Rendered[] = [];
  let run: HtmlNode[] = [];
  const flush = (at: number) => {
    if (run.length === 0) return;
    const spans = inlineSpans(run, style, ctx);
    run = [];
    if (spansEmpty(spans)) return;
    out.push({ key: `${key}.t${at}`, view: <Text style={style}>{renderSpans(spans, ctx.onLink)}</Text>, heading: false });
  };
  nodes.forEach((node, i) => {
    if (isInline(node)) {
      run.push(node);
      return;
    }
    flush(i);
    const view = block(node, ctx, style, `${key}.${i}`);
    if (view !== undefined) out.push(view);
  });
  flush(nodes.length);
  return out;
}

function textBlock(nodes: readonly HtmlNode[], style: TextStyle, ctx: Ctx, key: string, heading = false): Rendered | undefined {
  const spans = inlineSpans(nodes, style, ctx);
  if (spansEmpty(spans)) return undefined;
  const view = (
    <Text style={style} accessibilityRole={heading ? 'header' : undefined}>
      {renderSpans(spans, ctx.onLink)}
    </Text>
  );
  return { key, view, heading };
}

function block(node: HtmlNode, ctx: Ctx, style: TextStyle, key: string): Rendered | undefined {
  const { tokens: t, size } = ctx;
  switch (node.tag) {
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5': {
      const headStyle: TextStyle = {
        ...t.headStyle({ size: HEADING_SIZES[node.tag] * size, height: HEADING_LINE_HEIGHT }),
        fontFamily: qmFontFamily(t.headFont, STRONG_WEIGHT),
      };
      return textBlock(node.children, headStyle, ctx, key, true);
    }
    case 'ul':
    case 'ol':
      return list(node, ctx, style, key);
    case 'blockquote': {
      const quoted: TextStyle = { ...style, fontStyle: 'italic', color: withAlpha(t.ink, QUOTE_INK_ALPHA) };
      const views = renderBlocks(node.children, ctx, quoted, key);
      if (views.length === 0) return undefined;
      const view = (
        <View
          testID="rich-body-quote"
          style={[styles.quote, { borderStartColor: t.accent, paddingVertical: QUOTE_PAD * size }]}
        >
          {stack(views, ctx, QUOTE_GAP)}
        </View>
      );
      return { key, view, heading: false };
    }
    case 'figure': {
      const views = renderBlocks(node.children, ctx, style, key);
      if (views.length === 0) return undefined;
      return { key, view: stack(views, ctx, FIGURE_GAP), heading: false };
    }
    case 'figcaption': {
      const captionStyle = t.bodyStyle({ size: CAPTION_SIZE * size, color: t.muted, height: CAPTION_LINE_HEIGHT });
      return textBlock(node.children, captionStyle, ctx, key);
    }
    case 'img': {
      const url = safeUrl(node.attrs.src, true);
      if (url === undefined) return undefined;
      const view = <BodyImage key={url} url={url} caption={node.attrs.alt} tokens={t} onPress={ctx.onImage} />;
      return { key, view, heading: false };
    }
    case 'hr':
      return {
        key,
        view: <View testID="rich-body-rule" style={[styles.rule, { backgroundColor: t.line, marginVertical: RULE_SPACE * size }]} />,
        heading: false,
      };
    case 'table': {
      const view = bodyTable({ node, style, size, tokens: t, onLink: ctx.onLink });
      return view === undefined ? undefined : { key, view, heading: false };
    }
    default: {
      const views = renderBlocks(node.children, ctx, style, key);
      if (views.length === 0) return undefined;
      if (views.length === 1) return views[0];
      return { key, view: stack(views, ctx), heading: false };
    }
  }
}

function list(node: HtmlNode, ctx: Ctx, style: TextStyle, key: string): Rendered | undefined {
  const ordered = node.tag === 'ol';
  let number = ordered ? startOf(node.attrs.start) : 1;
  const rows: ReactElement[] = [];
  node.children.forEach((item, i) => {
    if (item.tag !== 'li') return;
    const views = renderBlocks(item.children, ctx, style, `${key}.${i}`);
    if (views.length === 0) return;
    const marker = ordered ? `${localizeDigits(String(number++), ctx.language)}.` : '•';
    rows.push(
      <View
        key={`${key}.${i}`}
        testID="rich-body-list-item"
        style={[styles.item, rows.length > 0 ? { marginTop: LIST_GAP * ctx.size } : null]}
      >
        <View style={{ width: MARKER_WIDTH * ctx.size }}>
          <Text style={[style, ordered ? null : { color: ctx.tokens.accent }]}>{marker}</Text>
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
      {views.map((v, i) => (
        <View key={v.key} style={i === 0 ? null : { marginTop: gap * ctx.size }}>
          {v.view}
        </View>
      ))}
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
