/**
 * App lifecycle from the page's visibility and focus: hidden is paused, shown without focus is
 * inactive, shown with focus is resumed.
 *
 * Public names: AppLifecycleState, LifecycleListener, currentLifecycleState, subscribeLifecycle.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

interface Subscription {
  readonly listener: LifecycleListener;
}

const subscriptions = new Set<Subscription>();
let lastState: AppLifecycleState | null = null;
/** Window focus as the focus and blur events report it, while anyone listens. */
let windowFocused: boolean | null = null;
/** Set between pagehide and pageshow: the page is being left or frozen in the back-forward cache. */
let pageHidden = false;

const WINDOW_EVENTS = ['focus', 'blur', 'pagehide', 'pageshow'] as const;

/** The state as the page stands now. */
export function currentLifecycleState(): AppLifecycleState {
  if (pageHidden || document.visibilityState === 'hidden') return 'paused';
  return (windowFocused ?? document.hasFocus()) ? 'resumed' : 'inactive';
}

function onChange(event: Event): void {
  // Only the window's own focus changes count, not those of elements inside it.
  if ((event.type === 'focus' || event.type === 'blur') && event.target instanceof Node) return;
  if (event.type === 'focus') windowFocused = true;
  else if (event.type === 'blur') windowFocused = false;
  else if (event.type === 'pagehide') pageHidden = true;
  else if (event.type === 'pageshow') pageHidden = false;
  const state = currentLifecycleState();
  if (state === lastState) return;
  lastState = state;
  for (const subscription of [...subscriptions]) {
    if (subscriptions.has(subscription)) subscription.listener(state);
  }
}

function attach(): void {
  windowFocused = document.hasFocus();
  lastState = currentLifecycleState();
  for (const type of WINDOW_EVENTS) window.addEventListener(type, onChange);
  document.addEventListener('visibilitychange', onChange);
}

function detach(): void {
  for (const type of WINDOW_EVENTS) window.removeEventListener(type, onChange);
  document.removeEventListener('visibilitychange', onChange);
  lastState = null;
  windowFocused = null;
}

/**
 * Calls `listener` on every change of state (not with the state at subscription). Each call is its own
 * subscription; the returned function ends it.
 */
export function subscribeLifecycle(listener: LifecycleListener): () => void {
  const subscription: Subscription = { listener };
  if (subscriptions.size === 0) attach();
  subscriptions.add(subscription);
  return () => {
    if (!subscriptions.delete(subscription)) return;
    if (subscriptions.size === 0) detach();
  };
}
