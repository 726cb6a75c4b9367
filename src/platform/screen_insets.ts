/**
 * What covers the edges of the shown page: the controls a page keeps at its bottom edge (the message
 * bar sits above them) and the call banner at the top (page titles move down below it).
 */
import { type RefObject, useLayoutEffect } from 'react';
import { useRouteLayer } from './navigator';
import { createStore, useStore } from './store';

const BANNER_HEIGHT_VAR = '--call-banner-height';

/**
 * The top padding a page's title bar adds to its own: the device's safe area, or the call banner's
 * height while the banner shows, whichever is larger.
 */
export const PAGE_TOP_INSET = `max(env(safe-area-inset-top), var(${BANNER_HEIGHT_VAR}, 0px))`;

/** Follows the banner layer's height into PAGE_TOP_INSET; the returned function ends it. */
export function followBannerHeight(layer: HTMLElement): () => void {
  const root = document.documentElement;
  const update = () => root.style.setProperty(BANNER_HEIGHT_VAR, `${layer.offsetHeight}px`);
  update();
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
  observer?.observe(layer);
  return () => {
    observer?.disconnect();
    root.style.removeProperty(BANNER_HEIGHT_VAR);
  };
}

const reserved = new Map<symbol, number>();
const bottomInset = createStore(0);

function publish(): void {
  bottomInset.set(Math.max(0, ...reserved.values()));
}

/**
 * Keeps the message bar above `ref`'s element, from its top edge down, while this page is the top
 * route.
 */
export function useBottomControls(ref: RefObject<HTMLElement | null>): void {
  const { active } = useRouteLayer();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const id = Symbol('bottom controls');
    const measure = () => {
      reserved.set(id, Math.max(0, Math.ceil(window.innerHeight - element.getBoundingClientRect().top)));
      publish();
    };
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    // The observer's first report comes after the frame's own layout: measuring here, in the commit,
    // would lay out the new page then and there.
    if (observer) observer.observe(element);
    else measure();
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      reserved.delete(id);
      publish();
    };
  }, [active, ref]);
}

/** How far from the window's bottom the shown page's bottom controls reach, in pixels. */
export function useBottomControlsInset(): number {
  return useStore(bottomInset);
}
