import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;

/** Whole seconds left until a deadline; the clock is read each time, so a late tick or a jump shows. */
export const secondsUntil = (deadlineMs: number, nowMs = Date.now()): number =>
  Math.max(0, Math.ceil((deadlineMs - nowMs) / 1000));

/**
 * Where a countdown to `until` (whole seconds since the epoch) starts: the seconds left to it when at
 * least one is, otherwise `fallbackSeconds` from now.
 */
export function countdownStart(
  until: number | undefined,
  fallbackSeconds: number,
  nowMs = Date.now(),
): { seconds: number; deadlineMs: number } {
  const left = until === undefined ? 0 : until - Math.floor(nowMs / 1000);
  if (left >= 1) return { seconds: left, deadlineMs: (until as number) * 1000 };
  return { seconds: fallbackSeconds, deadlineMs: nowMs + fallbackSeconds * 1000 };
}

export interface DeadlineCountdown {
  /** Seconds left, for rendering; right from the first render. */
  readonly remaining: number;
  /** Seconds left as of the last tick, for handlers that run between renders. */
  remainingNow(): number;
  /** Starts again towards `until` (or the fallback). */
  restart(until?: number): void;
}

/**
 * Counts down to a deadline once a second, derived from the clock rather than from counted ticks,
 * and stops at 0 or when the component goes. `onStart` hears the seconds of every start.
 */
export function useDeadlineCountdown(
  until: number | undefined,
  fallbackSeconds: number,
  onStart?: (seconds: number) => void,
): DeadlineCountdown {
  const [first] = useState(() => countdownStart(until, fallbackSeconds));
  const [remaining, setRemaining] = useState(first.seconds);
  const now = useRef(first.seconds);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latestOnStart = useRef(onStart);
  latestOnStart.current = onStart;

  const show = useCallback((seconds: number) => {
    now.current = seconds;
    setRemaining(seconds);
  }, []);

  const run = useCallback(
    (deadlineMs: number, seconds: number) => {
      latestOnStart.current?.(seconds);
      show(seconds);
      clearInterval(timer.current);
      const interval = setInterval(() => {
        const left = secondsUntil(deadlineMs);
        show(left);
        if (left <= 0) clearInterval(interval);
      }, TICK_MS);
      timer.current = interval;
    },
    [show],
  );

  useEffect(() => {
    run(first.deadlineMs, secondsUntil(first.deadlineMs));
    return () => clearInterval(timer.current);
  }, [first, run]);

  const restart = useCallback(
    (next?: number) => {
      const start = countdownStart(next, fallbackSeconds);
      run(start.deadlineMs, start.seconds);
    },
    [fallbackSeconds, run],
  );
  const remainingNow = useCallback(() => now.current, []);
  return { remaining, remainingNow, restart };
}
