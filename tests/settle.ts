import { act } from '@testing-library/react';

// Taken when the helper loads, before any test fakes the timers.
const nextTurn = globalThis.setImmediate;
const TURNS = 10;

/**
 * Lets the page finish what it has already started, without letting any time pass: promise callbacks,
 * replies the HTTP mocks have already given (one reply reaches the page in one turn), and the React
 * renders they cause. A test proves with it that something did not happen. Work behind a timer waits
 * for fake timers; work behind the device storage's encryption waits for its own result.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < TURNS; i++) await new Promise<void>((resolve) => nextTurn(resolve));
  });
}
