// Device modules never run under jest; the in-memory twins in src/platform stand in for them.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Gesture and animation libraries ship their own test doubles.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// A red property run prints its seed; FC_SEED (and FC_PATH) replay it.
if (process.env.FC_SEED) {
  const fc = require('fast-check') as typeof import('fast-check');
  fc.configureGlobal({ seed: Number(process.env.FC_SEED), ...(process.env.FC_PATH ? { path: process.env.FC_PATH } : {}) });
}
