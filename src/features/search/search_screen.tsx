// The search tab: the site's article search 400 ms after the reader stops typing, the results as
// cards; before any search, the recent searches and the sections to browse.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon, IconButton, ProgressBar } from 'react-native-paper';

import type { Article, Category } from '../../models/models';
import { useAppState, useServices } from '../../state/providers';
import { tr } from '../../strings';
import { useQm } from '../../theme/qm_context';
import { decorativeIcon } from '../../widgets/a11y';
import { describeError, EmptyView, hexColor, SectionTitle, useKeyedLoad } from '../../widgets/common';
import { trH } from '../../widgets/home_strings';
import { ArticleCard, FilterPill, openCategory } from '../../widgets/home_widgets';
import { clearRecent, loadRecent, remembered, saveRecent } from './recent_searches';

export const SEARCH_DELAY_MS = 400;
const FIELD_RADIUS = 28;
const GAP = 8;
const NO_CATEGORIES: Category[] = [];

interface Rows {
  readonly key: string;
  readonly article: Article;
}

function PillRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.pills}>{children}</View>;
}

/** The sections to browse; nothing shows while they load or after a failure. */
function BrowseSections({ categories }: { categories: readonly Category[] }) {
  return (
    <PillRow>
      {categories.map((category) => (
        <FilterPill
          key={category.slug}
          testID={`search-section-${category.slug}`}
          label={category.name}
          selected={false}
          dot={hexColor(category.color)}
          onTap={() => void openCategory(category)}
        />
      ))}
    </PillRow>
  );
}

/** What a search brought, with the text it was for; no articles for an empty or unsent text. */
interface Answer {
  /** Undefined while the reader is still typing. */
  readonly query: string | undefined;
  readonly articles: readonly Article[];
}

const NO_ARTICLES: readonly Article[] = [];

export function SearchScreen() {
  const qm = useQm();
  const app = useAppState();
  const { preferences } = useServices();
  const language = app.locale;

  const [text, setText] = useState('');
  // The text searched for; undefined from a stroke until its delay ends, so nothing searched
  // for an older text is drawn meanwhile.
  const [query, setQueryState] = useState<string | undefined>('');
  const [failure, setFailure] = useState<{ readonly error: unknown } | undefined>();
  const [recent, setRecentState] = useState<readonly string[]>([]);
  const [focused, setFocused] = useState(false);
  // What handlers made before the last change must still read as it is now.
  const queryRef = useRef<string | undefined>('');
  const recentRef = useRef<readonly string[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Once per language, kept while the reader types (the idle view comes back with it) and over a refresh.
  const sections = useKeyedLoad(() => app.api.categories(language).catch(() => NO_CATEGORIES), [language], [app.revision]);
  const categories = sections.outcome?.kind === 'value' ? sections.outcome.value : NO_CATEGORIES;
  // A new language searches the same text again; an empty text sends nothing.
  const search = useKeyedLoad(
    async (): Promise<Answer> => (query === undefined || query === '' ? { query, articles: NO_ARTICLES } : { query, articles: await app.api.search(language, query) }),
    [query, language],
  );
  const { reload } = search;

  const setQuery = (next: string | undefined) => {
    queryRef.current = next;
    setQueryState(next);
  };
  const setRecent = (next: readonly string[]) => {
    recentRef.current = next;
    setRecentState(next);
  };

  const remember = useCallback(
    (searched: string) => {
      const next = remembered(recentRef.current, searched);
      recentRef.current = next;
      setRecentState(next);
      void saveRecent(preferences, next);
    },
    [preferences],
  );

  // A failure stays until a search succeeds or the text is cleared.
  const outcome = search.outcome;
  const [seen, setSeen] = useState(outcome);
  if (seen !== outcome) {
    setSeen(outcome);
    if (outcome?.kind === 'error') setFailure({ error: outcome.error });
    else if (outcome?.kind === 'value' && outcome.value.query !== undefined) setFailure(undefined);
  }
  // Only a text that found its answer is remembered.
  useEffect(() => {
    if (outcome?.kind === 'value' && outcome.value.query !== undefined && outcome.value.query !== '') remember(outcome.value.query);
  }, [outcome, remember]);

  /** Searches `next` now; the same text again is searched again. */
  const run = (next: string) => {
    if (next !== '' && next === queryRef.current) reload();
    else setQuery(next);
  };

  const cancelDelay = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };

  useEffect(() => {
    let live = true;
    void loadRecent(preferences).then((list) => {
      if (live) setRecent(list);
    });
    return () => {
      live = false;
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, [preferences]);

  const onChangeText = (next: string) => {
    setText(next);
    setQuery(undefined);
    cancelDelay();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      run(next.trim());
    }, SEARCH_DELAY_MS);
  };

  const onClear = () => {
    cancelDelay();
    setText('');
    setQuery('');
  };

  const use = (searched: string) => {
    // Not typing: no delayed search.
    cancelDelay();
    setText(searched);
    run(searched);
  };

  const onClearRecent = () => {
    setRecent([]);
    void clearRecent(preferences);
  };

  const trimmed = text.trim();
  const answer = outcome?.kind === 'value' && outcome.value.query !== undefined && outcome.value.query !== '' ? outcome.value : undefined;
  const searching = search.loading && query !== undefined && query !== '';
  let body;
  if (failure !== undefined) {
    body = (
      <View style={styles.centre}>
        <Text testID="search-error" style={[qm.bodyStyle(), styles.centred]}>
          {describeError(failure.error, language)}
        </Text>
      </View>
    );
  } else if (trimmed === '') {
    body = (
      <ScrollView testID="search-idle" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.idle}>
        {recent.length > 0 ? (
          <>
            <SectionTitle title={trH(language, 'recent_searches')} actionLabel={trH(language, 'clear')} onAction={onClearRecent} />
            <PillRow>
              {recent.map((item, i) => (
                <FilterPill key={`${i}-${item}`} testID={`search-recent-${i}`} label={item} selected={false} onTap={() => use(item)} />
              ))}
            </PillRow>
          </>
        ) : null}
        <SectionTitle title={trH(language, 'browse_sections')} />
        <BrowseSections key={`${language}-${app.revision}`} categories={categories} />
      </ScrollView>
    );
  } else if (answer === undefined) {
    // Typing or searching: the bar above says so.
    body = null;
  } else if (answer.articles.length === 0) {
    body = <EmptyView message={tr(language, 'no_results')} icon="magnify-close" />;
  } else {
    const rows: Rows[] = answer.articles.map((article, i) => ({ key: `${i}:${article.slug}`, article }));
    body = (
      <FlashList
        testID="search-results"
        data={rows}
        keyExtractor={(row) => row.key}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <ArticleCard article={item.article} language={language} />}
        ListHeaderComponent={
          <Text testID="search-results-for" style={[qm.bodyStyle({ size: 13, color: qm.muted }), styles.resultsFor]}>
            {`${trH(language, 'results_for')} "${answer.query}"`}
          </Text>
        }
        contentContainerStyle={styles.list}
      />
    );
  }

  const hint = tr(language, 'search_hint');
  return (
    <View testID="search-screen" style={[styles.fill, { backgroundColor: qm.bg, direction: app.direction }]}>
      <View style={styles.fieldWrap}>
        <View
          style={[
            styles.field,
            { backgroundColor: qm.surface, borderColor: focused ? qm.accent : qm.line, borderWidth: focused ? 1.5 : 1 },
          ]}
        >
          <View {...decorativeIcon()}>
            <Icon source="magnify" size={22} color={qm.muted} />
          </View>
          <TextInput
            testID="search-field"
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={(e) => run(e.nativeEvent.text.trim())}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={hint}
            placeholderTextColor={qm.muted}
            accessibilityLabel={hint}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            autoCorrect={false}
            numberOfLines={1}
            style={[qm.bodyStyle({ color: qm.ink }), styles.input]}
          />
          {text !== '' ? (
            <IconButton testID="search-clear" icon="close" size={20} iconColor={qm.muted} accessibilityLabel={trH(language, 'clear')} onPress={onClear} />
          ) : null}
        </View>
        {searching ? (
          // Named by what it is finding, so a screen reader says more than "progress bar".
          <ProgressBar testID="search-progress" indeterminate color={qm.accent} style={styles.progress} accessibilityLabel={`${trH(language, 'results_for')} "${query ?? trimmed}"`} />
        ) : (
          <View style={styles.progress} />
        )}
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fieldWrap: { paddingHorizontal: 16, paddingTop: 12 },
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: FIELD_RADIUS, paddingStart: 16, paddingEnd: 4, minHeight: 52, gap: 8 },
  input: { flex: 1, paddingVertical: 12, outlineWidth: 0 },
  progress: { height: 2, marginTop: 6, backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  idle: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  list: { paddingBottom: 24 },
  resultsFor: { paddingHorizontal: 16, paddingVertical: 8 },
});
