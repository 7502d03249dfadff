// In the browser the page's own Web Crypto is the source: expo-crypto would add its whole web
// build to start-up for this one call.
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
