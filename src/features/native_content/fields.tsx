// The form controls of the publisher pages: an outlined field with its message under it (and a
// counter when its length is capped), and the filled button that sends.
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';

import { useQm } from '../../theme/qm_context';

const LINE_HEIGHT = 22;
const MULTILINE_PADDING = 24;
const SPINNER_SIZE = 18;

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

const styles = StyleSheet.create({
  // At the end side in either direction.
  count: { alignSelf: 'flex-end' },
});
