import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppLifecycle } from './lifecycle';
import { useMounted, useRouteLayer } from './navigator';

/**
 * True while the page can be seen: no page covers its route (a dialog or sheet above it leaves it in
 * view) and the app is not in the background.
 */
export function usePageVisible(): boolean {
  const { covered } = useRouteLayer();
  const lifecycle = useAppLifecycle();
  return !covered && lifecycle !== 'paused';
}

export interface PollingSchedule {
  /** Delays before each poll, in milliseconds; after the last step its delay repeats. */
  readonly steps: readonly number[];
  /**
   * One poll. true when it found something new: the next delay is the first step again; anything
   * else, a throw included, moves one step up.
   */
  readonly poll: () => unknown;
}

export interface Polling {
  /** Back to the first step, with the pending timer replaced by a new one. */
  restart(): void;
}

/**
 * Polls with one pending one-shot timer at a time and a stepped delay, while `enabled` holds and the
 * page is visible. A hidden page keeps its step and starts a fresh delay when shown again; a removed
 * page stops. The latest `schedule` given is the one used.
 */
export function usePolling(schedule: PollingSchedule, { enabled }: { enabled: boolean }): Polling {
  const latest = useRef(schedule);
  useLayoutEffect(() => {
    latest.current = schedule;
  });
  const visible = usePageVisible();
  const active = enabled && visible;
  const [state] = useState(() => ({
    active: false,
    step: 0,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  }));

  const cancel = useCallback(() => {
    clearTimeout(state.timer);
    state.timer = undefined;
  }, [state]);

  const arm = useCallback(() => {
    cancel();
    if (!state.active) return;
    const { steps } = latest.current;
    if (steps.length === 0) return;
    state.timer = setTimeout(
      async () => {
        state.timer = undefined;
        let fresh = false;
        try {
          fresh = (await latest.current.poll()) === true;
        } catch (error) {
          console.log('Poll failed:', error);
        }
        state.step = fresh ? 0 : Math.min(state.step + 1, latest.current.steps.length - 1);
        arm();
      },
      steps[Math.min(state.step, steps.length - 1)],
    );
  }, [state, cancel]);

  useEffect(() => {
    state.active = active;
    if (active) arm();
    return () => {
      state.active = false;
      cancel();
    };
  }, [state, active, arm, cancel]);

  const restart = useCallback(() => {
    state.step = 0;
    arm();
  }, [state, arm]);
  return { restart };
}

/** One run of a latest-wins sequence. */
export interface LatestRun {
  /** Aborted as soon as a newer run begins or the owner goes. */
  readonly signal: AbortSignal;
  /** Whether this is still the newest run; test it before applying a reply. */
  isLatest(): boolean;
}

export interface Latest {
  /** Starts a run and supersedes (aborts) the one before. */
  begin(): LatestRun;
  /** Aborts the current run, if any. */
  cancel(): void;
}

/** A latest-wins sequence for code outside React. */
export function createLatest(): Latest {
  let current: AbortController | undefined;
  return {
    begin() {
      current?.abort();
      const controller = new AbortController();
      current = controller;
      return {
        signal: controller.signal,
        isLatest: () => current === controller && !controller.signal.aborted,
      };
    },
    cancel() {
      current?.abort();
    },
  };
}

/**
 * Latest wins: each `begin()` supersedes the run before it, aborting its requests, so a reply for a
 * search text, a day or a month that is no longer current is dropped. Unmounting aborts the last run.
 */
export function useLatest(): () => LatestRun {
  const [owner] = useState(() => ({ latest: createLatest(), mounts: 0 }));
  useEffect(() => {
    const mount = ++owner.mounts;
    return () => {
      // StrictMode unmounts and mounts again at once: a run begun by a page's first (guarded) effect
      // must survive that, so only an unmount that is not followed by a mount aborts.
      queueMicrotask(() => {
        if (owner.mounts === mount) owner.latest.cancel();
      });
    };
  }, [owner]);
  return owner.latest.begin;
}

/**
 * Runs `load` once, on the component's first effect. StrictMode's unmount and mount again keep the
 * component's refs, so its second effect finds the load started and does not repeat it. Only the
 * first load is guarded: a Retry calls the load itself.
 */
export function useLoadOnce(load: () => unknown): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  });
}

export interface SingleFlight<A extends unknown[], R> {
  /** Runs the action and gives its result, unless a run is under way: that call gives undefined. */
  readonly run: (...args: A) => Promise<R | undefined>;
  /** True from the start of a run to its end, for the spinner and the disabled control. */
  readonly busy: boolean;
  /** Whether a run is under way right now, for a check that comes before starting one. */
  running(): boolean;
}

/**
 * One press at a time: the guard is taken synchronously, so two taps in one frame run the action
 * once. The guard and `busy` are released when the action's promise settles (a throw included).
 */
export function useSingleFlight<A extends unknown[], R>(
  action: (...args: A) => R | Promise<R>,
): SingleFlight<A, R> {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const flying = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (flying.current) return undefined;
      flying.current = true;
      setBusy(true);
      try {
        return await latest.current(...args);
      } finally {
        flying.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [mounted],
  );
  const running = useCallback(() => flying.current, []);
  return { run, busy, running };
}
