import type { Category } from '../../models/models';
import { pushAndWait } from './push_and_wait';

/** Pushes the category's page; settles when that page is closed. */
export function openCategory(category: Pick<Category, 'slug'> & { readonly name?: string }): Promise<void> {
  return pushAndWait('Category', { slug: category.slug, name: category.name });
}
