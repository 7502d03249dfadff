// The test environment of every jest test: React Native's, plus one rule. A console warning or
// error that a test did not expect (see console_guard.ts) fails that test, checked once the test
// and all of its after-hooks have run, so whatever they let land still counts for it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class QuietEnvironment extends ReactNativeEnv {
  handleTestEvent(event) {
    if (event.name !== 'test_done') return;
    const printed = this.global.__unexpectedConsole;
    if (!Array.isArray(printed) || printed.length === 0) return;
    const lines = printed.splice(0);
    event.test.errors.push(new Error(`${lines.length} unexpected console message(s) during this test:\n${lines.join('\n---\n')}`));
  }
};
