/**
 * App lifecycle from the page's visibility and focus: hidden is paused, shown without focus is
 * inactive, shown with focus is resumed. Focus moving into a frame of the app (the payment page) leaves
 * the window but not the app, so it stays resumed.
 */
import { useSyncExternalStore } from 'react';
import { createStore } from './store';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** Window focus as the focus and blur events report it, while anyone listens. */
let windowFocused: boolean | null = null;
/** Set between pagehide and pageshow: the page is being left or frozen in the back-forward cache. */
let pageHidden = false;
/** The check after a blur, which waits for the focus to land (it may land in a frame of ours). */
let blurCheck: ReturnType<typeof setTimeout> | undefined;
/** True while someone listens; until then the state is read from the page as it stands. */
let observed = false;

const WINDOW_EVENTS = ['focus', 'blur', 'pagehide', 'pageshow'] as const;

function focusInFrame(): boolean {
  return document.activeElement instanceof HTMLIFrameElement;
}

/** The state as the page stands now. */
export function currentLifecycleState(): AppLifecycleState {
  if (pageHidden || document.visibilityState === 'hidden') return 'paused';
  const focused = windowFocused ?? document.hasFocus();
  return focused || focusInFrame() ? 'resumed' : 'inactive';
}

const lifecycle = createStore<AppLifecycleState>('resumed', {
  start() {
    observed = true;
    windowFocused = document.hasFocus() || focusInFrame();
    lifecycle.set(currentLifecycleState());
    for (const type of WINDOW_EVENTS) window.addEventListener(type, onChange);
    document.addEventListener('visibilitychange', onChange);
    return () => {
      for (const type of WINDOW_EVENTS) window.removeEventListener(type, onChange);
      document.removeEventListener('visibilitychange', onChange);
      clearTimeout(blurCheck);
      blurCheck = undefined;
      windowFocused = null;
      observed = false;
    };
  },
});

function onChange(event: Event): void {
  // Only the window's own focus changes count, not those of elements inside it.
  if ((event.type === 'focus' || event.type === 'blur') && event.target instanceof Node) return;
  if (event.type === 'blur') {
    clearTimeout(blurCheck);
    // The browser moves the focus into a frame only after the window's blur: look once it has landed.
    blurCheck = setTimeout(() => {
      blurCheck = undefined;
      windowFocused = focusInFrame();
      lifecycle.set(currentLifecycleState());
    }, 0);
    return;
  }
  if (event.type === 'focus') {
    clearTimeout(blurCheck);
    blurCheck = undefined;
    windowFocused = true;
  } else if (event.type === 'pagehide') pageHidden = true;
  else if (event.type === 'pageshow') pageHidden = false;
  lifecycle.set(currentLifecycleState());
}

/**
 * Calls `listener` on every change of state (not with the state at subscription). Each call is its own
 * subscription; the returned function ends it.
 */
export function subscribeLifecycle(listener: LifecycleListener): () => void {
  return lifecycle.subscribe(() => listener(lifecycle.getSnapshot()));
}

const lifecycleSnapshot = (): AppLifecycleState =>
  observed ? lifecycle.getSnapshot() : currentLifecycleState();

/** The app's lifecycle state, for components. */
export function useAppLifecycle(): AppLifecycleState {
  return useSyncExternalStore(lifecycle.subscribe, lifecycleSnapshot, lifecycleSnapshot);
}
