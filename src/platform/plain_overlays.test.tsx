/*
 * Runs messages, alerts and sheets while the modules that would normally draw them fail to import,
 * so whatever appears on screen comes from the plain markup. A test mounts a page and the
 * messenger host through renderApp, calls the public show function, then acts on the rendered
 * elements and checks what is left. Messenger state outlives a single test, so it is reset before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderPage } from '../../tests/render_page';
import { showAlert, showModalBottomSheet } from './dialogs';
import { MessengerHost, resetMessenger, showMessage } from './messenger';

// The code of the message bar and of the overlays cannot be fetched (no connection, a failed chunk).
vi.mock('./message_bar', () => {
  // Vitest runs this factory when the module is first imported, so the throw reaches the importing
  // code as a failed import.
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('./overlay_routes', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

function renderApp() {
  const navigator = renderPage(<p>booking</p>);
  render(<MessengerHost />);
  return navigator;
}

beforeEach(() => {
  resetMessenger();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

it('shows a message at once without the message bar code, and hides it after its duration', () => {
  // The fake clock must be in place before the message is shown, or its hide timer would run on
  // the real one.
  vi.useFakeTimers();
  renderApp();
  act(() => showMessage('Error: Network Error', { duration: 2000 }));
  expect(screen.getByRole('alert')).toHaveTextContent('Error: Network Error');
  act(() => vi.advanceTimersByTime(2000));
  expect(screen.queryByText('Error: Network Error')).toBeNull();
});

it('takes the action of a plain message and hides it', () => {
  renderApp();
  const onPress = vi.fn();
  act(() => showMessage('Saved', { action: { label: 'Undo', onPress } }));
  fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
  expect(onPress).toHaveBeenCalledOnce();
  expect(screen.queryByText('Saved')).toBeNull();
});

it('shows an alert as a plain dialog that OK closes', async () => {
  const navigator = renderApp();
  let closed!: Promise<void>;
  act(() => {
    closed = showAlert({ title: 'Error', message: 'No connection', okText: 'OK' });
  });
  // The find query retries, which leaves time for the failed import to settle before the panel
  // appears.
  const dialog = await screen.findByRole('dialog');
  expect(dialog).toHaveTextContent('Error');
  expect(dialog).toHaveTextContent('No connection');
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await closed;
  // One route left means the alert's own route was popped and only the page remains.
  expect(navigator.routes()).toHaveLength(1);
});

it('shows a sheet plain; a tap beside it dismisses it without a result', async () => {
  renderApp();
  let result!: Promise<string | undefined>;
  act(() => {
    result = showModalBottomSheet<string>(() => <p>Choose file</p>);
  });
  const sheet = await screen.findByRole('dialog');
  expect(sheet).toHaveTextContent('Choose file');
  // The panel's parent is the backdrop, which closes only when it is itself the click target; a
  // click on the sheet would leave it open.
  fireEvent.click(sheet.parentElement!);
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByText('Choose file')).toBeNull();
});
