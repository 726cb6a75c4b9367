/*
 * Checks how the navigator contains a page that fails, either because its code does not load or
 * because it throws while rendering. The host starts with a counter page raised to 1, and each
 * test pushes a failing page above it. The counter's value then shows whether the lower route
 * stayed mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadPage } from './lazy_page';
import { NavigatorHost } from './navigator';
import { createNavigatorKey, type NavigatorKey } from './navigator_key';

/**
 * The count lives only in component state, so a remount would bring it back to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((value) => value + 1)}>
      below: {count}
    </button>
  );
}

function Broken(): never {
  throw new Error('render failed');
}

let key: NavigatorKey;
function renderHost() {
  key = createNavigatorKey();
  render(
    <StrictMode>
      <NavigatorHost
        initialPage={<Counter />}
        navigatorRef={key}
        browserHistory={false}
        renderRouteError={(retry) => (
          <button type="button" onClick={retry}>
            could not load
          </button>
        )}
      />
    </StrictMode>,
  );
  // Moves the count off its initial value; otherwise a kept page and a remounted one would both
  // read 0.
  fireEvent.click(screen.getByRole('button', { name: 'below: 0' }));
}

beforeEach(() => {
  // React reports errors caught by a boundary to the console, so the expected failures are
  // silenced here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a route whose page fails', () => {
  it('cannot load its code: Retry loads it again; the page below keeps its state', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>the page</p>);
    const Page = lazyPage(load);
    renderHost();
    // The void operator drops the value push returns, so act sees a synchronous callback and does
    // not wait on it.
    act(() => void key.current!.push(<Page />));
    fireEvent.click(await screen.findByRole('button', { name: 'could not load' }));
    expect(await screen.findByText('the page')).toBeInTheDocument();
    // One failed load plus one from Retry; StrictMode's double rendering must not add a third.
    expect(load).toHaveBeenCalledTimes(2);
    // The covered route is hidden from the accessibility tree, where role queries would skip it,
    // so it is selected by attribute.
    expect(document.querySelector('[data-route-id][aria-hidden="true"]')).toHaveTextContent('below: 1');
  });

  it('a failed preload does not stick either', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <p>the page</p>);
    const Page = lazyPage(load);
    preloadPage(Page);
    // Lets the preload's rejection settle before the page is pushed, so the push meets a finished
    // failure and not a pending load.
    await act(() => Promise.resolve());
    renderHost();
    act(() => void key.current!.push(<Page />));
    // No Retry is pressed: pushing the page must start the second load by itself.
    expect(await screen.findByText('the page')).toBeInTheDocument();
  });

  it('throws while rendering: only its route shows the error, and Back returns below', async () => {
    renderHost();
    act(() => void key.current!.push(<Broken />));
    expect(await screen.findByRole('button', { name: 'could not load' })).toBeInTheDocument();
    await act(async () => {
      await key.current!.maybePop();
    });
    // Still 1 after Back, so the failure above neither unmounted nor reset this page.
    expect(screen.getByRole('button', { name: 'below: 1' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'could not load' })).toBeNull();
  });
});
