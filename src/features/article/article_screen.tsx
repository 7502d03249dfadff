// The page of one article: loaded by slug (online or from its offline copy), recorded in the
// history, counted once read, and shown section by section.
import { useCallback, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { resolveMediaUrl } from '../../api/api_client';
import { offlineStamp } from '../../widgets/display_text';
import { CommentsSection, ReactionsBar, useOpenLink } from '../engage';
import { tocBody } from '../../models/formats_models';
import { ArticleAudioPlayer, AttachmentsSection, FaqSection, FormatSection, TocCard, trF } from '../formats';
import { ArticleBlockedView } from '../membership';
import { PollCard } from '../polls';
import type { Article, ArticleDetail } from '../../models/models';
import type { AppState, ArticleLoad } from '../../state/app_state';
import { ChangeNotifier } from '../../state/change_notifier';
import { useNotifier } from '../../state/use_notifier';
import { useAppSelect, useDirection, useLanguage, useRevision, useShared } from '../../state/providers';
import { tr } from '../../strings';
import { useQm, useQmTheme } from '../../theme/qm_context';
import { ArticleByline } from './byline';
import { ArticleKeyPoints } from './key_points';
import { FadedPreview, isLocked, PaywallCard } from './paywall';
import { ArticleGallery, ArticleHero } from './pictures';
import { ArticleViewTracker } from './article_view_tracker';
import { useTocJump } from './toc_jump';
import { ArticleTile, CategoryChip, describeError, ErrorView, LoadingView, SectionTitle, useKeyedLoad } from '../../widgets/common';
import { RichBody } from '../../widgets/rich_body/rich_body';
import { PageBar } from '../../widgets/page_frame';
import { heading, hidden } from '../../widgets/a11y';
import { useMountedRef } from '../../widgets/use_mounted';
import { useAfterFirstPaint } from '../../widgets/use_after_paint';

/**
 * Shared by the track and its fill, so the two keep the same height.
 */
const PROGRESS_HEIGHT = 3;
const SIDE_INSET = 16;
const BOTTOM_SPACE = 32;

/**
 * The blocks the body shows: the non-blank entries of the body (else the whole HTML). With two or
 * more the first is left out; a single one only when it repeats the excerpt.
 */
export function bodyBlocks(article: Pick<Article, 'body' | 'bodyHtml' | 'excerpt'>): string[] {
  // Blanks go before anything is counted: ['  ', 'a', ''] is one block, not three, so 'a' is kept
  // unless it repeats the excerpt.
  let blocks = article.body.filter((b) => b.trim() !== '');
  // The whole HTML counts as a single block, so it too is dropped when it equals the excerpt.
  if (blocks.length === 0 && article.bodyHtml !== undefined && article.bodyHtml.trim() !== '') blocks = [article.bodyHtml];
  // The excerpt plays no part here: ['a', 'b'] gives ['b'] whatever the excerpt says.
  if (blocks.length >= 2) return blocks.slice(1);
  if (blocks.length === 1 && blocks[0].trim() === article.excerpt.trim()) return [];
  return blocks;
}

/** How far the page is scrolled, held apart so only the bar redraws while scrolling. */
class ScrollProgress extends ChangeNotifier {
  private _value = 0;
  get value(): number {
    return this._value;
  }
  set(next: number) {
    // During a bounce the clamped fraction stays at 0 or 1 from event to event, and an unchanged
    // value should not redraw the bar.
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** 0 when nothing can be scrolled, else the offset over the largest offset, within [0, 1]. */
export function scrollFraction(offset: number, maxOffset: number): number {
  // The largest offset is negative when the content is shorter than the viewport. This check also
  // keeps the division below away from zero.
  if (maxOffset <= 0) return 0;
  // Bouncing past an end gives offsets outside the range: 150 of 100 becomes 1, and -10 of 100
  // becomes 0.
  return Math.min(1, Math.max(0, offset / maxOffset));
}

function ReadProgress({ progress }: { progress: ScrollProgress }) {
  const qm = useQm();
  // The subscription belongs in this small component. Listening in Detail instead would redraw the
  // whole article with each scroll event.
  const { value } = useNotifier(progress);
  return (
    <View style={styles.progressTrack} {...hidden()}>
      <View testID="read-progress" style={{ height: PROGRESS_HEIGHT, width: `${value * 100}%`, backgroundColor: qm.accent }} />
    </View>
  );
}

/**
 * The open action exists only when the article has a url, and the address is resolved at the
 * press, not while drawing.
 */
function TopBar({ url, language }: { url?: string; language: string }) {
  const qm = useQm();
  const openLink = useOpenLink();
  return (
    <PageBar
      testID="article-bar"
      backTestID="article-back"
      alwaysBack
      plain
      divider={false}
      actions={
        url !== undefined ? (
          <IconButton
            icon="open-in-new"
            iconColor={qm.ink}
            accessibilityLabel={tr(language, 'open_web')}
            testID="article-open-web"
            onPress={() => void openLink(language, resolveMediaUrl(url) ?? '')}
          />
        ) : null
      }
    />
  );
}

function OfflineBanner({ cachedAt, language }: { cachedAt: Date; language: string }) {
  const { paper, qm } = useQmTheme();
  // A theme may lack the container colour, so the plain secondary colour stands behind it.
  const fill = paper.colors.secondaryContainer ?? paper.colors.secondary;
  return (
    <View testID="article-offline-banner" style={[styles.banner, { backgroundColor: fill }]}>
      <View testID="offline-banner" style={styles.bannerRow}>
        <Icon source="cloud-off-outline" size={16} color={qm.ink} />
        <Text style={[qm.bodyStyle({ size: 12 }), styles.bannerText]}>
          {`${trF(language, 'offline_article')} ${offlineStamp(cachedAt)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The blocks are worked out at each draw, so a change of text size hands RichBody a new array
 * holding the same strings. Nothing below may rely on the array itself staying the same.
 */
function ArticleBody({ article, language, textScale }: { article: Article; language: string; textScale: number }) {
  return <RichBody paragraphs={bodyBlocks(article)} textScale={textScale} language={language} pictureTitle={article.title} />;
}

/**
 * Blocks are known by their position in the list, both for their React keys and for the two
 * callbacks that report to the jump helper.
 */
interface TocBodyProps {
  article: Article;
  blocks: readonly string[];
  language: string;
  textScale: number;
  /** Each block tells the page where it sits, for the contents card's jump. */
  onBlockLayout: (index: number) => (e: LayoutChangeEvent) => void;
  blockRef: (index: number) => (node: unknown) => void;
}

/** A table-of-contents article: one renderer per block, so headings made from "##" lines follow without gaps. */
function TocBody({ article, blocks, language, textScale, onBlockLayout, blockRef }: TocBodyProps) {
  return (
    <View style={styles.startColumn}>
      {blocks.map((block, i) => (
        <View key={i} ref={blockRef(i)} style={styles.block} testID={`toc-block-${i}`} onLayout={onBlockLayout(i)}>
          <RichBody paragraphs={[block]} textScale={textScale} language={language} pictureTitle={article.title} />
        </View>
      ))}
    </View>
  );
}

/**
 * These selectors stand outside the component so that useAppSelect gets the same function at each
 * draw.
 */
const readReactionsOn = (app: AppState) => app.config.reactions;
const readCommentsOn = (app: AppState) => app.config.comments;

interface DetailProps {
  detail: ArticleDetail;
  language: string;
  /**
   * Set only for an offline copy; its presence is what brings up the banner.
   */
  cachedAt?: Date;
}

/**
 * Draws a loaded article and owns what changes while it is read: text size, pull to refresh and
 * scroll progress. The 'toc' format changes three things: the body is drawn as separate measured
 * blocks, the contents card appears above it, and the FormatSection below it is left out.
 */
function Detail({ detail, language, cachedAt }: DetailProps) {
  const qm = useQm();
  const { app } = useShared();
  const reactionsOn = useAppSelect(readReactionsOn);
  const commentsOn = useAppSelect(readCommentsOn);
  // Held here because the control sits in the byline while the body uses the value. The title and
  // excerpt do not take it.
  const [textScale, setTextScale] = useState(1);
  const [refreshing, setRefreshing] = useState(false);
  // The initialiser runs once, so the bar listens to one object for as long as the page lives.
  // Making a new one per draw would start the progress again from 0.
  const [progress] = useState(() => new ScrollProgress());
  const mounted = useMountedRef();
  const article = detail.article;
  const locked = isLocked(article);
  // True only when detail.format exists, which is what the non-null assertion at the contents card
  // rests on.
  const toc = detail.format?.format === 'toc';
  const scrollRef = useRef<ScrollView>(null);
  const tocJump = useTocJump(scrollRef);
  // The same list feeds the body and the contents card's jump. If the two differed, an entry could
  // lead to the wrong block.
  const tocBlocks = toc ? tocBody(bodyBlocks(article)) : [];
  // What follows the body waits for the body's first frame: a long body is drawn in one pass.
  const belowBody = useAfterFirstPaint();

  // The identity changes only with progress or tocJump, so redraws for the text size or the
  // spinner do not by themselves replace the handler.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // The largest offset is the content height less the visible height: 1100 - 800 leaves 300,
      // so a y of 150 sets 0.5.
      progress.set(scrollFraction(contentOffset.y, contentSize.height - layoutMeasurement.height));
      // The ScrollView takes a single onScroll, so the jump helper gets its events from here.
      tocJump.onScroll(e.nativeEvent);
    },
    [progress, tocJump],
  );

  // Awaiting app.refresh() keeps the spinner turning. The article is not loaded here:
  // ArticleScreen hands the revision to its own load for that.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await app.refresh();
    } catch {
      // The reload that follows shows its own error.
    } finally {
      // The reader may leave while the refresh runs, so the spinner is only reset on a page that
      // is still there.
      if (mounted.current) setRefreshing(false);
    }
  }, [app, mounted]);

  // Chosen before the layout so that a locked and an open article show the same element, with or
  // without the fade around it.
  const body = toc ? (
    <TocBody article={article} blocks={tocBlocks} language={language} textScale={textScale} onBlockLayout={tocJump.onBlockLayout} blockRef={tocJump.blockRef} />
  ) : (
    <ArticleBody article={article} language={language} textScale={textScale} />
  );

  // onLayout reports a position relative to the parent, so the column, the body and each block
  // tell tocJump theirs separately; dropping one leaves the jump without part of a block's place.
  // The audio player is keyed by slug and language, so a change of either mounts a new player
  // instead of carrying over the old one's state. A locked article still gets the sections below
  // its paywall card. ReadProgress comes after the ScrollView so that it is painted over the top
  // edge of the page.
  return (
    <View style={[styles.fill, { backgroundColor: qm.bg }]}>
      <TopBar url={article.url} language={language} />
      <View style={styles.fill}>
        <ScrollView
          testID="article-scroll"
          ref={scrollRef}
          style={styles.fill}
          onLayout={tocJump.onViewportLayout}
          onContentSizeChange={tocJump.onContentSize}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        >
          {cachedAt !== undefined ? <OfflineBanner cachedAt={cachedAt} language={language} /> : null}
          <View style={styles.column} testID="article-column" onLayout={tocJump.onColumnLayout}>
            <CategoryChip label={article.categoryName} color={article.categoryColor} />
            <Text testID="article-title" {...heading()} style={[qm.headStyle({ size: 28, height: 1.2 }), styles.title]}>
              {article.title}
            </Text>
            {article.excerpt !== '' ? (
              <Text testID="article-excerpt" style={[qm.bodyStyle({ size: 17.5, color: qm.muted, height: 1.55 }), styles.excerpt]}>
                {article.excerpt}
              </Text>
            ) : null}
            <View style={styles.byline}>
              <ArticleByline article={article} language={language} textScale={textScale} onTextScale={setTextScale} bodyBlocks={bodyBlocks(article)} />
            </View>
            <ArticleHero article={article} language={language} />
            <ArticleKeyPoints article={article} language={language} />
            {detail.audio?.playable ? (
              <ArticleAudioPlayer key={`${article.slug}/${language}`} audio={detail.audio} title={article.title} language={language} />
            ) : null}
            {toc ? (
              <TocCard entries={detail.format!.toc} language={language} onJump={(entry) => tocJump.jump(tocBlocks, entry, language)} />
            ) : null}
            <View style={styles.body} testID="article-body" onLayout={tocJump.onBodyLayout}>
              {locked ? <FadedPreview>{body}</FadedPreview> : body}
            </View>
            {locked ? (
              <PaywallCard language={language} slug={article.slug} webUrl={article.url} priceLabel={detail.purchase?.label} />
            ) : null}
            {belowBody ? (
              <>
                {detail.format !== undefined && !toc ? (
                  <FormatSection format={detail.format} title={article.title} language={language} slug={article.slug} />
                ) : null}
                <ArticleGallery article={article} language={language} />
                {detail.pollId !== undefined ? <PollCard pollId={detail.pollId} /> : null}
                <FaqSection items={detail.faq} language={language} />
                <AttachmentsSection attachments={detail.attachments} language={language} />
                {reactionsOn ? <ReactionsBar articleId={article.slug} /> : null}
                {commentsOn ? <CommentsSection articleId={article.slug} testID="article-comments" /> : null}
              </>
            ) : null}
          </View>
          {belowBody && detail.related.length > 0 ? (
            <View style={styles.related} testID="article-related">
              <SectionTitle title={tr(language, 'related')} />
              {detail.related.map((a) => (
                <ArticleTile key={a.slug} article={a} showViews={false} />
              ))}
            </View>
          ) : null}
        </ScrollView>
        <ReadProgress progress={progress} />
      </View>
    </View>
  );
}

/**
 * Loads the article for the slug and the current language, then picks one of four pages: loading,
 * error with retry, refused, or the article. Both the offline copy and the online answer end in
 * Detail and differ only in cachedAt.
 */
export function ArticleScreen({ route }: { route: { params: { slug: string } } }) {
  const slug = route.params.slug;
  const { app, library } = useShared();
  const language = useLanguage();
  const revision = useRevision();
  const direction = useDirection();
  const qm = useQm();
  const mounted = useMountedRef();

  // The history write is not awaited: the page need not wait for it, and its failure is dropped so
  // that it cannot turn a good load into an error. The loader reads slug and language but not the
  // revision, which is passed apart from them and can only serve to load the same article again.
  const { outcome, reload } = useKeyedLoad<ArticleLoad>(async () => {
    const result = await app.loadArticle(language, slug);
    // The offline copy counts as read too; a refusal does not.
    if (result.detail !== undefined && mounted.current) library.addHistory(result.detail.article).catch(() => undefined);
    return result;
  }, [slug, language], [revision]);

  let page;
  // This comes first because the later branches read outcome.kind and outcome.value.
  if (outcome === undefined) {
    page = <LoadingView />;
  } else if (outcome.kind === 'error') {
    page = <ErrorView message={describeError(outcome.error, language)} retryLabel={tr(language, 'retry')} onRetry={reload} />;
  } else if (outcome.value.detail === undefined) {
    // No detail and no error means a refusal. A missing status is taken as 403, which leads to the
    // same premium page as 402, while 451 shows the regional one.
    page = <ArticleBlockedView status={outcome.value.status ?? 403} slug={slug} language={language} />;
  } else {
    const { detail, cachedAt } = outcome.value;
    // The tracker wraps the offline copy too but is switched off for it, so reading a stored
    // article sends no view.
    page = (
      <ArticleViewTracker slug={slug} language={language} enabled={cachedAt === undefined}>
        <Detail detail={detail} language={language} cachedAt={cachedAt} />
      </ArticleViewTracker>
    );
  }
  // Setting the direction at the root lets the whole page, including the loading and error views,
  // follow the language.
  return <View style={[styles.fill, { backgroundColor: qm.bg, direction }]}>{page}</View>;
}

/**
 * Sides are named start and end, not left and right, so the insets mirror with the direction set
 * at the root. The progress track is positioned absolutely and takes no room from the article, and
 * as a row it lets the fill grow from the start side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  progressTrack: { position: 'absolute', top: 0, start: 0, end: 0, height: PROGRESS_HEIGHT, flexDirection: 'row' },
  content: { paddingBottom: BOTTOM_SPACE, flexGrow: 1 },
  banner: { alignSelf: 'stretch', padding: 8 },
  bannerRow: { flexDirection: 'row', alignItems: 'center' },
  bannerText: { marginStart: 8 },
  column: { paddingHorizontal: SIDE_INSET, alignItems: 'flex-start' },
  startColumn: { alignItems: 'flex-start', alignSelf: 'stretch' },
  block: { alignSelf: 'stretch' },
  title: { marginTop: 12, letterSpacing: -0.4 },
  excerpt: { marginTop: 12 },
  byline: { marginTop: 16, marginBottom: 20, alignSelf: 'stretch' },
  body: { marginTop: 24, alignSelf: 'stretch' },
  related: { marginTop: 12 },
});
