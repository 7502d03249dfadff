// The reader's rights and the articles bought one by one, from the copy when the site is out of reach.
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { ApiClient } from '../../api/api_client';
import type { Entitlements } from '../../models/entitlements';
import type { ArticleDetail } from '../../models/models';
import type { OfflineCache } from '../../services/offline_cache';
import { useAuth, useLanguage, useRevision, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { labelledIcon } from '../../widgets/a11y';
import { ArticleTile, SectionTitle } from '../../widgets/cards';
import { AsyncBody, EmptyView } from '../../widgets/common';
import { offlineStamp } from '../../widgets/display_text';
import { trF } from '../../widgets/formats_strings';
import { usePullRefresh } from '../../widgets/use_pull_refresh';
import { GuardedScaffold, trA } from '../account';
import { loadEntitlements } from './entitlements_api';
import { fixedMembership } from './strings';

/**
 * One load's result, built by loadPurchased and drawn by PurchasedList, so the chips, the articles
 * and the offline line belong to the same moment.
 */
export interface PurchasedData {
  readonly entitlements: Entitlements;
  /** The bought articles that could be fetched, in the site's order. */
  readonly articles: readonly ArticleDetail[];
  /**
   * Undefined means no offline line is drawn; a date puts the banner with its stamp above the
   * rights.
   */
  readonly offlineSince: Date | undefined;
}

/** Every bought article at once; one that cannot be fetched is left out. */
export async function loadPurchased(api: ApiClient, language: string, userId: string | undefined, cache: OfflineCache): Promise<PurchasedData> {
  // This has to finish first, since the slugs to ask for come from the entitlements. A rejection
  // here fails the whole load, whereas a failed article only shortens the list.
  const { ent, offlineSince } = await loadEntitlements(api, userId, cache);
  // Promise.all answers in the order of the slugs, not of arrival, which keeps the site's order.
  // The catch sits on each request: without it, one rejection would lose all the articles. With
  // slugs a, b, c and b failing, the answers are [A, undefined, C].
  const answers = await Promise.all(ent.purchasedArticles.map((slug) => api.article(language, slug).catch(() => undefined)));
  // The type guard drops the gaps, so [A, undefined, C] becomes [A, C]. The list can therefore be
  // shorter than `entitlements.purchasedArticles`, and the two must not be matched by index.
  return { entitlements: ent, articles: answers.filter((a): a is ArticleDetail => a !== undefined), offlineSince };
}

/**
 * The order here is the order of the chips. Each `key` serves as text key, React key and test id
 * (`ent-premium_access`), so renaming one also needs a text under the new name.
 */
const ACCESS: readonly { key: string; has: (e: Entitlements) => boolean }[] = [
  { key: 'premium_access', has: (e) => e.premium },
  { key: 'epaper_access', has: (e) => e.epaper },
  { key: 'ad_free', has: (e) => e.adFree },
];

/**
 * `held` picks the spoken name, the icon and its colour together; a change to one has to keep the
 * three in step.
 */
function AccessChip({ label, held, language, testID }: { label: string; held: boolean; language: string; testID: string }) {
  const qm = useQm();
  // The icon is the only sign of the state, so it is named; it follows the name in reading order
  // and is drawn before it (row-reverse follows the writing direction too).
  return (
    <View testID={testID} style={[styles.chip, { borderColor: qm.line, borderRadius: qm.borderRadius, backgroundColor: qm.surface }]}>
      <Text style={qm.bodyStyle({ size: 14, weight: 600 })}>{label}</Text>
      <View {...labelledIcon(fixedMembership(language, held ? 'access_held' : 'access_missing'))}>
        <Icon source={held ? 'check-circle' : 'minus-circle-outline'} size={18} color={held ? qm.accent : qm.muted} />
      </View>
    </View>
  );
}

/**
 * Holds no load state of its own: it draws whatever data the body hands over, and each right has
 * its chip whether held or not.
 */
function PurchasedList({ data, language }: { data: PurchasedData; language: string }) {
  const qm = useQm();
  const { app } = useShared();
  const pull = usePullRefresh(app);
  return (
    <ScrollView testID="purchased-list" contentContainerStyle={styles.list} refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}>
      {data.offlineSince !== undefined ? (
        <Text testID="purchased-offline" style={[qm.bodyStyle({ size: 12, color: qm.muted }), styles.banner]}>
          {`${trA(language, 'offline_banner')} ${offlineStamp(data.offlineSince)}`}
        </Text>
      ) : null}
      <View style={styles.section}>
        <SectionTitle title={trF(language, 'access')} />
      </View>
      <View style={styles.chips}>
        {ACCESS.map(({ key, has }) => (
          <AccessChip key={key} testID={`ent-${key}`} label={trF(language, key)} held={has(data.entitlements)} language={language} />
        ))}
      </View>
      <View style={styles.section}>
        <SectionTitle title={trF(language, 'purchased_section')} />
      </View>
      {data.articles.length === 0 ? (
        <EmptyView message={trF(language, 'purchased_empty')} icon="shopping-outline" />
      ) : (
        data.articles.map((detail) => <ArticleTile key={detail.article.slug} article={detail.article} showViews={false} />)
      )}
    </ScrollView>
  );
}

function PurchasedBody() {
  const { app } = useShared();
  const auth = useAuth();
  const language = useLanguage();
  const revision = useRevision();
  // The loader closes over the language and this id, so both are reload keys. A value used in the
  // loader but missing there could leave another reader's articles on screen.
  const readerId = auth.readerId;
  return (
    <AsyncBody
      loader={() => loadPurchased(app.api, language, readerId, app.cache)}
      reloadKeys={[language, readerId]}
      refreshKeys={[revision]}
      retryLabel={trA(language, 'retry')}
      builder={(data) => <PurchasedList data={data} language={language} />}
    />
  );
}

/**
 * The body is a component of its own so that its hooks and its load start only when the scaffold
 * renders its children, not as soon as the screen mounts.
 */
export function PurchasedArticlesScreen() {
  const language = useLanguage();
  return (
    <GuardedScaffold title={trF(language, 'purchased')} testID="purchased-screen">
      <PurchasedBody />
    </GuardedScaffold>
  );
}

/**
 * `flexGrow: 1` lets short content fill the height of the scroll view, which matters when there
 * are few or no articles. The chips wrap onto further lines, as translated labels differ in
 * length.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24, flexGrow: 1 },
  banner: { paddingHorizontal: 16, paddingVertical: 8 },
  section: { paddingHorizontal: 16, paddingTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  chip: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
});
