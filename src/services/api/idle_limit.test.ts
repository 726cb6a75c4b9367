import { idleLimit } from './idle_limit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('aborts only after a whole limit of silence, however long the progress goes on', () => {
  const idle = idleLimit(30_000);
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
