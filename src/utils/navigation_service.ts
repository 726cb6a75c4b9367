import { createElement } from 'react';
import { createNavigatorKey } from '../platform/navigator_key';
import { noRoute } from '../platform/navigator_types';
import { RegisterScreen } from '../routes';
import { StorageService } from './storage_service';

let isLoggingOut = false;

export const NavigationService = {
  /** The app's navigator, set by the app root; reachable outside React. */
  navigatorKey: createNavigatorKey(),

  /** The sign-in page on a route that replaces the whole stack, dialogs included. */
  openSignIn(withAnimation = false): void {
    void NavigationService.navigatorKey.current?.pushAndRemoveUntil(
      createElement(RegisterScreen, { withAnimation }),
      noRoute,
    );
  },

  /**
   * Ends the sign-in on the device and returns to the sign-in page. Never calls the backend; the
   * client has already forgotten its token. A second call while one runs does nothing.
   */
  async forceLogout(): Promise<void> {
    if (isLoggingOut) return;
    isLoggingOut = true;
    try {
      await StorageService.setLoggedIn(false);
      await StorageService.clearUserData();
      NavigationService.openSignIn(false);
    } finally {
      isLoggingOut = false;
    }
  },
};
