// The frame of a pushed page: a title bar with a back button and the page's actions, the page
// laid out in the language's direction.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../state/providers';
import { useQm } from '../theme/qm_context';
import { heading } from './a11y';
import { BackAction } from './direction';

export interface PageBarProps {
  /** No title leaves the room to the actions. */
  title?: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  testID?: string;
  backTestID: string;
  titleTestID?: string;
  /** The back button even where the stack has nothing behind (a page only ever pushed). */
  alwaysBack?: boolean;
  /** On the page's own colour rather than a raised surface, for reading pages. */
  plain?: boolean;
  /** The hairline under the bar. */
  divider?: boolean;
}

export function PageBar({ title, actions, testID, backTestID, titleTestID, alwaysBack = false, plain = false, divider = true }: PageBarProps) {
  const qm = useQm();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const back = alwaysBack || navigation.canGoBack();
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        plain ? null : styles.raised,
        actions === undefined ? styles.endGap : styles.endActions,
        { backgroundColor: plain ? qm.bg : qm.surface, paddingTop: insets.top },
        divider ? [styles.divider, { borderBottomColor: qm.line }] : null,
      ]}
    >
      {back ? <BackAction color={qm.ink} testID={backTestID} onPress={() => navigation.goBack()} /> : <View style={styles.gap} />}
      {title !== undefined ? (
        <Text testID={titleTestID} numberOfLines={1} {...heading()} style={[qm.headStyle({ size: 20 }), styles.fill]}>
          {title}
        </Text>
      ) : (
        <View style={styles.fill} />
      )}
      {actions}
    </View>
  );
}

export interface PageFrameProps {
  title: string;
  children?: ReactNode;
  testID?: string;
  actions?: ReactNode;
}

export function PageFrame({ title, children, testID, actions }: PageFrameProps) {
  const qm = useQm();
  const app = useAppState();
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: qm.bg, direction: app.direction }]}>
      <PageBar title={title} actions={actions} backTestID="page-back" titleTestID="page-title" />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  raised: { minHeight: 56 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth },
  endGap: { paddingEnd: 16 },
  endActions: { paddingEnd: 4 },
  gap: { width: 16 },
});
