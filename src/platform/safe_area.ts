import { Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and insets before the first frame, so the view tree is built in the first
 * pass: without them the provider draws nothing until it has measured, then builds everything in
 * one blocking pass. The browser has no inset at start (the provider measures them after).
 */
export function initialSafeArea(): Metrics | null {
  if (initialWindowMetrics !== null || Platform.OS !== 'web' || typeof document === 'undefined') return initialWindowMetrics;
  const root = document.documentElement;
  return { frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
