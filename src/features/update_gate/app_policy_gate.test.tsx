import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../../models/config';
import { memoryAppInfo, type AppInfo } from '../../platform/app_info';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { AppPolicyGate } from './app_policy_gate';
import { renderThemed } from '../../testing/themed';

const STORE = 'market://details?id=com.larkspire.ledger';
/**
 * Given up front because the provider otherwise waits for a native measurement before it renders
 * its children.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Installed 1.2.0; `null` stands for a version not yet known.
function gate(config: AppConfig, launcher: MemoryUrlLauncher, info: AppInfo | null = memoryAppInfo('1.2.0', '15')) {
  // A default parameter replaces undefined, so passing undefined would bring back version 1.2.0.
  // Callers pass null instead, and it becomes undefined here.
  const appInfo = info ?? undefined;
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppPolicyGate config={config} appInfo={appInfo} launcher={launcher}>
        <Text testID="shell">shell</Text>
      </AppPolicyGate>
    </SafeAreaProvider>
  );
}

/**
 * Goes through fromJson, so the tests use the raw configuration keys and cover their parsing as
 * well.
 */
function config(update: Record<string, unknown>, remote: Record<string, unknown> = {}) {
  return AppConfig.fromJson({ update, remote });
}

test('maintenance blocks everything with the site message, and lifts when the config changes', () => {
  const launcher = new MemoryUrlLauncher();
  // Both reasons to block apply, as 1.2.0 is also below 9.0. Maintenance has to win, so no store
  // button may appear.
  const blocked = config({ minimum_version: '9.0', android_url: STORE, mode: 'required' }, { maintenance: true, maintenance_message: 'Back at noon' });
  const { rerender } = renderThemed(gate(blocked, launcher));
  expect(screen.getByTestId('maintenance-page')).toBeTruthy();
  expect(screen.getByText('Under maintenance')).toBeTruthy();
  expect(screen.getByText('Back at noon')).toBeTruthy();
  expect(screen.queryByTestId('shell')).toBeNull();
  expect(screen.queryByTestId('update-open-store')).toBeNull();

  rerender(gate(AppConfig.defaults, launcher));
  expect(screen.getByTestId('shell')).toBeTruthy();
  expect(screen.queryByTestId('maintenance-page')).toBeNull();
});

test('a required update blocks with "Update now" opening the store link; without a link it only informs', () => {
  const launcher = new MemoryUrlLauncher();
  // 1.2.0 is below the minimum 1.3, which blocks even though the mode is off.
  const required = config({ minimum_version: '1.3', mode: 'off', message: 'Please update', android_url: STORE });
  const { rerender } = renderThemed(gate(required, launcher));
  expect(screen.getByTestId('update-required')).toBeTruthy();
  expect(screen.getByText('Update required')).toBeTruthy();
  expect(screen.getByText('Please update')).toBeTruthy();
  expect(screen.queryByTestId('shell')).toBeNull();
  fireEvent.press(screen.getByText('Update now'));
  expect(launcher.opened).toEqual([STORE]);
  // Opening the store does not lift the block; the installed version is still too old.
  expect(screen.getByTestId('update-required')).toBeTruthy();

  // The other way to a required update: no minimum, but 1.2.1 is newer than 1.2.0 and the mode is
  // required. There is no link either, so the button goes.
  rerender(gate(config({ latest_version: '1.2.1', mode: 'required', message: 'Please update' }), launcher));
  expect(screen.getByTestId('update-required')).toBeTruthy();
  expect(screen.queryByTestId('update-open-store')).toBeNull();
});

test('an optional update shows a banner over the shell until "Later"', () => {
  const launcher = new MemoryUrlLauncher();
  const optional = config({ latest_version: '1.3.0', mode: 'optional', message: 'A new version', android_url: STORE });
  renderThemed(gate(optional, launcher));
  expect(screen.getByTestId('shell')).toBeTruthy();
  expect(screen.getByTestId('update-banner')).toBeTruthy();
  expect(screen.getByText('A new version')).toBeTruthy();

  fireEvent.press(screen.getByText('Update'));
  expect(launcher.opened).toEqual([STORE]);

  // Dismissing removes the banner alone; the shell was there all along.
  fireEvent.press(screen.getByTestId('update-banner-dismiss'));
  expect(screen.queryByTestId('update-banner')).toBeNull();
  expect(screen.getByTestId('shell')).toBeTruthy();
});

test('the banner has no "Update" button without a store link, and no banner until the version is known', () => {
  const launcher = new MemoryUrlLauncher();
  const optional = config({ latest_version: '1.3.0', mode: 'optional', message: 'A new version' });
  const { rerender } = renderThemed(gate(optional, launcher));
  expect(screen.getByTestId('update-banner')).toBeTruthy();
  expect(screen.getByText('Later')).toBeTruthy();
  expect(screen.queryByTestId('update-open-store')).toBeNull();

  // With no version there is nothing to compare, and the gate shows the plain shell rather than
  // blocking or prompting.
  rerender(gate(optional, launcher, null));
  expect(screen.getByTestId('shell')).toBeTruthy();
  expect(screen.queryByTestId('update-banner')).toBeNull();
});

test('dismissing the banner keeps the shell and its state', () => {
  // The count lives only in this component's state, so it would fall back to 0 if dismissing the
  // banner remounted the gate's children.
  function Counter() {
    const [n, setN] = useState(0);
    return <Text onPress={() => setN(n + 1)}>{`taps ${n}`}</Text>;
  }
  const optional = config({ latest_version: '1.3.0', mode: 'optional', message: 'A new version' });
  renderThemed(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppPolicyGate config={optional} appInfo={memoryAppInfo('1.2.0', '1')} launcher={new MemoryUrlLauncher()}>
        <Counter />
      </AppPolicyGate>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByText('taps 0'));
  fireEvent.press(screen.getByText('Later'));
  // One tap was made before the dismissal, and it must still be counted.
  expect(screen.getByText('taps 1')).toBeTruthy();
});
