import { act, waitFor } from '@testing-library/react';
import { expect, type MockInstance } from 'vitest';

// Taken when the helper loads, before any test fakes the timers.
const nextTurn = globalThis.setImmediate;
const TURNS = 10;

/**
 * Lets the page finish what it has already started, without letting any time pass: promise callbacks,
 * replies the HTTP mocks have already given (one reply reaches the page in one turn), and the React
 * renders they cause. A test proves with it that something did not happen. Work behind a timer waits
 * for fake timers; work behind the device storage's encryption waits for its own result (see below).
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < TURNS; i++) await new Promise<void>((resolve) => nextTurn(resolve));
  });
}

/**
 * Waits for the first call of a spied asynchronous operation whose arguments `which` accepts, then for
 * its outcome (a result or a failure, an abort too) and for the page to settle after it: the signal that
 * a late reply has reached the page, or that the page has read what it reads from storage.
 */
export async function outcomeSettled<A extends unknown[]>(
  operation: MockInstance<(...args: A) => Promise<unknown>>,
  which: (...args: A) => boolean = () => true,
): Promise<void> {
  const index = () => operation.mock.calls.findIndex((args) => which(...args));
  await waitFor(() => expect(index()).toBeGreaterThanOrEqual(0));
  const outcome = operation.mock.results[index()]!.value as Promise<unknown>;
  await act(() =>
    outcome.then(
      () => undefined,
      () => undefined,
    ),
  );
  await settle();
}
