// What the publisher's form pages share: the scrolling card the forms sit in, and the forms'
// result box.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withAlpha } from '../theme/qm_color';
import { useQm } from '../theme/qm_context';
import { decorativeIcon } from './a11y';
import { QmCard } from './common';

const BANNER_TINT = 0x1a;
const BANNER_ICON = 20;

/** A scrolling list holding one emphasised card whose column holds the children. */
export function CardPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView testID={testID} keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]}>
      <QmCard emphasis>
        <View style={styles.column}>{children}</View>
      </QmCard>
    </ScrollView>
  );
}

export interface BannerProps {
  /** Nothing shows without a text. */
  text: string | undefined;
  ok: boolean;
}

/** A form's outcome: a box tinted in the accent (done) or the danger colour (refused). */
export function Banner({ text, ok }: BannerProps) {
  const qm = useQm();
  if (text === undefined || text === '') return null;
  const color = ok ? qm.accent : qm.danger;
  return (
    <View testID="form-banner" style={[styles.banner, { borderColor: color, backgroundColor: withAlpha(color, BANNER_TINT), borderRadius: qm.borderRadius }]}>
      <View testID={ok ? 'form-banner-ok' : 'form-banner-error'} {...decorativeIcon()}>
        <Icon source={ok ? 'check-circle-outline' : 'alert-circle-outline'} size={BANNER_ICON} color={color} />
      </View>
      <Text style={[qm.bodyStyle({ size: 14 }), styles.bannerText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  column: { alignItems: 'stretch', gap: 12 },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderWidth: 1, padding: 12 },
  bannerText: { flex: 1 },
});
