// The boxed list of the article's key points, with an accent strip along its start edge.
import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '../../models/models';
import { tr } from '../../strings';
import { useQm } from '../../theme/qm_context';
import { heading } from '../../widgets/a11y';

const STRIP_WIDTH = 4;
/**
 * Half of this is used as the corner radius, 3.25, which makes the square a circle.
 */
const DOT_SIZE = 6.5;

/**
 * Colours, border radius and text styles come from the theme on each render; the stylesheet below
 * holds only what is the same in every theme. Points are keyed by their position, so two points
 * with the same text do not clash.
 */
export function ArticleKeyPoints({ article, language }: { article: Article; language: string }) {
  // Read before the early return, because hooks must run in the same order on every render.
  const qm = useQm();
  // An article without key points gets no box at all, not an empty one with a heading.
  if (article.keyPoints.length === 0) return null;
  return (
    <View
      testID="article-key-points"
      style={[styles.box, { backgroundColor: qm.surface, borderColor: qm.line, borderRadius: qm.borderRadius }]}
    >
      <View style={[styles.strip, { backgroundColor: qm.accent }]} />
      <View style={styles.content}>
        <Text {...heading()} style={[qm.bodyStyle({ size: 12.5, color: qm.accent, weight: 800 }), styles.heading]}>
          {tr(language, 'key_points').toUpperCase()}
        </Text>
        {article.keyPoints.map((point, i) => (
          <View key={i} style={styles.point}>
            <View style={[styles.dot, { backgroundColor: qm.accent }]} />
            <Text style={[qm.bodyStyle({ size: 15, weight: 400, height: 1.55 }), styles.pointText]}>{point}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The row stretches the strip to the height of the content, and the hidden overflow cuts it to the
 * box's rounded corners.
 */
const styles = StyleSheet.create({
  box: { marginTop: 20, borderWidth: 1, overflow: 'hidden', flexDirection: 'row', alignSelf: 'stretch' },
  strip: { width: STRIP_WIDTH },
  // Left and right as on the screen, whatever the direction.
  content: { flex: 1, paddingLeft: 14, paddingTop: 14, paddingRight: 16, paddingBottom: 10 },
  heading: { letterSpacing: 0.5, marginBottom: 6 },
  point: { flexDirection: 'row', paddingVertical: 4 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginTop: 9, marginEnd: 10 },
  pointText: { flex: 1 },
});
