// What the account forms share: fields checked only when the form is submitted, each message under
// its field, a busy flag that keeps a second submission out, and the card page they sit on.
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQm } from '../../theme/qm_context';
import { QmCard } from '../../widgets/common';
import { useMountedRef } from '../../widgets/use_mounted';
import { PageFrame } from './page_frame';

/** A field's check: the message to show, or nothing when the text is valid. */
export type FieldCheck<K extends string> = (text: string, values: Readonly<Record<K, string>>) => string | undefined;

export interface Form<K extends string> {
  readonly values: Readonly<Record<K, string>>;
  readonly errors: Readonly<Partial<Record<K, string>>>;
  /** The texts as they are now, also inside a handler made before the last change. */
  read(): Readonly<Record<K, string>>;
  /** The field's change handler. */
  setter(key: K): (text: string) => void;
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
  return { values, errors, read, setter, validate, fill };
}

/** One submission at a time: `run` does nothing while one is under way. */
export function useBusy(): { busy: boolean; mounted: RefObject<boolean>; run: (work: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [mounted]);
  return { busy, mounted, run };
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
export function FormField({ testID, label, value, onChangeText, error, kind = 'text', newPassword, onSubmitEditing, autoFocus, disabled }: FormFieldProps) {
  const qm = useQm();
  const input = qm.controls.input;
  const options = KINDS[kind];
  return (
    <View style={styles.field}>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        disabled={disabled}
        autoFocus={autoFocus}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : 'next'}
        outlineColor={input.outlineColor}
        activeOutlineColor={input.focusedOutlineColor}
        outlineStyle={{ borderRadius: input.borderRadius }}
        style={{ backgroundColor: input.backgroundColor }}
        {...options}
        autoComplete={kind === 'password' && newPassword ? 'new-password' : options.autoComplete}
      />
      {error !== undefined ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const SPINNER_SIZE = 18;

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
export function SubmitButton({ testID, label, onPress, busy, spinner = false, icon }: SubmitButtonProps) {
  const qm = useQm();
  const filled = qm.controls.filledButton;
  const waiting = busy && spinner;
  return (
    <Button
      testID={testID}
      mode="contained"
      disabled={busy}
      onPress={onPress}
      accessibilityLabel={label}
      buttonColor={filled.backgroundColor}
      textColor={filled.textColor}
      style={[filled.style, styles.submit]}
      labelStyle={filled.labelStyle}
      icon={waiting ? ({ color }) => <ActivityIndicator testID={`${testID}-busy`} size={SPINNER_SIZE} color={color} /> : icon}
    >
      {waiting ? '' : label}
    </Button>
  );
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
