/**
 * The React side of the page stack: the host that renders it and the hooks that pages use. The stack
 * model lives in stack.ts, its mirror in the browser's history in browser_history.ts.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes, styled } from '@mui/material/styles';
import {
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { bindBrowserHistory } from './browser_history';
import type { NavigatorKey } from './navigator_key';
import type { AppNavigator, RouteInfo } from './navigator_types';
import { RouteErrorBoundary, type RouteErrorRenderer } from './route_error_boundary';
import { type BackHandler, type RouteEntry, StackNavigator } from './stack';

// ---- Active navigator (for dialogs, sheets and other overlays shown from plain functions) ----

const mountedHosts: StackNavigator[] = [];

/** The navigator of the most recently mounted host, or null when none is mounted. */
export function activeNavigator(): StackNavigator | null {
  return mountedHosts[mountedHosts.length - 1] ?? null;
}

function registerHost(navigator: StackNavigator): () => void {
  mountedHosts.push(navigator);
  return () => {
    const at = mountedHosts.lastIndexOf(navigator);
    if (at >= 0) mountedHosts.splice(at, 1);
  };
}

// ---- React side ----

interface RouteContextValue {
  readonly navigator: StackNavigator;
  readonly bound: AppNavigator;
  readonly info: RouteInfo;
}

interface RouteLayer {
  /** A page above hides this route. */
  readonly covered: boolean;
  /** The route is the top of the stack. */
  readonly active: boolean;
}

const NavigatorContext = createContext<StackNavigator | null>(null);
const RouteContext = createContext<RouteContextValue | null>(null);
const RouteLayerContext = createContext<RouteLayer>({ covered: false, active: true });

export interface NavigatorHostProps {
  /** The first page; read once, when the host mounts. */
  initialPage: ReactNode;
  /** Name of the first route. */
  initialName?: string;
  /** Receives the navigator while the host is mounted. */
  navigatorRef?: NavigatorKey;
  /** Mirror the stack in the browser's history so Back pops a route (default true). */
  browserHistory?: boolean;
  /** Shown in place of a page that cannot load or fails to render; it gets the page's Retry. */
  renderRouteError?: RouteErrorRenderer;
}

/** The host's default: a bare Retry, for hosts that give no view of their own. */
const defaultRouteError: RouteErrorRenderer = (retry) => (
  <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
    <button type="button" onClick={retry}>
      Retry
    </button>
  </div>
);

/** Shown while a page's code loads. */
function PageLoading() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </div>
  );
}

const pageEnter = keyframes`
  from { opacity: 0; transform: translateX(32px); }
  to { opacity: 1; transform: none; }
`;

const PageLayer = styled('div')({
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  '&[data-entering="true"]': { animation: `${pageEnter} 200ms ease-out` },
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});

/**
 * Renders the stack: every page stays mounted, only the top one (and overlays above it) shows. It fills
 * its parent, which must have a height.
 */
export function NavigatorHost({
  initialPage,
  initialName,
  navigatorRef,
  browserHistory = true,
  renderRouteError = defaultRouteError,
}: NavigatorHostProps) {
  const [navigator] = useState(() => new StackNavigator(initialPage, { name: initialName }));
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries, navigator.getEntries);

  useLayoutEffect(() => {
    if (navigatorRef) navigatorRef.current = navigator;
    const unregister = registerHost(navigator);
    return () => {
      unregister();
      if (navigatorRef?.current === navigator) navigatorRef.current = null;
    };
  }, [navigator, navigatorRef]);

  useEffect(() => (browserHistory ? bindBrowserHistory(navigator) : undefined), [navigator, browserHistory]);

  const topIndex = entries.length - 1;
  let topPageIndex = topIndex;
  while (topPageIndex > 0 && entries[topPageIndex]!.info.kind !== 'page') topPageIndex--;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, index) => (
          <RouteView
            key={entry.info.id}
            navigator={navigator}
            entry={entry}
            covered={index < topPageIndex}
            active={index === topIndex}
            renderError={renderRouteError}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  navigator: StackNavigator;
  entry: RouteEntry;
  covered: boolean;
  active: boolean;
  renderError: RouteErrorRenderer;
}

const RouteView = memo(function RouteView({
  navigator,
  entry,
  covered,
  active,
  renderError,
}: RouteViewProps) {
  const route = useMemo<RouteContextValue>(
    () => ({ navigator, bound: entry.bound, info: entry.info }),
    [navigator, entry.bound, entry.info],
  );
  const layer = useMemo<RouteLayer>(() => ({ covered, active }), [covered, active]);
  const [entering, setEntering] = useState(entry.animated);

  return (
    <RouteContext.Provider value={route}>
      <RouteLayerContext.Provider value={layer}>
        {entry.info.kind === 'page' ? (
          <PageLayer
            data-route-id={entry.info.id}
            data-route-name={entry.info.name}
            data-entering={entering && !covered ? 'true' : undefined}
            onAnimationEnd={(event) => {
              if (event.target === event.currentTarget) setEntering(false);
            }}
            style={{ visibility: covered ? 'hidden' : 'visible' }}
            aria-hidden={covered || undefined}
            inert={!active}
          >
            <RouteErrorBoundary renderError={renderError}>
              <Suspense fallback={<PageLoading />}>{entry.element}</Suspense>
            </RouteErrorBoundary>
          </PageLayer>
        ) : (
          <RouteErrorBoundary>
            <Suspense fallback={null}>{entry.element}</Suspense>
          </RouteErrorBoundary>
        )}
      </RouteLayerContext.Provider>
    </RouteContext.Provider>
  );
});

/** The navigator; inside a route, pushReplacement replaces that route by default. */
export function useNavigator(): AppNavigator {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  if (route) return route.bound;
  if (navigator) return navigator;
  throw new Error('useNavigator must be used inside NavigatorHost');
}

/** This route as predicates see it. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute must be used inside a route of NavigatorHost');
  return route.info;
}

/** Whether this route is covered by a page and whether it is the top route; for overlays. */
export function useRouteLayer(): RouteLayer {
  return useContext(RouteLayerContext);
}

/**
 * A stable check for async steps: true while the component is mounted and its route is still on the
 * stack (shown or below another route).
 */
export function useMounted(): () => boolean {
  const route = useContext(RouteContext);
  const navigator = route?.navigator;
  const routeId = route?.info.id;
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () =>
      mounted.current && (navigator === undefined || routeId === undefined || navigator.isOnStack(routeId)),
    [navigator, routeId],
  );
}

/**
 * Asks `handler` first when Back (or maybePop) reaches this route; returning true keeps the route.
 * The latest handler is read on each Back, so it may close over fresh state.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useBackHandler must be used inside a route of NavigatorHost');
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const { navigator, info } = route;
  const routeId = info.id;
  useEffect(() => navigator.registerBackHandler(routeId, () => latest.current()), [navigator, routeId]);
}
