import { createElement } from 'react';
import { HomePageTelmiraScreen, RegisterScreen, SpecialistsPage, UserProfileScreen } from './routes';
import { ApiService } from './services/api_service';
import { Session } from './services/session';
import { NavigationService } from './utils/navigation_service';

/**
 * Connects the session to the backend client and the pages: the client reports a forced logout here,
 * and the session opens the registry's pages. The app root calls it; so does the unit-test setup.
 */
export function connectSession(): () => void {
  const client = ApiService.instance;
  client.onForcedLogout = () => NavigationService.forceLogout();
  const disconnect = Session.connect({
    client,
    pages: {
      signIn: () => createElement(RegisterScreen, { withAnimation: false }),
      profileForm: (user) => createElement(UserProfileScreen, { user }),
      patientHome: () => createElement(SpecialistsPage),
      doctorHome: () => createElement(HomePageTelmiraScreen),
    },
  });
  return () => {
    disconnect();
    if (client.onForcedLogout) client.onForcedLogout = undefined;
  };
}
