/*
 * Draws one article as a tappable card that opens it, with a play badge over the picture for
 * videos. The theme's card style switches between a boxed and a flat layout, which changes the
 * picture's corners and the padding of the text. The card's spoken name is built separately from
 * the texts drawn inside it, so a change to what is shown does not change what is announced.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '../models/models';
import { localizeDigits } from '../strings';
import { useQm } from '../theme/qm_context';
import { spoken } from './a11y';
import { CategoryChip, NetImage, QmCard, relativeTime } from './common';
import { trH } from './home_strings';
import { openArticle } from './open_article';
import { PlayBadge } from './play_badge';

export interface ArticleCardProps {
  article: Article;
  /** Language of the time and reading-time texts. */
  language: string;
}

/**
 * Turns '' into undefined so that ?? can fall back: with an empty image, given('') ?? thumb yields
 * the thumb, whereas '' ?? thumb would stay ''.
 */
function given(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/** The full article card: picture, category, title, excerpt and a line of details. */
export function ArticleCard({ article, language }: ArticleCardProps) {
  const qm = useQm();
  const boxed = qm.cardStyle === 'boxed';
  const meta = qm.bodyStyle({ size: 12, color: qm.muted });
  // Order here is the order on screen. An empty author is filtered out so it leaves no blank item
  // and no extra column gap; the reading time always stays, since it holds at least the digits.
  const details = [
    article.author,
    relativeTime(article.publishedAt, language),
    `${localizeDigits(String(article.readMinutes), language)} ${trH(language, 'min_read')}`,
  ].filter((t) => t !== '');
  // The tap handler does not wait for openArticle, hence the void. For a video the label is the
  // title followed by the translated type word; for other types the second part is undefined and
  // spoken skips it.
  return (
    <QmCard
      margin={{ horizontal: 16, vertical: 4 }}
      padding={0}
      onTap={() => void openArticle(article)}
      accessibilityLabel={spoken(article.title, article.type === 'video' ? trH(language, 'type_video') : undefined)}
    >
      <View>
        <NetImage url={given(article.image) ?? article.thumb} aspectRatio={16 / 9} radius={boxed ? 0 : qm.radius} />
        {article.type === 'video' ? <PlayBadge size={44} iconSize={28} /> : null}
      </View>
      <View style={boxed ? styles.boxedBody : styles.flatBody}>
        <CategoryChip label={article.categoryName} color={article.categoryColor} />
        <Text numberOfLines={3} ellipsizeMode="tail" style={[qm.headStyle({ size: 17, height: 1.3 }), styles.title]}>
          {article.title}
        </Text>
        {article.excerpt !== '' ? (
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[qm.bodyStyle({ size: 13.5, color: qm.muted, height: 1.4 }), styles.excerpt]}
          >
            {article.excerpt}
          </Text>
        ) : null}
        <View style={styles.details}>
          {details.map((text, i) => (
            <Text key={i} style={meta}>
              {text}
            </Text>
          ))}
        </View>
      </View>
    </QmCard>
  );
}

/**
 * Start and end paddings follow the reading direction, so the boxed body mirrors in right-to-left
 * layouts. flex-start keeps the chip and texts at their own width instead of stretching them
 * across the card.
 */
const styles = StyleSheet.create({
  boxedBody: { paddingStart: 14, paddingTop: 12, paddingEnd: 14, paddingBottom: 14, alignItems: 'flex-start' },
  flatBody: { paddingTop: 12, paddingBottom: 8, alignItems: 'flex-start' },
  title: { marginTop: 8 },
  excerpt: { marginTop: 6 },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, marginTop: 8 },
});
