/*
 * Drives the new-card page through a real navigator and checks what the user sees, what is sent
 * and what the page closes with. Each test opens the page over a stand-alone payment page, fills
 * the three fields by paste, keyboard or autofill, and presses the submit button. The backend is
 * replaced by canned answers that also record the request count and body. The language, the
 * messages, the token and the captured log are shared between tests, so they are set before and
 * cleared after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, captureLog } from '../../tests/api_replies';
import { renderPage } from '../../tests/render_page';
import { LocaleService } from '../l10n/locale_service';
import { MessengerHost, resetMessenger } from '../platform/messenger';
import { ApiService } from '../services/api_service';
import { AddCardPage } from './addcard';

/**
 * Looks the page up again at each call, and limits queries to it so that the payment page beneath
 * and the message host outside cannot match.
 */
const page = () => within(document.querySelector('main[data-page="add-card"]') as HTMLElement);
const field = (label: string) => page().getByLabelText(label) as HTMLInputElement;

/**
 * Shows the page and hands back a function that gives the push's promise. The function is needed:
 * an async function that returned the promise itself would wait for it, and open() would then not
 * finish until the card page closed.
 */
async function open() {
  render(<MessengerHost />);
  const navigator = renderPage(<main data-page="payment" />);
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = navigator.push<boolean>(<AddCardPage />);
  });
  // Waits for the page to render, so the tests can use its fields at once.
  await page().findByLabelText('Card number');
  return () => result;
}

/** Pastes each entry into its field, as a card manager fills them. */
async function fill(user: ReturnType<typeof userEvent.setup>, number: string, expiry: string, code: string) {
  // The labels are the English ones, which works because beforeEach sets the language.
  for (const [label, text] of [
    ['Card number', number],
    ['Expiry', expiry],
    ['CVV', code],
  ]) {
    // The click moves the focus, and paste goes to whichever element has it.
    await user.click(field(label));
    await user.paste(text);
  }
}

let log: string[];
beforeEach(() => {
  // Must be set before the page renders, since the tests find fields, buttons and messages by
  // their English text.
  LocaleService.instance.code = 'en-gb';
  log = captureLog();
});
// Messages and the token live outside the rendered tree, so they would otherwise carry over into
// the next test.
afterEach(async () => {
  resetMessenger();
  await ApiService.instance.clearToken();
});

describe('AddCardPage', () => {
  it('shapes typed and pasted entries as a card is written', async () => {
    await open();
    const user = userEvent.setup({ delay: null });
    await user.click(field('Card number'));
    // Twenty digits with a hyphen: the hyphen is dropped, the digits are regrouped in fours and
    // everything after the sixteenth is cut, leaving "1234 5678 9012 3456".
    await user.paste('1234-5678 9012 3456 7890');
    expect(field('Card number').value).toBe('1234 5678 9012 3456');
    await user.click(field('Expiry'));
    // Records the field after each key. The slash comes with the third digit and not right after
    // the second: "01" stays as typed, then "2" makes it "01/2".
    const shown: string[] = [];
    for (const key of '0127') {
      await user.keyboard(key);
      shown.push(field('Expiry').value);
    }
    expect(shown).toEqual(['0', '01', '01/2', '01/27']);
    await user.click(field('CVV'));
    // The letter is refused and the fourth digit does not fit, so 1, 2 and 3 remain.
    await user.keyboard('1a234');
    expect(field('CVV').value).toBe('123');
    const cvv = field('CVV');
    // The CVV stays a text input even though its digits are concealed; the autocomplete names let
    // the browser offer saved card data.
    expect([cvv.type, cvv.autocomplete, cvv.inputMode]).toEqual(['text', 'cc-csc', 'numeric']);
    expect([field('Card number').autocomplete, field('Expiry').autocomplete]).toEqual([
      'cc-number',
      'cc-exp',
    ]);
  });

  // The label must respond to values that arrive without typing. The rows cover a paste that fits,
  // a paste that the mask cuts short, such as "9876" to "987", and an autofill that never focuses
  // the field.
  it.each([
    ['Card number', 'a paste', '4242424242424242', '4242 4242 4242 4242'],
    ['Card number', 'a paste', '1234-5678 9012 3456 7890', '1234 5678 9012 3456'],
    ['Card number', 'an autofill', '4242424242424242', '4242 4242 4242 4242'],
    ['CVV', 'a paste', '987', '987'],
    ['CVV', 'a paste', '9876', '987'],
  ])(
    '%s: after %s of %j and leaving the field, the label stays above %j',
    async (label, way, text, shown) => {
      await open();
      const user = userEvent.setup({ delay: null });
      const labelOf = () => document.querySelector(`label[for="${field(label).id}"]`)!;
      if (way === 'a paste') {
        await user.click(field(label));
        await user.paste(text);
      } else {
        // A browser autofill sets the value and fires one input event, without focus.
        fireEvent.input(field(label), { target: { value: text } });
      }
      // Clicking the heading takes the focus away. A focused field lifts its label anyway, so only
      // a field without focus shows whether the value holds the label up.
      const leave = () => user.click(page().getByRole('heading'));
      await leave();
      expect(document.activeElement).toBe(document.body);
      expect(field(label).value).toBe(shown);
      expect(labelOf()).toHaveAttribute('data-shrink', 'true');
      // The reverse case: once emptied and left, the label drops back, so it is not simply fixed
      // in the raised position.
      await user.clear(field(label));
      await leave();
      expect(labelOf()).toHaveAttribute('data-shrink', 'false');
    },
  );

  // The first row is wrong in all three fields, with 15 digits, month 13 and a two-digit CVV, yet
  // only the number is reported. The second row mends the number and the expiry comes next, which
  // pins the order of the checks.
  it.each([
    ['4242 4242 4242 424', '13/25', '12', 'Enter a valid card number'],
    ['4242 4242 4242 4242', '13/25', '12', 'Enter expiry as MM/YY'],
    ['4242 4242 4242 4242', '12', '123', 'Enter expiry as MM/YY'],
    ['4242 4242 4242 4242', '12/27', '12', 'Enter CVV'],
  ])('%j, %j, %j: %s, nothing sent', async (number, expiry, code, message) => {
    await open();
    const add = answer('post', 'cards/add', '{"data": {"card_id": 9}}');
    const user = userEvent.setup({ delay: null });
    await fill(user, number, expiry, code);
    await user.click(page().getByRole('button', { name: 'Add card' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(add.count).toBe(0);
  });

  // The pasted "0127" shows as 01/27 and is sent as month "01" and the four-digit year "2027"; the
  // card number goes out without its spaces.
  it('sends the card with exactly its keys and closes with true; no card data in the log', async () => {
    const result = await open();
    const add = answer('post', 'cards/add', '{"data": {"card_id": 9, "card_number": "4242"}}');
    const user = userEvent.setup({ delay: null });
    await fill(user, '4242424242424242', '0127', '321');
    const errors = vi.spyOn(console, 'error');
    await user.click(page().getByRole('button', { name: 'Add card' }));
    // The promise settles only when the page closes, so this also waits for the request to finish.
    expect(await result()).toBe(true);
    expect(add.body).toBe(
      '{"card_number":"4242424242424242","card_holder":"Card Holder","expiry_month":"01","expiry_year":"2027","cvv":"321","is_default":1}',
    );
    const written = [...log, ...errors.mock.calls.flat().map(String)].join('\n');
    // The log pattern covers the number with and without spaces and the CVV. The storage check is
    // stricter and refuses even a bare 4242, the part that the reply sends back.
    expect(written).not.toMatch(/4242424242424242|4242 4242|321/);
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/4242|321/);
  });

  // An expiry of 01/20 passes the page's own check, so the card is sent and the refusal comes from
  // the backend's answer.
  it('keeps the entries and shows the backend refusal as received', async () => {
    await open();
    answer('post', 'cards/add', '{"error": "The card has expired"}');
    const user = userEvent.setup({ delay: null });
    await fill(user, '4242424242424242', '0120', '321');
    fireEvent.click(page().getByRole('button', { name: 'Add card' }));
    expect(await screen.findByText('The card has expired')).toBeInTheDocument();
    // The message can appear before the busy state has cleared, so the button is waited for.
    await waitFor(() => expect(page().getByRole('button', { name: 'Add card' })).toBeEnabled());
    expect(field('Card number').value).toBe('4242 4242 4242 4242');
  });
});
