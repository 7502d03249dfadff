import { createContext, useContext, type ReactNode } from 'react';
import { useTheme } from 'react-native-paper';

import { buildQmTheme, type QmTheme } from './qm_theme';
import type { QmBrightness, QmTokens } from './qm_tokens';

const QmContext = createContext<QmTheme | null>(null);

/** Carries the built theme to every view below; pair it with Paper's provider for `value.paper`. */
export function QmProvider({ value, children }: { value: QmTheme; children?: ReactNode }) {
  return <QmContext.Provider value={value}>{children}</QmContext.Provider>;
}

const fallbacks: Partial<Record<QmBrightness, QmTheme>> = {};

// Outside a provider: the modern skin in the brightness of the Paper theme in use.
function fallbackTheme(dark: boolean): QmTheme {
  const brightness: QmBrightness = dark ? 'dark' : 'light';
  return (fallbacks[brightness] ??= buildQmTheme('modern', brightness));
}

/** The whole theme: Paper's and ours. */
export function useQmTheme(): QmTheme {
  const value = useContext(QmContext);
  const dark = useTheme().dark;
  return value ?? fallbackTheme(dark);
}

/** The design tokens of the current theme. */
export function useQm(): QmTokens {
  return useQmTheme().qm;
}
