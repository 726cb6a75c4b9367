// Browser history: one entry per route depth, Back becomes maybePop.
import type { StackNavigator } from './stack';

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
export function bindBrowserHistory(navigator: StackNavigator): () => void {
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
