import type { ComponentType } from 'react';

import { HomeScreen } from './home_screen';

/** The pages a bottom tab can host; a page joins when its screen exists. */
export type TabPageKey = 'home' | 'shorts' | 'live' | 'epaper' | 'search' | 'more';

export const tabPages: Partial<Record<TabPageKey, ComponentType>> = {
  home: HomeScreen,
};
