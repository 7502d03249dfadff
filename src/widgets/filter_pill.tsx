/*
 * Draws a pill that shows whether an option is selected and reports taps to its owner. It keeps no
 * state: `selected` picks the fill, border and ink from the current theme tokens, and the look
 * changes when the owner passes a new value. The outer view clips and colours the shape, while the
 * pressable inside carries the padding and the ripple.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useQm } from '../theme/qm_context';
import { withAlpha } from '../theme/qm_color';

const DOT_SIZE = 8;
const DOT_GAP = 8;
/**
 * Far more than half the pill's height, so the ends come out fully round whatever the text size.
 */
const STADIUM = 999;

export interface FilterPillProps {
  label: string;
  selected: boolean;
  /** Without it the pill does nothing. */
  onTap?: () => void;
  /** A small colour dot before the label. */
  dot?: string;
  testID?: string;
}

/** A selectable stadium-shaped pill, filled with the accent while selected. */
export function FilterPill({ label, selected, onTap, dot, testID }: FilterPillProps) {
  const qm = useQm();
  const fill = selected ? qm.accent : qm.surface;
  const border = selected ? qm.accent : qm.line;
  // Colours both the label and the ripple, so each contrasts with the fill behind it.
  const ink = selected ? qm.onAccent : qm.ink;
  return (
    <View style={[styles.pill, { backgroundColor: fill, borderColor: border }]}>
      <Pressable
        testID={testID}
        onPress={onTap}
        disabled={onTap === undefined}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        android_ripple={{ color: withAlpha(ink, 0x1f) }}
        style={styles.tap}
      >
        {dot === undefined ? null : <View style={[styles.dot, { backgroundColor: dot }]} />}
        <Text style={qm.bodyStyle({ size: 13.5, weight: 600, color: ink, height: 1.3 })}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The ripple stays inside the stadium.
  pill: { borderRadius: STADIUM, borderWidth: 1, overflow: 'hidden', alignSelf: 'flex-start' },
  tap: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginEnd: DOT_GAP },
});
