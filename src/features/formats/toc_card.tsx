// The table of contents of a contents article; a tap hands the entry to the page, which jumps.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { TocEntry } from '../../models/formats_models';
import { useDirection } from '../../state/providers';
import { withAlpha } from '../../theme/qm_color';
import { useQm } from '../../theme/qm_context';
import { decorativeIcon } from '../../widgets/a11y';
import { QmCard } from '../../widgets/common';
import { directionalIcon } from '../../widgets/direction';
import { FormatHeading } from './heading';
import { trF } from './strings';

/**
 * Density-independent pixels, applied as start padding, so the step appears on the right in a
 * right-to-left layout.
 */
const SUB_INDENT = 20;

/** Entries of level 3 and deeper sit one step in. */
export function tocIndent(level: number): number {
  // One step is the maximum: level 2 gives 0, level 3 gives 20 and level 5 also gives 20, which
  // leaves long titles their width.
  return level >= 3 ? SUB_INDENT : 0;
}

export interface TocCardProps {
  entries: readonly TocEntry[];
  language: string;
  /**
   * Receives the same entry object that was passed in, not its index, so the page can look up the
   * target from it.
   */
  onJump: (entry: TocEntry) => void;
}

/**
 * The card keeps no state of its own: a tap only calls onJump, and the grey press tint comes from
 * the pressed flag that Pressable hands to its style function.
 */
export function TocCard({ entries, language, onJump }: TocCardProps) {
  const qm = useQm();
  const direction = useDirection();
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render and the entries may go from none to some.
  if (entries.length === 0) return null;
  return (
    <View style={styles.box}>
      <QmCard emphasis testID="toc-card">
        <FormatHeading title={trF(language, 'toc')} icon="format-list-bulleted" />
        {entries.map((entry, i) => (
          <Pressable
            key={i}
            testID={`toc-${i}`}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            onPress={() => onJump(entry)}
            style={({ pressed }) => [styles.entry, { paddingStart: tocIndent(entry.level) }, pressed ? { backgroundColor: withAlpha(qm.ink, 0x14) } : null]}
          >
            <View {...decorativeIcon()}>
              <Icon source={directionalIcon('subdirectory-arrow-right', direction)} size={18} color={qm.muted} />
            </View>
            <Text style={[qm.bodyStyle({ size: 15, weight: 600, color: qm.accent }), styles.entryText]}>{entry.title}</Text>
          </Pressable>
        ))}
      </QmCard>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: 20 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  entryText: { flex: 1, marginStart: 6 },
});
