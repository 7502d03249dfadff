// Pages that make sense only for a signed-in reader: a spinner while the stored sign-in is being
// restored, a sign-in prompt while signed out, the content otherwise.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AuthStatus } from '../../state/auth_state';
import { useAppState, useAuth } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { LoadingView } from '../../widgets/common';
import { SubmitButton } from './form';
import { PageFrame } from '../../widgets/page_frame';
import { trA } from './strings';
import { useStack } from './use_stack';

const LOCK_SIZE = 56;

/**
 * A restored token counts as signed in before the profile arrives, so the content must cope with
 * `AuthState.user` being absent for a while.
 */
export function AuthGuard({ children }: { children: ReactNode }) {
  const auth = useAuth();
  const app = useAppState();
  const qm = useQm();
  const stack = useStack();
  if (auth.status === AuthStatus.unknown) return <LoadingView />;
  if (auth.status === AuthStatus.signedOut) {
    return (
      <View style={styles.centre} testID="guard-prompt">
        <View style={styles.column}>
          <Icon source="lock-outline" size={LOCK_SIZE} color={qm.muted} />
          <Text style={[qm.bodyStyle(), styles.text]}>{trA(app.locale, 'signin_required')}</Text>
          {/* The sign-in page closes itself on success and this guard, told by the sign-in state, shows its content. */}
          <SubmitButton testID="guard-signin" label={trA(app.locale, 'sign_in')} busy={false} onPress={() => stack.push('Login')} />
        </View>
      </View>
    );
  }
  return <>{children}</>;
}

/** A page with a title bar whose body is guarded. */
export function GuardedScaffold({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <PageFrame title={title} testID={testID}>
      <AuthGuard>{children}</AuthGuard>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 16 },
  text: { textAlign: 'center' },
});
