/*
 * Ties each tab key to its component; the Record type makes a key without one a compile error.
 * Home is a static import, so its code loads with this module, while the others hand lazyPage a
 * dynamic import that picks one export.
 */
import type { ComponentType } from 'react';

import { HomeScreen } from '../features/home/home_screen';
import type { TabPageKey } from '../navigation';
import { lazyPage } from './lazy_page';

export type { TabPageKey };

// Home is drawn first at start; the other tabs fetch their code when first drawn.
export const tabPages: Record<TabPageKey, ComponentType> = {
  home: HomeScreen,
  shorts: lazyPage(() => import('../features/shorts/shorts_screen').then((m) => m.ShortsScreen)),
  live: lazyPage(() => import('../features/live/live_screen').then((m) => m.LiveScreen)),
  epaper: lazyPage(() => import('../features/epaper/pages').then((m) => m.EpaperScreen)),
  search: lazyPage(() => import('../features/search/search_screen').then((m) => m.SearchScreen)),
  more: lazyPage(() => import('../features/more/more_tab').then((m) => m.MoreTab)),
};
