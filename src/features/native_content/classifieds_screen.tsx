// The site's classified advertisements as cards; the cards do nothing when tapped.
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useLanguage, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { heading, labelledIcon } from '../../widgets/a11y';
import { AsyncBody, EmptyView, QmCard } from '../../widgets/common';
import { Scaffold } from './frame';
import type { NativeClassified } from './models';
import { NativeContentApi } from './native_content_api';

/**
 * Sized to sit beside the 12-point type label in the same row.
 */
const STAR = 16;
/**
 * Space between two neighbouring cards, applied through Gap; the space before the first and after
 * the last comes from the list's own padding.
 */
const GAP = 10;

/** Organisation and location, the ones given, joined; none when neither is. */
export function classifiedPlace(ad: Pick<NativeClassified, 'organisation' | 'location'>): string | undefined {
  // Only undefined is dropped, so an empty text still counts as given. Organisation "Acme" with
  // location "Dhaka" gives "Acme · Dhaka"; with no location it gives "Acme".
  const given = [ad.organisation, ad.location].filter((part): part is string => part !== undefined);
  // Returning undefined rather than an empty text lets the card leave out the whole line, since it
  // tests for undefined.
  return given.length === 0 ? undefined : given.join(' · ');
}

/**
 * Type, title and body are rendered even when empty, as the record always has them as text; the
 * star, place and deadline appear only when given. The index serves the test ids alone. The star
 * carries a spoken label because the icon is the only sign that an advertisement is featured.
 */
export function ClassifiedCard({ ad, index }: { ad: NativeClassified; index: number }) {
  const qm = useQm();
  const place = classifiedPlace(ad);
  // Shared by the place and deadline lines, so that the two secondary lines look alike.
  const muted = qm.bodyStyle({ size: 13.5, color: qm.muted });
  return (
    <QmCard emphasis testID={`classified-${index}`} margin={{ horizontal: 16 }}>
      <View style={styles.column}>
        <View style={styles.kind}>
          {ad.featured ? (
            <View testID={`classified-${index}-featured`} {...labelledIcon('Featured')}>
              <Icon source="star" size={STAR} color={qm.accent} />
            </View>
          ) : null}
          <Text testID={`classified-${index}-type`} style={qm.bodyStyle({ size: 12, weight: 700, color: qm.accent })}>
            {ad.type.toUpperCase()}
          </Text>
        </View>
        <Text {...heading()} style={qm.headStyle({ size: 18 })}>
          {ad.title}
        </Text>
        <Text style={qm.bodyStyle()}>{ad.body}</Text>
        {place !== undefined ? (
          <Text testID={`classified-${index}-place`} style={muted}>
            {place}
          </Text>
        ) : null}
        {ad.deadline !== undefined ? (
          <Text testID={`classified-${index}-deadline`} style={muted}>
            {`Deadline: ${ad.deadline}`}
          </Text>
        ) : null}
      </View>
    </QmCard>
  );
}

/**
 * Declared at module level so that the list gets the same component on each render; one written
 * inline would be a new type every time and its separators would be mounted afresh.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Loads the advertisements and shows either the empty view or the list.
 */
export function ClassifiedsScreen() {
  const { app } = useShared();
  const language = useLanguage();
  // The language is both an argument of the request and a reload key; the two belong together,
  // because the texts come from the site for one language. Rows are keyed by position since the
  // records have no id, which works because a card keeps no local state.
  return (
    <Scaffold title="Classifieds" testID="classifieds-screen">
      <AsyncBody
        loader={() => NativeContentApi.classifieds(app.api, language)}
        reloadKeys={[language]}
        retryLabel="Retry"
        builder={(ads) =>
          ads.length === 0 ? (
            <EmptyView icon="inbox-outline" message="No classifieds available." />
          ) : (
            <FlashList
              testID="classifieds-list"
              data={ads}
              keyExtractor={(_ad, i) => String(i)}
              renderItem={({ item, index }) => <ClassifiedCard ad={item} index={index} />}
              ItemSeparatorComponent={Gap}
              contentContainerStyle={styles.list}
            />
          )
        }
      />
    </Scaffold>
  );
}

/**
 * The column aligns its children to the start so they take their own width. The list has only
 * vertical padding, as each card brings its own horizontal margin.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 6 },
  kind: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  gap: { height: GAP },
  list: { paddingVertical: 16 },
});
