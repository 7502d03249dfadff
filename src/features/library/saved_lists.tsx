// The saved articles and the reading history of whoever the library is bound to, guest included.
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Article } from '../../models/article';
import { useAppState, useLibrary } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { ArticleTile } from '../../widgets/cards';
import { confirmDialog, EmptyView, showSnack } from '../../widgets/common';
import { useMountedRef } from '../../widgets/use_mounted';
import { trA } from '../account';
import { PageFrame } from '../../widgets/page_frame';

/**
 * The rows only report a tap: onRemove gets the article, and a row leaves once the parent passes
 * an array without it. The slug is the row key and part of the button's testID, so two articles in
 * one list must not share a slug. The accessibility label joins removeLabel and the title, since a
 * bare "delete" would sound the same on each row.
 */
function RemovableList({ articles, onRemove, removeLabel, testID }: { articles: readonly Article[]; onRemove: (a: Article) => Promise<void>; removeLabel: string; testID: string }) {
  const qm = useQm();
  return (
    <FlashList
      testID={testID}
      data={articles as Article[]}
      keyExtractor={(a) => a.slug}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <View style={styles.fill}>
            <ArticleTile article={item} showViews={false} />
          </View>
          <IconButton
            testID={`remove-${item.slug}`}
            icon="delete-outline"
            iconColor={qm.muted}
            accessibilityLabel={`${removeLabel}, ${item.title}`}
            onPress={() => void onRemove(item)}
          />
        </View>
      )}
    />
  );
}

export function BookmarksScreen() {
  const app = useAppState();
  const library = useLibrary();
  const mounted = useMountedRef();
  const language = app.locale;
  // Asks first, then removes by slug, then reports; each await is a point where the screen may
  // have gone away.
  const remove = async (article: Article) => {
    const yes = await confirmDialog(trA(language, 'delete'), trA(language, 'remove_bookmark_q'), trA(language, 'delete'), trA(language, 'cancel'));
    // The dialog can outlast the screen. A yes that arrives after unmounting is dropped, so
    // nothing is removed then.
    if (!yes || !mounted.current) return;
    await library.removeBookmark(article.slug);
    // Checked again because the removal is awaited too. A removal that rejects never gets here, so
    // the snack appears only after one that completed.
    if (mounted.current) showSnack(trA(language, 'bookmark_removed'));
  };
  return (
    <PageFrame title={trA(language, 'bookmarks')} testID="bookmarks-screen">
      {library.bookmarks.length === 0 ? (
        <View testID="bookmarks-empty" style={styles.fill}>
          <EmptyView message={trA(language, 'bookmarks_empty')} icon="bookmark-outline" />
        </View>
      ) : (
        <RemovableList testID="bookmarks-list" articles={library.bookmarks} onRemove={remove} removeLabel={trA(language, 'delete')} />
      )}
    </PageFrame>
  );
}

export function HistoryScreen() {
  const qm = useQm();
  const app = useAppState();
  const library = useLibrary();
  const mounted = useMountedRef();
  const language = app.locale;
  // Same guard as for bookmarks, but a single removal ends without a snack; only clearing the
  // whole history shows one.
  const remove = async (article: Article) => {
    const yes = await confirmDialog(trA(language, 'delete'), trA(language, 'confirm'), trA(language, 'delete'), trA(language, 'cancel'));
    if (!yes || !mounted.current) return;
    await library.removeHistory(article.slug);
  };
  // Empties the history in one call rather than slug by slug, after its own question.
  const clear = async () => {
    const yes = await confirmDialog(trA(language, 'clear_history'), trA(language, 'clear_history_q'), trA(language, 'delete'), trA(language, 'cancel'));
    if (!yes || !mounted.current) return;
    await library.clearHistory();
    if (mounted.current) showSnack(trA(language, 'history_cleared'));
  };
  // One flag decides both the clear bar and the list, so the clear button is never shown above the
  // empty message.
  const empty = library.history.length === 0;
  return (
    <PageFrame title={trA(language, 'history')} testID="history-screen">
      {empty ? null : (
        <View style={[styles.actions, { backgroundColor: qm.surface, borderBottomColor: qm.line }]}>
          <IconButton testID="history-clear" icon="delete-sweep-outline" iconColor={qm.ink} accessibilityLabel={trA(language, 'clear_history')} onPress={() => void clear()} />
        </View>
      )}
      {empty ? (
        <View testID="history-empty" style={styles.fill}>
          <EmptyView message={trA(language, 'history_empty')} icon="history" />
        </View>
      ) : (
        <RemovableList testID="history-list" articles={library.history} onRemove={remove} removeLabel={trA(language, 'delete')} />
      )}
    </PageFrame>
  );
}

/**
 * In a row, fill gives the tile the width the delete button leaves over; around EmptyView it takes
 * the remaining page height. paddingEnd follows the writing direction, so the gap stays on the
 * button's side in Arabic as well.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', borderBottomWidth: StyleSheet.hairlineWidth },
});
