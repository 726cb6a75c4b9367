/*
 * Drives sign-in by phone number and SMS code, from the first page to the home or form the user
 * lands on. The helpers follow the order of the flow: openSignIn, askForCode, then typeCode with
 * the code that the backend reports for that number. Two tests swap the printed code for something
 * else: one types a wrong code, the other injects replies with chosen deadlines and moves the
 * page's clock. The backend is reset before each test, so codes and users do not carry over.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PHONES, injectFault, lastSignInCode, resetBackend, signIn } from './helpers';

const phoneField = (page: Page) => page.locator('input[type="tel"]');

/**
 * The language is put into storage by an init script, so it is there before the app first reads
 * it. The code is passed as an argument because the callback runs in the page and cannot see this
 * function's variables.
 */
async function openSignIn(page: Page, language?: 'ru-ru') {
  if (language) {
    await page.addInitScript((code) => localStorage.setItem('app_language', code), language);
  }
  await page.goto('/');
  // The splash plays for about 2.5 s first.
  await expect(phoneField(page)).toBeVisible({ timeout: 10_000 });
}

/** Types the ten digits after "+7", accepts the terms and asks for a code. */
async function askForCode(page: Page, tenDigits: string, texts = { consent: /I agree/, go: 'Continue' }) {
  // Keys are sent one by one, as a person types, so the field formats as it goes: "9161234567"
  // ends up as "+7 (916) 123-4567".
  await phoneField(page).pressSequentially(tenDigits);
  await page.getByText(texts.consent).click();
  await page.getByRole('button', { name: texts.go }).click();
}

/**
 * Just the first box is clicked. The remaining digits go wherever the focus is, so this relies on
 * the page moving the focus from box to box.
 */
async function typeCode(page: Page, code: string, firstBox = 'Digit 1') {
  await page.getByLabel(firstBox).click();
  await page.keyboard.type(code);
}

async function closeAlert(page: Page, text: string | RegExp) {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog has gone, since the next lookup by the same role could otherwise find
  // the one still closing.
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a new user signs in with the printed code and lands on the profile form', async ({ page, request }) => {
  await openSignIn(page);
  await askForCode(page, '9161234567');
  await expect(page.getByText('Enter the SMS code')).toBeVisible();
  await expect(page.getByText('+7 (916) 123-4567')).toBeVisible();
  // Accepts 05:00 and 04:50 to 04:59, which leaves the page about ten seconds to show up.
  await expect(page.getByText(/^Code valid for 0(5:00|4:5\d)$/)).toBeVisible();
  await typeCode(page, await lastSignInCode(request, '79161234567'));
  await expect(page.locator('[data-page="user-profile"]')).toBeVisible();
  await expect(page.locator('[data-page="code-input"]')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('is_logged_in'))).toBe('true');
});

/** Alone on the stack, as after a start: no sign-in page below, and Back leaves the app. */
async function expectHomeAlone(page: Page, home: string) {
  await expect(page.locator(`[data-page="${home}"]`)).toBeVisible();
  await expect(page.locator('[data-page="code-input"]')).toHaveCount(0);
  await expect(page.locator('[data-page="register"]')).toHaveCount(0);
  // The tab began at about:blank, so a single Back must lead there. Forward starts the app afresh,
  // and it has to find the home again from what was stored.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(page.locator(`[data-page="${home}"]`)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-page="register"]')).toHaveCount(0);
}

test('a returning patient signs in in Russian and lands on the patient home alone', async ({
  page,
  request,
}) => {
  await openSignIn(page, 'ru-ru');
  await expect(page.getByText('Введите номер телефона')).toBeVisible();
  await expect(page.getByLabel('Номер телефона')).toBeVisible();
  // slice(1) cuts the leading 7, which the field supplies itself as "+7". The backend is asked for
  // the code by the full number.
  await askForCode(page, DEMO_PHONES.patient.slice(1), {
    consent: /Я согласен с пользовательским соглашением/,
    go: 'Продолжить',
  });
  await expect(page.getByText('Введите код из SMS')).toBeVisible();
  await expect(page.getByText(/Мы отправили код на номер/)).toContainText('+7 (999) 000-0001');
  await expect(page.getByText(/^Код действителен 0(5:00|4:5\d)$/)).toBeVisible();
  await typeCode(page, await lastSignInCode(request, DEMO_PHONES.patient), 'Цифра 1');
  await expectHomeAlone(page, 'specialists');
});

test('a doctor in doctor mode signs in and lands on the doctor home alone', async ({ page, request }) => {
  await signIn(page, request, DEMO_PHONES.doctorMode);
  await expectHomeAlone(page, 'doctor-home');
});

test('the checks speak in order, and a wrong code is refused', async ({ page, request }) => {
  await openSignIn(page);
  const go = page.getByRole('button', { name: 'Continue' });
  await go.click();
  await closeAlert(page, 'Please enter a phone number');
  await phoneField(page).pressSequentially('91612345');
  await go.click();
  await closeAlert(page, 'Please enter the full phone number (10 digits after +7)');
  // Eight digits are in the field already; End puts the caret behind them, so "67" completes the
  // number instead of landing in its middle.
  await phoneField(page).press('End');
  await phoneField(page).pressSequentially('67');
  await expect(phoneField(page)).toHaveValue('+7 (916) 123-4567');
  await go.click();
  await closeAlert(page, 'You must accept the Terms of Service');
  await page.getByText(/I agree/).click();
  await go.click();
  await expect(page.getByText('Enter the SMS code')).toBeVisible();

  const code = await lastSignInCode(request, '79161234567');
  // The wrong code must differ from the real one, so "1111" is used in the case where "0000"
  // happens to be right. No button is pressed: the last digit sends the code.
  await typeCode(page, code === '0000' ? '1111' : '0000');
  await closeAlert(page, 'Invalid code');
  await expect(page.locator('[data-page="code-input"]')).toBeVisible();
});

test('the countdown runs from "code_time" to the resend, which starts it again', async ({
  page,
  request,
}) => {
  // Has to come before the page is opened, so that the app's timers and dates run on the clock the
  // test moves.
  await page.clock.install();
  await openSignIn(page);
  // Whole seconds by the page's clock, not the test's own. After the jumps below the page is 91 s
  // ahead, so a deadline of 120 s taken from the test's clock would show about 29 s.
  const pageNow = () => page.evaluate(() => Math.floor(Date.now() / 1000));
  await injectFault(request, {
    path: 'users/add',
    body: { code: 200, data: { code_time: (await pageNow()) + 90 } },
    times: 1,
  });
  await askForCode(page, '9161234567');
  await expect(page.getByText(/^Code valid for 01:(30|2\d)$/)).toBeVisible();
  // A jump of the clock (a sleeping device) shows at the next tick: the count follows the deadline.
  await page.clock.fastForward('01:00');
  await expect(page.getByText(/^Code valid for 00:(30|[12]\d)$/)).toBeVisible();
  // 60 s and 31 s make 91, just past the 90 s deadline, so the resend button takes the place of
  // the count.
  await page.clock.fastForward('00:31');
  const resend = page.getByRole('button', { name: 'Resend code' });
  await expect(resend).toBeVisible();

  // This time "code_time" is a string, so the test also covers a deadline sent as text: it must
  // count down just as the number did.
  await injectFault(request, {
    path: 'users/add',
    body: { code: 200, data: { code_time: String((await pageNow()) + 120) } },
    times: 1,
  });
  await resend.click();
  await closeAlert(page, 'Code sent again');
  await expect(page.getByText(/^Code valid for (02:00|01:5\d)$/)).toBeVisible();
  await expect(page.getByLabel('Digit 1')).toBeFocused();
});

test('Back returns to the number as it was; the back arrow ends the sign-in', async ({ page }) => {
  await openSignIn(page);
  await askForCode(page, '9161234567');
  await expect(page.getByText('Enter the SMS code')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Enter the SMS code')).toHaveCount(0);
  await expect(phoneField(page)).toHaveValue('+7 (916) 123-4567');
  await expect(page.getByRole('checkbox')).toBeChecked();

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter the SMS code')).toBeVisible();
  // Unlike the browser's Back above, the arrow in the page drops the number and the consent.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Enter the SMS code')).toHaveCount(0);
  await expect(phoneField(page)).toHaveValue('');
  await expect(page.getByRole('checkbox')).not.toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('is_logged_in'))).toBeNull();
});
