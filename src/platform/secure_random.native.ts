import { getRandomBytes } from 'expo-crypto';

/** The device's secure source. */
export function secureRandomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
