// Test-mode controls of the development backend, for the browser tests.
import { type APIRequestContext, expect, type Page, type Request } from '@playwright/test';

/** The topmost page of that `data-page` kind (pages below stay mounted, hidden). */
export const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

export const DEMO_PHONES = {
  /** Returning patient with a complete profile, bookings, cards, chats and notifications. */
  patient: '79990000001',
  /** Doctor (doctor id 1) who starts in patient mode. */
  doctor: '79990000002',
  /** Doctor (doctor id 2) already in doctor mode. */
  doctorMode: '79990000003',
  /** Patient with two pages of consultations: a hundred cancelled ones first, every other state after. */
  manyConsultations: '79990000004',
} as const;

/** Russian month names in the formatting (genitive) form, as date-fns' "MMMM" writes them. */
export const MONTHS_RU_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

export const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export interface FaultRule {
  /** Endpoint path as the app names it, e.g. "doctors/list". */
  path: string;
  method?: 'GET' | 'POST';
  /** Holds the reply back this long (then answers normally unless an error is set too). */
  delayMs?: number;
  /** Answers with this status (and `body`, or a plain error body). */
  status?: number;
  body?: unknown;
  /** Answers with the forced-logout body {"code":401,"errors":"Unauthorized"} (status 401 unless `status`). */
  forceLogout?: boolean;
  /** Applies to this many requests only; until cleared when absent. */
  times?: number;
}

async function checked<T = unknown>(
  what: string,
  response: Awaited<ReturnType<APIRequestContext['get']>>,
): Promise<T> {
  if (!response.ok()) throw new Error(`${what} failed: ${response.status()} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Fresh demo data, no faults, no sign-ins. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await checked('reset', await request.post('/__test/reset'));
}

/** The code most recently handed out for a phone (11 digits, "7" first). */
export async function lastSignInCode(request: APIRequestContext, phone: string): Promise<string> {
  const body = await checked<{ code: string }>(
    'sign-in code',
    await request.get('/__test/code', { params: { phone } }),
  );
  return body.code;
}

export async function injectFault(request: APIRequestContext, rule: FaultRule): Promise<void> {
  await checked('fault', await request.post('/__test/faults', { data: rule }));
}

/** Files' "view_url" on another origin (null: the backend's own) until the next reset. */
export async function setFileViewOrigin(request: APIRequestContext, origin: string | null): Promise<void> {
  await checked('file view origin', await request.post('/__test/file-view-origin', { data: { origin } }));
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await checked('clear faults', await request.delete('/__test/faults'));
}

/** Signs in through the JSON interface, as the app does, and returns the token and the user. */
export async function apiSignIn(
  request: APIRequestContext,
  phone: string,
): Promise<{ token: string; user: Record<string, unknown> }> {
  await checked(
    'users/add',
    await request.post('/api/v1/users/add', { params: { lang: 'ru' }, data: { phone } }),
  );
  const code = await lastSignInCode(request, phone);
  const body = await checked<{ code: number; data: { token: string; user: Record<string, unknown> } }>(
    'users/checkcode',
    await request.post('/api/v1/users/checkcode', { params: { lang: 'ru' }, data: { phone, code } }),
  );
  if (body.code !== 200) throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
  return { token: body.data.token, user: body.data.user };
}

/**
 * Signs in through the app's own pages in English: the phone page, then the code the backend handed
 * out. Resolves once the code page has handed over to the next page.
 */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  phone: string,
  /** Another backend than the worker's own (a test that stops and restarts its own). */
  origin = '',
): Promise<void> {
  await page.goto(`${origin}/`);
  const phoneField = page.locator('input[type="tel"]');
  // The splash plays for about 2.5 s first.
  await expect(phoneField).toBeVisible({ timeout: 10_000 });
  await phoneField.pressSequentially(phone.slice(1));
  await page.getByText(/I agree/).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Digit 1').click();
  await page.keyboard.type(await lastSignInCode(request, phone));
  await expect(page.locator('[data-page="code-input"]')).toHaveCount(0);
}

/** Nothing of the sign-in is left in the browser's storage. */
export async function expectSignedOutStorage(page: Page): Promise<void> {
  const kept = await page.evaluate(() =>
    ['is_logged_in', 'secure.user_token', 'secure.user_data'].filter(
      (key) => localStorage.getItem(key) !== null,
    ),
  );
  expect(kept).toEqual([]);
}

/**
 * Every value the page keeps in localStorage and sessionStorage as its plain text: an encrypted
 * ("secure.") value decrypted with the app's key from IndexedDB. Ciphertext is random base64, so a
 * secret is looked for in these texts, never in the ciphertext. A value that does not decrypt fails.
 */
export async function storedPlainTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const open = indexedDB.open('secure-storage');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('aes-gcm');
        get.onerror = () => reject(get.error);
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const texts: Record<string, string> = {};
    for (const [area, storage] of [
      ['local', localStorage],
      ['session', sessionStorage],
    ] as const) {
      for (const [name, value] of Object.entries({ ...storage })) {
        let text = value;
        if (name.startsWith('secure.')) {
          const [iv = '', data = ''] = value.split('.');
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(data));
          text = new TextDecoder().decode(plain);
        }
        texts[`${area}:${name}`] = text;
      }
    }
    return texts;
  });
}

/** Follows a page's calls of the backend, so that a test can wait until none is waiting for its reply. */
export function trackBackendCalls(page: Page): { settled(): Promise<void> } {
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/v1/')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  const drawnTwice = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return {
    // No reply outstanding, and still none once the page has drawn what the last ones brought.
    async settled() {
      await expect
        .poll(async () => {
          if (open.size > 0) return false;
          await drawnTwice();
          return open.size === 0;
        })
        .toBe(true);
    },
  };
}
