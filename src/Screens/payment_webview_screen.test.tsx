/*
 * Checks the payment web page by pushing it over a stub payment page, so that closing shows both
 * in the settled push and in the page left underneath. The tests cover the frame and its loading
 * layer, addresses that must not be framed, and copying the link. They all go through one helper,
 * which waits until the page is drawn and hands back access to the push result.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../tests/api_replies';
import { pageNames, renderPage } from '../../tests/render_page';
import { LocaleService } from '../l10n/locale_service';
import { MessengerHost, resetMessenger } from '../platform/messenger';
import { PaymentWebViewScreen } from './payment_webview_screen';

/**
 * Looks the page up again on every call, so it must be called only once the payment page is on
 * screen.
 */
const page = () => within(document.querySelector('main[data-page="payment-web"]') as HTMLElement);

async function open(paymentUrl: string) {
  // The "Link copied" message is shown by this host, which is rendered apart from the pages.
  render(<MessengerHost />);
  const navigator = renderPage(<main data-page="payment" />);
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = navigator.push(<PaymentWebViewScreen paymentUrl={paymentUrl} />);
  });
  await page().findByRole('button', { name: 'Close' });
  // Returns a function and not the promise itself: an async function waits for a promise it
  // returns, so open() would not finish until the page was closed.
  return () => closed;
}

let log: string[];
beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
  log = captureLog();
});
afterEach(() => resetMessenger());

describe('PaymentWebViewScreen', () => {
  it('opens the address in a sandboxed frame under a loading layer, and closes with no result', async () => {
    const address = `${location.origin}/pay/k?t=1`;
    const closed = await open(address);
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(address);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(screen.getByTestId('payment-loading')).toBeInTheDocument();
    // The load event is fired by hand; the page's onLoad handler then takes the loading layer
    // away.
    fireEvent.load(frame);
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    fireEvent.click(page().getByRole('button', { name: 'Close' }));
    expect(await closed()).toBeUndefined();
    expect(pageNames()).toEqual(['payment']);
    expect(log.join('\n')).not.toContain('/pay/k');
  });

  // The first two parse as addresses but have schemes that are not web pages; the third is not an
  // absolute address at all.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'not an address'])(
    'opens no frame for %j',
    async (address) => {
      await open(address);
      expect(document.querySelector('iframe')).toBeNull();
      expect(page().getByText('Payment link not received')).toBeInTheDocument();
    },
  );

  it('copies the address as received', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // This is the browser's global navigator, not the page navigator local to open(). configurable
    // lets the property be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await open(`${location.origin}/pay/k`);
    fireEvent.click(page().getByRole('button', { name: 'Copy link' }));
    expect(await screen.findByText('Link copied to clipboard')).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith(`${location.origin}/pay/k`);
    await waitFor(() => expect(writeText).toHaveBeenCalledTimes(1));
  });
});
