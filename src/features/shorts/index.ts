// Short videos: the page the shell's "shorts" tab and the more menu show (the classic feed, or the
// paged one by the site's switch).
export { ShortsScreen } from './shorts_screen';
