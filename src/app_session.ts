import { createElement } from 'react';
import { HomePageTelmiraScreen, RegisterScreen, SpecialistsPage, UserProfileScreen } from './routes';
import { loadApiService, whenApiCreated } from './services/api_loader';
import { NavigationService } from './services/navigation_service';
import { Session, type TokenHolder } from './services/session';

/** The client's token side, for a session that may need it before its code has loaded. */
const lazyTokenHolder: TokenHolder = {
  saveToken: async (token) => (await loadApiService()).saveToken(token),
  clearToken: async () => (await loadApiService()).clearToken(),
};

/**
 * Connects the session to the backend client and the pages: the client reports a forced logout here,
 * and the session opens the registry's pages. The app root calls it; so does the unit-test setup.
 */
export function connectSession(): () => void {
  const onForcedLogout = () => NavigationService.forceLogout();
  // Connected as the client is made: no reply can arrive before that.
  let client: { onForcedLogout?: () => Promise<void> } | undefined;
  const stopWaiting = whenApiCreated((made) => {
    client = made;
    made.onForcedLogout = onForcedLogout;
  });
  const disconnect = Session.connect({
    client: lazyTokenHolder,
    pages: {
      signIn: () => createElement(RegisterScreen, { withAnimation: false }),
      profileForm: (user) => createElement(UserProfileScreen, { user }),
      patientHome: () => createElement(SpecialistsPage),
      doctorHome: () => createElement(HomePageTelmiraScreen),
    },
  });
  return () => {
    stopWaiting();
    disconnect();
    if (client?.onForcedLogout === onForcedLogout) client.onForcedLogout = undefined;
  };
}
