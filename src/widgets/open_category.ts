import type { Category } from '../models/models';
import { pushAndWait } from '../services/push_page';

/** Pushes the category's page; settles when that page is closed. */
export function openCategory(category: Pick<Category, 'slug'> & { readonly name?: string }): Promise<void> {
  return pushAndWait('Category', { slug: category.slug, name: category.name });
}
