import * as Application from 'expo-application';

import { buildNumber, buildVersion } from '../config';

/** The installed version and build number. */
export interface AppInfo {
  readonly version: string;
  readonly build: string;
}

export function memoryAppInfo(version = '1.0.0', build = '1'): AppInfo {
  return { version, build };
}

/** The installed package's numbers; the browser preview has none and takes the build setting. */
export function expoAppInfo(): AppInfo {
  return {
    version: Application.nativeApplicationVersion ?? buildVersion,
    build: Application.nativeBuildVersion ?? buildNumber,
  };
}
