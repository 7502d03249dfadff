// The home page.
export { HomeScreen } from './home_screen';
