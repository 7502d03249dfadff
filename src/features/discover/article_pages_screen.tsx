// The articles of an author, a topic or an archive day, twenty at a time: the first page after
// the first frame, each further one when the reader asks for it.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { Article } from '../../models/models';
import type { RootStackParamList } from '../../navigation';
import { useLanguage, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { ArticleTile, describeError, EmptyView, ErrorView, LoadingView } from '../../widgets/common';
import { useMountedRef } from '../../widgets/use_mounted';
import { PageFrame } from '../../widgets/page_frame';
import { DiscoverApi } from './discover_api';
import { trDiscover } from './strings';

const FOOTER_PADDING = 16;
const LIST_TOP = 8;

interface PagesState {
  readonly items: readonly Article[];
  /** Pages loaded so far. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** The last request's failure, cleared when the next one starts. */
  readonly error: unknown;
}

const START: PagesState = { items: [], page: 0, hasMore: true, loading: false, error: undefined };

interface FooterProps {
  loading: boolean;
  failed: boolean;
  onMore: () => void;
}

function Footer({ loading, failed, onMore }: FooterProps) {
  const qm = useQm();
  const language = useLanguage();
  return (
    <View style={styles.footer} testID="pages-footer">
      {loading ? (
        <ActivityIndicator testID="pages-loading" color={qm.controls.progress.color} />
      ) : (
        <Button mode="outlined" testID="pages-more" textColor={qm.accent} onPress={onMore}>
          {trDiscover(language, failed ? 'retry' : 'more')}
        </Button>
      )}
    </View>
  );
}

export function ArticlePagesScreen({ route }: { route: { params: RootStackParamList['ArticlePages'] } }) {
  const { title, path } = route.params;
  const { app } = useShared();
  const language = useLanguage();
  const mounted = useMountedRef();
  const [state, setState] = useState<PagesState>(START);
  // Read by `load` at once: two presses before a re-render still send one request.
  const busy = useRef(false);
  const pages = useRef(0);

  const load = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setState((s) => ({ ...s, loading: true, error: undefined }));
    // Each page in the language of the moment it is asked for.
    DiscoverApi.discoverArticles(app.api, app.locale, path, pages.current + 1).then(
      (answer) => {
        busy.current = false;
        if (!mounted.current) return;
        pages.current += 1;
        setState((s) => ({ items: [...s.items, ...answer.items], page: s.page + 1, hasMore: answer.hasMore, loading: false, error: undefined }));
      },
      (error: unknown) => {
        busy.current = false;
        if (!mounted.current) return;
        setState((s) => ({ ...s, loading: false, error }));
      },
    );
  }, [app, path, mounted]);

  useEffect(() => {
    load();
  }, [load]);

  const failed = state.error !== undefined;
  let body;
  if (state.items.length === 0 && failed) {
    body = <ErrorView message={describeError(state.error, language)} retryLabel={trDiscover(language, 'retry')} onRetry={load} />;
  } else if (state.items.length > 0) {
    body = (
      <FlashList
        testID="pages-list"
        data={state.items}
        keyExtractor={(article, i) => `${i}:${article.slug}`}
        renderItem={({ item }) => <ArticleTile article={item} />}
        contentContainerStyle={styles.list}
        ListFooterComponent={state.hasMore ? <Footer loading={state.loading} failed={failed} onMore={load} /> : null}
      />
    );
  } else if (state.loading || state.page === 0) {
    body = <LoadingView />;
  } else if (state.hasMore) {
    // An empty page that says more follow: only the button to ask for them.
    body = <Footer loading={false} failed={false} onMore={load} />;
  } else {
    body = <EmptyView icon="inbox-outline" message={trDiscover(language, 'none')} />;
  }

  return (
    <PageFrame title={title} testID="article-pages-screen">
      {body}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', justifyContent: 'center', padding: FOOTER_PADDING, minHeight: 72 },
  list: { paddingTop: LIST_TOP, paddingBottom: LIST_TOP },
});
