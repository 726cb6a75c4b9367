/*
 * Renders the message host beside the navigator, as siblings, and drives both from outside React.
 * Messages pass through a module-level store to the host, which picks the bar to draw, so the
 * tests can check that a message outlives page changes, gives way to a newer one, keeps clear of
 * bottom controls and leaves on time.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useRef } from 'react';
import { hideCurrentMessage, MessengerHost, resetMessenger, showMessage } from './messenger';
import { NavigatorHost } from './navigator';
import { createNavigatorKey } from './navigator_key';
import { useBottomControls } from './screen_insets';

/** A page whose controls take the window's lowest `height` pixels. */
function WithBottomControls({ height }: { height: number }) {
  const controls = useRef<HTMLDivElement>(null);
  useBottomControls(controls);
  return (
    <div
      ref={(element) => {
        // jsdom does no layout and reports empty rectangles, so the element gets a measured box of
        // its own. React attaches refs before it runs effects, so the box is in place when effects
        // measure it.
        controls.current = element;
        if (element)
          element.getBoundingClientRect = () => new DOMRect(0, window.innerHeight - height, 390, height);
      }}
    >
      controls
    </div>
  );
}

function renderApp(initialPage = <p>booking</p>) {
  const key = createNavigatorKey();
  render(
    <StrictMode>
      <NavigatorHost initialPage={initialPage} navigatorRef={key} browserHistory={false} />
      <MessengerHost />
    </StrictMode>,
  );
  return key.current!;
}

beforeEach(() => {
  // The current message is module state and would otherwise show up in the next test's host.
  resetMessenger();
});

afterEach(() => {
  vi.useRealTimers();
});

it('keeps a message shown just before a page change visible over the next page', () => {
  const navigator = renderApp();
  act(() => {
    showMessage('Запись создана');
    void navigator.pushReplacement(<p>details</p>);
  });
  expect(screen.getByText('details')).toBeVisible();
  expect(screen.getByText('Запись создана')).toBeVisible();
});

it("sits above the shown page's bottom controls, and at the window's bottom over a page without", () => {
  const navigator = renderApp(<WithBottomControls height={120} />);
  act(() => showMessage('Camera and microphone access required'));
  const bar = () =>
    screen.getByText('Camera and microphone access required').closest<HTMLElement>('.MuiSnackbar-root')!;
  // The 120 px of controls plus the bar's 8 px gap give 128. Over a page without controls the
  // inset is 0 and no inline bottom is set, hence the empty string below.
  expect(bar().style.bottom).toBe('128px');
  act(() => void navigator.push(<p>details</p>));
  expect(bar().style.bottom).toBe('');
  act(() => navigator.pop());
  expect(bar().style.bottom).toBe('128px');
});

it('replaces the current message with a new one', () => {
  renderApp();
  act(() => showMessage('first'));
  act(() => showMessage('second'));
  // The new id is a new React key, so the old bar is unmounted at once, with no exit transition to
  // wait for.
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeVisible();
});

it('hides the message after its duration, or at once on request', () => {
  vi.useFakeTimers();
  renderApp();
  act(() => showMessage('short', { duration: 2000 }));
  // One millisecond short of the 2000 asked for, the bar must still be there; the next step
  // reaches the limit.
  act(() => vi.advanceTimersByTime(1999));
  expect(screen.getByText('short')).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(1));
  // The exit transition is timed from the render that closed the bar.
  act(() => vi.advanceTimersByTime(1000));
  expect(screen.queryByText('short')).toBeNull();

  act(() => showMessage('long'));
  act(() => hideCurrentMessage());
  // Far less than the default 4000 ms, so it is the request that closes the bar; this time only
  // lets its exit transition finish.
  act(() => vi.advanceTimersByTime(1000));
  expect(screen.queryByText('long')).toBeNull();
});

it('loads the bar with the first message', async () => {
  // With fresh modules the bar's code is not loaded when the message comes, so the message is
  // marked plain and the host draws it with the plain bar.
  vi.resetModules();
  const fresh = await import('./messenger');
  render(<fresh.MessengerHost />);
  act(() => fresh.showMessage('first one'));
  expect(await screen.findByText('first one')).toBeInTheDocument();
});
