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

// Animation frames and the ends of "native" animations: the toolkit's animations (spinners,
// ripples, fades, menus) update their views from a frame or from the animation's end. One that
// falls inside the test's act runs as it is; one that falls between acts runs as on a device,
// where React's act check (meant for the test's own events) would otherwise report every
// animation step of every screen test.
const reactInternals = (require('react') as Record<string, { actQueue?: unknown } | undefined>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
function asAnimation(run: () => void) {
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const was = g.IS_REACT_ACT_ENVIRONMENT;
  if (reactInternals?.actQueue == null) g.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    run();
  } finally {
    g.IS_REACT_ACT_ENVIRONMENT = was;
  }
}
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  writable: true,
  value: (callback: (time: number) => void) => setTimeout(() => asAnimation(() => callback(Date.now())), 0),
});
{
  const { NativeModules } = require('react-native') as { NativeModules: Record<string, Record<string, unknown>> };
  const animated = NativeModules.NativeAnimatedModule;
  if (animated) {
    animated.startAnimatingNode = jest.fn((_id: number, _tag: number, _config: unknown, end: (r: { finished: boolean }) => void) => {
      setTimeout(() => asAnimation(() => end({ finished: true })), 16);
    });
  }
}

// The icon font counts as loaded, as in the release app where it is bundled: otherwise every
// icon re-renders once its font "arrives", after the test has moved on.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: (name: string) => name === 'material-community' || actual.isLoaded(name) };
});
