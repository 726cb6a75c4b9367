/*
 * Plays through the support chat in both languages: opening it from the profile, sending text with
 * a file, receiving the automatic reply, viewing an attachment, and recovering from a failed list.
 * openChat brings the page to the chat and returns a token, with which staffAnswered asks the
 * backend directly. Two clocks matter here: the backend answers in real time, while the page polls
 * on a clock the test moves. The test therefore waits for the reply on the backend first and moves
 * the page's clock after that.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { apiSignIn, DEMO_PHONES, injectFault, resetBackend, shown, signIn } from './helpers';

// The support chat of the demo patient against the development backend: an old closed chat and an
// open one with messages from yesterday, a file of theirs and one from support.

const texts = {
  ru: {
    profile: 'Профиль',
    chat: 'Чат с техподдержкой',
    chooseFile: 'Выбрать файл',
    hint: 'Введите сообщение...',
    reply: 'Спасибо за обращение! Специалист поддержки скоро ответит.',
    yesterday: 'вчера',
    today: 'сегодня',
    view: 'Посмотреть',
    retry: 'Повторить',
  },
  en: {
    profile: 'Profile',
    chat: 'Support chat',
    chooseFile: 'Choose file',
    hint: 'Enter a message…',
    reply: 'Thank you for your message! A support specialist will answer shortly.',
    yesterday: 'yesterday',
    today: 'today',
    view: 'View',
    retry: 'Retry',
  },
} as const;

/**
 * Saves a picture for people to look at; nothing is compared with it. The language is part of the
 * name, so the two runs do not overwrite each other.
 */
const shot = (page: Page, lang: string, name: string) =>
  page.screenshot({ path: `test-results/screens/chat-${lang}-${name}.png` });

/**
 * The account's language is set before signing in, because the buttons below are found by their
 * text in that language. It returns right after the click, without waiting for the chat to load,
 * so the error test can use it too.
 */
async function openChat(page: Page, request: APIRequestContext, lang: 'ru' | 'en') {
  const { token } = await apiSignIn(request, DEMO_PHONES.patient);
  const language = lang === 'en' ? 'en-gb' : 'ru-ru';
  await request.post('/api/v1/users/update', { params: { token }, data: { language } });
  await signIn(page, request, DEMO_PHONES.patient);
  const t = texts[lang];
  await shown(page, 'specialists').getByRole('button', { name: t.profile }).click();
  await shown(page, 'profile').getByText(t.chat, { exact: true }).click();
  return { chat: shown(page, 'support-chat'), token };
}

/** Whether support's automatic reply is the last message of the open chat, as the backend has it. */
async function staffAnswered(request: APIRequestContext, token: string): Promise<boolean> {
  // The token is added with "&", so the path passed in must already have a query.
  const get = async (path: string) => (await request.get(`/api/v1/${path}&token=${token}`)).json();
  const { data } = await get('chats/list?page=1&limit=100');
  const open = data.chats.find((c: { status: number }) => c.status !== 0);
  const chat = (await get(`chats/get?chat_id=${open.chat_id}`)).data.chat;
  // A message from support has null as its user_id. An empty chat gives undefined, which is not
  // null, so the answer is false.
  return chat.messages.at(-1)?.user_id === null;
}

const pdf = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const lang of ['ru', 'en'] as const) {
  test(`${lang}: a conversation with a file, the staff reply by polling, an attachment opened`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const t = texts[lang];
    // Counts the requests made by the page. The calls staffAnswered makes go through the request
    // fixture and are not seen here.
    let listLoads = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/chats/list')) listLoads += 1;
    });
    // The chat's polling runs on the page's clock, moved on below.
    await page.clock.install();
    const { chat, token } = await openChat(page, request, lang);
    // "Open" here means unfolded on the page. The locator follows whichever chat is expanded at
    // the time, so the closed chat further down is found by its title instead.
    const open = chat.locator('[data-expanded="true"]');
    await expect(open).toHaveCount(1);
    await expect(open.getByText('Перенос записи')).toBeVisible();
    await expect(chat.locator('[data-expanded="false"]').getByText('Вопрос по оплате')).toBeVisible();
    await expect(open.locator(`[data-day="${t.yesterday}"]`)).toBeVisible();
    await expect(open.locator('[data-own="true"]').first()).toBeVisible();
    await shot(page, lang, 'open');

    // Text and a file, sent with Enter.
    await chat.getByRole('button', { name: /^(Прикрепить файл|Attach a file)$/ }).click();
    // The wait for the chooser begins before the click that opens it, or the event could pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText(t.chooseFile).click();
    await (await chooser).setFiles({ name: 'анализ.pdf', mimeType: 'application/pdf', buffer: pdf });
    await expect(chat.locator('[data-selected-files]').getByText('анализ.pdf')).toBeVisible();
    const input = chat.getByPlaceholder(t.hint);
    await input.fill('Результаты анализов');
    await input.press('Enter');
    const mine = open.locator('[data-own="true"]').filter({ hasText: 'Результаты анализов' });
    await expect(mine).toBeVisible();
    await expect(mine.getByText('анализ.pdf')).toBeVisible();
    await expect(chat.locator('[data-selected-files]')).toHaveCount(0);
    await expect(input).toHaveValue('');
    await expect(open.locator(`[data-day="${t.today}"]`)).toBeVisible();

    // Support answers a few seconds later; the next poll (at most 10 s after the message, or a step
    // later if one ran meanwhile) brings it without a reload.
    const loadsBefore = listLoads;
    const reply = open.locator('[data-own="false"]').filter({ hasText: t.reply });
    // The order matters: were the page's clock moved first, the poll could run before the reply
    // exists and bring nothing. Once the backend has the reply, a jump of 30 s is enough to set
    // off the next poll.
    await expect.poll(() => staffAnswered(request, token), { timeout: 15_000 }).toBe(true);
    await page.clock.fastForward('00:30');
    await expect(reply).toBeVisible();
    await expect(reply.locator('[data-staff-name]')).toBeVisible();
    // The same count as before the reply shows that polling fetched the message without loading
    // the list of chats again.
    expect(listLoads).toBe(loadsBefore);
    await shot(page, lang, 'reply');

    // Support's file in the closed chat opens in the viewer.
    await chat.getByText('Вопрос по оплате').click();
    // Narrowed first to the chat with this title and then to the file chip in it, so a chip in the
    // other chat cannot match.
    const memo = chat
      .locator('[data-chat-id]')
      .filter({ hasText: 'Вопрос по оплате' })
      .locator('.MuiChip-root')
      .filter({ hasText: /Памят/ });
    await expect(memo).toBeVisible();
    await memo.click();
    await page.getByText(t.view, { exact: true }).click();
    await expect(shown(page, 'file-viewer')).toBeVisible();
  });
}

test('a failed chat list shows the error with Retry and creates no chat', async ({ page, request }) => {
  let creates = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/chats/create')) creates += 1;
  });
  // Set before the chat is opened, so the first load of the list meets it. It applies once, which
  // lets Retry get a real answer.
  await injectFault(request, { path: 'chats/list', status: 500, times: 1 });
  const { chat } = await openChat(page, request, 'en');
  await expect(chat.getByRole('alert')).toBeVisible();
  await expect(chat.getByPlaceholder(texts.en.hint)).toHaveCount(0);
  await shot(page, 'en', 'error');
  await chat.getByRole('button', { name: 'Retry' }).click();
  await expect(chat.locator('[data-expanded="true"]')).toHaveCount(1);
  // A list that failed to load must not be taken for an empty one, which could lead the page to
  // create a chat. The listener has run since the start, so the count covers the failure and the
  // retry.
  expect(creates).toBe(0);
});
