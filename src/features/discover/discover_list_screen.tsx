// The authors or the topics a reader can follow, with their article counts; a row opens that
// author's or topic's articles.
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider, Icon, IconButton } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { pushAndWait } from '../../services/push_page';
import { useDirection, useLanguage, useSettings, useShared } from '../../state/providers';
import { withAlpha } from '../../theme/qm_color';
import { useQm } from '../../theme/qm_context';
import { control, hidden } from '../../widgets/a11y';
import { AsyncBody, EmptyView } from '../../widgets/common';
import { directionalIcon } from '../../widgets/direction';
import { trA } from '../account';
import { PageFrame } from '../../widgets/page_frame';
import { DiscoverApi, entryArticlesPath } from './discover_api';
import { entryColor, firstGrapheme } from './entry_text';
import type { DiscoverEntry } from './models';
import { trDiscover } from './strings';

const AVATAR = 40;
/**
 * Alpha of the avatar's fill. The letter or tag on it has the same colour in full, so this must
 * stay low enough to tell the two apart.
 */
const AVATAR_TINT = 0x26;
const AVATAR_ICON = 20;
const ROW_PADDING = 16;
/**
 * 16 + 40 + 12 = 68, the line where the texts begin. The 12 is the `marginStart` of `texts`, so
 * change both together.
 */
const DIVIDER_INSET = ROW_PADDING + AVATAR + 12;

/**
 * The value is at once a segment of the request path, the key of the page title and the choice of
 * follow set, so renaming one changes what is sent.
 */
export type DiscoverKind = 'authors' | 'topics';

/** The count line: the role when there is one, then the count (ASCII digits) and "articles". */
export function entryDetails(entry: DiscoverEntry, language: string): string {
  const count = `${entry.count} ${trDiscover(language, 'articles')}`;
  // `Editor` and 12 give `Editor · 12 articles`; an empty role leaves out the dot as well, giving
  // `12 articles`.
  return entry.role === '' ? count : `${entry.role} · ${count}`;
}

/**
 * Only `authors` gets a letter, other kinds the tag. The letter is a whole grapheme, so an E with
 * a combining accent stays together, and an empty name leaves the circle blank.
 */
function Avatar({ entry, kind }: { entry: DiscoverEntry; kind: string }) {
  const qm = useQm();
  // `entryColor` gives no colour for text it does not accept, such as `#abc` or `aabbcc`, and the
  // theme's accent steps in.
  const color = entryColor(entry.color) ?? qm.accent;
  return (
    <View testID={`avatar-${entry.slug}`} style={[styles.avatar, { backgroundColor: withAlpha(color, AVATAR_TINT) }]}>
      {kind === 'authors' ? (
        <Text testID="avatar-letter" style={qm.bodyStyle({ size: 17, weight: 700, color })}>
          {firstGrapheme(entry.name)}
        </Text>
      ) : (
        <Icon source="tag" size={AVATAR_ICON} color={color} />
      )}
    </View>
  );
}

/**
 * Keeps no state of its own: icon, colour and label all follow from the settings, so a press only
 * changes the settings and the new look comes back through `useSettings`.
 */
function FollowButton({ entry, kind }: { entry: DiscoverEntry; kind: string }) {
  const qm = useQm();
  const settings = useSettings();
  const language = useLanguage();
  // Authors and topics have separate sets, so a slug found in both can be followed in one and not
  // in the other.
  const followed = (kind === 'authors' ? settings.followAuthors : settings.followTopics).has(entry.slug);
  const label = trA(language, followed ? 'unfollow' : 'follow');
  return (
      <IconButton
        testID={`follow-${kind}-${entry.slug}`}
        icon={followed ? 'check-circle' : 'plus-circle-outline'}
        iconColor={followed ? qm.accent : qm.muted}
        accessibilityLabel={label}
        accessibilityState={{ selected: followed }}
        // The choice holds for this run even when the device cannot store it.
        onPress={() => void settings.toggleFollowTerm(kind, entry.slug, !followed).catch(() => undefined)}
      />
  );
}

/**
 * The order of the children matters: the tap area is drawn first and fills the row, the content
 * above it lets touches through, and the follow button comes later to receive its own presses. As
 * the drawn texts are hidden from screen readers, the tap area must carry the name and details
 * itself.
 */
function EntryRow({ entry, kind }: { entry: DiscoverEntry; kind: string }) {
  const qm = useQm();
  const language = useLanguage();
  const direction = useDirection();
  // Used for the spoken label and the drawn text alike, so the two cannot drift apart.
  const details = entryDetails(entry, language);
  // The row's tap area lies under its content, so the follow button is not a control inside another.
  return (
    <View style={styles.row}>
      <Pressable
        testID={`discover-row-${entry.slug}`}
        {...control(entry.name, details)}
        style={StyleSheet.absoluteFill}
        android_ripple={{ color: withAlpha(qm.ink, 0x1f) }}
        onPress={() => void pushAndWait('ArticlePages', { title: entry.name, path: entryArticlesPath(kind, entry.slug) })}
      />
      <View pointerEvents="none" {...hidden()} style={styles.rowContent}>
        <Avatar entry={entry} kind={kind} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={qm.bodyStyle({ size: 15.5, weight: 600, color: qm.ink })}>
            {entry.name}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={qm.bodyStyle({ size: 13, color: qm.muted })}>
            {details}
          </Text>
        </View>
      </View>
      <FollowButton entry={entry} kind={kind} />
      <View pointerEvents="none" {...hidden()} style={styles.chevron}>
        <Icon source={directionalIcon('chevron-right', direction)} size={22} color={qm.muted} />
      </View>
    </View>
  );
}

/**
 * The index in the key keeps two entries with the same slug apart, as in `0:ada` and `3:ada`. An
 * empty list gets a message instead of a blank page.
 */
function EntryList({ entries, kind }: { entries: readonly DiscoverEntry[]; kind: string }) {
  const language = useLanguage();
  if (entries.length === 0) return <EmptyView icon="inbox-outline" message={trDiscover(language, 'none')} />;
  return (
    <FlashList
      testID="discover-list"
      data={entries}
      keyExtractor={(entry, i) => `${i}:${entry.slug}`}
      renderItem={({ item }) => <EntryRow entry={item} kind={kind} />}
      ItemSeparatorComponent={Separator}
    />
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside `EntryList` would be mounted anew each time.
 */
function Separator() {
  return <Divider style={styles.divider} />;
}

/**
 * The loader reads `language` and `kind`, so both are named in `reloadKeys` too; a value used by
 * one and left out of the other would leave an old list standing.
 */
export function DiscoverListScreen({ route }: { route: { params: RootStackParamList['DiscoverList'] } }) {
  const { kind } = route.params;
  const { app } = useShared();
  const language = useLanguage();
  return (
    <PageFrame title={trDiscover(language, kind)} testID="discover-list-screen">
      <AsyncBody
        loader={() => DiscoverApi.discoverEntries(app.api, language, kind)}
        reloadKeys={[language, kind]}
        retryLabel={trDiscover(language, 'retry')}
        builder={(entries) => <EntryList entries={entries} kind={kind} />}
      />
    </PageFrame>
  );
}

/**
 * Start and end are used instead of left and right, so that the insets follow the reading
 * direction. The radius of half the avatar's size, 20 for 40, makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: ROW_PADDING, paddingEnd: 8, minHeight: 68 },
  rowContent: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginStart: 12, gap: 2 },
  chevron: { paddingEnd: 4 },
  divider: { marginStart: DIVIDER_INSET },
});
