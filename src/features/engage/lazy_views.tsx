// The reactions bar and the comments come with an article or a short, never at start-up: in the
// browser they are a chunk of their own, loaded the first time one is shown.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { CommentsSectionProps } from './comments_section';
import type { ReactionsBarProps } from './reactions_bar';
import { REACTIONS_PLACEHOLDER_HEIGHT } from './reactions_layout';

// One chunk for both: apart, the requests and records they share would load at start-up.
const LoadedReactionsBar = lazy(() => import('./views').then((m) => ({ default: m.ReactionsBar })));
const LoadedCommentsSection = lazy(() => import('./views').then((m) => ({ default: m.CommentsSection })));

export function ReactionsBar(props: ReactionsBarProps) {
  return (
    <Suspense fallback={<View style={{ height: REACTIONS_PLACEHOLDER_HEIGHT }} />}>
      <LoadedReactionsBar {...props} />
    </Suspense>
  );
}

export function CommentsSection(props: CommentsSectionProps) {
  return (
    <Suspense fallback={null}>
      <LoadedCommentsSection {...props} />
    </Suspense>
  );
}
