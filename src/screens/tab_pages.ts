import type { ComponentType } from 'react';

import { HomeScreen } from '../features/home/home_screen';
import { lazyPage } from './lazy_page';

/** The pages a bottom tab can host; a page joins when its screen exists. */
export type TabPageKey = 'home' | 'shorts' | 'live' | 'epaper' | 'search' | 'more';

// Home is drawn first at start; the other tabs fetch their code when first drawn.
export const tabPages: Partial<Record<TabPageKey, ComponentType>> = {
  home: HomeScreen,
  shorts: lazyPage(() => import('../features/shorts/shorts_screen').then((m) => m.ShortsScreen)),
  live: lazyPage(() => import('../features/live/live_screen').then((m) => m.LiveScreen)),
  epaper: lazyPage(() => import('../features/epaper/pages').then((m) => m.EpaperScreen)),
  search: lazyPage(() => import('../features/search/search_screen').then((m) => m.SearchScreen)),
  more: lazyPage(() => import('../features/more/more_tab').then((m) => m.MoreTab)),
};
