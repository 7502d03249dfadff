import type { ComponentType } from 'react';

import type { RootStackParamList } from '../navigation';

export interface StackScreen {
  name: keyof RootStackParamList;
  /** Loads the page's module the first time it is opened, so start-up does not pay for it. */
  load: () => ComponentType<any>;
  /** See-through pages (the story viewer, the picture viewer) sit over the page below. */
  modal?: 'transparent';
}

/* eslint-disable @typescript-eslint/no-require-imports -- required lazily on first open */
/** Pages pushed on the root navigator above the shell; each feature adds its own here. */
export const stackScreens: StackScreen[] = [
  { name: 'ImageViewer', load: () => require('../features/article/image_viewer_screen').ImageViewerScreen, modal: 'transparent' },
  { name: 'Article', load: () => require('../features/article/article_screen').ArticleScreen },
  { name: 'Category', load: () => require('../features/category/category_screen').CategoryScreen },
  { name: 'StoryViewer', load: () => require('../features/stories/story_viewer_screen').StoryViewerScreen, modal: 'transparent' },
];
/* eslint-enable @typescript-eslint/no-require-imports */
