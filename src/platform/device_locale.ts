import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

/** The language code of the device's primary locale, e.g. "bn"; empty when unknown. */
export type DeviceLocale = () => string;

export const memoryDeviceLocale =
  (code: string): DeviceLocale =>
  () =>
    code;

export const expoDeviceLocale: DeviceLocale = () => {
  try {
    // The library's browser reader formats numbers in every listed locale first, which costs
    // start-up tens of milliseconds before the first request; the code alone needs none of it.
    if (Platform.OS === 'web' && typeof navigator !== 'undefined') {
      const tag = navigator.languages?.[0] ?? navigator.language ?? '';
      return tag.split(/[-_]/)[0].toLowerCase();
    }
    return getLocales()[0]?.languageCode ?? '';
  } catch {
    return '';
  }
};
