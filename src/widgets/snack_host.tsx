import { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Snackbar, Text, useTheme } from 'react-native-paper';

import type { SnackMessenger, SnackRequest } from '../services/global_keys';

const SNACK_GREEN = '#4ADE80';
const ICON_SIZE = 22;
const DISPLAY_MS = 4000;

/** The one snack-bar host; a new snack replaces the one shown. */
export const SnackHost = forwardRef<SnackMessenger>(function SnackHost(_props, ref) {
  const theme = useTheme();
  const [current, setCurrent] = useState<{ request: SnackRequest; id: number } | undefined>();

  useImperativeHandle(
    ref,
    () => ({
      show: (request) => setCurrent((prev) => ({ request, id: (prev?.id ?? 0) + 1 })),
      hide: () => setCurrent(undefined),
    }),
    [],
  );

  const request = current?.request;
  const icon = request?.icon ?? (request?.error ? 'error' : undefined);
  const textColor = request?.error ? theme.colors.onErrorContainer : theme.colors.inverseOnSurface;
  const iconName = icon === 'ok' ? 'check-circle' : icon === 'link' ? 'link-variant' : 'alert-circle-outline';
  const iconColor = icon === 'error' ? theme.colors.onErrorContainer : SNACK_GREEN;

  return (
    <Snackbar
      key={current?.id}
      testID="snack-bar"
      visible={request !== undefined}
      onDismiss={() => setCurrent(undefined)}
      duration={request?.persistent ? Number.MAX_SAFE_INTEGER : DISPLAY_MS}
      style={request?.error ? { backgroundColor: theme.colors.errorContainer } : undefined}
      action={
        request?.action
          ? {
              label: request.action.label,
              onPress: () => {
                request.action?.onPress();
                setCurrent(undefined);
              },
            }
          : undefined
      }
    >
      <View style={styles.row}>
        {icon ? <Icon source={iconName} size={ICON_SIZE} color={iconColor} /> : null}
        <Text numberOfLines={request?.maxLines} style={[styles.message, { color: textColor }, icon ? styles.withIcon : null]}>
          {request?.message ?? ''}
        </Text>
      </View>
    </Snackbar>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { flexShrink: 1 },
  withIcon: { marginStart: 10 },
});
