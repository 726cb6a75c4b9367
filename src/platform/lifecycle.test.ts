import { type AppLifecycleState, currentLifecycleState, subscribeLifecycle } from './lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

it('maps visibility, focus and page hiding to the lifecycle states, reporting changes only', () => {
  const seen: AppLifecycleState[] = [];
  const unsubscribe = subscribeLifecycle((state) => seen.push(state));

  window.dispatchEvent(new FocusEvent('focus'));
  window.dispatchEvent(new FocusEvent('focus'));
  window.dispatchEvent(new FocusEvent('blur'));
  setVisibility('hidden');
  setVisibility('visible');
  window.dispatchEvent(new FocusEvent('focus'));
  window.dispatchEvent(new Event('pagehide'));
  window.dispatchEvent(new Event('pageshow'));

  expect(seen).toEqual(['resumed', 'inactive', 'paused', 'inactive', 'resumed', 'paused', 'resumed']);
  expect(currentLifecycleState()).toBe('resumed');

  unsubscribe();
  window.dispatchEvent(new FocusEvent('blur'));
  expect(seen).toHaveLength(7);
});

it('treats every subscription on its own and ignores focus changes inside the page', () => {
  const first = vi.fn();
  const second = vi.fn();
  const offFirst = subscribeLifecycle(first);
  const offSecond = subscribeLifecycle(second);
  window.dispatchEvent(new FocusEvent('focus'));
  window.dispatchEvent(new FocusEvent('blur'));
  window.dispatchEvent(new FocusEvent('focus'));
  offFirst();
  offFirst();
  const input = document.body.appendChild(document.createElement('input'));
  input.dispatchEvent(new FocusEvent('blur'));
  window.dispatchEvent(new FocusEvent('blur'));
  offSecond();
  input.remove();

  expect(first.mock.calls).toEqual([['resumed'], ['inactive'], ['resumed']]);
  expect(second.mock.calls).toEqual([['resumed'], ['inactive'], ['resumed'], ['inactive']]);
});
