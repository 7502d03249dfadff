import { createContext, useContext, type ReactNode } from 'react';

import type { DeviceServices } from '../platform';
import type { AppErrorReporter } from '../services/app_error_reporter';
import type { AppState, TextDirection } from './app_state';
import type { AuthState } from './auth_state';
import type { LibraryState } from './library_state';
import type { AppNotification, NotificationStore } from './notification_store';
import type { PushService } from '../services/push_service';
import type { SettingsState } from './settings_state';
import { UiStrings } from '../text_lookup';
import { useNotifier, useNotifierSelect } from './use_notifier';

/** The objects start-up makes once and hands down the tree. */
export interface SharedObjects {
  services: DeviceServices;
  app: AppState;
  auth: AuthState;
  library: LibraryState;
  settings: SettingsState;
  reporter: AppErrorReporter;
  notifications: NotificationStore;
  push: PushService<AppNotification>;
  /** Settles once the saved settings are read: push topics must not be taken from the defaults. */
  settingsLoaded: Promise<void>;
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

/**
 * What `select` reads of the application state; the caller re-renders only when that changes.
 * A selection of several fields builds a new list each time: pass `sameItems` as `isEqual`.
 */
export function useAppSelect<S>(select: (app: AppState) => S, isEqual?: (a: S, b: S) => boolean): S {
  return useNotifierSelect(useShared().app, select, isEqual);
}

// The language alone would miss the site's texts arriving for it, which views show through `tr`.
const languageAndTexts = (app: AppState) => `${app.locale} ${UiStrings.version}`;

/** The interface language; the caller re-renders when it or the site's texts change, nothing else. */
export function useLanguage(): string {
  const { app } = useShared();
  useNotifierSelect(app, languageAndTexts);
  return app.locale;
}

const readRevision = (app: AppState) => app.revision;
const readDirection = (app: AppState) => app.direction;

/** `AppState.revision`, the reload key of screens that follow the site; re-renders when it grows. */
export function useRevision(): number {
  return useNotifierSelect(useShared().app, readRevision);
}

/** The text direction of the interface language; re-renders when it flips. */
export function useDirection(): TextDirection {
  return useNotifierSelect(useShared().app, readDirection);
}

/** The sign-in state; the caller re-renders on every change. */
export function useAuth(): AuthState {
  return useNotifier(useShared().auth);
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
