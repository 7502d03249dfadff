// The home page's sections as rows of one virtualised list: every article tile is a row of
// its own, so a page of hundreds of articles draws only what is on screen.
import type { ReactNode } from 'react';

import type { Article, HomeData } from '../../models/models';
import { tr } from '../../strings';
import { ArticleTile, hexColor, SectionTitle } from '../../widgets/common';
import { trH } from '../../widgets/home_strings';
import { openCategory } from '../../widgets/home_widgets';
import { HeroCard, MediaRail, SideList } from './home_views';
import { fixedLayout } from './fixed_layout';

export interface HomeRow {
  /** Unique within the list. */
  readonly key: string;
  /** Rows of one kind share recycled cells. */
  readonly type: string;
  readonly render: () => ReactNode;
}

/** A heading row. */
export function titleRow(key: string, title: string, extra: { color?: string; actionLabel?: string; onAction?: () => void } = {}): HomeRow {
  return { key, type: 'title', render: () => <SectionTitle title={title} {...extra} /> };
}

/** One row per article; `scope` keeps the keys of an article shown in two sections apart. */
export function tileRows(scope: string, articles: readonly Article[], showViews = false): HomeRow[] {
  return articles.map((article, i) => ({
    key: `${scope}:${i}:${article.slug}`,
    type: showViews ? 'tile-views' : 'tile',
    render: () => <ArticleTile article={article} showViews={showViews} />,
  }));
}

/** The fixed layout of a page without blocks. */
export function fixedRows(data: HomeData, language: string): HomeRow[] {
  const layout = fixedLayout(data);
  const rows: HomeRow[] = [];
  const lead = layout.lead;
  if (lead) rows.push({ key: 'lead', type: 'hero', render: () => <HeroCard article={lead} /> });
  if (layout.side.length > 0) rows.push({ key: 'side', type: 'side', render: () => <SideList articles={layout.side} /> });
  if (layout.latest.length > 0) rows.push(titleRow('latest', tr(language, 'latest')), ...tileRows('latest', layout.latest));
  if (layout.videos.length > 0) {
    rows.push(titleRow('videos', tr(language, 'videos')), {
      key: 'videos-rail',
      type: 'rail',
      render: () => <MediaRail articles={layout.videos} />,
    });
  }
  if (layout.trending.length > 0) {
    rows.push(titleRow('trending', tr(language, 'trending')), ...tileRows('trending', layout.trending, true));
  }
  if (layout.picks.length > 0) rows.push(titleRow('picks', tr(language, 'picks')), ...tileRows('picks', layout.picks));
  layout.groups.forEach((group, i) => {
    const category = group.category;
    rows.push(
      titleRow(`group:${i}`, group.name, {
        color: hexColor(group.articles[0].categoryColor),
        ...(category ? { actionLabel: trH(language, 'see_all'), onAction: () => void openCategory(category) } : {}),
      }),
      ...tileRows(`group:${i}`, group.articles),
    );
  });
  return rows;
}
