/**
 * The app's page stack.
 *
 * Public names: NavigatorKey, createNavigatorKey, StackNavigator, NavigatorHost (+ NavigatorHostProps),
 * useNavigator, useRoute, useMounted, useBackHandler (+ BackHandler), and, for overlays built on the
 * stack (dialogs.tsx), activeNavigator and useRouteLayer.
 * Predicates and types (withName, isFirstRoute, noRoute, RouteInfo, ...) come from navigator_types.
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
import type { AppNavigator, RouteInfo, RouteKind, RouteOptions, RoutePredicate } from './navigator_types';

/** Holds the navigator for code outside React (forced logout, the call engine). */
export type NavigatorKey = { current: AppNavigator | null };

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

/** A route's Back handler: true means it handled Back and the route stays. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface PushRouteOptions extends RouteOptions {
  kind?: RouteKind;
}

interface RouteEntry {
  readonly info: RouteInfo;
  readonly element: ReactNode;
  readonly animated: boolean;
  /** The navigator as seen from inside this route. */
  readonly bound: AppNavigator;
  readonly settle: (result: unknown) => void;
}

interface Removal {
  readonly entry: RouteEntry;
  readonly result: unknown;
}

let hostKeySeed = 0;

/**
 * The stack itself, independent of React: every change replaces the entry list, so the host can read
 * it with useSyncExternalStore, and settles the promises of the routes it removed.
 */
export class StackNavigator implements AppNavigator {
  /** Marks this navigator's history entries, so a remount adopts them and foreign ones are told apart. */
  readonly historyKey = `nav-${Date.now().toString(36)}-${(hostKeySeed++).toString(36)}`;
  private entries: readonly RouteEntry[];
  private infos: readonly RouteInfo[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private nextId = 1;

  constructor(initialPage: ReactNode, options: RouteOptions = {}) {
    const { entry } = this.createEntry(initialPage, { ...options, animated: false }, 'page');
    this.entries = [];
    this.commit([entry], []);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current entries; the same array until the stack changes. */
  readonly getEntries = (): readonly RouteEntry[] => this.entries;

  push<T = unknown>(page: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushRoute<T>(page, { ...options, kind: 'page' });
  }

  /** Pushes a route of any kind; dialogs and sheets use it. */
  pushRoute<T = unknown>(element: ReactNode, options: PushRouteOptions = {}): Promise<T | undefined> {
    const { entry, promise } = this.createEntry<T>(element, options, options.kind ?? 'page');
    this.commit([...this.entries, entry], []);
    return promise;
  }

  pushReplacement<T = unknown>(
    page: ReactNode,
    options: RouteOptions & { from?: number; result?: unknown } = {},
  ): Promise<T | undefined> {
    const { from, result, ...routeOptions } = options;
    const index = from === undefined ? this.entries.length - 1 : this.indexOf(from);
    // A caller that is no longer on the stack has nothing to replace.
    if (index < 0) return Promise.resolve(undefined);
    const { entry, promise } = this.createEntry<T>(page, routeOptions, 'page');
    const next = [...this.entries];
    const [replaced] = next.splice(index, 1, entry);
    this.commit(next, [{ entry: replaced!, result }]);
    return promise;
  }

  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    predicate: RoutePredicate,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    let keep = this.entries.length;
    while (keep > 0 && !predicate(this.entries[keep - 1]!.info)) keep--;
    const { entry, promise } = this.createEntry<T>(page, options, 'page');
    this.commit([...this.entries.slice(0, keep), entry], this.removalsFrom(keep));
    return promise;
  }

  pop(result?: unknown, from?: number): void {
    // The last route stays: an empty stack would show nothing at all.
    if (this.entries.length <= 1) return;
    const index = from === undefined ? this.entries.length - 1 : this.indexOf(from);
    if (index < 0) return;
    const next = [...this.entries];
    const [removed] = next.splice(index, 1);
    this.commit(next, [{ entry: removed!, result }]);
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const topId = this.top().info.id;
    if (await this.runBackHandlers(topId)) return false;
    // The stack may have changed while a handler ran; only the route that was asked may go.
    if (!this.canPop() || this.top().info.id !== topId) return false;
    this.pop(result, topId);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    let keep = this.entries.length;
    while (keep > 1 && !predicate(this.entries[keep - 1]!.info)) keep--;
    if (keep === this.entries.length) return;
    this.commit(this.entries.slice(0, keep), this.removalsFrom(keep));
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  routes(): readonly RouteInfo[] {
    return this.infos;
  }

  isOnStack(routeId: number): boolean {
    return this.indexOf(routeId) >= 0;
  }

  /** Adds a Back handler to a route; the latest one is asked first. */
  registerBackHandler(routeId: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(routeId) ?? [];
    list.push(handler);
    this.backHandlers.set(routeId, list);
    return () => {
      const current = this.backHandlers.get(routeId);
      if (!current) return;
      const at = current.indexOf(handler);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) this.backHandlers.delete(routeId);
    };
  }

  private async runBackHandlers(routeId: number): Promise<boolean> {
    const handlers = [...(this.backHandlers.get(routeId) ?? [])].reverse();
    for (const handler of handlers) {
      try {
        if (await handler()) return true;
      } catch (error) {
        console.log('Back handler failed:', error);
      }
    }
    return false;
  }

  private top(): RouteEntry {
    return this.entries[this.entries.length - 1]!;
  }

  private indexOf(routeId: number): number {
    return this.entries.findIndex((entry) => entry.info.id === routeId);
  }

  /** The routes from `keep` up, topmost first, each ending without a result. */
  private removalsFrom(keep: number): Removal[] {
    return this.entries
      .slice(keep)
      .reverse()
      .map((entry) => ({ entry, result: undefined }));
  }

  private createEntry<T>(
    element: ReactNode,
    options: RouteOptions,
    kind: RouteKind,
  ): { entry: RouteEntry; promise: Promise<T | undefined> } {
    const id = this.nextId++;
    let settle: (result: unknown) => void = () => {};
    const promise = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const entry: RouteEntry = {
      info: { id, name: options.name, kind, isFirst: false },
      element,
      animated: options.animated !== false,
      bound: new RouteBoundNavigator(this, id),
      settle,
    };
    return { entry, promise };
  }

  private commit(next: RouteEntry[], removed: readonly Removal[]): void {
    // isFirst follows the bottom of the stack, so popUntil(isFirstRoute) works after a full replacement.
    this.entries = next.map((entry, index) =>
      entry.info.isFirst === (index === 0)
        ? entry
        : { ...entry, info: { ...entry.info, isFirst: index === 0 } },
    );
    this.infos = this.entries.map((entry) => entry.info);
    for (const { entry } of removed) this.backHandlers.delete(entry.info.id);
    for (const listener of [...this.listeners]) listener();
    for (const { entry, result } of removed) entry.settle(result);
  }
}

/** The navigator from inside a route: pushReplacement replaces that route unless told otherwise. */
class RouteBoundNavigator implements AppNavigator {
  constructor(
    private readonly navigator: StackNavigator,
    private readonly routeId: number,
  ) {}

  push<T = unknown>(page: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return this.navigator.push<T>(page, options);
  }

  pushReplacement<T = unknown>(
    page: ReactNode,
    options: RouteOptions & { from?: number; result?: unknown } = {},
  ): Promise<T | undefined> {
    return this.navigator.pushReplacement<T>(page, { ...options, from: options.from ?? this.routeId });
  }

  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    predicate: RoutePredicate,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    return this.navigator.pushAndRemoveUntil<T>(page, predicate, options);
  }

  pop(result?: unknown, from?: number): void {
    this.navigator.pop(result, from);
  }

  maybePop(result?: unknown): Promise<boolean> {
    return this.navigator.maybePop(result);
  }

  popUntil(predicate: RoutePredicate): void {
    this.navigator.popUntil(predicate);
  }

  canPop(): boolean {
    return this.navigator.canPop();
  }

  routes(): readonly RouteInfo[] {
    return this.navigator.routes();
  }

  isOnStack(routeId: number): boolean {
    return this.navigator.isOnStack(routeId);
  }
}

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

// ---- Browser history: one entry per route depth, Back becomes maybePop ----

const HISTORY_FIELD = '__appNavigator';
const GO_SETTLE_MS = 1000;

interface HistoryMark {
  key: string;
  depth: number;
}

function readMark(state: unknown, key: string): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[HISTORY_FIELD];
  if (typeof mark !== 'object' || mark === null) return null;
  const { key: markKey, depth } = mark as Partial<HistoryMark>;
  return markKey === key && typeof depth === 'number' ? { key, depth } : null;
}

function markedState(key: string, depth: number, base: unknown = {}): Record<string, unknown> {
  return { ...(typeof base === 'object' && base !== null ? base : {}), [HISTORY_FIELD]: { key, depth } };
}

/**
 * Keeps the browser's history as deep as the stack (minus one) and turns a Back (browser, or an Android
 * web view going back) into maybePop. A refused Back gets its history entry back.
 */
function bindBrowserHistory(navigator: StackNavigator): () => void {
  const key = navigator.historyKey;
  let depth: number;
  let pendingGo = false;
  let goTimer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const claimCurrentEntry = (): void => {
    // Whatever else the entry holds stays.
    history.replaceState(markedState(key, 0, history.state), '');
    depth = 0;
  };

  const adoptCurrentEntry = (): void => {
    const mark = readMark(history.state, key);
    if (mark) depth = mark.depth;
    else claimCurrentEntry();
  };

  const sync = (): void => {
    if (disposed || pendingGo) return;
    const wanted = navigator.getEntries().length - 1;
    if (wanted > depth) {
      for (let next = depth + 1; next <= wanted; next++) history.pushState(markedState(key, next), '');
      depth = wanted;
    } else if (wanted < depth) {
      pendingGo = true;
      // If the traversal never reports (its entries are gone), take the history as it stands.
      goTimer = setTimeout(() => {
        if (!pendingGo) return;
        pendingGo = false;
        adoptCurrentEntry();
        sync();
      }, GO_SETTLE_MS);
      history.go(wanted - depth);
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const mark = readMark(event.state, key);
    if (pendingGo) {
      pendingGo = false;
      clearTimeout(goTimer);
      if (mark) depth = mark.depth;
      else claimCurrentEntry();
      sync();
      return;
    }
    if (mark && mark.depth >= depth) {
      // Forward: the stack cannot redo a pop, so return to where it stands.
      depth = mark.depth;
      sync();
      return;
    }
    if (mark) depth = mark.depth;
    else claimCurrentEntry();
    void navigator.maybePop().finally(sync);
  };

  adoptCurrentEntry();
  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    disposed = true;
    clearTimeout(goTimer);
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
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
}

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
}

const RouteView = memo(function RouteView({ navigator, entry, covered, active }: RouteViewProps) {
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
            <Suspense fallback={<PageLoading />}>{entry.element}</Suspense>
          </PageLayer>
        ) : (
          <Suspense fallback={null}>{entry.element}</Suspense>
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
