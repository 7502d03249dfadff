module.exports = {
  // The platform the app ships on: Platform.OS is "android" and ".native" files win, as in the release bundle.
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/demo-site/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-vector-icons|fast-check|pure-rand))',
  ],
  setupFiles: ['<rootDir>/src/testing/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/console_guard.ts'],
  testEnvironment: '<rootDir>/src/testing/quiet_environment.js',
  // Screen tests render whole pages; give them room on a busy machine.
  testTimeout: 15000,
  // Half the cores: with a worker on nearly every core, a worker that has finished can take longer
  // to wind down than jest waits, and the run reports it as force-exited.
  maxWorkers: '50%',
};
