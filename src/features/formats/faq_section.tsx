// The article's questions and answers, each a tile that opens on its own.
import { StyleSheet, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import type { FaqItem } from '../../models/models';
import { useQm } from '../../theme/qm_context';
import { decorativeIcon } from '../../widgets/a11y';
import { FormatHeading } from './heading';
import { trF } from './strings';

/**
 * Each accordion keeps its own expanded state. There is no accordion group around them, so opening
 * one question does not close another, and several answers can be open together.
 */
export function FaqSection({ items, language }: { items: readonly FaqItem[]; language: string }) {
  const qm = useQm();
  // Leaves out the heading along with the tiles. It has to come after the theme hook, so that the
  // hook runs on each render.
  if (items.length === 0) return null;
  // A line count of 0 lifts the limit on both questions and answers, so long text wraps instead of
  // being cut off. The custom chevron follows isExpanded.
  return (
    <View style={styles.section} testID="faq-section">
      <FormatHeading title={trF(language, 'faq')} icon="help-circle-outline" />
      {items.map((item, i) => (
        <View key={i} style={[styles.box, { borderColor: qm.line, borderRadius: qm.borderRadius }]}>
          <List.Accordion
            testID={`faq-${i}`}
            title={item.question}
            titleNumberOfLines={0}
            titleStyle={qm.bodyStyle({ size: 15, weight: 700 })}
            style={{ backgroundColor: 'transparent' }}
            accessibilityLabel={item.question}
            right={({ isExpanded }) => (
              <View {...decorativeIcon()}>
                <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={qm.muted} />
              </View>
            )}
          >
            <List.Item
              title={item.answer}
              titleNumberOfLines={0}
              titleStyle={qm.bodyStyle({ size: 15, color: qm.muted })}
              style={styles.answer}
              testID={`faq-answer-${i}`}
            />
          </List.Accordion>
        </View>
      ))}
    </View>
  );
}

/**
 * Hiding the overflow clips the tile's content, press effect included, to the rounded border.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginTop: 24 },
  box: { borderWidth: 1, marginBottom: 8, overflow: 'hidden' },
  answer: { paddingTop: 0 },
});
