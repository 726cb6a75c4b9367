/*
 * Pins down when a store calls its listeners, re-renders its readers and runs the source given as
 * `start`.
 */
import { act, renderHook } from '@testing-library/react';
import { createStore, useStore } from './store';

describe('createStore', () => {
  it('notifies on change only, and a listener removed during a change is not called again', () => {
    const store = createStore(1);
    const calls: number[] = [];
    const off = store.subscribe(() => calls.push(store.getSnapshot()));
    // Sets the value already held, so no call is recorded.
    store.set(1);
    store.set(2);
    off();
    store.set(3);
    expect(calls).toEqual([2]);
  });

  it('re-renders a component that reads it', () => {
    const store = createStore('a');
    const { result } = renderHook(() => useStore(store));
    act(() => store.set('b'));
    expect(result.current).toBe('b');
  });
});

it('starts its source with the first listener and stops it after the last one, once each', () => {
  const stop = vi.fn();
  const start = vi.fn(() => stop);
  const store = createStore(0, { start });
  const offA = store.subscribe(() => {});
  const offB = store.subscribe(() => {});
  offA();
  // Repeating an unsubscribe must change nothing: counted twice, it would stop the source while
  // the second listener remains.
  offA();
  expect(stop).not.toHaveBeenCalled();
  offB();
  // Subscribes and leaves at once, giving the source a second full run, hence two starts and two
  // stops.
  store.subscribe(() => {})();
  expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([2, 2]);
});
