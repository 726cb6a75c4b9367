import { type ComponentType, createElement, type FunctionComponent, lazy } from 'react';

// Lazy pages whose code can be loaded ahead (preloadPage) so that they then render at once.

interface Loader {
  fetch: () => Promise<unknown>;
  /** Forgets a failed load, so that the next render asks for the module again. */
  forget: () => void;
}

const loaders = new WeakMap<object, Loader>();
const failed = new Set<Loader>();

/**
 * A page component that loads its module on first render; the navigator shows a spinner meanwhile.
 * A failed load is kept (renders throw it to the route's error boundary) until a Retry forgets it.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loader: Loader = {
    fetch: () => {
      loading ??= load().then(
        (component) => (loaded = component),
        (e: unknown) => {
          failed.add(loader);
          throw e;
        },
      );
      return loading;
    },
    forget: () => {
      loading = undefined;
      failed.delete(loader);
      // React.lazy keeps a failure for good: the next render gets a fresh one.
      lazyComponent = fromModule();
    },
  };
  const fromModule = () =>
    lazy(() => loader.fetch().then((component) => ({ default: component as ComponentType<P> })));
  let lazyComponent = fromModule();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when the registry loads.
  function LazyPage(props: P) {
    // Once loaded (or preloaded) the page renders at once, without suspending.
    return createElement(loaded ?? lazyComponent, props);
  }
  loaders.set(LazyPage, loader);
  return LazyPage;
}

/**
 * Starts loading a lazy page's code, so that opening it later shows no spinner; settles when loaded
 * (or failed: a failed preload is not held against the page, opening it tries again). Other types:
 * nothing.
 */
export async function preloadPage(type: unknown): Promise<void> {
  if (typeof type !== 'function') return;
  const loader = loaders.get(type);
  await loader?.fetch().catch(() => loader.forget());
}

/** Forgets every failed page load; a Retry calls it before rendering the page again. */
export function forgetFailedLoads(): void {
  for (const loader of [...failed]) loader.forget();
}
