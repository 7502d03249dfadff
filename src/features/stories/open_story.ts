import { openArticle } from '../../widgets/open_article';
import { pushAndWait } from '../../services/push_page';
import type { Story } from '../../models/stories';
import { seenStories } from './seen_stories';

/**
 * Opens the story at `index`: with slides, the viewer over the stories of the list that
 * have slides, starting at this one; without, its article (and it counts as seen).
 * Settles when the page it opened is closed.
 */
export async function openStory(stories: readonly Story[], index: number): Promise<void> {
  const chosen = stories[index];
  if (chosen === undefined) return;
  if (!chosen.hasViewer) {
    seenStories.add(chosen.slug);
    await openArticle({ slug: chosen.slug });
    return;
  }
  const playable = stories.filter((s) => s.hasViewer);
  await pushAndWait('StoryViewer', { stories: playable.map((s) => s.toFields()), initialIndex: playable.indexOf(chosen) });
}
