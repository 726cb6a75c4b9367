import { createElement } from 'react';
import { HomePageTelmiraScreen, RegisterScreen, SpecialistsPage, UserProfileScreen } from './routes';
import type { ApiService } from './services/api_service';
import { Session, type TokenHolder } from './services/session';
import { NavigationService } from './utils/navigation_service';

let loading: Promise<ApiService> | undefined;

/**
 * The backend client. Its code (axios, every operation and record) is not part of the app's first
 * script: the first page that calls the backend brings it, and the root waits for it only here.
 */
export function loadApiService(): Promise<ApiService> {
  loading ??= import('./services/api_service').then(
    (m) => m.ApiService.instance,
    (e: unknown) => {
      // A failed load (the network) is tried again by the next caller.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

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
  let connected = true;
  const onForcedLogout = () => NavigationService.forceLogout();
  // No reply can arrive before the client's code has run, and so before this is connected.
  void loadApiService().then((client) => {
    if (connected) client.onForcedLogout = onForcedLogout;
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
    connected = false;
    disconnect();
    void loadApiService().then((client) => {
      if (client.onForcedLogout === onForcedLogout) client.onForcedLogout = undefined;
    });
  };
}
