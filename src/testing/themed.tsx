// Test support for the shared views: a themed render and an article record to vary.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Article, type ArticleFields } from '../models/models';
import { QmProvider } from '../theme/qm_context';
import { buildQmTheme } from '../theme/qm_theme';
import type { QmBrightness, QmSkin } from '../theme/qm_tokens';

/**
 * The theme is returned with the result, so a test can compare colours with the very object the
 * views were given.
 */
export function renderThemed(ui: ReactElement, skin: QmSkin = 'modern', brightness: QmBrightness = 'light') {
  const theme = buildQmTheme(skin, brightness);
  // Both providers are needed: Paper's components read `theme.paper`, while our own views read the
  // QmProvider value.
  const wrap = (node: ReactElement) => (
    <PaperProvider theme={theme.paper}>
      <QmProvider value={theme}>{node}</QmProvider>
    </PaperProvider>
  );
  const result = render(wrap(ui));
  // `rerender` comes after the spread to replace the library's own, which would swap in the bare
  // element and drop both providers.
  return { ...result, theme, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

/**
 * `fields` is spread last, so a key passed as undefined also overrides its default. The default
 * publishing time is five minutes before the call and therefore differs between runs.
 */
export function makeArticle(fields: Partial<ArticleFields> = {}): Article {
  return new Article({
    id: 1,
    slug: 'rains-return',
    title: 'Rains return to the valley',
    excerpt: '',
    categoryName: 'Weather',
    categoryColor: '#0ea5e9',
    type: 'news',
    author: 'Mira Solano',
    views: 1234,
    breaking: false,
    premium: false,
    publishedAt: new Date(Date.now() - 5 * 60_000),
    readMinutes: 3,
    image: 'https://cdn.example.test/rain-large.jpg',
    thumb: 'https://cdn.example.test/rain-thumb.jpg',
    imageLarge: undefined,
    imageCredit: undefined,
    body: [],
    keyPoints: [],
    gallery: [],
    bodyHtml: undefined,
    bodyTruncated: false,
    url: undefined,
    ...fields,
  });
}
