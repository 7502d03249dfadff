import { createContext, useContext, type ReactNode } from 'react';

import type { DeviceServices } from '../platform';
import type { AppErrorReporter } from '../services/app_error_reporter';
import type { AppState } from './app_state';
import type { LibraryState } from './library_state';
import type { SettingsState } from './settings_state';
import { useNotifier } from './use_notifier';

/** The objects start-up makes once and hands down the tree. Later objects join here. */
export interface SharedObjects {
  services: DeviceServices;
  app: AppState;
  library: LibraryState;
  settings: SettingsState;
  reporter: AppErrorReporter;
}

const SharedContext = createContext<SharedObjects | undefined>(undefined);

export function SharedObjectsProvider({ objects, children }: { objects: SharedObjects; children: ReactNode }) {
  return <SharedContext.Provider value={objects}>{children}</SharedContext.Provider>;
}

/** The shared objects without subscribing to any of them. */
export function useShared(): SharedObjects {
  const objects = useContext(SharedContext);
  if (!objects) throw new Error('useShared outside SharedObjectsProvider');
  return objects;
}

/** Shared objects when a provider is above; views that may stand alone use this. */
export function useOptionalShared(): SharedObjects | undefined {
  return useContext(SharedContext);
}

/** The application state; the caller re-renders on every change. */
export function useAppState(): AppState {
  return useNotifier(useShared().app);
}

export function useServices(): DeviceServices {
  return useShared().services;
}

/** The reader's settings; the caller re-renders on every change. */
export function useSettings(): SettingsState {
  return useNotifier(useShared().settings);
}

/** The reader's library (bookmarks, history, read marks); the caller re-renders on every change. */
export function useLibrary(): LibraryState {
  return useNotifier(useShared().library);
}
