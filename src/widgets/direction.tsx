// The reading direction in views: icons that point along it, and the web's own direction context.
import type { ComponentProps } from 'react';
import { Platform, type ViewProps } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { TextDirection } from '../state/app_state';
import { useDirection } from '../state/providers';

/** An icon as Paper's icon views take it, mirrored or not. */
export interface DirectionalIcon {
  readonly source: string;
  readonly direction: TextDirection;
}

/**
 * An icon that points along the reading direction (back, forward, a chevron to a sub-page),
 * drawn mirrored right to left. Paper's own "auto" asks the platform's global flag, which
 * stays left to right when only the app's language is right to left.
 */
export function directionalIcon(name: string, direction: TextDirection): DirectionalIcon {
  return { source: name, direction };
}

/** The side a line of text starts on, for the views that take only left or right (a field's text). */
export function startAlign(direction: TextDirection): 'left' | 'right' {
  return direction === 'rtl' ? 'right' : 'left';
}

// The web build marks every text and field dir="auto", so a line guesses its direction from its
// first letter ("04:12", "English" on an Arabic page run left to right). The page decides instead:
// such a line takes the direction of the view around it, and with it its alignment.
const PAGE_DIRECTION_RULE = '[dir="auto"] { direction: inherit; }';
let pageDirectionRuled = false;

function followPageDirection(): void {
  if (pageDirectionRuled || typeof document === 'undefined') return;
  pageDirectionRuled = true;
  const style = document.createElement('style');
  style.setAttribute('data-rule', 'page-direction');
  style.textContent = PAGE_DIRECTION_RULE;
  document.head.appendChild(style);
}

/**
 * On the web, start and end (marginStart, paddingEnd, start…) are turned into left and right by
 * the direction of the nearest view that declares one; the style's `direction` alone does not
 * reach that step. The view that sets the app's direction spreads these props too, and every line
 * of text below it follows that direction rather than its own first letter.
 */
export function directionRootProps(direction: TextDirection): ViewProps {
  if (Platform.OS !== 'web') return {};
  followPageDirection();
  return { dir: direction } as ViewProps;
}

export type BackActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'icon' | 'isLeading'>;

/** The bar's back button; its arrow points to the start edge in either direction. */
export function BackAction({ accessibilityLabel = 'Back', ...rest }: BackActionProps) {
  const direction = useDirection();
  return <Appbar.Action {...rest} accessibilityLabel={accessibilityLabel} icon={directionalIcon('arrow-left', direction)} isLeading />;
}
