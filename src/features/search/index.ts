// The search tab.
export { SearchScreen } from './search_screen';
export { clearRecent } from './recent_searches';
