import { isValidElement, type ReactNode } from 'react';
import type { AppNavigator, RouteInfo, RouteKind, RouteOptions, RoutePredicate } from './navigator_types';
import { createStore } from './store';

/** A route's Back handler: true means it handled Back and the route stays. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface PushRouteOptions extends RouteOptions {
  kind?: RouteKind;
}

export interface RouteEntry {
  readonly info: RouteInfo;
  readonly element: ReactNode;
  readonly animated: boolean;
  /** The route a dialog or sheet was opened over; it leaves with that route. */
  readonly owner?: number;
  /** The navigator as seen from inside this route. */
  readonly bound: AppNavigator;
  readonly settle: (result: unknown) => void;
}

interface Removal {
  readonly entry: RouteEntry;
  readonly result: unknown;
}

let stackSeed = 0;

/** Two elements show the same page: one component, the same key and the same props. */
function samePage(shown: ReactNode, wanted: ReactNode): boolean {
  if (!isValidElement(shown) || !isValidElement(wanted)) return false;
  if (shown.type !== wanted.type || shown.key !== wanted.key) return false;
  const a = shown.props as Record<string, unknown>;
  const b = wanted.props as Record<string, unknown>;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The stack itself, independent of React: every change replaces the entry list, so the host can read
 * it with useSyncExternalStore, and settles the promises of the routes it removed.
 */
export class StackNavigator implements AppNavigator {
  /** Marks this navigator's history entries, so a remount adopts them and foreign ones are told apart. */
  readonly historyKey = `nav-${Date.now().toString(36)}-${(stackSeed++).toString(36)}`;
  private readonly store = createStore<readonly RouteEntry[]>([]);
  private infos: readonly RouteInfo[] = [];
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private nextId = 1;

  constructor(initialPage: ReactNode, options: RouteOptions = {}) {
    const { entry } = this.createEntry(initialPage, { ...options, animated: false }, 'page');
    this.commit([entry], []);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The current entries; the same array until the stack changes. */
  readonly getEntries = (): readonly RouteEntry[] => this.store.getSnapshot();

  private get entries(): readonly RouteEntry[] {
    return this.store.getSnapshot();
  }

  push<T = unknown>(page: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushRoute<T>(page, { ...options, kind: 'page' });
  }

  /** Pushes a route of any kind; a dialog or sheet belongs to the route it opens over. */
  pushRoute<T = unknown>(element: ReactNode, options: PushRouteOptions = {}): Promise<T | undefined> {
    const kind = options.kind ?? 'page';
    const owner = kind === 'page' ? undefined : this.top().info.id;
    const { entry, promise } = this.createEntry<T>(element, options, kind, owner);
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
    const replaced = this.entries[index]!;
    const dependents = this.dependentsOf(index);
    const gone = new Set(dependents.map((removal) => removal.entry));
    const next = this.entries
      .filter((other) => !gone.has(other))
      .map((other) => (other === replaced ? entry : other));
    this.commit(next, [...dependents, { entry: replaced, result }]);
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

  returnToOrPush(page: ReactNode, options: RouteOptions = {}): void {
    const at = this.entries.findLastIndex(
      (entry) => entry.info.kind === 'page' && samePage(entry.element, page),
    );
    if (at < 0) void this.push(page, options);
    else if (at < this.entries.length - 1)
      this.commit(this.entries.slice(0, at + 1), this.removalsFrom(at + 1));
  }

  /** Pops the route `from` (default the top one) and the dialogs and sheets it opened. */
  pop(result?: unknown, from?: number): void {
    const index = from === undefined ? this.entries.length - 1 : this.indexOf(from);
    if (index < 0) return;
    const removed = this.entries[index]!;
    const dependents = this.dependentsOf(index);
    // The last route stays: an empty stack would show nothing at all.
    if (dependents.length + 1 >= this.entries.length) return;
    const gone = new Set([removed, ...dependents.map((removal) => removal.entry)]);
    this.commit(
      this.entries.filter((entry) => !gone.has(entry)),
      [...dependents, { entry: removed, result }],
    );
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

  /** The dialogs and sheets above `index` that its route opened, directly or through another one; topmost first. */
  private dependentsOf(index: number): Removal[] {
    const owners = new Set([this.entries[index]!.info.id]);
    const found: Removal[] = [];
    for (const entry of this.entries.slice(index + 1)) {
      if (entry.owner === undefined || !owners.has(entry.owner)) continue;
      owners.add(entry.info.id);
      found.unshift({ entry, result: undefined });
    }
    return found;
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
    owner?: number,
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
      owner,
      bound: new RouteBoundNavigator(this, id),
      settle,
    };
    return { entry, promise };
  }

  private commit(next: RouteEntry[], removed: readonly Removal[]): void {
    // isFirst follows the bottom of the stack, so popUntil(isFirstRoute) works after a full replacement.
    const entries = next.map((entry, index) =>
      entry.info.isFirst === (index === 0)
        ? entry
        : { ...entry, info: { ...entry.info, isFirst: index === 0 } },
    );
    this.infos = entries.map((entry) => entry.info);
    for (const { entry } of removed) this.backHandlers.delete(entry.info.id);
    this.store.set(entries);
    for (const { entry, result } of removed) entry.settle(result);
  }
}

/**
 * The navigator from inside a route: pop and pushReplacement act on that route unless told otherwise,
 * so a page that closes itself while its own dialog is open closes itself, not the dialog.
 */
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
    this.navigator.pop(result, from ?? this.routeId);
  }

  returnToOrPush(page: ReactNode, options?: RouteOptions): void {
    this.navigator.returnToOrPush(page, options);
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

  subscribe(listener: () => void): () => void {
    return this.navigator.subscribe(listener);
  }
}
