import { render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { preloadPage } from '../src/platform/lazy_page';
import { NavigatorHost } from '../src/platform/navigator';
import type { NavigatorKey } from '../src/platform/navigator_key';
import type { AppNavigator } from '../src/platform/navigator_types';
import * as pages from '../src/routes';
import { NavigationService } from '../src/services/navigation_service';

// Page code is loaded before the first test, so that no wait has to outlast a lazy import.
await Promise.all(Object.values(pages).map(preloadPage));

export interface RenderPageOptions {
  /** Wrap the host in StrictMode (default true), as the app does. */
  strict?: boolean;
  /** The key that holds the navigator (default the app's own). */
  navigatorKey?: NavigatorKey;
  /** Mirror the stack in the browser's history (default false). */
  browserHistory?: boolean;
  /** Name of the first route. */
  name?: string;
}

/** Renders `page` as the first route of a navigator host and returns that navigator. */
export function renderPage(page: ReactNode, options: RenderPageOptions = {}): AppNavigator {
  const {
    strict = true,
    navigatorKey = NavigationService.navigatorKey,
    browserHistory = false,
    name,
  } = options;
  const host = (
    <NavigatorHost
      initialPage={page}
      initialName={name}
      navigatorRef={navigatorKey}
      browserHistory={browserHistory}
    />
  );
  render(strict ? <StrictMode>{host}</StrictMode> : host);
  return navigatorKey.current!;
}

/** The data-page names of the pages on the stack that have loaded, bottom to top. */
export const pageNames = (): (string | null)[] =>
  [...document.querySelectorAll('[data-route-id] > main[data-page]')].map((m) => m.getAttribute('data-page'));
