// The frame of the account pages: a title bar with a back button, the page laid out in the
// language's direction.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { heading } from '../../widgets/a11y';
import { BackAction } from '../../widgets/direction';

export interface PageFrameProps {
  title: string;
  children?: ReactNode;
  testID?: string;
}

/**
 * The top inset is added as padding, so the title stays clear of the status bar while the bar's
 * colour reaches up behind it. On the first page of a stack there is no way back, and a narrow gap
 * stands in the button's place to keep the title off the edge.
 */
export function PageFrame({ title, children, testID }: PageFrameProps) {
  const qm = useQm();
  const app = useAppState();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: qm.bg, direction: app.direction }]}>
      <View style={[styles.bar, { backgroundColor: qm.surface, paddingTop: insets.top, borderBottomColor: qm.line }]}>
        {navigation.canGoBack() ? <BackAction color={qm.ink} testID="page-back" onPress={() => navigation.goBack()} /> : <View style={styles.gap} />}
        <Text testID="page-title" numberOfLines={1} {...heading()} style={[qm.headStyle({ size: 20 }), styles.fill]}>
          {title}
        </Text>
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderBottomWidth: StyleSheet.hairlineWidth, paddingEnd: 16 },
  gap: { width: 16 },
});
