// One news section's page: its articles newest or most read first, narrowed to one post type
// by pills when the section mixes types. Narrowing is done on the loaded list, never by asking again.
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Article } from '../../models/models';
import type { RootStackParamList } from '../../navigation';
import { useDirection, useLanguage, useRevision, useShared } from '../../state/providers';
import { tr } from '../../strings';
import { useQm } from '../../theme/qm_context';
import { ArticleTile, describeError, ErrorView, LoadingView, useKeyedLoad } from '../../widgets/common';
import { trH } from '../../widgets/home_strings';
import { ArticleCard, FilterPill } from '../../widgets/home_widgets';
import { PageBar } from '../../widgets/page_frame';
import { usePullRefresh } from '../../widgets/use_pull_refresh';

const PILL_ROW_HEIGHT = 44;
const GAP = 8;
const EMPTY_MARGIN = 48;
const LIST_TOP = 8;
const LIST_BOTTOM = 24;

/** The post type's label in the language: its "type_" text, else the type with a capital first letter. */
export function typeLabel(type: string, language: string): string {
  // All hyphens become underscores, so "photo-story" is looked up as "type_photo_story".
  const key = `type_${type.split('-').join('_')}`;
  const text = trH(language, key);
  // An answer equal to the key counts as no text being there for this type.
  if (text !== key) return text;
  // A whole code point is taken, so a first letter of two UTF-16 units is not cut in half:
  // `head.length` is then 2 and the rest starts after both. "video" without a text becomes
  // "Video"; an empty type comes back empty.
  const first = type.codePointAt(0);
  if (first === undefined) return type;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + type.slice(head.length);
}

/** The distinct non-empty post types of the list, in the order they first appear. */
export function postTypes(articles: readonly Article[]): string[] {
  const types: string[] = [];
  // The empty type is left out because the screen's state uses '' for "all". Types video, '',
  // text, video give [video, text].
  for (const a of articles) if (a.type !== '' && !types.includes(a.type)) types.push(a.type);
  return types;
}

/**
 * `onSort` takes the wanted order itself, not a toggle, so pressing the current link sets the
 * value already held and changes nothing.
 */
interface SortRowProps {
  popular: boolean;
  onSort: (popular: boolean) => void;
  language: string;
}

function SortRow({ popular, onSort, language }: SortRowProps) {
  const qm = useQm();
  const link = (value: boolean, key: string, testID: string) => {
    const current = value === popular;
    return (
      <Text
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ selected: current }}
        onPress={() => onSort(value)}
        style={[
          qm.bodyStyle({ size: 13, weight: 700, color: current ? qm.accent : qm.ink }),
          current ? { textDecorationLine: 'underline', textDecorationColor: qm.accent } : null,
        ]}
      >
        {trH(language, key)}
      </Text>
    );
  };
  return (
    <View style={styles.sortRow}>
      <Text style={qm.bodyStyle({ size: 12, color: qm.muted })}>{`${trH(language, 'sort')}:`}</Text>
      {link(false, 'sort_newest', 'category-sort-newest')}
      {link(true, 'sort_most_read', 'category-sort-popular')}
    </View>
  );
}

interface TypePillsProps {
  types: readonly string[];
  chosen: string;
  onChoose: (type: string) => void;
  language: string;
}

/**
 * `types` must hold no duplicates, as `postTypes` ensures, since each one serves as a React key
 * and as part of a test ID.
 */
function TypePills({ types, chosen, onChoose, language }: TypePillsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.pills} contentContainerStyle={styles.pillsContent}>
      <FilterPill testID="category-type-all" label={trH(language, 'all')} selected={chosen === ''} onTap={() => onChoose('')} />
      {types.map((type) => (
        <FilterPill key={type} testID={`category-type-${type}`} label={typeLabel(type, language)} selected={chosen === type} onTap={() => onChoose(type)} />
      ))}
    </ScrollView>
  );
}

interface Row {
  readonly key: string;
  readonly article: Article;
}

export function CategoryScreen({ route }: { route: { params: RootStackParamList['Category'] } }) {
  const { slug, name } = route.params;
  const { app } = useShared();
  const language = useLanguage();
  const revision = useRevision();
  const direction = useDirection();
  const qm = useQm();
  // Both live as long as the page: a reload (new order, refresh, language) keeps the chosen type.
  const [type, setType] = useState('');
  const [popular, setPopular] = useState(false);
  // Language and order are keys because both go into the request, so changing either loads again.
  // The chosen type is left out of both lists, which is why a pill needs no new load.
  const { outcome, reload } = useKeyedLoad(
    () => app.api.category(language, slug, popular ? 'popular' : 'newest'),
    [language, popular],
    [revision],
  );

  // Pulling down works through `app`, not through `reload`, which on this page only the error
  // view's retry button calls.
  const { refreshing, onRefresh } = usePullRefresh(app);

  let body;
  // No outcome yet means still loading. The pills and the sort row belong to the list's header, so
  // they are shown only once a load has succeeded.
  if (outcome === undefined) {
    body = <LoadingView />;
  } else if (outcome.kind === 'error') {
    body = <ErrorView message={describeError(outcome.error, language)} retryLabel={tr(language, 'retry')} onRetry={reload} />;
  } else {
    const list = outcome.value;
    // Taken from the full list, not the narrowed one: after a choice the narrowed list holds a
    // single type, and the pills, which need at least two, would vanish.
    const types = postTypes(list);
    // '' lets everything through, including articles with an empty type, which have no pill of
    // their own. With three video articles, one text and one untyped, "all" shows five and "video"
    // three.
    const shown = type === '' ? list : list.filter((a) => a.type === type);
    // The index keeps keys unique even if a slug occurs twice. It counts within the narrowed list,
    // so an article's key can change with the pill: "2:x" among all may be "0:x" among its type.
    const rows: Row[] = shown.map((article, i) => ({ key: `${i}:${article.slug}`, article }));
    // The order also picks the layout, tiles for most read and cards for newest. `getItemType`
    // keeps FlashList from recycling one layout into the other, and `extraData` tells it that rows
    // depend on `popular`, which is not in their data.
    body = (
      <FlashList
        testID="category-list"
        data={rows}
        keyExtractor={(row) => row.key}
        getItemType={() => (popular ? 'tile' : 'card')}
        renderItem={({ item }) =>
          popular ? <ArticleTile article={item.article} showViews /> : <ArticleCard article={item.article} language={language} />
        }
        extraData={popular}
        ListHeaderComponent={
          <View>
            {types.length >= 2 ? <TypePills types={types} chosen={type} onChoose={setType} language={language} /> : null}
            <SortRow popular={popular} onSort={setPopular} language={language} />
          </View>
        }
        ListEmptyComponent={
          <Text testID="category-empty" style={[qm.bodyStyle({ color: qm.muted }), styles.empty]}>
            {tr(language, 'no_results')}
          </Text>
        }
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={Platform.OS === 'web' ? undefined : <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
    );
  }

  // `direction` is set on the outermost view so that the bar and the list both inherit it. The
  // slug stands in as title only when the name is null or undefined.
  return (
    <View testID="category-screen" style={[styles.fill, { backgroundColor: qm.bg, direction }]}>
      <PageBar title={name ?? slug} testID="category-bar" backTestID="category-back" alwaysBack plain />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * `flexGrow: 0` with the fixed height keeps the horizontal scroll view from stretching down the
 * page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pills: { height: PILL_ROW_HEIGHT, flexGrow: 0 },
  pillsContent: { paddingHorizontal: 16, columnGap: GAP, alignItems: 'center' },
  sortRow: { flexDirection: 'row', alignItems: 'center', columnGap: GAP, paddingHorizontal: 16, paddingVertical: 8 },
  empty: { margin: EMPTY_MARGIN, textAlign: 'center' },
  listContent: { paddingTop: LIST_TOP, paddingBottom: LIST_BOTTOM },
});
