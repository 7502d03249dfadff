import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

const ICON_SIZE = 48;

/** A centred progress indicator. */
export function LoadingView() {
  return (
    <View style={styles.centre} testID="loading-view">
      <ActivityIndicator />
    </View>
  );
}

/** A centred icon, message and retry button. */
export function ErrorView({ message, retryLabel, onRetry }: { message: string; retryLabel: string; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.centre} testID="error-view">
      <View style={styles.column}>
        <Icon source="cloud-off-outline" size={ICON_SIZE} color={theme.colors.error} />
        <Text style={styles.message}>{message}</Text>
        <Button mode="contained" onPress={onRetry} testID="error-retry">
          {retryLabel}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 12 },
  message: { textAlign: 'center' },
});
