// The home page's trending list for the reader's language; it takes no space while empty.
import { View } from 'react-native';

import type { Article } from '../../models/models';
import { useFrontKeys } from '../../widgets/front_keys';
import { useRevision, useShared } from '../../state/providers';
import { ArticleTile, SectionTitle, useKeyedLoad } from '../../widgets/common';
import { trF } from '../../widgets/formats_strings';

/** The site is asked for six; the sixth never shows. */
export const TRENDING_SHOWN = 5;

const NONE: readonly Article[] = [];

export interface TrendingAiSectionProps {
  /** Language code of the list and of its heading. */
  language: string;
}

export function TrendingAiSection({ language }: TrendingAiSectionProps) {
  const { app } = useShared();
  const revision = useRevision();
  const [shownLanguage, shownRevision] = useFrontKeys([language, revision] as const);
  // The load by key drops an answer for a language or revision left meanwhile, so a slow
  // answer for the old language never replaces the current list. loadTrendingAi never
  // fails (offline copy or empty list), and the last list stays while a reload runs.
  const { outcome } = useKeyedLoad(() => app.loadTrendingAi(language), [shownLanguage], [shownRevision]);
  const articles = outcome?.kind === 'value' ? outcome.value : NONE;
  if (articles.length === 0) return null;
  return (
    <View testID="trending-ai">
      <SectionTitle title={trF(language, 'trending_ai')} />
      {articles.slice(0, TRENDING_SHOWN).map((article) => (
        <ArticleTile key={article.slug} article={article} />
      ))}
    </View>
  );
}
