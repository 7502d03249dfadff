import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { SourceSerif4_400Regular } from '@expo-google-fonts/source-serif-4/400Regular';
import { SourceSerif4_500Medium } from '@expo-google-fonts/source-serif-4/500Medium';
import { SourceSerif4_600SemiBold } from '@expo-google-fonts/source-serif-4/600SemiBold';
import { SourceSerif4_700Bold } from '@expo-google-fonts/source-serif-4/700Bold';
import { SourceSerif4_800ExtraBold } from '@expo-google-fonts/source-serif-4/800ExtraBold';
import type { TextStyle } from 'react-native';

/** The two families the skins draw with, by their design names. */
export type QmFontFamily = 'Inter' | 'Source Serif 4';

/** The weights we ship; other weights asked for snap to the nearest of these. */
export const qmFontWeights = [400, 500, 600, 700, 800] as const;
export type QmFontWeight = (typeof qmFontWeights)[number];

const weightSuffix: Record<QmFontWeight, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

const familyPrefix: Record<QmFontFamily, string> = {
  Inter: 'Inter',
  'Source Serif 4': 'SourceSerif4',
};

/** One bundled font file: the family name it is registered under and the weight it draws. */
export interface QmFontFace {
  readonly family: string;
  readonly weight: QmFontWeight;
  readonly asset: number;
}

/** Every font file we bundle; only the weights the theme uses. */
export const qmFontFaces: readonly QmFontFace[] = [
  { family: 'Inter_400Regular', weight: 400, asset: Inter_400Regular },
  { family: 'Inter_500Medium', weight: 500, asset: Inter_500Medium },
  { family: 'Inter_600SemiBold', weight: 600, asset: Inter_600SemiBold },
  { family: 'Inter_700Bold', weight: 700, asset: Inter_700Bold },
  { family: 'Inter_800ExtraBold', weight: 800, asset: Inter_800ExtraBold },
  { family: 'SourceSerif4_400Regular', weight: 400, asset: SourceSerif4_400Regular },
  { family: 'SourceSerif4_500Medium', weight: 500, asset: SourceSerif4_500Medium },
  { family: 'SourceSerif4_600SemiBold', weight: 600, asset: SourceSerif4_600SemiBold },
  { family: 'SourceSerif4_700Bold', weight: 700, asset: SourceSerif4_700Bold },
  { family: 'SourceSerif4_800ExtraBold', weight: 800, asset: SourceSerif4_800ExtraBold },
];

/** Every font file by the family name it is registered under; hand this to `useFonts`. */
export const qmFontAssets: Readonly<Record<string, number>> = Object.fromEntries(
  qmFontFaces.map((face) => [face.family, face.asset]),
);

/** The shipped weight closest to `weight` (ties go to the heavier one). */
export function snapFontWeight(weight: number): QmFontWeight {
  if (!Number.isFinite(weight)) return 400;
  let best: QmFontWeight = qmFontWeights[0];
  for (const w of qmFontWeights) {
    if (Math.abs(w - weight) <= Math.abs(best - weight)) best = w;
  }
  return best;
}

/**
 * The loaded family name for a design family at a weight, e.g.
 * ("Inter", 700) → "Inter_700Bold". Each weight is its own family; styles
 * take it through `qmFont`, which adds the matching weight.
 */
export function qmFontFamily(family: QmFontFamily, weight: number): string {
  return `${familyPrefix[family]}_${weightSuffix[snapFontWeight(weight)]}`;
}

export interface QmFontStyle {
  readonly fontFamily: string;
  /** The weight as the text style names it: "400" … "800". */
  readonly fontWeight: `${QmFontWeight}` & TextStyle['fontWeight'];
}

/**
 * The family and the weight it draws, always together: characters the
 * family lacks (Arabic, Bengali) fall back to a system font, which only
 * draws bold when the style itself says bold. Each face is registered at
 * its own weight (`qmFontFaces`), so the platform never fakes a heavier
 * one on top.
 */
export function qmFont(family: QmFontFamily, weight: number): QmFontStyle {
  const snapped = snapFontWeight(weight);
  return { fontFamily: qmFontFamily(family, snapped), fontWeight: `${snapped}` };
}
