// The membership the reader holds and the plans the site offers, each with its web checkout.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { AuthStatus } from '../../state/auth_state';
import { useAuth, useLanguage, useRevision, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { controlName, decorativeIcon, heading } from '../../widgets/a11y';
import { QmCard, SectionTitle } from '../../widgets/cards';
import { AsyncBody, confirmDialog, describeError, EmptyView, showSnack, useKeyedLoad } from '../../widgets/common';
import { useMountedRef } from '../../widgets/use_mounted';
import { usePullRefresh } from '../../widgets/use_pull_refresh';
import { AccountApi, trA, type Plan, type Subscription } from '../account';
import { PageFrame } from '../../widgets/page_frame';
import { planCheckoutUrl, useCheckoutReturn } from './checkout';
import { MembershipApi } from './membership_api';
import { offersCheckout, planPriceLabel, subscriptionLine, trialText } from './plan_labels';

/**
 * The hint's lock and the plan card's alert and medal share this size, so the text beside them
 * starts at the same place whichever row is shown.
 */
const BADGE_ICON = 28;

/**
 * The card opens nothing itself: a press hands the result of planCheckoutUrl, which may be
 * undefined, to onCheckout, and the owner has to cope with a missing address. Badge, description,
 * trial line and button are each left out when the plan has nothing for them. Features carry their
 * position in the key, so two equal texts do not clash.
 */
export function PlanCard({ plan, language, onCheckout }: { plan: Plan; language: string; onCheckout: (uri: string | undefined) => void }) {
  const qm = useQm();
  // Undefined unless the plan has more than 0 trial days; the line is then dropped whole, since
  // even an empty Text would still add the card's gap.
  const trial = trialText(plan, language);
  return (
    <View style={[qm.cardDecoration(true), styles.plan, plan.featured ? { borderColor: qm.accent, borderWidth: 2 } : null]} testID={`plan-card-${plan.id}`}>
      {plan.featured ? (
        <View style={[styles.badge, { backgroundColor: qm.accent }]}>
          <Text style={qm.bodyStyle({ size: 12, weight: 700, color: qm.onAccent })}>{trA(language, 'popular')}</Text>
        </View>
      ) : null}
      <Text {...heading()} style={qm.headStyle({ size: 20 })}>
        {plan.name}
      </Text>
      {plan.description !== '' ? <Text style={qm.bodyStyle({ color: qm.muted })}>{plan.description}</Text> : null}
      <Text style={qm.headStyle({ size: 22, color: qm.accent })}>{planPriceLabel(plan, language)}</Text>
      {trial !== undefined ? <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{trial}</Text> : null}
      {plan.features.map((feature, i) => (
        <View key={`${i}-${feature}`} style={styles.feature}>
          <View {...decorativeIcon()}>
            <Icon source="check" size={18} color={qm.accent} />
          </View>
          <Text style={[qm.bodyStyle(), styles.grow]}>{feature}</Text>
        </View>
      ))}
      {offersCheckout(plan) ? (
        <Button
          mode="contained"
          testID={`plan-${plan.id}`}
          accessibilityLabel={controlName(trA(language, 'choose_plan'), plan.name)}
          style={styles.choose}
          onPress={() => onCheckout(planCheckoutUrl(language, plan.checkoutKey))}
        >
          {trA(language, 'choose_plan')}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Stands where the current plan would be for every status but signedIn. Login is pushed on top of
 * this screen, so the screen stays mounted below it and PlanList swaps the hint for the plan card
 * once the status changes.
 */
function SignInHint({ language }: { language: string }) {
  const qm = useQm();
  const stack = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <QmCard emphasis margin={{ horizontal: 16, vertical: 8 }} testID="membership-signin-hint">
      <View style={styles.row}>
        <View {...decorativeIcon()}>
          <Icon source="lock-outline" size={BADGE_ICON} color={qm.accent} />
        </View>
        <Text style={[qm.bodyStyle(), styles.grow]}>{trA(language, 'signin_required')}</Text>
        <Button mode="contained" testID="membership-signin" onPress={() => stack.push('Login')}>
          {trA(language, 'sign_in')}
        </Button>
      </View>
    </QmCard>
  );
}

/** What the subscription request answered, with the sign-in it was asked for. */
interface HeldSubscription {
  /**
   * Compared with the current token on each render; a mismatch hides the subscription without
   * having to clear the state.
   */
  readonly token: string | undefined;
  /**
   * Undefined is an answer too: the site replied and the reader has no plan. No reply yet is told
   * by the whole record being undefined.
   */
  readonly sub: Subscription | undefined;
}

/**
 * The reader's membership, loaded for the sign-in and language and again on every raised
 * revision; a failed reload keeps what was held for the same sign-in.
 */
export function CurrentPlanCard() {
  const qm = useQm();
  const { app } = useShared();
  const auth = useAuth();
  const language = useLanguage();
  const revision = useRevision();
  const mounted = useMountedRef();
  const token = auth.token;
  // Token and language are the keys an answer belongs to, while a new revision asks again for the
  // same keys. The loader closes over the token of the render that made it, so an answer that
  // arrives late still carries the sign-in it was asked for.
  const { outcome, loading, reload } = useKeyedLoad(
    async (): Promise<HeldSubscription> => ({ token, sub: await AccountApi.mySubscription(app.api) }),
    [token, language],
    [revision],
  );
  // The last successful answer, kept apart from the outcome because a failed reload replaces that
  // outcome with an error and would take the plan and its cancel button along.
  const [held, setHeld] = useState<HeldSubscription | undefined>(undefined);
  // State is set during render, so React renders again before anything stale is shown. The
  // identity check ends the loop: on the second pass the value is the held one. Each load builds a
  // new record, so a reload with equal data is taken over as well, and an error leaves the held
  // record alone.
  if (outcome?.kind === 'value' && outcome.value !== held) setHeld(outcome.value);
  // Another reader's subscription is never shown, not even while this one's loads.
  const sub = held !== undefined && held.token === token ? held.sub : undefined;
  // An error from the previous try is not shown while a new one runs.
  const error = outcome?.kind === 'error' && !loading ? describeError(outcome.error, language) : undefined;
  const [cancelling, setCancelling] = useState(false);
  // Covers both the load and the cancel request, and disables the cancel button, so a second
  // cancellation cannot start while the first is on its way.
  const busy = loading || cancelling;

  // Asks, posts, then reloads. Nothing is marked as cancelled locally: the note and the missing
  // button come from cancelAtPeriodEnd in the next subscription answer. The reader may leave
  // during any of the awaits, so the mounted flag is read again after each one before state or
  // snack bar is touched.
  const cancel = async () => {
    // Reads the app's locale at the time of the press and hides the outer t, which is bound to the
    // rendered language.
    const t = (key: string) => trA(app.locale, key);
    const yes = await confirmDialog(t('cancel_subscription'), t('cancel_subscription_confirm'), t('cancel_subscription'), t('cancel'));
    if (!yes || !mounted.current) return;
    setCancelling(true);
    try {
      await MembershipApi.cancelSubscription(app.api);
      // Not awaited: the finally block clears cancelling right away, and the load's own flag takes
      // over the spinner.
      if (mounted.current) reload();
    } catch (e) {
      // The held subscription is untouched here, so the cancel button comes back for another try.
      if (mounted.current) showSnack(describeError(e, app.locale), { error: true });
    } finally {
      if (mounted.current) setCancelling(false);
    }
  };

  const t = (key: string) => trA(language, key);
  let top;
  // Busy wins over an error, and an error over the plan. Only this top row is replaced; the note
  // and the cancel button further down keep reading the held subscription.
  if (busy) {
    top = <ActivityIndicator size="small" style={styles.spinner} accessibilityLabel={t('current_plan')} />;
  } else if (error !== undefined) {
    top = (
      <View style={styles.row} testID="current-plan-error">
        <View {...decorativeIcon()}>
          <Icon source="alert-circle-outline" size={BADGE_ICON} color={qm.danger} />
        </View>
        <Text style={[qm.bodyStyle(), styles.grow]}>
          {t('plan_load_failed')}
          {'\n'}
          <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{error}</Text>
        </Text>
        <Button mode="text" testID="current-plan-retry" onPress={reload}>
          {t('retry')}
        </Button>
      </View>
    );
  } else {
    // With no load running and no error to show, a missing subscription is read as having no plan.
    top = (
      <View style={styles.row} testID="current-plan">
        <View {...decorativeIcon()}>
          <Icon source="medal-outline" size={BADGE_ICON} color={qm.accent} />
        </View>
        <View style={styles.grow}>
          <Text {...heading()} style={qm.headStyle({ size: 18 })}>
            {sub === undefined ? t('no_plan') : `${t('current_plan')}: ${sub.planName}`}
          </Text>
          {sub !== undefined ? <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{subscriptionLine(sub, language)}</Text> : null}
        </View>
      </View>
    );
  }
  // Note and button exclude each other: with canCancel and cancelAtPeriodEnd both true, the note
  // appears and the button does not.
  return (
    <QmCard emphasis margin={{ horizontal: 16, vertical: 8 }}>
      {top}
      {sub?.cancelAtPeriodEnd ? (
        <Text testID="subscription-canceled" style={[qm.bodyStyle({ size: 13, color: qm.muted }), styles.note]}>
          {t('subscription_canceled')}
        </Text>
      ) : null}
      {sub?.canCancel && !sub.cancelAtPeriodEnd ? (
        <Button mode="text" testID="cancel-subscription" disabled={busy} onPress={() => void cancel()} style={styles.start}>
          {t('cancel_subscription')}
        </Button>
      ) : null}
    </QmCard>
  );
}

/**
 * CurrentPlanCard is mounted for a signed-in reader alone, so nobody else triggers a subscription
 * request. An empty plan list replaces just the cards; the membership part above it stays.
 */
function PlanList({ plans, language, onCheckout }: { plans: Plan[]; language: string; onCheckout: (uri: string | undefined) => void }) {
  const auth = useAuth();
  return (
    <View testID="membership-list">
      {auth.status === AuthStatus.signedIn ? <CurrentPlanCard /> : <SignInHint language={language} />}
      <View style={styles.section}>
        <SectionTitle title={trA(language, 'plans')} />
      </View>
      {plans.length === 0 ? (
        <EmptyView message={trA(language, 'plans_empty')} icon="inbox-outline" />
      ) : (
        // Plans without an id all read as "null": the position keeps their keys apart.
        plans.map((plan, i) => <PlanCard key={`${i}-${plan.id}`} plan={plan} language={language} onCheckout={onCheckout} />)
      )}
    </View>
  );
}

/**
 * The plan list and the current plan load separately but both follow the app's revision, so one
 * app.refresh() renews the two together. The plans also load anew when the language or the sign-in
 * status changes.
 */
export function MembershipScreen() {
  const { app } = useShared();
  const auth = useAuth();
  const language = useLanguage();
  const revision = useRevision();
  // The return from the browser reloads everything the payment may have changed.
  const launch = useCheckoutReturn(() => {
    // Raises the revision that the list and the plan card watch. Nobody awaits this callback, so a
    // failure is handed to the app's background handler instead of becoming an unhandled
    // rejection.
    app.refresh().catch(app.onBackgroundError);
  });
  const pull = usePullRefresh(app);
  return (
    <PageFrame title={trA(language, 'membership')} testID="membership-screen">
      {/* Around every state of the list, so a failed load can be pulled again too. */}
      <ScrollView
        testID="membership-scroll"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        <AsyncBody
          loader={() => AccountApi.plans(app.api, language)}
          reloadKeys={[language, auth.status]}
          refreshKeys={[revision]}
          retryLabel={trA(language, 'retry')}
          builder={(plans) => <PlanList plans={plans} language={language} onCheckout={(uri) => void launch(language, uri)} />}
        />
      </ScrollView>
    </PageFrame>
  );
}

/**
 * Cards align their children to the start, which keeps the badge as narrow as its text; the
 * checkout button overrides that with stretch.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: 24 },
  section: { paddingHorizontal: 16, paddingTop: 16 },
  plan: { marginHorizontal: 16, marginVertical: 8, padding: 16, gap: 8, alignItems: 'flex-start' },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  choose: { alignSelf: 'stretch', marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  spinner: { alignSelf: 'center', margin: 8 },
  note: { marginTop: 8 },
  start: { alignSelf: 'flex-start', marginTop: 4 },
});
