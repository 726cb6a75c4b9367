/*
 * Opens the confirm dialog over a small navigator host and checks the promise it returns as well
 * as its look. The ask helper hands back the pending answer, so a test can click a button first
 * and await the result afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../platform/navigator';
import { createNavigatorKey } from '../../platform/navigator_key';
import { type ConfirmOptions, showConfirmDialog } from './confirm_dialog';

function ask(options: Partial<ConfirmOptions> = {}): Promise<boolean> {
  render(
    <NavigatorHost initialPage={<p>home</p>} navigatorRef={createNavigatorKey()} browserHistory={false} />,
  );
  let answer!: Promise<boolean>;
  act(() => {
    // Assigned synchronously inside act, which is why the variable above can be declared as
    // definitely set.
    answer = showConfirmDialog({
      title: 'Sure?',
      message: 'One\nTwo',
      noText: 'No',
      yesText: 'Yes',
      ...options,
    });
  });
  return answer;
}

const buttons = () => within(screen.getByRole('dialog')).getAllByRole('button');

it.each([
  ['No', false],
  ['Yes', true],
])('%s answers %s', async (name, expected) => {
  const answer = ask();
  fireEvent.click(screen.getByRole('button', { name }));
  await expect(answer).resolves.toBe(expected);
});

it.each([
  [undefined, false],
  ['danger' as const, false],
  ['filled' as const, true],
])('look %s: no before yes, yes filled %s, line breaks kept', (yesLook, filled) => {
  // An explicit undefined still selects the default danger look, since parameter defaults apply to
  // it. The answer is ignored because no button is clicked here.
  void ask({ yesLook });
  expect(buttons().map((b) => b.textContent)).toEqual(['No', 'Yes']);
  expect(buttons()[1]!.classList.contains('MuiButton-contained')).toBe(filled);
  expect(screen.getByText(/One\s+Two/)).toHaveStyle({ whiteSpace: 'pre-line' });
});
