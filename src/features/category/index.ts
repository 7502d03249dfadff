// A category's page.
export { CategoryScreen } from './category_screen';
