// The comment form's text field: filled, outlined, muted label and hint, no counter (the cap
// still holds), the accent outline while focused and the danger outline with an error.
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { QmTokens } from '../../theme/qm_tokens';

export const FIELD_LINE_HEIGHT = 22;
const FIELD_PADDING = 24;

/** The height bounds of a field that grows from `min` to `max` lines. */
export function linesHeight(lines: readonly [min: number, max: number]) {
  return { minHeight: lines[0] * FIELD_LINE_HEIGHT + FIELD_PADDING, maxHeight: lines[1] * FIELD_LINE_HEIGHT + FIELD_PADDING };
}

export interface CommentFieldProps {
  qm: QmTokens;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  /** A floating label (the name field) or a hint inside the empty field (the comment field). */
  label?: string;
  hint?: string;
  error?: string;
  lines?: readonly [min: number, max: number];
  /** Shows the length against the cap under the field. */
  counter?: boolean;
  autoComplete?: 'name';
}

/** Takes its tokens from the caller, so that it draws alike inside and outside a dialog. */
export function CommentField({ qm, testID, value, onChangeText, maxLength, label, hint, error, lines, counter = false, autoComplete }: CommentFieldProps) {
  const input = qm.controls.input;
  const multiline = lines !== undefined;
  return (
    <View style={styles.box}>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        placeholder={hint}
        accessibilityLabel={label ?? hint}
        placeholderTextColor={input.placeholderColor}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={multiline ? lines[0] : undefined}
        autoComplete={autoComplete}
        error={error !== undefined}
        outlineColor={input.outlineColor}
        activeOutlineColor={input.focusedOutlineColor}
        textColor={qm.ink}
        theme={{ colors: { onSurfaceVariant: qm.muted, error: qm.danger } }}
        outlineStyle={{ borderRadius: input.borderRadius }}
        style={[{ backgroundColor: input.backgroundColor }, multiline ? linesHeight(lines) : null]}
      />
      {error !== undefined ? (
        <HelperText type="error" visible testID={`${testID}-error`} style={{ color: qm.danger }}>
          {error}
        </HelperText>
      ) : null}
      {counter ? (
        <HelperText type="info" visible testID={`${testID}-count`} style={[styles.count, { color: qm.muted }]}>
          {`${value.length}/${maxLength}`}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // At the end side in either direction.
  count: { alignSelf: 'flex-end' },
});
