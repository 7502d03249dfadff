// The printed editions, one page of the list at a time; a card opens the edition.
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Icon, IconButton } from 'react-native-paper';

import { resolveMediaUrl } from '../../api/api_client';
import type { EpaperEdition, EpaperListPage } from '../../models/epaper';
import { useLanguage, useRevision, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { decorativePicture, heading, hidden } from '../../widgets/a11y';
import { AsyncBody } from '../../widgets/async_body';
import { QmCard } from '../../widgets/cards';
import { PageFrame } from '../../widgets/page_frame';
import { EmptyView } from '../../widgets/status_views';
import { EpaperApi } from './epaper_api';
import { trEpaper } from './strings';

const COVER_WIDTH = 84;

/**
 * The edition's cover, or the PDF icon when there is no usable address or the picture failed to
 * load.
 */
function Cover({ edition }: { edition: EpaperEdition }) {
  const qm = useQm();
  // A cover of nothing but spaces counts as missing. The trimming serves the test alone; any other
  // value is passed on as it came.
  const address = resolveMediaUrl(edition.cover?.trim() === '' ? undefined : edition.cover);
  const [failed, setFailed] = useState<string | undefined>();
  // Comparing with the failed address lets a card that receives a new cover try again, where a
  // plain flag would keep the icon.
  const show = address !== undefined && failed !== address;
  return (
    <View style={[styles.cover, { backgroundColor: qm.controls.derived.highestContainer, borderRadius: qm.radius }]}>
      {show ? (
        <Image testID="epaper-cover" {...decorativePicture()} source={{ uri: address }} contentFit="contain" style={StyleSheet.absoluteFill} onError={() => setFailed(address)} />
      ) : (
        <View testID="epaper-cover-icon" {...hidden()}>
          <Icon source="file-pdf-box" size={32} color={qm.muted} />
        </View>
      )}
    </View>
  );
}

/** Opens the edition's viewer once that page is registered. */
function useOpenEdition(): (edition: EpaperEdition) => void {
  const navigation = useNavigation();
  return (edition) => {
    // Looks at the routes of the navigator that holds this screen. Without the viewer among them,
    // or without any state, a tap does nothing. The edition itself travels in the params.
    const names: readonly string[] = navigation.getState()?.routeNames ?? [];
    if (names.includes('EpaperEdition')) navigation.dispatch({ type: 'PUSH', payload: { name: 'EpaperEdition', params: { edition } } });
  };
}

/**
 * An edition without an id goes by its date in the test id and in the list key.
 */
function EditionCard({ edition, language }: { edition: EpaperEdition; language: string }) {
  const qm = useQm();
  const open = useOpenEdition();
  // Leaves out an empty part together with its separator: "2026-12-11 · City" with a region,
  // "2026-12-11" without one. If both are empty, the line is not drawn.
  const line = [edition.date, edition.region].filter((t) => t !== '').join(' · ');
  return (
    <QmCard testID={`epaper-item-${edition.id ?? edition.date}`} emphasis margin={{ horizontal: 16, vertical: 6 }} accessibilityLabel={edition.title} onTap={() => open(edition)}>
      <View style={styles.row}>
        <Cover edition={edition} />
        <View style={styles.texts}>
          <Text style={qm.headStyle({ size: 17 })}>{edition.title}</Text>
          {line !== '' ? <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{line}</Text> : null}
          <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{`${edition.pageCount} ${trEpaper(language, 'page')}`}</Text>
          <Text style={qm.bodyStyle({ size: 13, weight: 700, color: qm.accent })}>{trEpaper(language, 'read_edition')}</Text>
        </View>
      </View>
    </QmCard>
  );
}

/**
 * Draws a loaded page and reports the page number wanted; the number itself is kept by
 * `EpaperScreen`.
 */
function ListPage({ list, page, onPage }: { list: EpaperListPage; page: number; onPage: (page: number) => void }) {
  const qm = useQm();
  const language = useLanguage();
  // Returns before the previous and next buttons, so an empty page offers neither.
  if (list.items.length === 0) return <EmptyView icon="newspaper-variant-outline" message={trEpaper(language, 'no_editions')} />;
  // Row keys start with the position, so two editions with the same id or date still get different
  // keys.
  return (
    <ScrollView testID="epaper-list" contentContainerStyle={styles.list}>
      {page === 1 ? (
        <Text {...heading()} style={[qm.headStyle({ size: 20 }), styles.heading]}>
          {trEpaper(language, 'latest')}
        </Text>
      ) : null}
      {list.items.map((edition, i) => (
        <EditionCard key={`${i}:${edition.id ?? edition.date}`} edition={edition} language={language} />
      ))}
      <View style={styles.pager}>
        <Button testID="epaper-previous" disabled={page <= 1} onPress={() => onPage(page - 1)}>
          {trEpaper(language, 'previous')}
        </Button>
        <Text testID="epaper-page-number" style={qm.bodyStyle({ weight: 700 })}>
          {String(page)}
        </Text>
        <Button testID="epaper-next" disabled={!list.hasMore} onPress={() => onPage(page + 1)}>
          {trEpaper(language, 'next')}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * Keeps the place in the list and hands loading to `AsyncBody`. A button or the refresh action
 * changes `paging`, the keys below change with it, and the loader runs for the new page.
 */
export function EpaperScreen() {
  const qm = useQm();
  const { app } = useShared();
  const language = useLanguage();
  const revision = useRevision();
  // The language is stored beside the page it was chosen in, which is how a later render notices
  // that the page number belongs to another language. `refresh` is a counter whose value means
  // nothing; only its change matters.
  const [paging, setPaging] = useState({ language, page: 1, refresh: 0 });
  // A new language starts again at the first page.
  if (paging.language !== language) setPaging({ language, page: 1, refresh: paging.refresh });
  // Setting state during render does not alter the `paging` this render already holds. Someone on
  // page 3 who switches language would still have 3 here, so the first page is put in by hand.
  const page = paging.language === language ? paging.page : 1;
  // The two key lists differ in what stays on screen. A new language or page drops the old list
  // and shows the loading view; a refresh or a new revision keeps the editions until the answer
  // comes. The counter is what makes a refresh on page 1 count as a change.
  return (
    <PageFrame
      title={trEpaper(language, 'title')}
      testID="epaper-screen"
      actions={
        <IconButton
          testID="epaper-refresh"
          icon="refresh"
          iconColor={qm.ink}
          accessibilityLabel={trEpaper(language, 'refresh')}
          onPress={() => setPaging((p) => ({ language, page: 1, refresh: p.refresh + 1 }))}
        />
      }
    >
      <AsyncBody
        loader={() => EpaperApi.epaperPage(app.api, language, page)}
        reloadKeys={[language, page]}
        refreshKeys={[paging.refresh, revision]}
        retryLabel={trEpaper(language, 'retry')}
        builder={(list) => <ListPage list={list} page={page} onPage={(next) => setPaging((p) => ({ ...p, page: next }))} />}
      />
    </PageFrame>
  );
}

/**
 * The cover's height follows from its width: 84 at 3 to 4 gives 112, so rows keep their height
 * while pictures load. Its `overflow` cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  heading: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', gap: 14 },
  cover: { width: COVER_WIDTH, aspectRatio: 3 / 4, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
});
