import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

// Lazy pages whose code can be loaded ahead (preloadPage) so that they then render at once.

const preloaders = new WeakMap<object, () => Promise<unknown>>();

/** A page component that loads its module on first render; the navigator shows a spinner meanwhile. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  // Once preloaded, the page renders at once: a thenable that answers synchronously keeps React from
  // showing the spinner (which it then holds for a while) on the first render.
  const page = lazy(() => {
    const component = loaded;
    if (!component) return fetchPage().then((c) => ({ default: c }));
    return {
      // biome-ignore lint/suspicious/noThenProperty: a thenable that answers at once is the point here.
      then: (done: (m: { default: ComponentType<P> }) => unknown) => done({ default: component }),
    } as never;
  });
  preloaders.set(page, fetchPage);
  return page;
}

/**
 * Starts loading a lazy page's code, so that opening it later shows no spinner; settles when loaded
 * (or failed: opening the page then tries again). Other types: nothing.
 */
export async function preloadPage(type: unknown): Promise<void> {
  if (typeof type !== 'object' || type === null) return;
  await preloaders
    .get(type)?.()
    .catch(() => undefined);
}
