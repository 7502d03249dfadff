// An advert's page in the paged feed: its picture or silent looping video under the shade, its
// label at the top, and its headline and call to action at the bottom. No rail, taps or seek bar.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../../strings';
import { useQm } from '../../../theme/qm_context';
import { control, decorativeIcon } from '../../../widgets/a11y';
import type { ProPageProps } from './shorts_pro_controller';
import { Poster, Shade, usePageOfFeed, VideoFill } from './page_media';

const BLACK = '#000000';
const WHITE = '#FFFFFF';
/**
 * Black at about 65 % (A6 is 166 of 255), so the white label can be read over a bright picture.
 */
const CHIP = '#000000A6';
/** Room for the round back button the frame draws in the top start corner. */
const BACK_ROOM = 56;

/**
 * The page reads the item, player and language from the controller while rendering, and memo
 * compares only the props. The subscription in its first line is therefore what brings a changed
 * player or item onto the page.
 */
export const AdPage = memo(function AdPage({ controller, index, width, height, canGoBack }: ProPageProps) {
  usePageOfFeed(controller, index);
  const qm = useQm();
  // The hooks stand above the early return below, because React needs the same hooks in the same
  // order on each render.
  const insets = useSafeAreaInsets();
  const item = controller.itemAt(index);
  const ad = item?.shortAd;
  // An empty page keeps the full height, since the pager computes offsets as height times index:
  // with pages 800 tall, page 3 starts at 2400.
  if (item === undefined || ad === undefined) return <View style={[styles.page, { height }]} />;
  const lang = controller.lang;
  const player = controller.players.get(index);
  // Used in two ways: alone while the page has no player, and otherwise as the fallback under
  // which the video waits until it can be drawn.
  const poster = <Poster url={item.poster} />;
  // An empty label counts as none, and the general advert word takes its place.
  const label = ad.label !== '' ? ad.label : tr(lang, 'shorts_ad');
  const cta = tr(lang, 'shorts_ad_cta');
  // A width of 0 fills the parent instead. The label starts 64 from the edge when the back button
  // is there (56 + 8), otherwise 12.
  return (
    <View testID={`shorts-ad-${index}`} style={[styles.page, { width: width > 0 ? width : '100%', height }]}>
      {player !== undefined ? <VideoFill player={player} fallback={poster} testID={`shorts-video-${index}`} /> : poster}
      <Shade />
      <View style={[styles.labelRow, { top: insets.top + 14, start: canGoBack ? BACK_ROOM + 8 : 12 }]} pointerEvents="none">
        <Text testID={`shorts-ad-label-${index}`} style={[qm.bodyStyle({ size: 13, weight: 700, color: WHITE }), styles.label]}>
          {label}
        </Text>
      </View>
      <View style={styles.bottom} pointerEvents="box-none">
        {ad.headline !== undefined ? (
          <Text testID={`shorts-ad-headline-${index}`} numberOfLines={3} ellipsizeMode="tail" style={qm.bodyStyle({ size: 17, weight: 700, color: WHITE })}>
            {ad.headline}
          </Text>
        ) : null}
        <Pressable testID={`shorts-ad-cta-${index}`} style={styles.cta} {...control(cta, undefined, 'link')} onPress={() => void controller.openExternal(ad.clickUrl)}>
          <View {...decorativeIcon()}>
            <Icon source="open-in-new" size={20} color={BLACK} />
          </View>
          <Text style={qm.bodyStyle({ size: 16, weight: 700, color: BLACK })}>{cta}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Start and end are used instead of left and right, so the label and the bottom block mirror in
 * right-to-left languages.
 */
const styles = StyleSheet.create({
  page: { overflow: 'hidden', backgroundColor: BLACK },
  labelRow: { position: 'absolute', flexDirection: 'row' },
  label: { backgroundColor: CHIP, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, overflow: 'hidden' },
  bottom: { position: 'absolute', start: 16, end: 16, bottom: 24, gap: 12 },
  cta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: WHITE, borderRadius: 8, paddingVertical: 12, width: '100%' },
});
