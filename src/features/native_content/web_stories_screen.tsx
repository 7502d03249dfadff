// The publisher's web stories as a plain list; a tap opens that one story (the viewer holding it
// alone, or its article when it has no slides).
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { resolveMediaUrl, type ApiClient } from '../../api/api_client';
import { FormatError } from '../../models/json_values';
import { useLanguage, useShared } from '../../state/providers';
import { withAlpha } from '../../theme/qm_color';
import { useQm } from '../../theme/qm_context';
import type { Story } from '../../models/stories';
import { decorativePicture, hidden, spoken } from '../../widgets/a11y';
import { AsyncBody, EmptyView, QmCard } from '../../widgets/common';
import { openStory, StoriesApi } from '../stories';
import { Scaffold } from './frame';

const LEADING = 56;
const AVATAR = 44;
const AVATAR_TINT = 0x26;
const GAP = 10;

/** The avatar's letter: the story's own, else "S". */
export function storyLetter(story: Pick<Story, 'letter'>): string {
  return story.letter !== '' ? story.letter : 'S';
}

/** The stories of the language; a "data" that is not a list reads as none. */
async function listStories(api: ApiClient, language: string): Promise<Story[]> {
  try {
    return await StoriesApi.stories(api, language);
  } catch (error) {
    if (error instanceof FormatError) return [];
    throw error;
  }
}

export function StoryTile({ story }: { story: Story }) {
  const qm = useQm();
  // Only a web address reaches the image view; any other leaves the letter.
  const thumb = resolveMediaUrl(story.thumb);
  const subtitle = qm.bodyStyle({ size: 13, color: qm.muted });
  return (
    <QmCard
      testID={`story-tile-${story.slug}`}
      padding={0}
      margin={{ horizontal: 16 }}
      accessibilityLabel={spoken(story.title, story.category)}
      // Only this story: the viewer does not page on to the rest of the list.
      onTap={() => void openStory([story], 0)}
    >
      <View style={[styles.row, { borderRadius: qm.borderRadius }]}>
        <View style={styles.leading}>
          {thumb !== undefined ? (
            <Image
              testID={`story-thumb-${story.slug}`}
              {...decorativePicture()}
              source={{ uri: thumb }}
              cachePolicy="disk"
              contentFit="cover"
              style={[styles.thumb, { borderRadius: qm.badgeRadius, backgroundColor: qm.controls.derived.highestContainer }]}
            />
          ) : (
            <View {...hidden()} style={[styles.avatar, { backgroundColor: withAlpha(qm.accent, AVATAR_TINT) }]}>
              <Text testID={`story-letter-${story.slug}`} style={qm.bodyStyle({ size: 18, weight: 700, color: qm.accent })}>
                {storyLetter(story)}
              </Text>
            </View>
          )}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={qm.bodyStyle({ size: 15.5, weight: 600 })}>
            {story.title}
          </Text>
          {/* An empty category still takes its line, so the rows stay alike. */}
          <Text numberOfLines={1} style={[subtitle, { minHeight: subtitle.lineHeight }]}>
            {story.category}
          </Text>
        </View>
      </View>
    </QmCard>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

export function WebStoriesScreen() {
  const { app } = useShared();
  const language = useLanguage();
  return (
    <Scaffold title="Web Stories" testID="web-stories-screen">
      <AsyncBody
        loader={() => listStories(app.api, language)}
        reloadKeys={[language]}
        retryLabel="Retry"
        builder={(stories) =>
          stories.length === 0 ? (
            <EmptyView icon="inbox-outline" message="No stories yet." />
          ) : (
            <FlashList
              testID="web-stories-list"
              data={stories}
              keyExtractor={(story, i) => `${i}:${story.slug}`}
              renderItem={({ item }) => <StoryTile story={item} />}
              ItemSeparatorComponent={Gap}
              contentContainerStyle={styles.list}
            />
          )
        }
      />
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 12, overflow: 'hidden' },
  leading: { width: LEADING, height: LEADING, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: LEADING, height: LEADING },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  gap: { height: GAP },
  list: { paddingVertical: 16 },
});
