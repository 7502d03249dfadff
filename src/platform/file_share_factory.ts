/*
 * Supplies the file share that downloads through the browser.
 */
import { BrowserFileShare, type FileShare } from './file_share';

export function createFileShare(): FileShare {
  return new BrowserFileShare();
}
