import { configureFonts, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { qmFont } from './fonts';
import { qmDerivedColors, qmShapes } from './qm_controls';
import { parseHex6, withAlpha } from './qm_color';
import { QmTokens, type QmBrightness, type QmSkin, type QmTokenChanges } from './qm_tokens';

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

/**
 * The site's theme object as the configuration delivers it: any JSON values
 * under any keys. Read here: "background", "surface", "ink", "muted", "line"
 * ("#" and six hex digits) and "radius" (a number).
 */
export interface ThemeOverrides {
  readonly background?: unknown;
  readonly surface?: unknown;
  readonly ink?: unknown;
  readonly muted?: unknown;
  readonly line?: unknown;
  readonly radius?: unknown;
  readonly [key: string]: unknown;
}

/** A complete theme: the Paper theme for its components and our tokens for everything else. */
export interface QmTheme {
  readonly paper: MD3Theme;
  readonly qm: QmTokens;
}

const colorKeys = [
  ['background', 'bg'],
  ['surface', 'surface'],
  ['ink', 'ink'],
  ['muted', 'muted'],
  ['line', 'line'],
] as const;

// The site must send the "#"; bare digits are ignored.
function overrideColor(value: unknown): string | undefined {
  return typeof value === 'string' && value.startsWith('#') ? parseHex6(value) : undefined;
}

function overrideRadius(value: unknown): number | undefined {
  if (typeof value !== 'number' || Number.isNaN(value)) return undefined;
  return Math.min(32, Math.max(0, value));
}

/** The skin's tokens with the site's replacements; the accent is never replaced. */
export function themedTokens(
  skin: QmSkin,
  brightness: QmBrightness,
  overrides?: ThemeOverrides | null,
  textScale = 1,
): QmTokens {
  const changes: { -readonly [K in keyof QmTokenChanges]: QmTokenChanges[K] } = {
    textScale: Number.isFinite(textScale) && textScale > 0 ? textScale : 1,
  };
  if (overrides) {
    for (const [key, field] of colorKeys) {
      const color = overrideColor(overrides[key]);
      if (color) changes[field] = color;
    }
    changes.radius = overrideRadius(overrides.radius);
  }
  return QmTokens.of(skin, brightness).copyWith(changes);
}

const headVariants = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
] as const;

function numericWeight(weight: MD3Type['fontWeight']): number {
  if (weight === 'bold') return 700;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

function paperFonts(t: QmTokens, base: MD3Typescale): MD3Typescale {
  const config: Record<string, MD3Type> = {};
  const heads: readonly string[] = headVariants;
  for (const [name, variant] of Object.entries(base)) {
    if (name === 'default') continue;
    const v = variant as MD3Type;
    const head = heads.includes(name);
    let weight = head ? t.headWeight : numericWeight(v.fontWeight);
    if (name === 'titleMedium' || name === 'titleSmall' || name === 'labelLarge') weight = 600;
    config[name] = {
      ...v,
      ...qmFont(head ? t.headFont : t.bodyFont, weight),
      fontSize: v.fontSize * t.textScale,
      lineHeight: v.lineHeight * t.textScale,
    };
  }
  const fonts = configureFonts({ config }) as MD3Typescale;
  return {
    ...fonts,
    default: { ...base.default, ...qmFont(t.bodyFont, 400) },
  };
}

function paperTheme(t: QmTokens): MD3Theme {
  const base = t.brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const d = qmDerivedColors(t);
  const shapes = qmShapes(t.radius);
  return {
    ...base,
    dark: t.brightness === 'dark',
    // Paper multiplies roundness per component (buttons by 5); this makes its
    // buttons match ours, the other families take their radius from the controls.
    roundness: shapes.button / 5,
    colors: {
      ...base.colors,
      primary: t.accent,
      secondary: t.accent,
      tertiary: t.accent,
      inversePrimary: t.accent,
      onPrimary: t.onAccent,
      onSecondary: t.onAccent,
      onTertiary: t.onAccent,
      primaryContainer: d.accentContainer,
      secondaryContainer: d.secondaryContainer,
      tertiaryContainer: t.accent,
      onPrimaryContainer: t.ink,
      onSecondaryContainer: t.ink,
      onTertiaryContainer: t.onAccent,
      onErrorContainer: t.ink,
      onSurface: t.ink,
      onBackground: t.ink,
      inverseSurface: t.ink,
      inverseOnSurface: t.bg,
      error: t.danger,
      onError: d.onError,
      errorContainer: d.errorContainer,
      surface: t.surface,
      background: t.bg,
      surfaceVariant: d.highestContainer,
      onSurfaceVariant: t.muted,
      outline: t.muted,
      outlineVariant: t.line,
      surfaceDisabled: withAlpha(t.ink, 0x1f),
      onSurfaceDisabled: withAlpha(t.ink, 0x61),
      shadow: '#000000',
      scrim: '#000000',
      // No surface tint: raised surfaces keep the plain surface colour.
      elevation: {
        level0: 'transparent',
        level1: t.surface,
        level2: t.surface,
        level3: t.surface,
        level4: t.surface,
        level5: t.surface,
      },
    },
    fonts: paperFonts(t, base.fonts),
  };
}

/**
 * The theme for a skin and brightness, adjusted by the site's theme object
 * and scaled by the reader's text size. The night skin is always dark.
 * Never throws, whatever the site sends.
 */
export function buildQmTheme(
  skin: QmSkin,
  brightness: QmBrightness,
  overrides?: ThemeOverrides | null,
  textScale = 1,
): QmTheme {
  const qm = themedTokens(skin, brightness, overrides, textScale);
  return { paper: paperTheme(qm), qm };
}

/** The whole theme for tokens already made (a frame of a theme animation). */
export function qmThemeFromTokens(qm: QmTokens): QmTheme {
  return { paper: paperTheme(qm), qm };
}
