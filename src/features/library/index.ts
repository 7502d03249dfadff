// The reader's library: saved articles, the history, and the library page with its export file and
// the followed list. The pages load on first open through the stack table.
export { ReaderFollowingScreen, ReaderLibraryScreen } from './reader_library_screen';
export { BookmarksScreen, HistoryScreen } from './saved_lists';
