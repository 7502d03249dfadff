// The strip under the headline: author, date and reading time, then the reader's tools.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { trA } from '../account';
import { trEngage } from '../engage';
import { ReadAloudButton } from '../read_aloud';
import type { Article } from '../../models/models';
import { useLibrary, useShared } from '../../state/providers';
import { localizeDigits, tr } from '../../strings';
import { useQm } from '../../theme/qm_context';
import { withAlpha } from '../../theme/qm_color';
import { control } from '../../widgets/a11y';
import { showSnack } from '../../widgets/common';
import { useMountedRef } from '../../widgets/use_mounted';
import { articleDate } from './article_date';
import { stepTextScale } from './text_scale';

/**
 * Both width and height are fixed to this, so a tool keeps its square whatever it holds, and
 * anything larger is cut off by the style's hidden overflow.
 */
const TOOL_SIZE = 40;
const TOOL_ICON_SIZE = 20;
/**
 * Used for the drawn text and for the tool's shown prop alike, which keeps the spoken name in step
 * with what is on screen.
 */
const SMALLER = 'A-';
const LARGER = 'A+';


interface ToolProps {
  label: string;
  /** The text the tool shows, which its spoken name ends with. */
  shown?: string;
  onPress: () => void;
  /**
   * Selected state: it fills the tool with the accent colour and is announced through
   * accessibilityState. Tools that only perform an action leave it out and get false.
   */
  on?: boolean;
  testID?: string;
  children: ReactNode;
}

function Tool({ label, shown, onPress, on = false, testID, children }: ToolProps) {
  const qm = useQm();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      {...control(label, shown)}
      accessibilityState={{ selected: on }}
      android_ripple={{ color: withAlpha(qm.ink, 0x1f), borderless: false }}
      style={[
        styles.tool,
        { borderRadius: qm.radius, borderColor: on ? qm.accent : qm.line, backgroundColor: on ? qm.accent : 'transparent' },
      ]}
    >
      {children}
    </Pressable>
  );
}

export interface ArticleBylineProps {
  article: Article;
  language: string;
  textScale: number;
  /**
   * The byline keeps no scale of its own. It works out the next step from textScale and hands it
   * up, so nothing changes until the parent passes the new value back.
   */
  onTextScale: (next: number) => void;
  /** The blocks the body shows, read aloud after the title, excerpt and key points. */
  bodyBlocks: readonly string[];
}

/**
 * Draws the facts and the tools from the article, the library and the shared services. The
 * read-aloud button is keyed by slug and language, so changing either mounts a new button instead
 * of carrying the old one's state to another text.
 */
export function ArticleByline({ article, language, textScale, onTextScale, bodyBlocks }: ArticleBylineProps) {
  const qm = useQm();
  const library = useLibrary();
  const { services } = useShared();
  // Bookmarking and copying are asynchronous, and the reader may have left the page by the time
  // they finish.
  const mounted = useMountedRef();
  // Read from the library on each render instead of being copied into local state, which could
  // drift from what is really saved.
  const bookmarked = library.isBookmarked(article.slug);
  const facts = qm.bodyStyle({ size: 12.5, color: qm.muted });
  const url = article.url;
  // The order here is the order of reading. Key points and blocks are passed on with any markup
  // they contain; nothing is stripped at this point.
  const spoken = [article.title, article.excerpt, ...article.keyPoints, ...bodyBlocks];

  const toggleBookmark = async () => {
    let saved: boolean;
    try {
      // The result is the state after the toggle, so it picks between the added and the removed
      // message. Using bookmarked here would give the state from before the tap.
      saved = await library.toggleBookmark(article);
    } catch {
      // A failed toggle ends without a message, so the reader is never told of a change that did
      // not happen.
      return;
    }
    if (!mounted.current) return;
    showSnack(trA(language, saved ? 'bookmark_added' : 'bookmark_removed'), { icon: 'ok' });
  };

  const share = async () => {
    // The share tool is drawn only when there is an address; this check also narrows the type for
    // the copy below.
    if (url === undefined) return;
    // Copied as the site gave it, not resolved against the origin.
    try {
      await services.clipboard.copy(url);
    } catch {
      return;
    }
    // Reached only after the copy has succeeded, so "link copied" is never shown for a refused
    // clipboard.
    if (!mounted.current) return;
    showSnack(trEngage(language, 'link_copied'), { icon: 'link' });
  };

  return (
    <View style={[styles.strip, { borderColor: qm.line }]} testID="article-byline">
      <View style={styles.facts}>
        {article.author !== '' ? <Text style={qm.bodyStyle({ size: 12.5, color: qm.muted, weight: 600 })}>{article.author}</Text> : null}
        <Text style={facts}>{articleDate(article.publishedAt, language)}</Text>
        <Text style={facts}>{`${localizeDigits(String(article.readMinutes), language)} ${tr(language, 'min_read')}`}</Text>
      </View>
      <View style={styles.tools}>
        <Tool label={trEngage(language, 'font_smaller')} shown={SMALLER} onPress={() => onTextScale(stepTextScale(textScale, -1))} testID="font-smaller">
          <Text style={qm.bodyStyle({ size: 12, weight: 800, height: 1.2 })}>{SMALLER}</Text>
        </Tool>
        <Tool label={trEngage(language, 'font_larger')} shown={LARGER} onPress={() => onTextScale(stepTextScale(textScale, 1))} testID="font-larger">
          <Text style={qm.bodyStyle({ size: 15, weight: 800, height: 1.2 })}>{LARGER}</Text>
        </Tool>
        <ReadAloudButton key={`${article.slug}/${language}`} blocks={spoken} language={language} />
        <Tool label={trA(language, 'save_article')} onPress={() => void toggleBookmark()} on={bookmarked} testID="bookmark-toggle">
          <Icon
            source={bookmarked ? 'bookmark' : 'bookmark-outline'}
            size={TOOL_ICON_SIZE}
            color={bookmarked ? qm.onAccent : qm.ink}
          />
        </Tool>
        {url !== undefined ? (
          <Tool label={trEngage(language, 'share')} onPress={() => void share()} testID="share-article">
            <Icon source="share-variant-outline" size={TOOL_ICON_SIZE} color={qm.ink} />
          </Tool>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The strip wraps: when the facts and the tools do not fit side by side, the tools move to a
 * second row. The facts may shrink and wrap among themselves, while the tools keep their size.
 */
const styles = StyleSheet.create({
  strip: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    paddingVertical: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
    alignSelf: 'stretch',
  },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2, flexShrink: 1 },
  tools: { flexDirection: 'row', gap: 6 },
  tool: { width: TOOL_SIZE, height: TOOL_SIZE, borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
