import { secureRandomBytes } from './secure_random';

/** `count` bytes from a cryptographically secure source. */
export type RandomBytes = (count: number) => Uint8Array;

/** The device's secure source (the browser's in the web build). */
export const expoRandomBytes: RandomBytes = (count) => secureRandomBytes(count);

/** The twin for tests: the runtime's Web Crypto source, no native module needed. */
export const memoryRandomBytes: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));
