// The home blocks drawn from a list: the photo mosaic, the shorts rail and the podcast cards.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import { PodcastEpisode } from '../../../models/podcast_episode';
import type { JsonObject } from '../../../models/json_values';
import type { Article } from '../../../models/models';
import { useQm } from '../../../theme/qm_context';
import { card } from '../../../widgets/a11y';
import { NetImage, QmCard } from '../../../widgets/common';
import { openArticle } from '../../../widgets/open_article';
import { pushPage } from '../../../services/push_page';

/**
 * An empty thumb counts as absent, so the full image is used instead. That image is returned
 * untested and may be undefined or empty.
 */
function pictureOf(article: Article): string | undefined {
  return article.thumb !== undefined && article.thumb !== '' ? article.thumb : article.image;
}

/**
 * Shared by the mosaic and the rail, which both keep the order given and read the list without
 * changing it.
 */
export interface ArticleBlockProps {
  articles: readonly Article[];
}

// ---------------------------------------------------------------------------------------------
// PhotoMosaic

const MOSAIC_GAP = 10;
/**
 * Width over height: a cell 160 wide is about 168 high. The 4:3 picture takes 120 of that and
 * leaves about 48 for the margin and two title lines; anything beyond it is cut off by the cell's
 * hidden overflow.
 */
const MOSAIC_CELL_RATIO = 0.95;

/** Two columns of photo cells, each opening its article. */
export function PhotoMosaic({ articles }: ArticleBlockProps) {
  const qm = useQm();
  const rows: Article[][] = [];
  // Five articles give rows of 2, 2 and 1, and an empty list gives no rows, so only the bare
  // container is drawn.
  for (let i = 0; i < articles.length; i += 2) rows.push(articles.slice(i, i + 2));
  return (
    <View testID="hb-photos" style={styles.mosaic}>
      {rows.map((row, r) => (
        <View key={r} style={styles.mosaicRow}>
          {[0, 1].map((c) => {
            // The inner loop runs over both columns, not over the row, so an odd last article
            // leaves this undefined. For filled cells r * 2 + c gives back the article's index:
            // row 2, column 0 is article 4.
            const article = row[c];
            // The blank cell takes up its half of the row. Without it the flex of the last photo
            // would stretch it across both columns.
            if (article === undefined) return <View key={c} style={styles.mosaicCell} />;
            return (
              <Pressable
                key={c}
                testID={`hb-photos-${r * 2 + c}`}
                {...card(article.title)}
                onPress={() => void openArticle(article)}
                style={styles.mosaicCell}
              >
                <NetImage url={pictureOf(article)} aspectRatio={4 / 3} />
                <Text numberOfLines={2} ellipsizeMode="tail" style={[qm.headStyle({ size: 13.5, height: 1.3 }), styles.below6]}>
                  {article.title}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// ShortsRail

const SHORTS_HEIGHT = 300;
/**
 * At 9:16 a picture 140 wide is about 249 high, which leaves about 51 of the rail's 300 for the
 * margin and two title lines. Change the width and the rail height together.
 */
const SHORTS_ITEM_WIDTH = 140;

/** A rail of tall short-video pictures; a tap opens the article page, not the player. */
export function ShortsRail({ articles }: ArticleBlockProps) {
  // The key joins slug and index, so an article listed twice does not produce two equal keys.
  const qm = useQm();
  return (
    <ScrollView
      testID="hb-shorts"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.shortsRail}
      contentContainerStyle={styles.shortsContent}
    >
      {articles.map((article, i) => (
        <Pressable
          key={`${article.slug}-${i}`}
          testID={`hb-shorts-${i}`}
          {...card(article.title)}
          onPress={() => void openArticle(article)}
          style={styles.shortsItem}
        >
          <NetImage url={pictureOf(article)} aspectRatio={9 / 16} />
          <Text numberOfLines={2} ellipsizeMode="tail" style={[qm.bodyStyle({ size: 13, weight: 600, height: 1.3 }), styles.below6]}>
            {article.title}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// PodcastList

const AVATAR_SIZE = 40;

/** Whole minutes and two-digit seconds, never hours: 4503 seconds is "75:03". */
export function podcastDuration(seconds: number): string {
  // Fractions are cut, not rounded, and negative values become zero: 65.9 gives 65 and -5 gives 0.
  const whole = Math.max(0, Math.trunc(seconds));
  // Padding keeps the seconds at two digits: 65 becomes "1:05", and 0 becomes "0:00".
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The episodes the strict reader accepts; one malformed entry must not take the home page down. */
export function readEpisodes(podcasts: readonly JsonObject[]): PodcastEpisode[] {
  const out: PodcastEpisode[] = [];
  for (const item of podcasts) {
    // The try sits inside the loop, so a throwing entry costs only itself: of three entries with a
    // bad second one, the first and third are kept, in order.
    try {
      out.push(PodcastEpisode.fromJson(item));
    } catch {
      // Skipped: the site sent an entry we cannot read.
    }
  }
  return out;
}

/**
 * The objects arrive unparsed; PodcastList turns them into episodes through readEpisodes on each
 * render.
 */
export interface PodcastListProps {
  /** The block's raw episode objects. */
  podcasts: readonly JsonObject[];
}

/** One card per episode; any tap opens the podcasts page without playing anything. */
export function PodcastList({ podcasts }: PodcastListProps) {
  const qm = useQm();
  const episodes = readEpisodes(podcasts);
  return (
    <View testID="hb-podcasts">
      {episodes.map((episode, i) => {
        // Empty parts are dropped before joining, so no separator is left dangling: no host,
        // category "News" and 125 seconds give "News · 2:05". The duration is never empty, so the
        // line always has some text.
        const meta = [episode.host, episode.category, podcastDuration(episode.durationSeconds)].filter((t) => t !== '').join(' · ');
        // The key adds the index to the id, so repeated ids still get distinct keys. The test id
        // uses the id alone.
        return (
          <QmCard
            key={`${episode.id}-${i}`}
            testID={`hb-podcast-${episode.id}`}
            margin={{ horizontal: 16, vertical: 4 }}
            onTap={() => void pushPage('Podcasts', undefined)}
            accessibilityLabel={episode.title}
          >
            <View style={styles.podcastRow}>
              <Avatar.Icon icon="headphones" size={AVATAR_SIZE} color={qm.onAccent} style={{ backgroundColor: qm.accent }} />
              <View style={styles.podcastText}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={qm.bodyStyle({ size: 15, weight: 700, color: qm.ink })}>
                  {episode.title}
                </Text>
                <Text style={qm.bodyStyle({ size: 12, color: qm.muted })}>{meta}</Text>
              </View>
            </View>
          </QmCard>
        );
      })}
    </View>
  );
}

/**
 * The shorts rail needs flexGrow 0 because a ScrollView grows by default and could exceed its
 * fixed height.
 */
const styles = StyleSheet.create({
  below6: { marginTop: 6 },
  mosaic: { paddingHorizontal: 16, rowGap: MOSAIC_GAP },
  mosaicRow: { flexDirection: 'row', columnGap: MOSAIC_GAP },
  mosaicCell: { flex: 1, aspectRatio: MOSAIC_CELL_RATIO, overflow: 'hidden' },
  shortsRail: { height: SHORTS_HEIGHT, flexGrow: 0 },
  shortsContent: { paddingHorizontal: 16, columnGap: 10 },
  shortsItem: { width: SHORTS_ITEM_WIDTH },
  podcastRow: { flexDirection: 'row', alignItems: 'center' },
  podcastText: { flex: 1, marginStart: 12 },
});
