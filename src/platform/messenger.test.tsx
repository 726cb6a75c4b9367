import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { hideCurrentMessage, MessengerHost, resetMessenger, showMessage } from './messenger';
import { NavigatorHost } from './navigator';
import { createNavigatorKey } from './navigator_key';

function renderApp() {
  const key = createNavigatorKey();
  render(
    <StrictMode>
      <NavigatorHost initialPage={<p>booking</p>} navigatorRef={key} browserHistory={false} />
      <MessengerHost />
    </StrictMode>,
  );
  return key.current!;
}

beforeEach(() => {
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

it('replaces the current message with a new one', () => {
  renderApp();
  act(() => showMessage('first'));
  act(() => showMessage('second'));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeVisible();
});

it('hides the message after its duration, or at once on request', () => {
  vi.useFakeTimers();
  renderApp();
  act(() => showMessage('short', { duration: 2000 }));
  act(() => vi.advanceTimersByTime(1999));
  expect(screen.getByText('short')).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(1));
  // The exit transition is timed from the render that closed the bar.
  act(() => vi.advanceTimersByTime(1000));
  expect(screen.queryByText('short')).toBeNull();

  act(() => showMessage('long'));
  act(() => hideCurrentMessage());
  act(() => vi.advanceTimersByTime(1000));
  expect(screen.queryByText('long')).toBeNull();
});

it('loads the bar with the first message', async () => {
  vi.resetModules();
  const fresh = await import('./messenger');
  render(<fresh.MessengerHost />);
  act(() => fresh.showMessage('first one'));
  expect(await screen.findByText('first one')).toBeInTheDocument();
});
