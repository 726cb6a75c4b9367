/*
 * Runs the payment page inside a real navigator with fake card, consultation and payment replies.
 * Each test starts with a bare page at the bottom of the stack and the payment page pushed on top,
 * so the list of page names shows where a payment led. Beside the messages, the tests count
 * requests, since a refused price or a second tap must not reach the backend.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, captureLog } from '../../tests/api_replies';
import { apiUrl, server } from '../../tests/msw';
import { pageNames, renderPage } from '../../tests/render_page';
import { settle } from '../../tests/settle';
import { LocaleService } from '../l10n/locale_service';
import { MessengerHost, resetMessenger } from '../platform/messenger';
import type { AppNavigator } from '../platform/navigator_types';
import { ApiService } from '../services/api_service';
import { OplataPage } from './oplata';

/**
 * Card 3 comes already shortened and is shown as it is; card 4 comes with all its digits and must
 * appear as "**** **** **** 4444".
 */
const CARDS =
  '{"data": {"cards": [{"card_id": 3, "card_number": "**** 4242"}, {"card_id": 4, "card_number": "5555555555554444"}]}}';
const PAY_URL = `${location.origin}/pay/abc`;

/**
 * Limits queries to the payment page, because other pages of the stack can be in the document at
 * the same time.
 */
const page = () => within(document.querySelector('main[data-page="payment"]') as HTMLElement);

/** Opens the page; with `cards` null the test answers "cards/list" itself. */
function open(price: number, cards: string | null = CARDS): AppNavigator {
  // Skipped for null, so that a test's own "cards/list" handler is not overruled by a later one.
  if (cards !== null) answer('get', 'cards/list', cards);
  // For the detail page that takes the payment page's place once the provider's page has closed.
  answer('get', 'consultations/get', '{"data": {"consultation": {"consultation_id": 8}}}');
  render(<MessengerHost />);
  const navigator = renderPage(<main data-page="consultation-detail" />);
  // The promise of push() settles only when the page closes, so it is not awaited here.
  act(() => void navigator.push(<OplataPage consultationId={8} doctorId={2} price={price} />));
  return navigator;
}

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
  captureLog();
});
afterEach(async () => {
  // Messages are held outside the rendered tree, so one left by a test could otherwise be found by
  // the next.
  resetMessenger();
  await ApiService.instance.clearToken();
});

describe('OplataPage', () => {
  it('pays with a card, opens the payment page and, once it closes, stands as a fresh detail page', async () => {
    const navigator = open(1500);
    const create = answer('post', 'payments/create', `{"data": {"payment_url": "${PAY_URL}"}}`);
    fireEvent.click(await page().findByText('**** **** **** 4444'));
    // A second tap straight after the first; the request count of 1 below shows that it was
    // dropped.
    fireEvent.click(page().getByText('**** **** **** 4444'));
    await waitFor(() => expect(pageNames()).toEqual(['consultation-detail', 'payment', 'payment-web']));
    expect(create.count).toBe(1);
    // Compared as text, since parsing the JSON would turn 1500.0 into 1500 and hide how the amount
    // is written.
    expect(create.body).toBe('{"consultation_id":8,"amount":1500.0,"payment_method":"card","card_id":4}');
    expect(page().getByText('**** 4242')).toBeInTheDocument();
    act(() => navigator.pop());
    // The second name belongs to a new page that replaced the payment page, with the bare one
    // still beneath it.
    await waitFor(() => expect(pageNames()).toEqual(['consultation-detail', 'consultation-detail']));
  });

  // The columns are price, payment reply, expected message and number of payment requests. A price
  // of 0 or NaN stops before the backend, so its count is 0; the other rows send one request and
  // fail on the reply.
  it.each([
    ['no price', 0, `{"data": {"payment_url": "${PAY_URL}"}}`, 'Failed to create payment', 0],
    ['a price that is no number', Number.NaN, '{"data": {}}', 'Failed to create payment', 0],
    ['a refusal', 900, '{"data": null, "error": "Card not found"}', 'Card not found', 1],
    ['no address', 900, '{"data": {"payment_url": ""}}', 'Payment link not received', 1],
    [
      'a script address',
      900,
      '{"data": {"payment_url": "javascript:alert(1)"}}',
      'Payment link not received',
      1,
    ],
    ['a data address', 900, '{"data": {"payment_url": "data:text/html,x"}}', 'Payment link not received', 1],
  ])('stays with its rows enabled after %s', async (_name, price, reply, message, sent) => {
    open(price);
    const create = answer('post', 'payments/create', reply);
    fireEvent.click(await page().findByText('**** **** **** 4444'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(create.count).toBe(sent);
    expect(pageNames()).toEqual(['consultation-detail', 'payment']);
    // Looks at the card that was not tapped: a payment disables all rows, so all have to come
    // back.
    await waitFor(() => expect(page().getByText('**** 4242').closest('button')).toBeEnabled());
  });

  it('shows "No saved cards", and reloads the cards only when a card was added', async () => {
    const navigator = open(900, '{"data": {"cards": []}}');
    expect(await page().findByText('No saved cards')).toBeInTheDocument();
    fireEvent.click(page().getByRole('button', { name: 'Add card' }));
    await waitFor(() => expect(pageNames()).toEqual(['consultation-detail', 'payment', 'add-card']));
    // Registered only now, so its count starts at 0 and leaves out the load made at opening.
    const reload = answer('get', 'cards/list', CARDS);
    // Closing without a value means that no card was added.
    act(() => navigator.pop());
    await settle();
    expect(reload.count).toBe(0);
    fireEvent.click(page().getByRole('button', { name: 'Add card' }));
    await waitFor(() => expect(pageNames()).toEqual(['consultation-detail', 'payment', 'add-card']));
    // The value true is the sign that a card was added, and it brings exactly one reload.
    act(() => navigator.pop(true));
    expect(await page().findByText('**** 4242')).toBeInTheDocument();
    expect(reload.count).toBe(1);
  });

  it('shows a spinner while the cards load, never "No saved cards"', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(apiUrl('cards/list'), async () => {
        // The reply waits for release(), which keeps the page loading for as long as the test
        // needs.
        await held;
        return HttpResponse.json({ data: { cards: [{ card_id: 3, card_number: '**** 4242' }] } });
      }),
    );
    open(900, null);
    await waitFor(() => expect(page().getByRole('progressbar')).toBeInTheDocument());
    // The card list is still empty at this moment, so this guards the order in which the page
    // tests loading and emptiness.
    expect(page().queryByText('No saved cards')).toBeNull();
    release();
    expect(await page().findByText('**** 4242')).toBeInTheDocument();
    expect(page().queryByRole('progressbar')).toBeNull();
  });
});
