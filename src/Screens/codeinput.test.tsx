/*
 * Drives the code entry page through a rendered navigator, with backend replies faked, and checks
 * what the user sees, what is sent and what is left in storage. Most tests push the page over the
 * sign-in page, type into the numbered boxes and wait for a dialog or for another page. The
 * countdown group runs on a fake clock, while the others use real time. The API service, the
 * locale service and the browser storage are shared by the tests, so hooks set the language before
 * each test and clear the token after it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../tests/api_replies';
import { apiUrl, server } from '../../tests/msw';
import { pageNames, renderPage } from '../../tests/render_page';
import { outcomeSettled } from '../../tests/settle';
import { LocaleService } from '../l10n/locale_service';
import { ApiService } from '../services/api_service';
import { FcmService } from '../services/fcm_service';
import { NavigationService } from '../services/navigation_service';
import { UserStatusChecker } from '../services/user_status_checker';
import { UserTimezoneSync } from '../services/user_timezone_sync';
import { StorageService } from '../utils/storage/storage_service';
import { _formatTime, CodeInputScreen } from './codeinput';
import { RegisterScreen } from './register';

const PHONE = '79161234567';
/**
 * Looked up on each call, because the navigator is there only once a page has been rendered; using
 * it earlier would fail on null.
 */
const nav = () => NavigationService.navigatorKey.current!;
/**
 * Boxes are counted from 1 here, as in their labels, while the page's own indexes start at 0.
 */
const box = (n: number) => screen.getByLabelText(`Digit ${n}`) as HTMLInputElement;
/**
 * Gives undefined once the countdown has left the page, which is how the tests see that the code
 * has run out.
 */
const countdown = () => screen.queryByTestId('code-countdown')?.textContent;
/**
 * Moves the fake clock inside act, so the state changes set off by the timers are rendered before
 * the next expectation.
 */
const tick = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The sign-in page with the code page pushed over it, as the sign-in road leaves them. */
function openCodePage(codeTime?: number) {
  renderPage(<RegisterScreen />);
  // The void makes the callback return nothing, so act stays synchronous and does not wait for the
  // result of the push.
  act(() => void nav().push(<CodeInputScreen phone={PHONE} codeTime={codeTime} />));
}

/**
 * The given fields are spread last, so a test can add to the user or override the defaults; the
 * token is the same for all.
 */
const signedInBody = (user: Record<string, unknown>) =>
  JSON.stringify({ code: 200, data: { user: { user_id: 5, phone: PHONE, ...user }, token: 'tok-1' } });

beforeEach(() => {
  // The expectations compare English texts, so the language must be fixed before a page is
  // rendered.
  LocaleService.instance.code = 'en-gb';
});
afterEach(async () => {
  vi.useRealTimers();
  // The service is one shared instance: a token left by a sign-in test would otherwise still be
  // there in the next one.
  await ApiService.instance.clearToken();
});

describe('countdown', () => {
  beforeEach(() => {
    // Only the interval functions and the date are faked. setTimeout stays real, because
    // user-event waits on it between actions and would hang on a clock that nobody moves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // The start lies on a whole second, so nowSeconds rounds nothing away and a deadline 90
    // seconds ahead is exactly 90 seconds off.
    vi.setSystemTime(new Date('2030-05-01T10:00:00.000Z'));
  });

  // The last row shows that minutes are padded but never cut: 6000 / 60 gives 100, which keeps its
  // three digits.
  it.each([
    [300, '05:00'],
    [59, '00:59'],
    [6000, '100:00'],
  ])('_formatTime(%i) is %s', (seconds, text) => {
    expect(_formatTime(seconds)).toBe(text);
  });

  // A missing code time and one that has already passed both start at the default 300 seconds. A
  // later one is taken as it is, so 600 gives ten minutes and is not capped at the default.
  it.each([
    [undefined, 'Code valid for 05:00'],
    [90, 'Code valid for 01:30'],
    [600, 'Code valid for 10:00'],
    [-30, 'Code valid for 05:00'],
  ])('code time %s seconds ahead starts at %s', (ahead, text) => {
    openCodePage(ahead === undefined ? undefined : nowSeconds() + ahead);
    expect(countdown()).toBe(text);
  });

  it('follows the deadline, also across a jump of the clock, then offers a new code', async () => {
    openCodePage(nowSeconds() + 90);
    await tick(1000);
    expect(countdown()).toBe('Code valid for 01:29');
    // The bar is measured against the default 300 seconds and not against the 90 this code started
    // with, so 89 seconds left is about 29.67 percent.
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(
      (89 / 300) * 100,
    );
    // The device slept for half a minute: the count is taken from the deadline, not from the ticks.
    vi.setSystemTime(Date.now() + 30_000);
    // One second had passed, then the jump of 30 and this tick of one: 90 - 1 - 30 - 1 leaves 58.
    // Counting ticks would give 88.
    await tick(1000);
    expect(countdown()).toBe('Code valid for 00:58');
    // The remaining 58 seconds bring the count to zero, where the button takes the place of the
    // countdown.
    await tick(58_000);
    expect(countdown()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
  });

  // Without a code time in the reply the old deadline is used again. It has passed by then, so the
  // count falls back to the default five minutes.
  it.each([
    [120, 'Code valid for 02:00'],
    [undefined, 'Code valid for 05:00'],
  ])('a resend whose reply has code time %s ahead restarts at %s', async (ahead, text) => {
    // A deadline two seconds away lets the test reach the resend button with one short tick.
    openCodePage(nowSeconds() + 2);
    await tick(2000);
    // Worked out after the tick, so the new deadline counts from the moment of the resend. With no
    // code time the data object is simply empty.
    const codeTime = ahead === undefined ? '' : `"code_time":${nowSeconds() + ahead}`;
    const seen = answer('post', 'users/add', `{"code":200,"data":{${codeTime}}}`);
    const user = userEvent.setup();
    // One digit is entered first, so that the emptied box further down proves the resend cleared
    // it.
    await user.type(box(1), '5');
    await user.click(screen.getByRole('button', { name: 'Resend code' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Success');
    expect(dialog).toHaveTextContent('Code sent again');
    expect(JSON.parse(seen.body)).toEqual({ phone: PHONE });
    // The fake clock stands still between ticks, so the restarted count can be compared exactly.
    expect(countdown()).toBe(text);
    expect(box(1).value).toBe('');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The page focuses the first box before the dialog opens, and the focus has to be back there
    // once the dialog is closed.
    await waitFor(() => expect(box(1)).toHaveFocus());
  });
});

describe('code entry', () => {
  it('moves along the boxes and checks the code once on the fourth digit', async () => {
    const seen = answer('post', 'users/checkcode', '{"code":422,"data":{"errors":"Wrong code, try again"}}');
    openCodePage();
    // The page takes no focus on opening; the user has to pick a box first.
    expect(document.activeElement).toBe(document.body);
    const user = userEvent.setup();
    await user.click(box(1));
    await user.keyboard('12');
    expect(box(3)).toHaveFocus();
    await user.click(box(2));
    // Emptying a box must leave the focus where it is, so that the next digit replaces the deleted
    // one.
    await user.keyboard('{Backspace}');
    expect(box(2)).toHaveValue('');
    expect(box(2)).toHaveFocus();
    // Typing goes on from the second box: 2, 3 and 4 fill the rest, and the last of them starts
    // the check without the button.
    await user.keyboard('234');
    expect(await screen.findByRole('dialog')).toHaveTextContent('Wrong code, try again');
    expect(seen.count).toBe(1);
    expect(JSON.parse(seen.body)).toEqual({ phone: PHONE, code: '1234' });
    // A refused code stays in the boxes, so the user can correct one digit.
    expect([1, 2, 3, 4].map((n) => box(n).value).join('')).toBe('1234');
  });

  it('keeps only the first character of a pasted code and sends nothing', async () => {
    const seen = answer('post', 'users/checkcode', '{}');
    openCodePage();
    const user = userEvent.setup();
    await user.click(box(2));
    // The second box keeps the 4 of 4321 and passes the focus on as if it had been typed; the
    // other characters are dropped, not spread over the boxes.
    await user.paste('4321');
    expect([1, 2, 3, 4].map((n) => box(n).value)).toEqual(['', '4', '', '']);
    expect(box(3)).toHaveFocus();
    expect(seen.count).toBe(0);
  });

  it('asks for four digits and sends nothing with three', async () => {
    const seen = answer('post', 'users/checkcode', '{}');
    openCodePage();
    const user = userEvent.setup();
    await user.click(box(1));
    // Three digits never reach the last box, so no check starts by itself and the button has to
    // ask for it.
    await user.keyboard('123');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Enter the 4-digit code');
    expect(seen.count).toBe(0);
  });

  it('ignores a second check while one runs', async () => {
    // Replaced by the real resolver once the request arrives, so release must not be called before
    // the count has reached 1.
    let release: () => void = () => {};
    let count = 0;
    server.use(
      http.post(apiUrl('users/checkcode'), async () => {
        count += 1;
        // Holds the reply back until the test lets it go, which keeps the first check running in
        // the meantime.
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ code: 422, data: { errors: 'Wrong' } });
      }),
    );
    openCodePage();
    const user = userEvent.setup();
    await user.click(box(1));
    await user.keyboard('1234');
    await waitFor(() => expect(count).toBe(1));
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // Refilling the fourth box asks for a check again, past the disabled button; the count must
    // still be 1 at the end.
    await user.clear(box(4));
    await user.type(box(4), '5');
    await act(async () => release());
    await screen.findByRole('dialog');
    expect(count).toBe(1);
  });
});

describe('after a good code', () => {
  beforeEach(() => {
    answer('post', 'users/update', '{"code":200,"data":{"user":{"user_id":5}}}');
  });

  it('stores the sign-in, applies the language, registers the push token, syncs, then asks the gate', async () => {
    answer('post', 'users/checkcode', signedInBody({ firstname: 'Anna', lastname: 'Ivanova', status: 1 }));
    const order: string[] = [];
    // Each step logs its start and its end, so the list shows both the order and that no step
    // overlaps the one before it.
    const step = (name: string) => async () => {
      order.push(`${name} starts`);
      // Ends a turn later: a step started meanwhile would show between the two.
      await new Promise((resolve) => setImmediate(resolve));
      order.push(`${name} ends`);
    };
    vi.spyOn(StorageService, 'saveUserToken').mockImplementation(step('store token'));
    vi.spyOn(StorageService, 'saveUserData').mockImplementation(step('store user'));
    vi.spyOn(StorageService, 'setLoggedIn').mockImplementation(step('signed-in flag'));
    vi.spyOn(LocaleService.instance, 'applyFromUser').mockImplementation(step('language'));
    vi.spyOn(FcmService, 'registerFcmTokenIfNeeded').mockImplementation(step('push token'));
    vi.spyOn(UserTimezoneSync, 'syncIfLoggedIn').mockImplementation(step('time zone'));
    // The real function is kept before the spy replaces it; looking it up inside the mock would
    // make the mock call itself.
    const gate = UserStatusChecker.checkUserStatus;
    vi.spyOn(UserStatusChecker, 'checkUserStatus').mockImplementation((mounted, user) => {
      order.push('gate');
      return gate(mounted, user);
    });
    openCodePage();
    const user = userEvent.setup();
    await user.click(box(1));
    await user.keyboard('1234');
    await waitFor(() => expect(document.querySelector('[data-page="specialists"]')).toBeInTheDocument());
    // The whole list is compared, so a step that ran twice or was left out fails the test as well.
    expect(order).toEqual(
      // The token is written once, by the session.
      ['store token', 'store user', 'signed-in flag', 'language', 'push token', 'time zone']
        .flatMap((name) => [`${name} starts`, `${name} ends`])
        .concat('gate'),
    );
  });

  // An empty last name leads to the profile page with status 1 as well as 2. With both names
  // present as_doctor picks the home page, and status 0 leads back to register although the names
  // are complete.
  it.each([
    [{ firstname: 'Anna', lastname: '', status: 1 }, 'user-profile'],
    [{ firstname: 'Anna', lastname: 'Ivanova', as_doctor: 1 }, 'doctor-home'],
    [{ firstname: 'Anna', lastname: 'Ivanova', as_doctor: 0 }, 'specialists'],
    [{ firstname: 'Anna', lastname: '', status: 2 }, 'user-profile'],
    [{ firstname: 'Anna', lastname: 'Ivanova', status: 0 }, 'register'],
  ])('%j lands on %s alone on the stack', async (fields, page) => {
    answer('post', 'users/checkcode', signedInBody(fields));
    openCodePage();
    const user = userEvent.setup();
    await user.click(box(1));
    await user.keyboard('1234');
    await waitFor(() => expect(document.querySelector('[data-page="code-input"]')).not.toBeInTheDocument());
    await waitFor(() => expect(pageNames()).toEqual([page]));
    // A single route means Back cannot return to the code or the sign-in page.
    expect(nav().routes()).toHaveLength(1);
  });

  // Each row makes one storage key fail: the second lets the token be written first, so it also
  // proves that the token is taken back.
  it.each([
    ['token', 'secure.user_token'],
    ['user record', 'secure.user_data'],
  ])('a %s the device cannot store: no half sign-in, and a clear error', async (_what, failing) => {
    answer('post', 'users/checkcode', signedInBody({ firstname: 'Anna', lastname: 'Ivanova' }));
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const setItem = Storage.prototype.setItem;
    // A plain function and not an arrow, because the real setItem has to run on the storage object
    // it was called on. Only the chosen key fails.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === failing) throw quota;
      setItem.call(this, key, value);
    });
    openCodePage();
    const user = userEvent.setup();
    await user.click(box(1));
    await user.keyboard('1234');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Could not save data on this device.');
    // The browser's own exception text must not reach the user.
    expect(dialog).not.toHaveTextContent('Quota');
    expect(await StorageService.getUserToken()).toBeUndefined();
    expect(ApiService.instance.currentToken).toBeUndefined();
    expect(await StorageService.isLoggedIn()).toBe(false);
    expect(document.querySelector('[data-page="code-input"]')).toBeInTheDocument();
  });

  it('keeps the sign-in but opens nothing when the page was closed meanwhile', async () => {
    answer('post', 'users/checkcode', signedInBody({ firstname: 'Anna', lastname: 'Ivanova' }));
    let closed = false;
    // Closes the page in the middle of storing the sign-in. The mock replaces the real method, so
    // it writes the flag itself.
    vi.spyOn(StorageService, 'setLoggedIn').mockImplementation(async (value) => {
      localStorage.setItem('is_logged_in', String(value));
      act(() => nav().pop());
      closed = true;
    });
    // A spy without a replacement still runs the real step; it is only there to be waited for.
    const lastStep = vi.spyOn(UserTimezoneSync, 'syncIfLoggedIn');
    openCodePage();
    const user = userEvent.setup();
    await user.click(box(1));
    await user.keyboard('1234');
    await waitFor(() => expect(closed).toBe(true));
    // The last step before the gate has ended, and the page with it.
    await outcomeSettled(lastStep);
    expect(nav().routes()).toHaveLength(1);
    expect(document.querySelector('[data-page="specialists"]')).not.toBeInTheDocument();
    // The user record is still stored: closing the page stops the navigation, not the sign-in.
    expect((await StorageService.getUserData())?.userId).toBe(5);
  });
});

describe('leaving the code page', () => {
  // Sets up both things that leaving may affect: a stored sign-in with its token, and a number
  // typed on the page below.
  async function signedInAndTyped() {
    await StorageService.setLoggedIn(true);
    await ApiService.instance.saveToken('tok-1');
    renderPage(<RegisterScreen />, { strict: false });
    await userEvent.setup().type(screen.getByLabelText('Phone number'), '9161234567');
    act(() => void nav().push(<CodeInputScreen phone={PHONE} />));
  }
  const phoneText = () => (screen.getByLabelText('Phone number') as HTMLInputElement).value;

  it('the back arrow ends the sign-in and starts afresh', async () => {
    await signedInAndTyped();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(document.querySelector('[data-page="code-input"]')).not.toBeInTheDocument());
    expect(nav().routes()).toHaveLength(1);
    // An empty field shows that the sign-in page was built anew and not merely uncovered.
    expect(await screen.findByLabelText('Phone number')).toHaveValue('');
    expect(localStorage.getItem('is_logged_in')).toBeNull();
    expect(await StorageService.getUserToken()).toBeUndefined();
    expect(ApiService.instance.currentToken).toBeUndefined();
  });

  it('system Back only returns to the number as it was', async () => {
    await signedInAndTyped();
    // The promise of maybePop is handed to act, so the pop has finished before the routes are
    // counted.
    await act(() => nav().maybePop());
    expect(nav().routes()).toHaveLength(1);
    // The typed text survives in its formatted form, because the page below stayed on the stack.
    expect(phoneText()).toBe('+7 (916) 123-4567');
    expect(await StorageService.isLoggedIn()).toBe(true);
    expect(ApiService.instance.currentToken).toBe('tok-1');
  });
});
