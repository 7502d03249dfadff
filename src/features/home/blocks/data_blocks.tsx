// The home blocks drawn from a block's settings: live, at a glance, topic chips, advertisement,
// e-paper and the prayer-time strip. Stateless: each draws anew from its data.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, Icon } from 'react-native-paper';

import { readOptText, readText, type JsonObject } from '../../../models/json_values';
import { useQm } from '../../../theme/qm_context';
import { heading, labelledPicture, region, spoken } from '../../../widgets/a11y';
import { NetImage, QmCard } from '../../../widgets/common';
import { blockObject, blockObjects, blockText, blockTrue } from './block_values';
import { pushPage } from '../../../services/push_page';
import { useSiteLink } from './open_site_link';

/**
 * One margin for the four cards of this module, so they line up with the 16 side padding of the
 * rails.
 */
const CARD_MARGIN = { horizontal: 16, vertical: 4 } as const;
/**
 * Far more than half the badge's height; the platform reduces a radius that large to fit, which
 * gives fully rounded ends.
 */
const STADIUM = 999;
// Texts on the danger-coloured badge are white in every skin.
const ON_BADGE = '#FFFFFF';
// Material green 700: a rising figure.
const RISE_GREEN = '#388E3C';

/**
 * Shared by all six blocks. The values are raw JSON of unknown types, so the blocks read them
 * through the helpers of block_values instead of casting.
 */
export interface DataBlockProps {
  /** The block's settings. */
  data: JsonObject;
}

// ---------------------------------------------------------------------------------------------
// LiveBlock

const LIVE_ICON_SIZE = 32;

/** The live-coverage card: the in-app live list when "native", else the block's link. */
export function LiveBlock({ data }: DataBlockProps) {
  const qm = useQm();
  const openLink = useSiteLink();
  // The order inside the condition matters: pushPage runs only when "native" is true, and its
  // result decides whether the tap is finished. With "native" unset, the live page is not tried at
  // all and the link opens at once.
  const tap = () => {
    // Where no live page can open, the card opens the link like any other.
    if (blockTrue(data, 'native') && pushPage('Live', undefined)) return;
    // The promise is dropped on purpose with void, as the tap handler has nothing to do after the
    // link opens.
    void openLink(blockText(data, 'url'));
  };
  // The whole card is one tap target, so badge and title are joined into a single spoken label.
  // The call to action is drawn as plain text, not as a button with its own handler.
  return (
    <QmCard testID="hb-live" margin={CARD_MARGIN} onTap={tap} accessibilityLabel={spoken(blockText(data, 'badge'), blockText(data, 'title'))}>
      <View style={styles.row}>
        <View style={[styles.liveBadge, { backgroundColor: qm.danger }]}>
          <Text style={qm.bodyStyle({ size: 11, weight: 800, color: ON_BADGE, height: 1.3 })}>{`● ${blockText(data, 'badge')}`}</Text>
        </View>
        <View style={styles.gap12}>
          <Icon source="television-play" size={LIVE_ICON_SIZE} color={qm.danger} />
        </View>
        <View style={[styles.fill, styles.gap12]}>
          <Text style={qm.headStyle({ size: 16 })}>{blockText(data, 'title')}</Text>
          <Text style={qm.bodyStyle({ size: 13, weight: 600, color: qm.accent })}>{`${blockText(data, 'cta')} ›`}</Text>
        </View>
      </View>
    </QmCard>
  );
}

// ---------------------------------------------------------------------------------------------
// GlanceBlock

const GLANCE_HEIGHT = 92;

/** A rail of small figure cards: times of the day, or a value with its change. */
export function GlanceBlock({ data }: DataBlockProps) {
  const qm = useQm();
  const items = blockObjects(data, 'items');
  // Without this the rail would still take up its fixed 92 of height with nothing in it. It comes
  // after the hook, which has to run on each render.
  if (items.length === 0) return null;
  return (
    <ScrollView
      testID="hb-widgets"
      horizontal
      showsHorizontalScrollIndicator={false}
      {...region(blockText(data, 'label'))}
      style={[styles.rail, { height: GLANCE_HEIGHT }]}
      contentContainerStyle={styles.railContent8}
    >
      {items.map((item, i) => {
        // The presence of times picks the card's shape. With at least one object entry the times
        // are drawn and "text" and "change" are ignored; otherwise the text is shown, followed by
        // the change unless that is absent or null. A change of 0 therefore still appears, and it
        // is green, since only a true "down" turns it to the danger colour.
        const times = blockObjects(item, 'times');
        return (
          <View
            key={i}
            testID={`hb-widgets-${i}`}
            style={[styles.glanceCard, { backgroundColor: qm.surface, borderColor: qm.line, borderRadius: qm.borderRadius }]}
          >
            <Text style={qm.bodyStyle({ size: 13, weight: 700 })}>{blockText(item, 'title')}</Text>
            {times.length > 0 ? (
              <View style={[styles.row, styles.gapRow8, styles.below4]}>
                {times.map((entry, j) => {
                  // Marks the entry to stress with heavier type and the accent colour. Nothing
                  // here limits it to one entry: each one flagged true is stressed.
                  const next = blockTrue(entry, 'next');
                  return (
                    <Text
                      key={j}
                      style={qm.bodyStyle({ size: 12, weight: next ? 800 : 400, color: next ? qm.accent : qm.muted })}
                    >
                      {`${blockText(entry, 'label')} ${blockText(entry, 'time')}`}
                    </Text>
                  );
                })}
              </View>
            ) : (
              <Text style={[qm.bodyStyle({ size: 12, color: qm.muted }), styles.below4]}>
                {blockText(item, 'text')}
                {item.change !== undefined && item.change !== null ? (
                  <Text style={{ color: blockTrue(item, 'down') ? qm.danger : RISE_GREEN }}>{`  ${blockText(item, 'change')}`}</Text>
                ) : null}
              </Text>
            )}
          </View>
        );
      })}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// ChipsBlock

const CHIPS_HEIGHT = 48;

/** A rail of topic chips, each opening its link. */
export function ChipsBlock({ data }: DataBlockProps) {
  const openLink = useSiteLink();
  // Entries that are not objects have already been filtered out, so the index in the chip test ids
  // counts the remaining ones: with a stray string in first place, the next object becomes
  // hb-chip-0.
  const items = blockObjects(data, 'items');
  if (items.length === 0) return null;
  return (
    <ScrollView
      testID="hb-chips"
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel={blockText(data, 'label')}
      style={[styles.rail, { height: CHIPS_HEIGHT }]}
      contentContainerStyle={[styles.railContent8, styles.centred]}
    >
      {items.map((item, i) => {
        // Read once because it serves twice: as the chip's text and as the second argument to the
        // link opener.
        const title = blockText(item, 'title');
        return (
          <Chip key={i} testID={`hb-chip-${i}`} mode="outlined" onPress={() => void openLink(blockText(item, 'url'), title)}>
            {title}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// AdBlock

const BANNER_RATIO = 728 / 90;

/** "headline" else "title", "body" else "text": the second only when the first is absent or null. */
function either(ad: JsonObject, first: string, second: string): string {
  // The ?? operator moves on only for null or undefined, so an empty text returned for the first
  // key would be kept. With || the second key would replace it.
  return readOptText(ad[first]) ?? readText(ad[second]);
}

/** A campaign (a banner picture or texts) or, without one, the site's house advertisement. */
export function AdBlock({ data }: DataBlockProps) {
  const qm = useQm();
  const openLink = useSiteLink();
  const campaign = blockObject(data, 'campaign');
  // The choice is between whole objects and fields are never mixed: a campaign without a text does
  // not borrow the one of the house advertisement.
  const ad = campaign ?? blockObject(data, 'house');
  // Neither key holds an object, so there is no card at all, not even the label.
  if (ad === undefined) return null;
  // An empty link leaves onTap undefined below, so the card gets no tap handler instead of one
  // that opens nothing.
  const link = blockText(ad, 'url');
  // All three conditions are needed. A campaign of type "image" without a picture falls back to
  // its texts, and a house advertisement is drawn as text even if it carries an image.
  const banner = campaign !== undefined && blockText(ad, 'type') === 'image' && blockText(ad, 'image') !== '';
  // Body and call to action are read before drawing because an empty one is left out entirely; the
  // headline is drawn in any case.
  const body = either(ad, 'body', 'text');
  const cta = blockText(ad, 'cta');
  // The small label comes from the block's own settings, not from the chosen advertisement, so it
  // is the same for a campaign and a house one.
  return (
    <QmCard testID="hb-ad" margin={CARD_MARGIN} onTap={link === '' ? undefined : () => void openLink(link)}>
      <Text style={[qm.bodyStyle({ size: 10, weight: 600, color: qm.muted }), styles.adLabel]}>
        {blockText(data, 'label').toUpperCase()}
      </Text>
      {banner ? (
        <View {...labelledPicture(blockText(ad, 'alt'))} testID="hb-ad-image">
          <NetImage url={blockText(ad, 'image')} aspectRatio={BANNER_RATIO} />
        </View>
      ) : (
        <View>
          <Text style={qm.headStyle({ size: 15 })}>{either(ad, 'headline', 'title')}</Text>
          {body !== '' ? <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{body}</Text> : null}
          {cta !== '' ? <Text style={qm.bodyStyle({ size: 13, weight: 700, color: qm.accent })}>{cta}</Text> : null}
        </View>
      )}
    </QmCard>
  );
}

// ---------------------------------------------------------------------------------------------
// EpaperBlock

/** The printed edition's card; opens the e-paper once the app has it. */
export function EpaperBlock({ data }: DataBlockProps) {
  // Unlike the other cards this one reads no link: a tap always asks for the e-paper page,
  // whatever the settings hold.
  const qm = useQm();
  return (
    <QmCard testID="hb-epaper" margin={CARD_MARGIN} onTap={() => void pushPage('Epaper', undefined)}>
      <View style={styles.centredColumn}>
        <Text style={[qm.bodyStyle({ size: 13, color: qm.muted }), styles.centredText]}>{blockText(data, 'kicker')}</Text>
        <Text style={[qm.headStyle({ size: 24, color: qm.accent }), styles.centredText]}>{blockText(data, 'title')}</Text>
        <Text style={[qm.bodyStyle({ size: 13, weight: 700 }), styles.centredText, styles.below4]}>{`${blockText(data, 'cta')} ›`}</Text>
      </View>
    </QmCard>
  );
}

// ---------------------------------------------------------------------------------------------
// PrayerStripBlock

const STRIP_COLUMNS = 3;
/**
 * Used between columns and between rows, so the grid is evenly spaced in both directions.
 */
const STRIP_GAP = 6;
/**
 * Width over height: a cell 110 wide is 50 high, which has to hold the label and the time one
 * above the other.
 */
const STRIP_CELL_RATIO = 2.2;

/** The day's prayer times in a three-column grid, with the Hijri date and an optional link. */
export function PrayerStripBlock({ data }: DataBlockProps) {
  const qm = useQm();
  const openLink = useSiteLink();
  // There is no early return when this is empty: the title, the date and the link are still worth
  // showing, and the grid is simply left without rows.
  const times = blockObjects(data, 'times');
  const url = blockText(data, 'url');
  const rows: JsonObject[][] = [];
  // Steps by the column count: five times give rows of three and two. The same constant drives the
  // cells and the test ids below, so another number of columns needs a change in one place only.
  for (let i = 0; i < times.length; i += STRIP_COLUMNS) rows.push(times.slice(i, i + STRIP_COLUMNS));
  return (
    <QmCard testID="hb-bdstrip" emphasis margin={CARD_MARGIN}>
      <View style={styles.row}>
        <Text {...heading()} style={[qm.headStyle({ size: 16 }), styles.fill]}>{blockText(data, 'title')}</Text>
        <Text style={qm.bodyStyle({ size: 12, color: qm.muted })}>{blockText(data, 'hijri')}</Text>
      </View>
      <View style={styles.stripGrid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.stripRow}>
            {Array.from({ length: STRIP_COLUMNS }, (_, c) => {
              // Undefined past the end of a short last row. For filled cells r * STRIP_COLUMNS + c
              // is the entry's index in the list: row 1, column 1 is entry 4.
              const entry = row[c];
              // A blank cell without a border keeps the others at a third of the width. Since
              // height follows width, two cells alone would grow both wider and taller than the
              // rows above.
              if (entry === undefined) return <View key={c} style={styles.stripCell} />;
              return (
                <View
                  key={c}
                  testID={`hb-bdstrip-${r * STRIP_COLUMNS + c}`}
                  style={[styles.stripCell, styles.stripBox, { borderColor: qm.line, borderRadius: qm.borderRadius }]}
                >
                  <Text style={qm.bodyStyle({ size: 11, color: qm.muted, height: 1.3 })}>{blockText(entry, 'label')}</Text>
                  <Text style={qm.bodyStyle({ size: 13, weight: 700, color: qm.ink, height: 1.3 })}>{blockText(entry, 'time')}</Text>
                </View>
              );
            })}
          </View>
        ))}
      </View>
      {url !== '' ? (
        <View style={styles.endAligned}>
          <Button mode="text" testID="hb-bdstrip-link" textColor={qm.accent} onPress={() => void openLink(url)}>
            {blockText(data, 'link_label')}
          </Button>
        </View>
      ) : null}
    </QmCard>
  );
}

/**
 * The two rails set flexGrow to 0 because a ScrollView grows by default, which would defeat the
 * fixed heights given beside it. The sizing of a strip cell is kept apart from its border, so that
 * blank cells can use the first without the second.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap12: { marginStart: 12 },
  gapRow8: { columnGap: 8, flexWrap: 'nowrap' },
  below4: { marginTop: 4 },
  liveBadge: { borderRadius: STADIUM, paddingHorizontal: 10, paddingVertical: 4 },
  rail: { flexGrow: 0 },
  railContent8: { paddingHorizontal: 16, columnGap: 8 },
  centred: { alignItems: 'center' },
  glanceCard: { borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'center' },
  adLabel: { marginBottom: 4 },
  centredColumn: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  stripGrid: { marginTop: 8, rowGap: STRIP_GAP },
  stripRow: { flexDirection: 'row', columnGap: STRIP_GAP },
  stripCell: { flex: 1, aspectRatio: STRIP_CELL_RATIO },
  stripBox: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  endAligned: { alignItems: 'flex-end' },
});
