// The home page's server-defined blocks: which are shown, under which heading, with which view.
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AppConfig } from '../../models/config';
import type { HomeBlock } from '../../models/models';
import { useAppSelect, useOptionalShared } from '../../state/providers';
import { tr } from '../../strings';
import { useQm } from '../../theme/qm_context';
import { ArticleTile, hexColor, SectionTitle } from '../../widgets/common';
import { ErrorBoundary } from '../../widgets/error_boundary';
import { HeroCard, MediaRail, SideList } from './home_views';
import { PhotoMosaic, PodcastList, ShortsRail } from './blocks/article_blocks';
import { AdBlock, ChipsBlock, EpaperBlock, GlanceBlock, LiveBlock, PrayerStripBlock } from './blocks/data_blocks';
import { blockText } from './blocks/block_values';
import { NewsletterBlock } from './blocks/newsletter_block';

export { openSiteLink, useSiteLink, type SiteLinkOptions } from './blocks/open_site_link';
export { AdBlock, ChipsBlock, EpaperBlock, GlanceBlock, LiveBlock, PrayerStripBlock } from './blocks/data_blocks';
export { PhotoMosaic, PodcastList, ShortsRail, podcastDuration, readEpisodes } from './blocks/article_blocks';
export { NewsletterBlock, newsletterLists } from './blocks/newsletter_block';

/** Kinds drawn from the block's settings; they are shown only when those are not empty. */
const DATA_KINDS = new Set(['live', 'widgets', 'chips', 'ad', 'epaper', 'newsletter', 'bdstrip']);
/** Kinds the configuration can switch off. */
const SWITCH_OF: Readonly<Record<string, string>> = {
  live: 'live',
  epaper: 'epaper',
  newsletter: 'newsletter',
  podcasts: 'podcasts',
};
/** Kinds whose untitled heading is the main text of the same key. */
const MAIN_TEXT_KINDS = new Set(['latest', 'videos', 'trending', 'picks']);

/** Whether the block is drawn: not web-rendered, not switched off, and with something to show. */
export function isBlockShown(block: HomeBlock, config: AppConfig): boolean {
  if (block.renderer === 'web') return false;
  const kind = block.type;
  const flag = Object.prototype.hasOwnProperty.call(SWITCH_OF, kind) ? SWITCH_OF[kind] : undefined;
  if (flag !== undefined && !config.flag(flag)) return false;
  if (DATA_KINDS.has(kind)) return Object.keys(block.data).length > 0;
  if (kind === 'podcasts') return block.podcasts.length > 0;
  return block.articles.length > 0;
}

/** A block's heading: its own title, else the main text of its kind for the fixed lists, else the kind. */
export function blockLabel(block: HomeBlock, language: string): string {
  const title = (block.title ?? '').trim();
  if (title !== '') return title;
  if (MAIN_TEXT_KINDS.has(block.type)) return tr(language, block.type);
  return block.type;
}

function Note({ text }: { text: string }) {
  const qm = useQm();
  return <Text style={[qm.bodyStyle({ size: 12, color: qm.muted }), styles.note]}>{text}</Text>;
}

function titled(block: HomeBlock, language: string, view: ReactNode, note?: string): ReactNode {
  return (
    <>
      <SectionTitle title={blockLabel(block, language)} />
      {note !== undefined && note !== '' ? <Note text={note} /> : null}
      {view}
    </>
  );
}

function tiles(block: HomeBlock, showViews: boolean): ReactNode {
  return block.articles.map((article, i) => <ArticleTile key={`${article.slug}-${i}`} article={article} showViews={showViews} />);
}

/** The views of one shown block. */
function blockViews(block: HomeBlock, language: string): ReactNode {
  const { data } = block;
  switch (block.type) {
    case 'live':
      return <LiveBlock data={data} />;
    case 'widgets':
      return <GlanceBlock data={data} />;
    case 'chips':
      return <ChipsBlock data={data} />;
    case 'ad':
      return <AdBlock data={data} />;
    case 'epaper':
      return <EpaperBlock data={data} />;
    case 'newsletter':
      return <NewsletterBlock data={data} />;
    case 'bdstrip':
      return <PrayerStripBlock data={data} />;
    case 'hero':
      return <HeroCard article={block.articles[0]} />;
    case 'featured':
      return <SideList articles={block.articles} />;
    case 'podcasts':
      return titled(block, language, <PodcastList podcasts={block.podcasts} />);
    case 'videos':
      return titled(block, language, <MediaRail articles={block.articles} />);
    case 'photos':
      return titled(block, language, <PhotoMosaic articles={block.articles} />);
    case 'shorts':
      return titled(block, language, <ShortsRail articles={block.articles} />);
    case 'sponsored':
      return titled(block, language, tiles(block, false), blockText(data, 'note'));
    default: {
      const color = block.type === 'category' ? hexColor(block.articles[0].categoryColor) : undefined;
      return (
        <>
          <SectionTitle title={blockLabel(block, language)} color={color} />
          {tiles(block, block.type === 'trending')}
        </>
      );
    }
  }
}

/** One block's views; a block that fails to draw is left out instead of taking the page down. */
function BlockSlot({ children }: { children: ReactNode }) {
  const shared = useOptionalShared();
  return (
    <ErrorBoundary
      fallback={() => null}
      onError={(error, stack) => void shared?.reporter.report(error, stack, shared.app.locale, { where: 'home_block' })}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * The views of the page's blocks, in their order, each keyed, for a list to append. Blocks that
 * are web-rendered, switched off or without content give nothing.
 */
export function homeBlockViews(blocks: readonly HomeBlock[], config: AppConfig, language: string): ReactElement[] {
  const out: ReactElement[] = [];
  blocks.forEach((block, i) => {
    if (!isBlockShown(block, config)) return;
    out.push(<BlockSlot key={`hb-${i}-${block.type}`}>{blockViews(block, language)}</BlockSlot>);
  });
  return out;
}

export interface HomeBlocksBodyProps {
  /** `HomeData.blocks`, in the site's order. */
  blocks: readonly HomeBlock[];
  /** The interface language of the headings. */
  language: string;
}

/** The dynamic body of the home page's editorial tab; reads the feature switches from the app state. */
export function HomeBlocksBody({ blocks, language }: HomeBlocksBodyProps) {
  const config = useAppSelect((app) => app.config);
  return <Fragment>{homeBlockViews(blocks, config, language)}</Fragment>;
}

const styles = StyleSheet.create({
  note: { marginHorizontal: 16, marginBottom: 8 },
});
