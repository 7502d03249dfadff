// The search tab: the site's article search 400 ms after the reader stops typing, the results as
// cards; before any search, the recent searches and the sections to browse.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon, IconButton, ProgressBar } from 'react-native-paper';

import { ApiException } from '../../api/api_client';
import type { Article, Category } from '../../models/models';
import { useAppState, useServices } from '../../state/providers';
import { tr } from '../../strings';
import { useQm } from '../../theme/qm_context';
import { decorativeIcon } from '../../widgets/a11y';
import { EmptyView, hexColor, SectionTitle, useKeyedLoad } from '../../widgets/common';
import { trH } from '../../widgets/home_strings';
import { ArticleCard, FilterPill, openCategory } from '../../widgets/home_widgets';
import { useMountedRef } from '../../widgets/use_mounted';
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

export function SearchScreen() {
  const qm = useQm();
  const app = useAppState();
  const { preferences } = useServices();
  const mounted = useMountedRef();
  const language = app.locale;

  const [text, setTextState] = useState('');
  const [results, setResults] = useState<readonly Article[]>([]);
  const [loading, setLoading] = useState(false);
  const [searched, setSearchedState] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [recent, setRecentState] = useState<readonly string[]>([]);
  const [focused, setFocused] = useState(false);
  // What handlers made before the last change must still read as it is now.
  const textRef = useRef('');
  const searchedRef = useRef(false);
  const recentRef = useRef<readonly string[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Once per language and revision, kept while the reader types (the idle view comes back with it).
  const sections = useKeyedLoad(() => app.api.categories(language).catch(() => NO_CATEGORIES), [language, app.revision]);
  const categories = sections.outcome?.kind === 'value' ? sections.outcome.value : NO_CATEGORIES;

  const setText = (next: string) => {
    textRef.current = next;
    setTextState(next);
  };
  const setRecent = (next: readonly string[]) => {
    recentRef.current = next;
    setRecentState(next);
  };

  const remember = useCallback(
    (query: string) => {
      const next = remembered(recentRef.current, query);
      recentRef.current = next;
      setRecentState(next);
      void saveRecent(preferences, next);
    },
    [preferences],
  );

  const run = useCallback(
    async (query: string) => {
      if (query === '') {
        // The loading flag stays: a search still running clears it when it ends.
        setResults([]);
        searchedRef.current = false;
        setSearchedState(false);
        setError(undefined);
        return;
      }
      setLoading(true);
      try {
        const answer = await app.api.search(app.locale, query);
        // An answer for a text the reader has since changed is dropped.
        if (!mounted.current || textRef.current.trim() !== query) return;
        remember(query);
        setResults(answer);
        searchedRef.current = true;
        setSearchedState(true);
        setError(undefined);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) setError(e.message);
      } finally {
        // One flag for all searches: any search that ends clears it.
        if (mounted.current) setLoading(false);
      }
    },
    [app, mounted, remember],
  );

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

  // After a search, a new language searches the same text again; before one it searches nothing.
  const seenLanguage = useRef<string | undefined>(undefined);
  useEffect(() => {
    const before = seenLanguage.current;
    seenLanguage.current = language;
    if (before !== undefined && before !== language && searchedRef.current) void run(textRef.current.trim());
  }, [language, run]);

  const onChangeText = (next: string) => {
    setText(next);
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void run(next.trim());
    }, SEARCH_DELAY_MS);
  };

  const onClear = () => {
    setText('');
    void run('');
  };

  const use = (query: string) => {
    // Not typing: no delayed search.
    setText(query);
    void run(query);
  };

  const onClearRecent = () => {
    setRecent([]);
    void clearRecent(preferences);
  };

  const trimmed = text.trim();
  let body;
  if (error !== undefined) {
    body = (
      <View style={styles.centre}>
        <Text testID="search-error" style={[qm.bodyStyle(), styles.centred]}>
          {error}
        </Text>
      </View>
    );
  } else if (trimmed === '' && !searched) {
    body = (
      <ScrollView testID="search-idle" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.idle}>
        {recent.length > 0 ? (
          <>
            <SectionTitle title={trH(language, 'recent_searches')} actionLabel={trH(language, 'clear')} onAction={onClearRecent} />
            <PillRow>
              {recent.map((query, i) => (
                <FilterPill key={`${i}-${query}`} testID={`search-recent-${i}`} label={query} selected={false} onTap={() => use(query)} />
              ))}
            </PillRow>
          </>
        ) : null}
        <SectionTitle title={trH(language, 'browse_sections')} />
        <BrowseSections key={`${language}-${app.revision}`} categories={categories} />
      </ScrollView>
    );
  } else if (searched && results.length === 0) {
    body = <EmptyView message={tr(language, 'no_results')} icon="magnify-close" />;
  } else {
    const rows: Rows[] = results.map((article, i) => ({ key: `${i}:${article.slug}`, article }));
    body = (
      <FlashList
        testID="search-results"
        data={rows}
        keyExtractor={(row) => row.key}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <ArticleCard article={item.article} language={language} />}
        ListHeaderComponent={
          searched ? (
            <Text testID="search-results-for" style={[qm.bodyStyle({ size: 13, color: qm.muted }), styles.resultsFor]}>
              {`${trH(language, 'results_for')} "${trimmed}"`}
            </Text>
          ) : null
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
            onSubmitEditing={(e) => void run(e.nativeEvent.text.trim())}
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
        {loading ? (
          // Named by what it is finding, so a screen reader says more than "progress bar".
          <ProgressBar testID="search-progress" indeterminate color={qm.accent} style={styles.progress} accessibilityLabel={`${trH(language, 'results_for')} "${trimmed}"`} />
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
