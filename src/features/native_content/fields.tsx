// The form controls of the publisher pages: an outlined field with its message under it (and a
// counter when its length is capped), and the filled button that sends.
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { ActivityIndicator, Button, HelperText, Icon, TextInput } from 'react-native-paper';

import { withAlpha } from '../../theme/qm_color';
import { useQm } from '../../theme/qm_context';
import { control, decorativeIcon } from '../../widgets/a11y';

const LINE_HEIGHT = 22;
const MULTILINE_PADDING = 24;
const SPINNER_SIZE = 18;
const CHECK_SIZE = 24;
const DISABLED_OPACITY = 0.5;

export interface FormTextFieldProps {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field. */
  error?: string;
  disabled?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  secureTextEntry?: boolean;
  /** Visible lines of a multi-line field: at least the first, at most the second. */
  lines?: readonly [min: number, max: number];
  /** A cap on the length, with a counter under the field. */
  maxLength?: number;
}

export function FormTextField(props: FormTextFieldProps) {
  const { testID, label, value, onChangeText, error, disabled, keyboardType, autoComplete, autoCapitalize, secureTextEntry, lines, maxLength } = props;
  const qm = useQm();
  const input = qm.controls.input;
  const multiline = lines !== undefined;
  const height = multiline ? { minHeight: lines[0] * LINE_HEIGHT + MULTILINE_PADDING, maxHeight: lines[1] * LINE_HEIGHT + MULTILINE_PADDING } : null;
  return (
    <View>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        disabled={disabled}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize}
        secureTextEntry={secureTextEntry}
        multiline={multiline}
        numberOfLines={multiline ? lines[0] : undefined}
        maxLength={maxLength}
        outlineColor={input.outlineColor}
        activeOutlineColor={input.focusedOutlineColor}
        outlineStyle={{ borderRadius: input.borderRadius }}
        style={[{ backgroundColor: input.backgroundColor }, height]}
      />
      {error !== undefined ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
      {maxLength !== undefined ? (
        <HelperText type="info" visible testID={`${testID}-count`} style={styles.count}>
          {`${value.length}/${maxLength}`}
        </HelperText>
      ) : null}
    </View>
  );
}

export interface FormButtonProps {
  testID: string;
  label: string;
  onPress: () => void;
  busy: boolean;
  /** While busy: this label, or a small spinner in place of the label when none is given. */
  busyLabel?: string;
}

/** The form's full-width filled button, disabled while busy. */
export function FormButton({ testID, label, onPress, busy, busyLabel }: FormButtonProps) {
  const qm = useQm();
  const filled = qm.controls.filledButton;
  const spinning = busy && busyLabel === undefined;
  const shown = busy ? (busyLabel ?? '') : label;
  return (
    <Button
      testID={testID}
      mode="contained"
      disabled={busy}
      onPress={onPress}
      accessibilityLabel={busy && busyLabel !== undefined ? busyLabel : label}
      buttonColor={filled.backgroundColor}
      textColor={filled.textColor}
      style={filled.style}
      labelStyle={filled.labelStyle}
      icon={spinning ? ({ color }) => <ActivityIndicator testID={`${testID}-busy`} size={SPINNER_SIZE} color={color} /> : undefined}
    >
      {shown}
    </Button>
  );
}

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

const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  checkLabel: { flex: 1 },
  disabled: { opacity: DISABLED_OPACITY },
  // At the end side in either direction.
  count: { alignSelf: 'flex-end' },
});
