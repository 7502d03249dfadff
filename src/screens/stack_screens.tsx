import type { ComponentType } from 'react';

import type { RootStackParamList } from '../navigation';
import { ArticleScreen } from './article_screen';
import { CategoryScreen } from './category_screen';
import { ImageViewerScreen } from '../widgets/rich_body/image_viewer_screen';
import { StoryViewerScreen } from '../features/stories/story_viewer_screen';

export interface StackScreen {
  name: keyof RootStackParamList;
  component: ComponentType<any>;
  /** See-through pages (the story viewer, the picture viewer) sit over the page below. */
  modal?: 'transparent';
}

/** Pages pushed on the root navigator above the shell; each feature adds its own here. */
export const stackScreens: StackScreen[] = [
  { name: 'ImageViewer', component: ImageViewerScreen, modal: 'transparent' },
  { name: 'Article', component: ArticleScreen },
  { name: 'Category', component: CategoryScreen },
  { name: 'StoryViewer', component: StoryViewerScreen, modal: 'transparent' },
];
