// Opens the full-screen picture viewer; the page itself lives beside the body renderer.
import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '../services/global_keys';

export const IMAGE_VIEWER_ROUTE = 'ImageViewer';

/**
 * Pushes the see-through viewer for one picture on the root navigator, above every nested one.
 * The address is loaded exactly as given; the caption labels the picture for accessibility.
 * Before the navigator is up, or while it has no viewer page, nothing happens.
 */
export function showImageViewer(url: string, caption?: string): void {
  if (!navigatorKey.isReady()) return;
  if (!navigatorKey.getRootState()?.routeNames?.includes(IMAGE_VIEWER_ROUTE)) return;
  navigatorKey.dispatch(StackActions.push(IMAGE_VIEWER_ROUTE, caption === undefined ? { url } : { url, caption }));
}
