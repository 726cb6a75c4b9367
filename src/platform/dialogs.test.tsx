/*
 * Opens overlays through the public show functions on a mounted NavigatorHost and follows them
 * from the call, through the route stack, to the promise handed back. Buttons, outside taps,
 * Escape and pops act on them, and the result, the route count or the DOM shows the outcome. The
 * show calls find the host through the active navigator, so a host is rendered before each of
 * them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { showAlert, showDialog, showModalBottomSheet } from './dialogs';
import { NavigatorHost } from './navigator';
import { createNavigatorKey } from './navigator_key';

function renderHost() {
  const key = createNavigatorKey();
  render(
    <StrictMode>
      <NavigatorHost initialPage={<p>home</p>} navigatorRef={key} browserHistory={false} />
    </StrictMode>,
  );
  return key.current!;
}

/**
 * Each entry becomes one describe block: three tests for the dialog and the same three for the
 * sheet, six in all. `outside` is a function because its element exists only after the overlay is
 * shown.
 */
const overlays = {
  dialog: {
    show: showDialog,
    /** The dialog's own container receives taps beside its surface. */
    outside: () => document.querySelector('.MuiDialog-container')!,
  },
  sheet: {
    show: showModalBottomSheet,
    outside: () => document.querySelector('.MuiBackdrop-root')!,
  },
};

describe.each(Object.entries(overlays))('%s', (_kind, { show, outside }) => {
  it('resolves with the value given to close and leaves the stack', async () => {
    const navigator = renderHost();
    let result!: Promise<string | undefined>;
    act(() => {
      result = show<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          pick
        </button>
      ));
    });
    // No waiting is needed: once the overlays' code is loaded, the push happens inside the show
    // call. Home plus the overlay makes 2.
    expect(navigator.routes()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'pick' }));
    await expect(result).resolves.toBe('picked');
    expect(navigator.routes()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'pick' })).toBeNull();
  });

  it.each(['tap outside', 'Escape'])('is dismissed without a result by %s', async (way) => {
    renderHost();
    let result!: Promise<string | undefined>;
    act(() => {
      result = show<string>(() => <p>content</p>);
    });
    if (way === 'Escape') fireEvent.keyDown(screen.getByText('content'), { key: 'Escape' });
    else {
      // MUI's dialog takes a click as outside only if the press also began on its container, so
      // mouseDown must come first.
      fireEvent.mouseDown(outside());
      fireEvent.click(outside());
    }
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('content')).toBeNull();
  });
});

it('keeps a dialog open on a tap outside when the barrier is not dismissible', () => {
  renderHost();
  act(() => {
    void showDialog(() => <p>stay</p>, { barrierDismissible: false });
  });
  fireEvent.mouseDown(overlays.dialog.outside());
  fireEvent.click(overlays.dialog.outside());
  expect(screen.getByText('stay')).toBeVisible();
});

it('keeps a dialog with its state while a page covers it', async () => {
  const navigator = renderHost();
  act(() => {
    void showDialog(() => <input aria-label="note" />);
  });
  fireEvent.change(screen.getByRole('textbox', { name: 'note' }), { target: { value: 'draft' } });
  act(() => {
    void navigator.push(<p>over</p>);
  });
  // The role query skips elements hidden from accessibility, so null here means covered, not
  // unmounted. The input is uncontrolled: a remount would lose "draft".
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  act(() => navigator.pop());
  expect(screen.getByRole('textbox', { name: 'note' })).toHaveValue('draft');
});

it('shows an alert with its texts as plain text and closes on its button', async () => {
  renderHost();
  let closed!: Promise<void>;
  act(() => {
    closed = showAlert({ title: 'Ошибка', message: '<b>Нет сети</b>', okText: 'OK' });
  });
  const dialog = screen.getByRole('dialog', { name: 'Ошибка' });
  expect(dialog).toHaveTextContent('<b>Нет сети</b>');
  expect(dialog.querySelector('b')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await expect(closed).resolves.toBeUndefined();
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('loads the overlays on first use, then shows the dialog', async () => {
  // Empties the module cache so that the overlays' code counts as not loaded. The host and key are
  // imported again too, since the fresh dialogs module looks for its navigator in the fresh
  // navigator module.
  vi.resetModules();
  const dialogs = await import('./dialogs');
  const { NavigatorHost: FreshHost } = await import('./navigator');
  const { createNavigatorKey: freshKey } = await import('./navigator_key');
  const key = freshKey();
  render(<FreshHost initialPage={<p>home</p>} navigatorRef={key} browserHistory={false} />);
  let shown!: Promise<void>;
  act(() => {
    shown = dialogs.showAlert({ title: 'Error', message: 'first', okText: 'OK' });
  });
  // Still 1: the alert's route is pushed only after the import settles, which is why the button is
  // awaited with findByRole.
  expect(key.current!.routes()).toHaveLength(1);
  fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
  await shown;
  expect(key.current!.routes()).toHaveLength(1);
});
