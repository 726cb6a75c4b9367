/*
 * Checks the silence limit with fake timers, so waits of minutes are simulated to the millisecond.
 * The single tests cover restarting, an outer abort and stopping; the table replays upload steps
 * and then measures which limit is in force.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idleLimit } from './idle_limit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('aborts only after a whole limit of silence, however long the progress goes on', () => {
  const idle = idleLimit(30_000);
  // Ten rounds of 29 s add up to 290 s, far beyond the limit, but each silence ends one second
  // before it would expire.
  for (let i = 0; i < 10; i++) {
    vi.advanceTimersByTime(29_000);
    idle.touch();
  }
  expect(idle.signal.aborted).toBe(false);
  vi.advanceTimersByTime(30_000);
  expect([idle.signal.aborted, idle.expired]).toEqual([true, true]);
});

it("follows the caller's abort without counting it as silence, and stops cleanly", () => {
  const outer = new AbortController();
  const idle = idleLimit(30_000, outer.signal);
  outer.abort();
  expect([idle.signal.aborted, idle.expired]).toEqual([true, false]);
  const quiet = idleLimit(30_000);
  quiet.stop();
  vi.advanceTimersByTime(60_000);
  expect(quiet.signal.aborted).toBe(false);
});

describe('a form upload, by its progress', () => {
  const TOTAL = 5_000_000;
  type Step = ['up', number, number | undefined] | ['down'] | ['wait', number];

  it.each<[string, Step[], number]>([
    ['bytes still to hand over: 30 s of silence', [['up', TOTAL - 1, TOTAL]], 30_000],
    ['the last byte handed over: 120 s for the reply', [['up', TOTAL, TOTAL]], 120_000],
    [
      'the reply arriving: 30 s of silence again',
      [['up', TOTAL, TOTAL], ['wait', 100_000], ['down']],
      30_000,
    ],
    ['an upload of unknown length: 30 s of silence', [['up', TOTAL, undefined]], 30_000],
  ])('%s', (_name, steps, limit) => {
    // The reply wait must differ from the silence limit here, or the rows could not tell which was
    // armed.
    const idle = idleLimit(30_000, undefined, 120_000);
    for (const step of steps) {
      if (step[0] === 'up') idle.uploaded(step[1], step[2]);
      else if (step[0] === 'down') idle.touch();
      else vi.advanceTimersByTime(step[1]);
    }
    // Stopping 1 ms short and then stepping over pins the limit from both sides: alive at 29,999
    // ms, aborted at 30,000.
    vi.advanceTimersByTime(limit - 1);
    expect(idle.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect([idle.signal.aborted, idle.expired]).toEqual([true, true]);
  });
});
