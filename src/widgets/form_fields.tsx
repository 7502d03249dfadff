// What every form is made of: an outlined field with its message under it (and a counter
// when its length is capped, unless the form does without), and the filled button that sends,
// kept out of a second press.
import { useState, type ComponentProps } from 'react';
import { I18nManager, View, StyleSheet, Text, type KeyboardTypeOptions, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';

import { useDirection } from '../state/providers';
import { qmFont } from '../theme/fonts';
import { useQm } from '../theme/qm_context';
import type { QmTokens } from '../theme/qm_tokens';
import { startAlign } from './direction';

const LINE_HEIGHT = 22;
// Where the toolkit's outlined field draws its floating label: the outline starts this far down
// to leave room for it, and the raised label sits on that line at the field's start.
const OUTLINE_TOP = 6;
const RAISED_SIZE = 12;
const RAISED_LINE = 16;
const RAISED_START = 12;
const RAISED_PADDING = 4;
const MULTILINE_PADDING = 24;
const SPINNER_SIZE = 18;

export interface FormTextFieldProps {
  testID: string;
  /** The floating label; a field may do with a hint alone. */
  label?: string;
  /** Shown inside the empty field. */
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field. */
  error?: string;
  disabled?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  inputMode?: TextInputProps['inputMode'];
  secureTextEntry?: boolean;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Visible lines of a multi-line field: at least the first, at most the second. */
  lines?: readonly [min: number, max: number];
  /** A cap on the length, with a counter under the field. */
  maxLength?: number;
  /** The counter under a capped field; on unless declined (the cap holds either way). */
  counter?: boolean;
  /** The text in the skin's ink, label, hint and counter muted, the error in its danger colour. */
  toned?: boolean;
  /** Tokens handed in where the theme does not reach, as inside a dialog's portal. */
  qm?: QmTokens;
  /** The box around the field and its messages. */
  style?: StyleProp<ViewStyle>;
}

export function FormTextField(props: FormTextFieldProps) {
  const { testID, label, hint, value, onChangeText, error, disabled, lines, maxLength, counter = true, toned = false, style } = props;
  const { keyboardType, autoComplete, autoCapitalize, inputMode, secureTextEntry, autoFocus, onSubmitEditing, returnKeyType } = props;
  const themed = useQm();
  const qm = props.qm ?? themed;
  const input = qm.controls.input;
  // The field's own default asks the platform's global flag, which stays left to right when only
  // the app's language runs right to left.
  const direction = useDirection();
  const align = startAlign(direction);
  // The toolkit places its floating label by the platform's direction: where the page runs the
  // other way, the field draws its own, at the page's start (inside while empty, raised after).
  const ownLabel = label !== undefined && (direction === 'rtl') !== I18nManager.getConstants().isRTL;
  const [focused, setFocused] = useState(false);
  const raised = ownLabel && (focused || value !== '');
  const multiline = lines !== undefined;
  const height = multiline ? { minHeight: lines[0] * LINE_HEIGHT + MULTILINE_PADDING, maxHeight: lines[1] * LINE_HEIGHT + MULTILINE_PADDING } : null;
  const shownHint = ownLabel && !raised ? label : hint;
  const hinted = shownHint !== undefined ? { placeholder: shownHint, placeholderTextColor: input.placeholderColor } : null;
  const tones = toned ? { textColor: qm.ink, theme: { colors: { onSurfaceVariant: qm.muted, error: qm.danger } } } : null;
  const raisedColor = error !== undefined ? qm.danger : focused ? input.focusedOutlineColor : toned ? qm.muted : input.placeholderColor;
  return (
    <View style={style}>
      <View style={ownLabel ? styles.ownLabelRoom : undefined}>
        <TextInput
          testID={testID}
          mode="outlined"
          label={ownLabel ? undefined : label}
          accessibilityLabel={label ?? hint}
          {...hinted}
          onFocus={ownLabel ? () => setFocused(true) : undefined}
          onBlur={ownLabel ? () => setFocused(false) : undefined}
          value={value}
          onChangeText={onChangeText}
          error={error !== undefined}
          disabled={disabled}
          autoFocus={autoFocus}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          inputMode={inputMode}
          secureTextEntry={secureTextEntry}
          multiline={multiline}
          numberOfLines={multiline ? lines[0] : undefined}
          maxLength={maxLength}
          outlineColor={input.outlineColor}
          activeOutlineColor={input.focusedOutlineColor}
          {...tones}
          outlineStyle={{ borderRadius: input.borderRadius }}
          style={[{ backgroundColor: input.backgroundColor, textAlign: align }, height]}
        />
        {raised ? (
          <Text
            testID={`${testID}-raised-label`}
            numberOfLines={1}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            pointerEvents="none"
            style={[styles.raised, { backgroundColor: input.backgroundColor, color: raisedColor, ...qmFont(qm.bodyFont, 400), textAlign: align }]}
          >
            {label}
          </Text>
        ) : null}
      </View>
      {error !== undefined ? (
        <HelperText type="error" visible testID={`${testID}-error`} style={toned ? { color: qm.danger } : undefined}>
          {error}
        </HelperText>
      ) : null}
      {maxLength !== undefined && counter ? (
        <HelperText type="info" visible testID={`${testID}-count`} style={[styles.count, toned ? { color: qm.muted } : null]}>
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
  /** Shown (and announced) in place of the label while busy. */
  busyLabel?: string;
  /** A small spinner in place of the label while busy; by default when there is no busy label. */
  spinner?: boolean;
  icon?: ComponentProps<typeof Button>['icon'];
  style?: StyleProp<ViewStyle>;
}

/** The form's full-width filled button, disabled while busy. */
export function FormButton({ testID, label, onPress, busy, busyLabel, spinner = busyLabel === undefined, icon, style }: FormButtonProps) {
  const qm = useQm();
  const filled = qm.controls.filledButton;
  const spinning = busy && spinner;
  const shown = !busy ? label : spinning ? '' : (busyLabel ?? label);
  return (
    <Button
      testID={testID}
      mode="contained"
      disabled={busy}
      onPress={onPress}
      accessibilityLabel={busy && busyLabel !== undefined ? busyLabel : label}
      buttonColor={filled.backgroundColor}
      textColor={filled.textColor}
      style={[filled.style, style]}
      labelStyle={filled.labelStyle}
      icon={spinning ? ({ color }) => <ActivityIndicator testID={`${testID}-busy`} size={SPINNER_SIZE} color={color} /> : icon}
    >
      {shown}
    </Button>
  );
}

const styles = StyleSheet.create({
  ownLabelRoom: { paddingTop: OUTLINE_TOP },
  raised: {
    position: 'absolute',
    top: OUTLINE_TOP - RAISED_LINE / 2,
    start: RAISED_START,
    maxWidth: '80%',
    paddingHorizontal: RAISED_PADDING,
    fontSize: RAISED_SIZE,
    lineHeight: RAISED_LINE,
  },
  // At the end side in either direction.
  count: { alignSelf: 'flex-end' },
});
