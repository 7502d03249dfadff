/*
 * Draws a single snack bar and lets code elsewhere drive it through a ref instead of props. The
 * ref's show and hide only write one piece of state, and the icon, colours, text and visibility
 * are derived from it on each render. Dismissal by the bar itself and a press on its action clear
 * that same state, so there is no queue.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Snackbar, Text } from 'react-native-paper';

import type { SnackIcon, SnackMessenger, SnackRequest } from '../services/global_keys';
import { useQmTheme } from '../theme/qm_context';

const SNACK_GREEN = '#4ADE80';
const ICON_SIZE = 22;
const DISPLAY_MS = 4000;

const iconNames: Record<SnackIcon, string> = {
  ok: 'check-circle',
  error: 'alert-circle-outline',
  link: 'link',
};

/** The one snack-bar host; a new snack replaces the one shown. */
export const SnackHost = forwardRef<SnackMessenger>(function SnackHost(_props, ref) {
  const { paper, qm } = useQmTheme();
  const [current, setCurrent] = useState<{ request: SnackRequest; id: number } | undefined>();
  // Every snack gets a fresh bar (and display time), even right after a hide.
  const shownCount = useRef(0);

  // The empty dependency list is sound because both methods use only the state setter and a ref,
  // which stay the same between renders.
  useImperativeHandle(
    ref,
    () => ({
      // The count survives hide: show, hide, show gives ids 1 and 2, so the bar's key differs and
      // it mounts anew.
      show: (request) => setCurrent({ request, id: ++shownCount.current }),
      hide: () => setCurrent(undefined),
    }),
    [],
  );

  const request = current?.request;
  const error = request?.error === true;
  // A requested icon wins over the error default; with neither, no icon is drawn.
  const icon = request?.icon ?? (error ? 'error' : undefined);
  const snack = qm.controls.snackBar;
  const textColor = error ? paper.colors.onErrorContainer : snack.textStyle.color;
  const iconColor = icon === 'error' ? paper.colors.onErrorContainer : SNACK_GREEN;

  return (
    <Snackbar
      key={current?.id}
      testID="snack-bar"
      visible={request !== undefined}
      onDismiss={() => setCurrent(undefined)}
      duration={request?.persistent ? Number.MAX_SAFE_INTEGER : DISPLAY_MS}
      style={[snack.style, error ? { backgroundColor: paper.colors.errorContainer } : null]}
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
        {icon ? <Icon source={iconNames[icon]} size={ICON_SIZE} color={iconColor} /> : null}
        <Text
          numberOfLines={request?.maxLines}
          style={[snack.textStyle, styles.message, { color: textColor }, icon ? styles.withIcon : null]}
        >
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
