import { getLocales } from 'expo-localization';

/** The language code of the device's primary locale, e.g. "bn"; empty when unknown. */
export type DeviceLocale = () => string;

export const memoryDeviceLocale =
  (code: string): DeviceLocale =>
  () =>
    code;

export const expoDeviceLocale: DeviceLocale = () => {
  try {
    return getLocales()[0]?.languageCode ?? '';
  } catch {
    return '';
  }
};
