// The shared views and helpers every screen uses; one import point.
import { scaffoldMessengerKey, type SnackIcon } from '../services/global_keys';

export { AsyncBody, sameKeys, useKeyedLoad, type AsyncBodyProps, type KeyedLoad, type LoadOutcome } from './async_body';
export {
  ArticleTile,
  CategoryChip,
  NetImage,
  QmCard,
  SectionTitle,
  type ArticleTileProps,
  type CategoryChipProps,
  type NetImageProps,
  type QmCardProps,
  type SectionTitleProps,
  type Spacing,
} from './cards';
export { DialogHost, confirmDialog } from './dialogs';
export { DEFAULT_HEX_COLOR, describeError, hexColor, relativeTime } from './display_text';
export { useLocale } from './locale';
export { openArticle } from './open_article';
export { REFRESH_MIN_BUSY_MS, RefreshButton, type RefreshButtonProps } from './refresh_button';
export { EmptyView, ErrorView, LoadingView, Spinner, type IconSource } from './status_views';
export type { SnackIcon };

/**
 * Shows a floating snack bar in place of the one shown. An error takes the error
 * colours and, unless another icon is given, the error icon. Before the root view
 * has mounted its host this does nothing.
 */
export function showSnack(message: string, options: { error?: boolean; icon?: SnackIcon } = {}): void {
  const messenger = scaffoldMessengerKey.current;
  if (!messenger) return;
  messenger.hide();
  messenger.show({ message, error: options.error ?? false, icon: options.icon });
}
