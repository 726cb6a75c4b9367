import type { ReactNode } from 'react';

/** What a route shows: a page, a dialog or a bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Route name, used by popUntil and for routes that must be found again (the call screen). */
  name?: string;
  /** Page transition; false shows the page at once. */
  animated?: boolean;
}

/** A route as predicates and hooks see it. */
export interface RouteInfo {
  readonly id: number;
  readonly name?: string;
  readonly kind: RouteKind;
  /** True for the route the stack started with. */
  readonly isFirst: boolean;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/**
 * The app's one navigator. Reachable outside React through NavigationService.navigatorKey,
 * so forced logout and the call engine can change the stack.
 */
export interface AppNavigator {
  /** Pushes a page; settles with the value given to pop, or undefined when the route is replaced or removed. */
  push<T = unknown>(page: ReactNode, options?: RouteOptions): Promise<T | undefined>;
  /**
   * Replaces the route `from` (the calling route, default the top one) with a new page.
   * The replaced route's promise settles with `result`.
   */
  pushReplacement<T = unknown>(
    page: ReactNode,
    options?: RouteOptions & { from?: number; result?: unknown },
  ): Promise<T | undefined>;
  /** Pushes a page and removes every route below it for which the predicate is false (dialogs included). */
  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    predicate: RoutePredicate,
    options?: RouteOptions,
  ): Promise<T | undefined>;
  /**
   * Pops a route with a result: the route `from` when given, otherwise the calling route (a page's
   * own navigator) or the top one (the app's navigator). Dialogs and sheets that the route opened
   * leave with it.
   */
  pop(result?: unknown, from?: number): void;
  /**
   * Goes back to the topmost route that shows the same page (the same component with the same props),
   * closing the routes above it; pushes the page when no route shows it.
   */
  returnToOrPush(page: ReactNode, options?: RouteOptions): void;
  /** Pops unless only one route is left; true when something was popped. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Pops routes until the predicate holds for the top one. */
  popUntil(predicate: RoutePredicate): void;
  canPop(): boolean;
  /** The routes from bottom to top. */
  routes(): readonly RouteInfo[];
  /** True while the route is on the stack (shown or below another one). */
  isOnStack(routeId: number): boolean;
  /** Calls `listener` after every change of the stack; the returned function ends it. */
  subscribe(listener: () => void): () => void;
}

/** Matches a route by name. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

/** Matches the first route of the stack. */
export const isFirstRoute: RoutePredicate = (route) => route.isFirst;

/** Matches no route: with pushAndRemoveUntil it replaces the whole stack. */
export const noRoute: RoutePredicate = () => false;
