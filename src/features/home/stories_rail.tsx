// The story rail at the top of the home page: round bubbles, a coloured ring until opened.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon } from 'react-native-paper';

import type { ApiClient } from '../../api/api_client';
import { firstCodePoint, openStory, seenStories, StoriesApi, Story } from '../stories';
import type { Article } from '../../models/models';
import { useOptionalShared } from '../../state/providers';
import { qmFont } from '../../theme/fonts';
import { useQm } from '../../theme/qm_context';
import { card, spoken } from '../../widgets/a11y';
import { hexColor, NetImage, useKeyedLoad } from '../../widgets/common';
import { trH } from '../../widgets/home_strings';
import { useLocale } from '../../widgets/locale';
import { useMountedRef } from '../../widgets/use_mounted';

/**
 * Outer diameter of the bubble. The measures below are taken off it from the outside in.
 */
const RING = 62;
const RING_WIDTH = 2.5;
const INNER_MARGIN = 2;
/**
 * 62 − 2 × 2.5 − 2 × 2 = 53. The ring and the gap are made by padding, which lies inside a view's
 * width, so the picture must shrink by both.
 */
const PICTURE = RING - 2 * RING_WIDTH - 2 * INNER_MARGIN;
const BUBBLE_WIDTH = 72;
const BADGE = 18;
const BADGE_BORDER = 2;
const BADGE_ICON = 11;
/**
 * This size and LABEL_HEIGHT feed both the label's style and `storiesRailHeight`. Setting a
 * different value in one place alone would clip the second line or leave a gap.
 */
const LABEL_SIZE = 11;
const LABEL_HEIGHT = 1.3;
/**
 * Holds the 12 points of top padding, the 62 of the ring and the 6 above the label, which make 80,
 * with 8 to spare. Raise it when one of those grows.
 */
const RAIL_FIXED = 88;
const INITIAL_COLOR = '#FFFFFF';
const NO_INITIAL = '•';

/** The bubble's mark without a picture: the letter, else the category's first character, else a dot. */
export function storyInitial(story: Pick<Story, 'letter' | 'category'>): string {
  if (story.letter !== '') return story.letter.toUpperCase();
  // Takes a whole code point, since a plain index could cut a character outside the basic plane in
  // half. 'énergie' gives 'É'.
  if (story.category !== '') return firstCodePoint(story.category).toUpperCase();
  return NO_INITIAL;
}

/** Two label lines at the reader's text size, plus the ring and spacing. */
export function storiesRailHeight(textScale: number): number {
  // Only the label part grows with the text: scale 1 gives 28.6 + 88 = 116.6, scale 1.5 gives 42.9
  // + 88 = 130.9.
  return 2 * LABEL_HEIGHT * LABEL_SIZE * textScale + RAIL_FIXED;
}

export interface HomeStoriesProps {
  /**
   * The key of the load: a change fetches again, and a late answer for the previous language is
   * dropped.
   */
  language: string;
  /** `AppState.revision`: a refresh reloads the stories. */
  revision: number;
  /**
   * Not among the load's keys, so a new client alone is no reason to reload.
   */
  client: ApiClient;
  /** Shown as slide-less stories while the site has none. */
  fallback: readonly Article[];
}

/** The site's stories of the language, else the fallback articles as stories; nothing when both are empty. */
export function HomeStories({ language, revision, client, fallback }: HomeStoriesProps) {
  // A failed or unreadable answer counts as no stories, never as an error.
  const { outcome } = useKeyedLoad(() => StoriesApi.stories(client, language).catch(() => [] as Story[]), [language], [revision]);
  // Undefined while the answer is pending, which shows the fallback in the meantime.
  const loaded = outcome?.kind === 'value' ? outcome.value : undefined;
  // Rebuilt when the array's identity changes, so a caller that keeps the same array saves the
  // conversion.
  const fromArticles = useMemo(() => fallback.map((a) => Story.fromArticle(a)), [fallback]);
  const stories = loaded !== undefined && loaded.length > 0 ? loaded : fromArticles;
  // Has to stay below the hooks, which must run in the same order on every render.
  if (stories.length === 0) return null;
  return <StoriesRail stories={stories} />;
}

export interface StoriesRailProps {
  /**
   * The position in this list is what `openStory` receives, and the slug is both the React key and
   * the entry looked up in `seenStories`, so slugs must be unique.
   */
  stories: readonly Story[];
}

/**
 * Draws the bubbles in the given order and passes the whole list with the tapped index to
 * `openStory`. Whether a ring is grey is read from `seenStories` during render; that set is not
 * React state, so the rail has to trigger its own redraw afterwards.
 */
export function StoriesRail({ stories }: StoriesRailProps) {
  const qm = useQm();
  const { fontScale } = useWindowDimensions();
  // Redrawn after a story closes, so the rings of the stories seen meanwhile turn grey.
  const [, setOpened] = useState(0);
  const shown = useMountedRef();
  const open = useCallback(
    async (index: number) => {
      // Resolves once the reader has come back, so the redraw below already sees the updated set.
      await openStory(stories, index);
      // The rail may have been unmounted in the meantime. The count itself is not read; raising it
      // only forces a render.
      if (shown.current) setOpened((n) => n + 1);
    },
    [stories, shown],
  );
  return (
    <ScrollView
      testID="stories-rail"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.rail, { height: storiesRailHeight(qm.textScale * (fontScale > 0 ? fontScale : 1)) }]}
      contentContainerStyle={styles.railContent}
    >
      {stories.map((story, i) => (
        <StoryBubble key={story.slug} story={story} seen={seenStories.has(story.slug)} onTap={() => void open(i)} />
      ))}
    </ScrollView>
  );
}

/**
 * One bubble: ring, gap, picture or initial, optional video badge and a label of up to two lines.
 * It keeps no state of its own; `seen` switches both the ring and the label colour.
 */
function StoryBubble({ story, seen, onTap }: { story: Story; seen: boolean; onTap: () => void }) {
  const qm = useQm();
  // Outside the shared providers there is no direction to read, and the gradient then runs left to
  // right.
  const rtl = useOptionalShared()?.app.direction === 'rtl';
  const language = useLocale();
  const colour = hexColor(story.color);
  // The small picture is preferred and the cover used when there is none. Without either, the
  // story's colour fills the circle behind the initial.
  const picture = story.thumb ?? story.cover;
  // A seen ring is a flat fill; an unseen one gets no background here because the gradient paints
  // it.
  const ringStyle = [styles.ring, seen ? { backgroundColor: qm.line } : null];
  // Shared by both kinds of ring. Its page-coloured background shows through the padding as the
  // thin gap between ring and picture.
  const inner = (
    <View style={[styles.inner, { backgroundColor: qm.bg }]}>
      <View style={[styles.picture, picture === undefined ? { backgroundColor: colour } : null]}>
        {picture !== undefined ? (
          <NetImage url={picture} aspectRatio={1} radius={0} />
        ) : (
          <Text
            testID={`story-initial-${story.slug}`}
            style={[
              qm.headStyle({ size: 20, color: INITIAL_COLOR, height: 1.0 }),
              qmFont(qm.headFont, 800),
              styles.initial,
            ]}
          >
            {storyInitial(story)}
          </Text>
        )}
      </View>
    </View>
  );
  // The ring box has a fixed size and anchors the badge, which would otherwise be placed against
  // the whole bubble, label included.
  return (
    <Pressable
      testID={`story-${story.slug}`}
      {...card(spoken(story.title, story.type === 'video' ? trH(language, 'type_video') : undefined))}
      onPress={onTap}
      style={styles.bubble}
    >
      <View style={styles.ringBox}>
        {seen ? (
          <View testID={`story-ring-${story.slug}`} style={ringStyle}>
            {inner}
          </View>
        ) : (
          <LinearGradient
            testID={`story-ring-${story.slug}`}
            colors={[qm.accent, colour]}
            // From the top-start corner to the bottom-end one.
            start={{ x: rtl ? 1 : 0, y: 0 }}
            end={{ x: rtl ? 0 : 1, y: 1 }}
            style={ringStyle}
          >
            {inner}
          </LinearGradient>
        )}
        {story.type === 'video' ? (
          <View testID={`story-video-${story.slug}`} style={[styles.badge, { backgroundColor: qm.accent, borderColor: qm.bg }]}>
            <Icon source="play" size={BADGE_ICON} color={qm.onAccent} />
          </View>
        ) : null}
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[qm.bodyStyle({ size: LABEL_SIZE, weight: 600, height: LABEL_HEIGHT, color: seen ? qm.muted : qm.ink }), styles.label]}
      >
        {story.title}
      </Text>
    </Pressable>
  );
}

/**
 * The height of `rail` is added at render time because it depends on the text size; `flexGrow: 0`
 * stops the scroll view from growing past it. The badge uses `end`, so it changes sides with the
 * writing direction.
 */
const styles = StyleSheet.create({
  rail: { flexGrow: 0 },
  railContent: { paddingHorizontal: 16, paddingTop: 12, columnGap: 12, alignItems: 'flex-start' },
  bubble: { width: BUBBLE_WIDTH, alignItems: 'center', borderRadius: 8 },
  ringBox: { width: RING, height: RING },
  ring: { width: RING, height: RING, borderRadius: RING / 2, padding: RING_WIDTH },
  inner: { flex: 1, borderRadius: RING / 2, padding: INNER_MARGIN },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initial: { textAlign: 'center' },
  badge: {
    position: 'absolute',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: BADGE_BORDER,
    bottom: -1,
    end: -1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, textAlign: 'center' },
});
