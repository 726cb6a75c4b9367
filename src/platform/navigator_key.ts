import { useCallback, useSyncExternalStore } from 'react';
import type { AppNavigator, RouteInfo } from './navigator_types';
import { createStore } from './store';

/**
 * Holds the app's navigator for code and UI outside the stack (forced logout, the call engine, the
 * call banner). The host sets it while mounted; readers may subscribe to its changes.
 */
export class NavigatorKey {
  private readonly store = createStore<AppNavigator | null>(null);

  get current(): AppNavigator | null {
    return this.store.getSnapshot();
  }

  set current(navigator: AppNavigator | null) {
    this.store.set(navigator);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
}

export function createNavigatorKey(): NavigatorKey {
  return new NavigatorKey();
}

const NO_ROUTES: readonly RouteInfo[] = [];

/** The routes of the key's navigator, bottom to top, kept current; for UI outside the stack. */
export function useNavigatorRoutes(key: NavigatorKey): readonly RouteInfo[] {
  const subscribe = useCallback(
    (listener: () => void) => {
      let offNavigator = key.current?.subscribe(listener);
      const offKey = key.subscribe(() => {
        offNavigator?.();
        offNavigator = key.current?.subscribe(listener);
        listener();
      });
      return () => {
        offKey();
        offNavigator?.();
      };
    },
    [key],
  );
  const snapshot = useCallback(() => key.current?.routes() ?? NO_ROUTES, [key]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The app's one navigator key: the app root gives it to its host. */
export const appNavigatorKey = createNavigatorKey();
