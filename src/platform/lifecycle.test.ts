/*
 * Feeds synthetic window and document events to the lifecycle store and compares the states that
 * subscribers and the hook report. Fake timers hold back the check that follows a window blur, so
 * a test decides where the focus lands before that check runs.
 */
import { act, renderHook } from '@testing-library/react';
import {
  type AppLifecycleState,
  currentLifecycleState,
  subscribeLifecycle,
  useAppLifecycle,
} from './lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // The getter is replaced before the event is sent, because the listener reads visibilityState
  // while handling it.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

const focus = () => window.dispatchEvent(new FocusEvent('focus'));
/** A window blur is judged once the focus has landed, one task later. */
function blur() {
  window.dispatchEvent(new FocusEvent('blur'));
  vi.runOnlyPendingTimers();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('maps visibility, focus and page hiding to the lifecycle states, reporting changes only', () => {
  const seen: AppLifecycleState[] = [];
  const unsubscribe = subscribeLifecycle((state) => seen.push(state));

  focus();
  focus();
  blur();
  setVisibility('hidden');
  setVisibility('visible');
  focus();
  window.dispatchEvent(new Event('pagehide'));
  window.dispatchEvent(new Event('pageshow'));

  // Eight events give seven entries: the repeated focus changes nothing. Becoming visible yields
  // 'inactive' because the earlier blur still holds, and pagehide yields 'paused' although
  // visibilityState stays 'visible'.
  expect(seen).toEqual(['resumed', 'inactive', 'paused', 'inactive', 'resumed', 'paused', 'resumed']);
  expect(currentLifecycleState()).toBe('resumed');

  unsubscribe();
  blur();
  expect(seen).toHaveLength(7);
});

it('treats every subscription on its own and ignores focus changes inside the page', () => {
  const first = vi.fn();
  const second = vi.fn();
  const offFirst = subscribeLifecycle(first);
  const offSecond = subscribeLifecycle(second);
  focus();
  blur();
  focus();
  offFirst();
  // Ending the same subscription twice must not end the other one, so `second` still receives the
  // last 'inactive'.
  offFirst();
  const input = document.body.appendChild(document.createElement('input'));
  input.dispatchEvent(new FocusEvent('blur'));
  blur();
  offSecond();
  input.remove();

  expect(first.mock.calls).toEqual([['resumed'], ['inactive'], ['resumed']]);
  expect(second.mock.calls).toEqual([['resumed'], ['inactive'], ['resumed'], ['inactive']]);
});

it('does not count focus moving into a frame of the app as leaving it', () => {
  const frame = document.body.appendChild(document.createElement('iframe'));
  const { result, unmount } = renderHook(() => useAppLifecycle());
  act(() => focus());
  expect(result.current).toBe('resumed');

  act(() => {
    // Sent without the blur helper, which would run the check at once: the frame has to take the
    // focus first, as in a browser.
    window.dispatchEvent(new FocusEvent('blur'));
    frame.focus();
    vi.runOnlyPendingTimers();
  });
  expect(result.current).toBe('resumed');

  act(() => {
    // While the frame stays the active element, the check would still answer 'resumed'.
    frame.blur();
    blur();
  });
  expect(result.current).toBe('inactive');
  act(() => setVisibility('hidden'));
  expect(result.current).toBe('paused');
  unmount();
  frame.remove();
});
