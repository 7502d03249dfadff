// Discover: the authors and topics to follow, paged article lists, the archive calendar, and the
// requests and records they share with the short-video feeds. The pages load on first open
// through the stack table.
export { archiveDayPath, DiscoverApi, entryArticlesPath } from './discover_api';
export { ArchiveMonth, DiscoverEntry, Short, type ArticlePage } from './models';
export { discoverStrings, trDiscover } from './strings';
export { ProShort, ShortKind } from './shorts_pro_models';
