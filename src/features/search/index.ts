// The search tab.
export { SearchScreen } from './search_screen';
