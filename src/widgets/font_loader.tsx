import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFonts } from 'expo-font';

import { qmFontAssets } from '../theme/fonts';

/** Loads the text faces and the icon font; text shows in the system face until they arrive. */
export function FontLoader() {
  useFonts({ ...qmFontAssets, ...MaterialCommunityIcons.font });
  return null;
}
