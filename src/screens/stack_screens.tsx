import type { ComponentType } from 'react';

import type { RootStackParamList } from '../navigation';

export interface StackScreen {
  name: keyof RootStackParamList;
  component: ComponentType<any>;
  /** See-through pages (the story viewer, the picture viewer) sit over the page below. */
  modal?: 'transparent';
}

/** Pages pushed on the root navigator above the shell; each feature adds its own here. */
export const stackScreens: StackScreen[] = [];
