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

/**
 * Every font file by the family name it is registered under; hand this to
 * `useFonts` at start-up. Only the weights the theme uses are bundled.
 */
export const qmFontAssets: Readonly<Record<string, number>> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  SourceSerif4_400Regular,
  SourceSerif4_500Medium,
  SourceSerif4_600SemiBold,
  SourceSerif4_700Bold,
  SourceSerif4_800ExtraBold,
};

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
 * ("Inter", 700) → "Inter_700Bold". Each weight is its own family, so text
 * styles carry this name with `fontWeight: 'normal'`; a real weight on top
 * would make the platform fake-bold an already bold face.
 */
export function qmFontFamily(family: QmFontFamily, weight: number): string {
  return `${familyPrefix[family]}_${weightSuffix[snapFontWeight(weight)]}`;
}
