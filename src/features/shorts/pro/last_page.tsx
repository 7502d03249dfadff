// The page after the last item: the failure of the last page request with retry, a spinner while
// more may come, or the word that the feed is over.
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '../../../strings';
import { describeError, EmptyView, ErrorView, LoadingView } from '../../../widgets/common';
import { trDiscover } from '../../discover';
import { usePageOfFeed } from './page_media';
import type { ProPageProps } from './shorts_pro_controller';

export const FeedEnd = memo(function FeedEnd({ controller, width, height }: ProPageProps) {
  usePageOfFeed(controller, controller.items.length);
  const lang = controller.lang;
  let body: ReactElement;
  if (controller.error !== undefined) {
    body = <ErrorView message={describeError(controller.error, lang)} retryLabel={trDiscover(lang, 'retry')} onRetry={() => void controller.loadMore()} />;
  } else if (controller.nextOffset !== undefined) {
    body = <LoadingView />;
  } else {
    body = <EmptyView icon="check-circle-outline" message={tr(lang, 'shorts_end')} />;
  }
  return (
    <View testID="shorts-end" style={[styles.page, { width: width > 0 ? width : '100%', height }]}>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { backgroundColor: '#000000' },
});
