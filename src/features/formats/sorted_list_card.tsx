// A numbered list article: the intro, then each item with its number, picture, text and link.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ListData } from '../../models/formats_models';
import { useQm } from '../../theme/qm_context';
import { control, decorativeIcon, heading } from '../../widgets/a11y';
import { NetImage } from '../../widgets/common';
import { useOpenLink } from '../engage';
import { listNumber } from './format_text';

/**
 * The style sheet uses this for width and height and halves it for the corner radius (32 gives
 * 16), so the disc stays a circle when the size is changed here.
 */
const DISC_SIZE = 32;

/**
 * Intro, picture, text and link are each left out when they have nothing to show, so an item may
 * shrink to its number and title. The picture is tested only against undefined, the link also
 * against the empty text.
 */
export function SortedListCard({ list, language }: { list: ListData; language: string }) {
  const qm = useQm();
  const openLink = useOpenLink();
  const count = list.items.length;
  return (
    <View style={styles.column} testID="format-list">
      {list.intro !== '' ? <Text style={[qm.bodyStyle({ size: 16 }), styles.intro]}>{list.intro}</Text> : null}
      {list.items.map((item, i) => {
        // The number comes from the item's place, the length and the direction flag, not from the
        // item itself. It is used twice: drawn in the disc, which is marked decorative, and put
        // before the title in the heading's spoken label, as in "3. Title".
        const n = listNumber(i, count, list.descending);
        return (
          <View key={i} style={styles.item}>
            <View testID={`list-number-${i}`} {...decorativeIcon()} style={[styles.disc, { backgroundColor: qm.accent }]}>
              <Text style={qm.interStyle({ size: 14, weight: 700, color: qm.onAccent })}>{String(n)}</Text>
            </View>
            <View style={styles.itemBody}>
              <Text {...heading()} accessibilityLabel={`${n}. ${item.title}`} style={qm.headStyle({ size: 18, height: 1.3 })}>
                {item.title}
              </Text>
              {item.image !== undefined ? (
                <View style={styles.gap}>
                  <NetImage url={item.image} aspectRatio={16 / 9} />
                </View>
              ) : null}
              {item.text !== '' ? <Text style={[qm.bodyStyle({ size: 15 }), styles.gap]}>{item.text}</Text> : null}
              {item.url !== undefined && item.url !== '' ? (
                <Button
                  mode="text"
                  compact
                  style={styles.link}
                  labelStyle={styles.linkLabel}
                  {...control(item.url, undefined, 'link')}
                  onPress={() => void openLink(language, item.url)}
                >
                  <Text numberOfLines={1} ellipsizeMode="tail">
                    {item.url}
                  </Text>
                </Button>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The item body aligns its children to the start, so the picture, text and link must stretch
 * themselves to get the full width. The disc's end margin follows the reading direction.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  intro: { marginBottom: 12 },
  item: { flexDirection: 'row', marginBottom: 16 },
  disc: { width: DISC_SIZE, height: DISC_SIZE, borderRadius: DISC_SIZE / 2, alignItems: 'center', justifyContent: 'center', marginEnd: 12 },
  itemBody: { flex: 1, alignItems: 'flex-start' },
  gap: { marginTop: 8, alignSelf: 'stretch' },
  link: { marginTop: 4, alignSelf: 'stretch' },
  linkLabel: { marginHorizontal: 0 },
});
