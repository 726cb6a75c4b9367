import CssBaseline from '@mui/material/CssBaseline';
// MUI's own provider also carries the CSS-variables provider, which a theme without CSS variables
// never uses; the system's provider is the one it hands such a theme to.
import { ThemeProvider } from '@mui/system';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { connectSession } from './app_session';
import { APP_TITLE } from './config';
import { LocaleService } from './l10n/locale_service';
import { loadOverlays } from './platform/dialogs';
import { layers } from './platform/layers';
import { subscribeLifecycle } from './platform/lifecycle';
import { loadMessageBar, MessengerHost } from './platform/messenger';
import { NavigatorHost } from './platform/navigator';
import { followBannerHeight } from './platform/screen_insets';
import { appTheme } from './platform/theme';
import { SplashScreen } from './Screens/splash_screen';
import { loadApiService } from './services/api_loader';
import { NavigationService } from './services/navigation_service';
import { Session } from './services/session';
import { UserTimezoneSync } from './services/user_timezone_sync';
import { StorageService } from './utils/storage/storage_service';
import { CallLayer } from './widgets/call/call_layer';
import { PageLoadError } from './widgets/common/page_load_error';

/** How long the first page waits for the time-zone sync; a slow one finishes in the background. */
export const TIMEZONE_SYNC_WAIT_MS = 3000;

function settledOrAfter(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The first real page after the splash. */
async function getInitialRoute(): Promise<ReactNode> {
  const signIn = () => Session.pages.signIn();
  if (!(await Session.isMarkedSignedIn())) return signIn();
  const cached = await StorageService.getUserData();
  if (!cached) return signIn();
  // A token that cannot be read (its key is gone) is no sign-in, whatever the user record says.
  if (!(await Session.hasToken())) {
    await Session.end();
    return signIn();
  }
  await LocaleService.instance.applyFromUser(cached);
  void import('./services/fcm_service').then((m) => m.FcmService.registerFcmTokenIfNeeded());
  const sync = loadApiService()
    .then((api) => UserTimezoneSync.syncIfLoggedIn(api))
    .catch(() => undefined);
  await settledOrAfter(sync, TIMEZONE_SYNC_WAIT_MS);
  return Session.firstPage((await StorageService.getUserData()) ?? cached);
}

const renderRouteError = (retry: () => void) => <PageLoadError onRetry={retry} />;

/** The app root: theme, language, the page stack, the message bar and the call banner above them all. */
export function MyApp() {
  const locale = useSyncExternalStore(LocaleService.instance.subscribe, () => LocaleService.instance.locale);

  // Before any page's request can end the sign-in.
  useLayoutEffect(connectSession, []);

  // Page titles move down below the banner while it shows.
  const bannerLayer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (bannerLayer.current ? followBannerHeight(bannerLayer.current) : undefined), []);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  // An error about a lost connection must not wait for the network: the dialogs' and the message
  // bar's code is fetched as soon as the first page takes over from the splash.
  useEffect(() => {
    const navigator = NavigationService.navigatorKey.current;
    if (!navigator) return;
    const stop = navigator.subscribe(() => {
      stop();
      void loadOverlays().catch(() => undefined);
      void loadMessageBar();
    });
    return stop;
  }, []);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  useEffect(
    () =>
      subscribeLifecycle((state) => {
        if (state === 'resumed') {
          void loadApiService()
            .then((api) => UserTimezoneSync.syncIfLoggedIn(api))
            .catch(() => undefined);
        }
      }),
    [],
  );

  const splash = useMemo(() => <SplashScreen initialRouteResolver={MyApp.getInitialRoute} />, []);

  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div style={{ position: 'fixed', inset: 0, zIndex: layers.page }}>
        <NavigatorHost
          initialPage={splash}
          navigatorRef={NavigationService.navigatorKey}
          renderRouteError={renderRouteError}
        />
      </div>
      {/* Above every page, dialog and message bar; taps pass through except on what the banner shows. */}
      <div
        ref={bannerLayer}
        data-layer="call-banner"
        style={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          zIndex: layers.callBanner,
          pointerEvents: 'none',
        }}
      >
        <CallLayer />
      </div>
      <MessengerHost />
    </ThemeProvider>
  );
}

MyApp.getInitialRoute = getInitialRoute;
