// What the account forms share: fields checked only when the form is submitted, each message under
// its field, the site's refusal in a snack bar, and the card page they sit on.
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../api/api_client';
import { useQm } from '../../theme/qm_context';
import { QmCard, showSnack } from '../../widgets/common';
import { FormButton, FormTextField } from '../../widgets/form_fields';
import { PageFrame } from '../../widgets/page_frame';

/** A field's check: the message to show, or nothing when the text is valid. */
export type FieldCheck<K extends string> = (text: string, values: Readonly<Record<K, string>>) => string | undefined;

export interface Form<K extends string> {
  readonly values: Readonly<Record<K, string>>;
  readonly errors: Readonly<Partial<Record<K, string>>>;
  /** The texts as they are now, also inside a handler made before the last change. */
  read(): Readonly<Record<K, string>>;
  /** The field's change handler. */
  setter(key: K): (text: string) => void;
  /** The field's text, change handler and message, to spread on its `FormField`. */
  bind(key: K): { value: string; onChangeText: (text: string) => void; error: string | undefined };
  /** Runs every check on the current texts and shows the messages; true when all pass. */
  validate(checks: Readonly<Partial<Record<K, FieldCheck<K>>>>): boolean;
  /** Replaces the texts (an edit form filled from the record) and clears the messages. */
  fill(values: Readonly<Record<K, string>>): void;
}

export function useForm<K extends string>(initial: Readonly<Record<K, string>>): Form<K> {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  // Submissions read the texts as they are now, not as the last render saw them.
  const current = useRef(values);
  const setter = useCallback(
    (key: K) => (text: string) => {
      current.current = { ...current.current, [key]: text };
      setValues(current.current);
    },
    [],
  );
  const validate = useCallback((checks: Readonly<Partial<Record<K, FieldCheck<K>>>>) => {
    const found: Partial<Record<K, string>> = {};
    for (const key of Object.keys(checks) as K[]) {
      const message = checks[key]?.(current.current[key], current.current);
      if (message !== undefined) found[key] = message;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  }, []);
  const fill = useCallback((next: Readonly<Record<K, string>>) => {
    current.current = next;
    setValues(next);
    setErrors({});
  }, []);
  const read = useCallback(() => current.current, []);
  const bind = (key: K) => ({ value: values[key], onChangeText: setter(key), error: errors[key] });
  return { values, errors, read, setter, bind, validate, fill };
}

/**
 * Sends the form's request: the site's refusal shows its message in an error snack bar (while the
 * page is still open) and answers false; any other failure is thrown on.
 */
export async function sendOrShowRefusal(mounted: RefObject<boolean>, request: () => Promise<void>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (mounted.current) showSnack(e.message, { error: true });
    return false;
  }
}

type FieldKind = 'text' | 'email' | 'phone' | 'password' | 'name';

const KINDS: Record<FieldKind, Pick<TextInputProps, 'autoCapitalize' | 'autoComplete' | 'inputMode' | 'secureTextEntry'> & { keyboardType: KeyboardTypeOptions }> = {
  text: { keyboardType: 'default' },
  name: { keyboardType: 'default', autoComplete: 'name', autoCapitalize: 'words' },
  email: { keyboardType: 'email-address', autoComplete: 'email', autoCapitalize: 'none', inputMode: 'email' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel', inputMode: 'tel' },
  // The cross-platform hints: the web knows no plain "password".
  password: { keyboardType: 'default', autoComplete: 'current-password', autoCapitalize: 'none', secureTextEntry: true },
};

export interface FormFieldProps {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  kind?: FieldKind;
  /** For password fields: a new password rather than the current one (autofill offers to make one). */
  newPassword?: boolean;
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  disabled?: boolean;
}

/** An outlined field named by its label, its message under it. */
export function FormField({ kind = 'text', newPassword, onSubmitEditing, ...field }: FormFieldProps) {
  const options = KINDS[kind];
  return (
    <FormTextField
      {...field}
      {...options}
      style={styles.field}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={onSubmitEditing ? 'go' : 'next'}
      autoComplete={kind === 'password' && newPassword ? 'new-password' : options.autoComplete}
    />
  );
}

export interface SubmitButtonProps {
  testID: string;
  label: string;
  onPress: () => void;
  busy: boolean;
  /** A small spinner in place of the label while busy. */
  spinner?: boolean;
  icon?: string;
}

/** The form's full-width filled button, disabled while busy. */
export function SubmitButton({ spinner = false, ...button }: SubmitButtonProps) {
  return <FormButton {...button} spinner={spinner} style={styles.submit} />;
}

/** A text button under a form. */
export function FormLink({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  const qm = useQm();
  const text = qm.controls.textButton;
  return (
    <Button testID={testID} mode="text" onPress={onPress} textColor={text.textColor} labelStyle={text.labelStyle} style={styles.link} accessibilityLabel={label}>
      {label}
    </Button>
  );
}

/** A page with a title bar whose body is one emphasised card holding the form. */
export function FormShell({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <PageFrame title={title} testID={testID}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]}>
        <QmCard emphasis>
          <View style={styles.column}>{children}</View>
        </QmCard>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  submit: { marginTop: 4 },
  link: { marginTop: 8 },
  column: { alignItems: 'stretch' },
  scroll: { padding: 16 },
});
