import { appNavigatorKey } from '../platform/navigator_key';
import { Session } from './session';

export const NavigationService = {
  /** The app's navigator, set by the app root; reachable outside React. */
  navigatorKey: appNavigatorKey,

  /**
   * Ends the sign-in on the device and returns to the sign-in page. Never calls the backend; the
   * client has already forgotten its token. A second call while one runs does nothing.
   */
  forceLogout: (): Promise<void> => Session.forceLogout(),
};
