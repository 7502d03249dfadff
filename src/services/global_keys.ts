import { createNavigationContainerRef } from '@react-navigation/native';
import { createRef } from 'react';

import type { RootStackParamList } from '../navigation';

/** The root navigator, through which incoming links and push messages open pages. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export type SnackIcon = 'ok' | 'error' | 'link';

export interface SnackRequest {
  message: string;
  error?: boolean;
  icon?: SnackIcon;
  /** At most this many lines, with an ellipsis. */
  maxLines?: number;
  action?: { label: string; onPress: () => void };
  /** Stays until the action or a dismissal. */
  persistent?: boolean;
}

/** The snack-bar host every page shares; absent until the root view is up. */
export interface SnackMessenger {
  show(request: SnackRequest): void;
  hide(): void;
}

export const scaffoldMessengerKey = createRef<SnackMessenger>();
