/*
 * Ties the countdown to one frozen instant so the expected seconds are exact. The start rule is
 * checked as a pure function that is handed `NOW`; the hook reads the clock itself, so its cases
 * run on fake timers set to the same instant, and real timers return afterwards.
 */
import { act, renderHook } from '@testing-library/react';
import { countdownStart, useDeadlineCountdown } from './deadline_countdown';

const NOW = Date.UTC(2026, 0, 1, 12);
const nowSeconds = NOW / 1000;

it.each([
  ['a code time 120 s ahead', nowSeconds + 120, 120, NOW + 120_000],
  ['a code time 1 s ahead', nowSeconds + 1, 1, NOW + 1000],
  ['a code time now', nowSeconds, 300, NOW + 300_000],
  ['a code time past', nowSeconds - 50, 300, NOW + 300_000],
  ['no code time', undefined, 300, NOW + 300_000],
])('%s starts at %i s', (_name, until, seconds, deadlineMs) => {
  expect(countdownStart(until, 300, NOW)).toEqual({ seconds, deadlineMs });
});

describe('useDeadlineCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the seconds left from its first render and follows the clock, not counted ticks', () => {
    const seen: number[] = [];
    const { result } = renderHook(() => {
      const countdown = useDeadlineCountdown(nowSeconds + 10, 300);
      seen.push(countdown.remaining);
      return countdown;
    });
    expect(seen[0]).toBe(10);
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current.remaining).toBe(7);
    // The clock jumps (a suspended device): the next tick shows what is really left.
    act(() => {
      // Moving the clock does not fire the interval; the advance does, at 10.5 s, past the 10 s
      // deadline, so the count is held at 0 and the interval clears itself.
      vi.setSystemTime(NOW + 9_500);
      vi.advanceTimersByTime(1000);
    });
    expect(result.current.remaining).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts towards a new time, or the fallback when none is left', () => {
    const starts: number[] = [];
    const { result } = renderHook(() => useDeadlineCountdown(undefined, 300, (s) => starts.push(s)));
    act(() => result.current.restart(nowSeconds + 120));
    expect(result.current.remaining).toBe(120);
    act(() => result.current.restart(nowSeconds - 1));
    expect([result.current.remaining, result.current.remainingNow()]).toEqual([300, 300]);
    // The mount reports 300 and the restarts 120 and 300, so the last entry but one belongs to the
    // restart with time left.
    expect(starts.at(-2)).toBe(120);
    expect(vi.getTimerCount()).toBe(1);
  });
});
