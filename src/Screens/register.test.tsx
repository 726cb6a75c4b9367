/*
 * Drives the phone sign-in page as a user would, by typing, ticking the consent and pressing the
 * button, against mocked backend replies. The cases cover what is refused before sending, how the
 * typed digits are shown and sent, a refusal by the backend, leaving during a request, and the
 * fade-in. Page changes are checked through the navigator's list of routes. Texts are looked up in
 * English, so the locale is set before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../tests/api_replies';
import { apiUrl, server } from '../../tests/msw';
import { renderPage } from '../../tests/render_page';
import { settle } from '../../tests/settle';
import { LocaleService } from '../l10n/locale_service';
import { NavigationService } from '../services/navigation_service';
import { RegisterScreen } from './register';

function start(withAnimation = false) {
  renderPage(<RegisterScreen withAnimation={withAnimation} />);
}

const phoneField = () => screen.getByLabelText('Phone number') as HTMLInputElement;

/**
 * Always ends by pressing the button. Empty digits skip the typing, so a test that has already
 * entered a number can call this just to consent and continue.
 */
async function fill(digits: string, consent: boolean) {
  const user = userEvent.setup();
  if (digits) await user.type(phoneField(), digits);
  if (consent) await user.click(screen.getByText('I agree to the Terms of Service and Privacy Policy'));
  await user.click(screen.getByRole('button', { name: 'Continue' }));
}

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
});
// Restored here and not inside the fade test, so that a failed assertion there can't leave fake
// timers to later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('RegisterScreen', () => {
  // The rows also fix the order of the checks: an empty number is reported first, then a short
  // one, and the missing consent only when all ten digits are there.
  it.each([
    ['', false, 'Please enter a phone number'],
    ['', true, 'Please enter a phone number'],
    ['91612345', false, 'Please enter the full phone number (10 digits after +7)'],
    ['9161234567', false, 'You must accept the Terms of Service'],
  ])('digits %j, consent %s: %j and nothing sent', async (digits, consent, message) => {
    // A successful reply is prepared even though none is expected, so a request sent by mistake
    // would be counted.
    const seen = answer('post', 'users/add', '{"code":200,"data":{}}');
    start();
    await fill(digits, consent);
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent('Error');
    expect(alert).toHaveTextContent(message);
    expect(seen.count).toBe(0);
  });

  // The ten digits are taken as typed: a first digit of 7, 8 or 0 is not read as a prefix, and a 7
  // is still put in front, so 8161234567 goes out as 78161234567.
  it.each([
    ['9161234567', '+7 (916) 123-4567', '79161234567'],
    ['7011234567', '+7 (701) 123-4567', '77011234567'],
    ['8161234567', '+7 (816) 123-4567', '78161234567'],
    ['0001112233', '+7 (000) 111-2233', '70001112233'],
  ])('typed %s shows %s, sends %s and opens the code page', async (digits, shown, sent) => {
    const seen = answer('post', 'users/add', '{"code":200,"data":{"code_time":"4102444800"}}');
    start();
    const user = userEvent.setup();
    await user.type(phoneField(), digits);
    expect(phoneField().value).toBe(shown);
    await fill('', true);
    expect(await screen.findByText('Enter the SMS code')).toBeInTheDocument();
    expect(JSON.parse(seen.body)).toEqual({ phone: sent });
    // The sign-in page stays below with the number as it was.
    expect(NavigationService.navigatorKey.current?.routes()).toHaveLength(2);
    expect(phoneField().value).toBe(shown);
  });

  it("shows the backend's refusal and stays usable", async () => {
    answer('post', 'users/add', '{"code":422,"data":{"errors":"Invalid phone number"}}');
    start();
    await fill('9161234567', true);
    expect(await screen.findByRole('dialog')).toHaveTextContent('Invalid phone number');
    // The open dialog hides the page behind it from accessibility queries, so the button is found
    // only with hidden set.
    expect(screen.getByRole('button', { name: 'Continue', hidden: true })).toBeEnabled();
    expect(NavigationService.navigatorKey.current?.routes().filter((r) => r.kind === 'page')).toHaveLength(1);
  });

  it('opens no code page when it was closed while the request ran', async () => {
    // Set by the mocked handler once the request arrives, and keeps the reply back until the test
    // calls it.
    let release: (() => void) | undefined;
    server.use(
      http.post(apiUrl('users/add'), async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ code: 200, data: {} });
      }),
    );
    renderPage(<p>first</p>, { strict: false });
    act(() => void NavigationService.navigatorKey.current?.push(<RegisterScreen />));
    await fill('9161234567', true);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    act(() => NavigationService.navigatorKey.current?.pop());
    // Leaving the page can come before the handler has run, so the test waits until there is
    // something to release.
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release!());
    await settle();
    expect(screen.queryByText('Enter the SMS code')).not.toBeInTheDocument();
    expect(NavigationService.navigatorKey.current?.routes()).toHaveLength(1);
  });

  it.each([
    [false, '1', '1'],
    [true, '0', '1'],
  ])('withAnimation %s: opacity %s at once, %s half a second later', async (withAnimation, atOnce, later) => {
    // Only the timeout functions are faked; the page's fade depends on no others.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    start(withAnimation);
    const content = screen.getByTestId('register-content');
    expect(content.style.opacity).toBe(atOnce);
    // Runs past the page's 100 ms delay. The style holds the target opacity as soon as the state
    // changes, so the transition itself is not measured.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(content.style.opacity).toBe(later);
  });
});
