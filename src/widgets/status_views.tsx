// The three states a loading page can be in: waiting, failed, or loaded with nothing to show.
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useQm } from '../theme/qm_context';

const ICON_SIZE = 48;
const SPINNER_SIZE = 24;

/** An icon name of the bundled icon set, or an image. */
export type IconSource = ComponentProps<typeof Icon>['source'];

/**
 * The platform's own circular progress indicator. It turns without running script every frame (on
 * the web a style animation), so a page waiting for its answer keeps the main thread free for it.
 */
export function Spinner({ testID }: { testID?: string }) {
  const qm = useQm();
  return <ActivityIndicator size={SPINNER_SIZE} color={qm.controls.progress.color} accessible accessibilityRole="progressbar" testID={testID} />;
}

/** A centred progress indicator. */
export function LoadingView() {
  return (
    <View style={styles.centre} testID="loading-view">
      <Spinner />
    </View>
  );
}

/** A centred icon, message and retry button. */
export function ErrorView({ message, retryLabel, onRetry }: { message: string; retryLabel: string; onRetry: () => void }) {
  const qm = useQm();
  const button = qm.controls.filledButton;
  return (
    <View style={styles.centre} testID="error-view">
      <View style={styles.column}>
        <Icon source="cloud-off-outline" size={ICON_SIZE} color={qm.danger} />
        <Text style={[qm.bodyStyle(), styles.message]}>{message}</Text>
        <Button
          mode="contained"
          onPress={onRetry}
          testID="error-retry"
          buttonColor={button.backgroundColor}
          textColor={button.textColor}
          style={button.style}
          labelStyle={button.labelStyle}
        >
          {retryLabel}
        </Button>
      </View>
    </View>
  );
}

/** The same frame as the error, in muted colours and without a button. */
export function EmptyView({ message, icon }: { message: string; icon: IconSource }) {
  const qm = useQm();
  return (
    <View style={styles.centre} testID="empty-view">
      <View style={styles.column}>
        <Icon source={icon} size={ICON_SIZE} color={qm.muted} />
        <Text style={[qm.bodyStyle({ color: qm.muted }), styles.message]}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 12 },
  message: { textAlign: 'center' },
});
