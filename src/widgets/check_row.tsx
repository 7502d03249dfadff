// A row with a box that ticks, for the publisher pages' forms.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { withAlpha } from '../theme/qm_color';
import { useQm } from '../theme/qm_context';
import { control, decorativeIcon } from './a11y';

const CHECK_SIZE = 24;
/**
 * Applied to the whole row, so the box and its label fade together.
 */
const DISABLED_OPACITY = 0.5;

/**
 * The caller owns `checked`: the row keeps no state, so a press only calls `onToggle`, and the
 * tick moves once the parent renders with the new value.
 */
export interface CheckRowProps {
  testID: string;
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
}

/** A row with its box on the leading side; the whole row ticks and unticks. */
export function CheckRow({ testID, label, checked, onToggle, disabled = false }: CheckRowProps) {
  const qm = useQm();
  // The checkbox role comes after the `control(label)` spread so that it wins over a role from
  // there. The box is marked decorative, so the checked state has to reach screen readers through
  // the row's own state props.
  return (
    <Pressable
      testID={testID}
      {...control(label)}
      accessibilityRole="checkbox"
      role="checkbox"
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onToggle}
      android_ripple={{ color: withAlpha(qm.ink, 0x1f) }}
      style={[styles.check, disabled ? styles.disabled : null]}
    >
      <View {...decorativeIcon()}>
        <Icon source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={CHECK_SIZE} color={checked ? qm.accent : qm.muted} />
      </View>
      <Text style={[qm.bodyStyle(), styles.checkLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the label the width left beside the box, so long text wraps inside the row.
 */
const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  checkLabel: { flex: 1 },
  disabled: { opacity: DISABLED_OPACITY },
});
