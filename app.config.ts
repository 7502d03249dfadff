import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase project file is a build setting, never part of the tree: without it the app
// builds without push, and the push service reports itself unavailable.
export default ({ config }: ConfigContext): ExpoConfig => {
  const file = process.env.FIREBASE_GOOGLE_SERVICES_FILE;
  const base = config as ExpoConfig;
  if (file === undefined || file.trim() === '') return base;
  return {
    ...base,
    android: { ...base.android, googleServicesFile: file },
    plugins: [...(base.plugins ?? []), '@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
};
