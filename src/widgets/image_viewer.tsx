// Opens the full-screen picture viewer; the page itself lives beside the body renderer.
import { pushPage } from '../services/push_page';

export const IMAGE_VIEWER_ROUTE = 'ImageViewer' as const;

/**
 * Pushes the see-through viewer for one picture on the root navigator, above every nested one.
 * The address is loaded exactly as given; the caption labels the picture for accessibility.
 * Before the navigator is up, or while it has no viewer page, nothing happens.
 */
export function showImageViewer(url: string, caption?: string): void {
  pushPage(IMAGE_VIEWER_ROUTE, caption === undefined ? { url } : { url, caption });
}
