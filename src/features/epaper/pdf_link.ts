// Where an edition's PDF link may point: the site's own scheme, host and port, nothing else.
import { sameOrigin } from '../../address';
import { apiBase } from '../../config';

/** Whether the PDF link is a web link on the site's own scheme, host and port (a missing port is its scheme's). */
export function isSitePdfLink(link: string, origin: string = apiBase): boolean {
  return sameOrigin(link, origin);
}
