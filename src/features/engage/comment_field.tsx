// The comment form's text field: the form field in the skin's own ink, muted and danger tones,
// without a counter (the cap still holds). Its tokens come from the caller, so that it draws
// alike inside and outside a dialog.
import { StyleSheet } from 'react-native';

import type { QmTokens } from '../../theme/qm_tokens';
import { FormTextField, type FormTextFieldProps } from '../../widgets/form_fields';

export interface CommentFieldProps extends Omit<FormTextFieldProps, 'qm' | 'toned' | 'style' | 'maxLength'> {
  qm: QmTokens;
  maxLength: number;
}

export function CommentField({ counter = false, ...field }: CommentFieldProps) {
  return <FormTextField {...field} counter={counter} toned style={styles.box} />;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
