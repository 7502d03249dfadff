import type { ComponentType } from 'react';

import { HomeScreen } from '../features/home/home_screen';

/** The pages a bottom tab can host; a page joins when its screen exists. */
export type TabPageKey = 'home' | 'shorts' | 'live' | 'epaper' | 'search' | 'more';

export const tabPages: Partial<Record<TabPageKey, ComponentType>> = {
  home: HomeScreen,
};
