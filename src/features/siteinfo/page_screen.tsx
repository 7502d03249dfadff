// One of the site's information pages, drawn natively from its blocks. The title bar comes with
// the page: while it loads or after a failure only the spinner or the error shows.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation';
import { useDirection, useLanguage, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { heading, hidden } from '../../widgets/a11y';
import { AsyncBody } from '../../widgets/common';
import { directionRootProps } from '../../widgets/direction';
import { PageFrame } from '../../widgets/page_frame';
import { SiteInfoApi } from './site_info_api';
import type { PageBlock, StaticPage } from './static_page';
import { trInfo } from './strings';

const HEADING_SIZE = 22;
const SUBHEADING_SIZE = 18;
const BODY_SIZE = 16;
const BULLET = 6;
const BLOCK_GAP = 12;

/** Level 2 and above it (1, 0, below) are the larger headings; 3 and beyond the smaller. */
export function headingSize(level: number): number {
  // Expects a level already cut to a whole number, as PageBlock.fromJson does: 2.9 given directly
  // would come out as 18.
  return level <= 2 ? HEADING_SIZE : SUBHEADING_SIZE;
}

function ListBlock({ block, index }: { block: PageBlock; index: number }) {
  const qm = useQm();
  const text = qm.bodyStyle({ size: BODY_SIZE });
  // Height of one text line, 16 * 1.5 = 24 when the theme sets none. The dot's top margin is then
  // (24 - 6) / 2 = 9, which centres it on the first line of an item, also when the text wraps.
  const line = Number(text.lineHeight ?? BODY_SIZE * 1.5);
  return (
    <View testID={`page-list-${index}`} style={styles.block}>
      {block.items.map((item, i) => (
        <View key={i} style={styles.item}>
          <View {...hidden()} style={[styles.bullet, { backgroundColor: qm.accent, marginTop: (line - BULLET) / 2 }]} />
          <Text style={[text, styles.itemText]}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one block by its type. A list shows its items and ignores its text; the other kinds show
 * the text and ignore the items. The index goes into the test id, so ids are unique within a page.
 */
function Block({ block, index }: { block: PageBlock; index: number }) {
  const qm = useQm();
  // Type names are compared exactly: "Heading" is a paragraph.
  if (block.type === 'heading') {
    return (
      <Text testID={`page-heading-${index}`} {...heading()} style={[qm.headStyle({ size: headingSize(block.level) }), styles.block]}>
        {block.text}
      </Text>
    );
  }
  if (block.type === 'list') return <ListBlock block={block} index={index} />;
  return (
    <Text testID={`page-paragraph-${index}`} style={[qm.bodyStyle({ size: BODY_SIZE }), styles.block]}>
      {block.text}
    </Text>
  );
}

/** The page's blocks in order, in a scrolling column laid out in the page's own direction. */
export function PageBlocks({ blocks, rtl = false }: { blocks: readonly PageBlock[]; rtl?: boolean }) {
  // The bottom inset goes into a padding that replaces the 16 of `styles.scroll` on that side: an
  // inset of 34 gives 24 + 34 = 58, so the last block can scroll clear of the system area.
  const insets = useSafeAreaInsets();
  // Without `rtl` the column is left to right, whatever the direction of the interface around it.
  const direction = rtl ? 'rtl' : 'ltr';
  return (
    <ScrollView testID="page-blocks" style={{ direction }} {...directionRootProps(direction)} contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]}>
      {blocks.map((block, i) => (
        <Block key={i} block={block} index={i} />
      ))}
    </ScrollView>
  );
}

export function PageScreen({ route }: { route: { params: RootStackParamList['Page'] } }) {
  const { slug, title } = route.params;
  const qm = useQm();
  const { app } = useShared();
  const language = useLanguage();
  const direction = useDirection();
  const build = (page: StaticPage) => (
    <PageFrame title={page.title !== '' ? page.title : title} testID="page-screen">
      <PageBlocks blocks={page.blocks} rtl={page.rtl} />
    </PageFrame>
  );
  // The outer view takes the interface direction, which PageBlocks overrides for its own column.
  // The loader is a new function on each render, so the values it depends on are named as reload
  // keys: without `language` there, a switch to French would leave the English page in view. The
  // route's title is no key, as the request doesn't use it.
  return (
    <View style={[styles.fill, { backgroundColor: qm.bg, direction }]}>
      <AsyncBody
        loader={() => SiteInfoApi.staticPage(app.api, language, slug)}
        reloadKeys={[language, slug]}
        retryLabel={trInfo(language, 'retry')}
        builder={build}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 16 },
  block: { marginBottom: BLOCK_GAP },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 4 },
  bullet: { width: BULLET, height: BULLET, borderRadius: BULLET / 2 },
  itemText: { flex: 1 },
});
