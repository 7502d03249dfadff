// Device modules never run under jest; the in-memory twins in src/platform stand in for them.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
