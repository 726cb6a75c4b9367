/*
 * Drives the app at phone size and checks both what it draws and what it sends. Where the sign-in
 * token matters, recording starts before sign-in, a file and an action are then picked in the
 * consultation, and the recorded traffic is judged at the end. That order is needed because the
 * token is not passed in: it is read back from the recorded addresses. Texts are matched in
 * Russian, the language the demo patient's account brings with it.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { openFromList } from './consultation_pages';
import { DEMO_PHONES, resetBackend, setFileViewOrigin, shown, signIn } from './helpers';

// A consultation's files from the patient's side: the PDF and photo viewers, active files only ever
// saved, and the sign-in token kept to the backend's own origin.

const FOREIGN = 'https://files.example.test';

/**
 * Both lists are live: the listeners keep appending after the object is returned, so read them
 * only when the scenario is over.
 */
interface Watch {
  requests: string[];
  console: string[];
}

/** Records every request and console line of the page. */
function watch(page: Page): Watch {
  const seen: Watch = { requests: [], console: [] };
  // This event fires when a request is issued, so one that later fails or is answered by a route
  // is recorded too.
  page.on('request', (r) => seen.requests.push(r.url()));
  page.on('console', (m) => seen.console.push(m.text()));
  return seen;
}

/** No token ever left for another origin, and no console line showed it. */
function expectTokenKept(seen: Watch, baseURL: string) {
  // Reducing the base address to its origin drops any path or trailing slash, so it compares
  // exactly with the origins of the requests.
  const own = new URL(baseURL).origin;
  const token = seen.requests
    .map((u) => new URL(u).searchParams.get('token'))
    .find((t): t is string => Boolean(t));
  // Without a token found, the checks below would prove nothing, so a run that never sent one
  // fails here.
  expect(token).toBeTruthy();
  // Addresses with data: and blob: carry their content locally and go to no server; a data:
  // address also has the origin "null", which would otherwise count as foreign.
  const elsewhere = seen.requests.filter(
    (u) => !u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).origin !== own,
  );
  // The whole address is searched, so the token is caught in a path or under another parameter
  // name as well.
  for (const url of elsewhere) expect(url).not.toContain(token as string);
  for (const line of seen.console) expect(line).not.toContain(token as string);
}

/** Signs in as the demo patient and opens the consultation that holds one file of every kind. */
async function openConsultationFiles(page: Page, request: Parameters<typeof signIn>[1]) {
  await signIn(page, request, DEMO_PHONES.patient);
  await shown(page, 'specialists').getByRole('button', { name: 'Профиль' }).click();
  await shown(page, 'profile').getByText('Консультации', { exact: true }).click();
  await openFromList(page, 'Повышенное давление по вечерам');
  const detail = shown(page, 'consultation-detail');
  // Waiting for one known file means the file list is drawn before a caller starts clicking in it.
  await expect(detail.getByText('схема.svg')).toBeVisible();
  return detail;
}

/**
 * The file name must be given as the list shows it. Long names are shortened to the first five and
 * last five characters before the extension: "обследование_3_страницы.pdf" becomes
 * "обсле...аницы.pdf", while "рентген.jpg" stays whole.
 */
async function choose(page: Page, fileName: string, action: 'Посмотреть' | 'Скачать') {
  await shown(page, 'consultation-detail').getByText(fileName, { exact: true }).click();
  // Several drawers can be in the page at once; the last in document order is taken as the one
  // just opened.
  const sheet = page.locator('.MuiDrawer-paper').last();
  await expect(sheet.getByText(/\.(pdf|jpg|html|svg|txt)$/)).toBeVisible();
  await sheet.getByRole('button', { name: action }).click();
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  // The reset also undoes the foreign view origin that one test sets, which would otherwise last
  // into the tests after it.
  await resetBackend(request);
});

test('a PDF opens in the viewer with every page drawn, and zooms', async ({ page, request, baseURL }) => {
  const seen = watch(page);
  await openConsultationFiles(page, request);
  await choose(page, 'обсле...аницы.pdf', 'Посмотреть');

  const viewer = shown(page, 'file-viewer');
  await expect(viewer.getByRole('heading', { name: 'обследование_3_страницы.pdf' })).toBeVisible();
  await expect(viewer.locator('[data-pdf-view="ready"]')).toBeVisible({ timeout: 15_000 });
  const pages = viewer.locator('canvas[data-pdf-page]');
  await expect(pages).toHaveCount(3);
  // The widest page (the landscape one) fills the width; the portrait pages keep its scale.
  const widths = await pages.evaluateAll((list) => list.map((c) => c.getBoundingClientRect().width));
  expect(widths[1]).toBeCloseTo(390, 0);
  // With page widths of 595 and 842, the portrait page comes to 390 * 595 / 842, about 275.6 px.
  // Zero digits of precision allow a difference of less than half a pixel.
  expect(widths[0]).toBeCloseTo((390 * 595) / 842, 0);
  // Something was drawn on the first page: dark text on white.
  await expect
    .poll(() =>
      pages.first().evaluate((c: HTMLCanvasElement) => {
        // Each pixel takes four bytes, red first, so the loop's step of four reads the red value
        // alone. Without a 2D context the list is empty, the count is 0 and the poll goes on.
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] < 100) dark++;
        return dark;
      }),
    )
    .toBeGreaterThan(50);
  // The canvas's width attribute counts its drawn pixels, unlike the on-screen width from
  // getBoundingClientRect. Comparing it later tells a real redraw from a canvas that was merely
  // stretched.
  const sharpBefore = await pages.first().evaluate((c: HTMLCanvasElement) => c.width);

  // Ctrl with the wheel zooms (as a trackpad pinch does); the page is redrawn sharper once it settles.
  const box = (await viewer.locator('[data-pdf-view]').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the document first.
  await page.mouse.move(box.x + box.width / 2, box.y + 120);
  await page.keyboard.down('Control');
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  // From about 276 px, passing 500 takes a zoom of roughly 1.8. The sharper redraw comes later
  // than the stretching, hence a separate poll for it.
  await expect
    .poll(() => pages.first().evaluate((c) => c.getBoundingClientRect().width))
    .toBeGreaterThan(500);
  await expect
    .poll(() => pages.first().evaluate((c: HTMLCanvasElement) => c.width))
    .toBeGreaterThan(sharpBefore);

  await viewer.getByRole('button', { name: 'Назад' }).click();
  await expect(shown(page, 'consultation-detail')).toBeVisible();
  expectTokenKept(seen, baseURL as string);
});

test('a photo opens on black and zooms with the wheel', async ({ page, request, baseURL }) => {
  const seen = watch(page);
  await openConsultationFiles(page, request);
  await choose(page, 'рентген.jpg', 'Посмотреть');
  const image = shown(page, 'file-viewer').locator('img[data-image-view]');
  await expect(image).toBeVisible();
  // naturalWidth is the picture's own width in pixels, whatever size it is shown at, so it tells
  // that the expected image was decoded.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  const before = (await image.boundingBox())!;
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  // Here the plain wheel zooms, with no Control key held as in the PDF test.
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -100);
  await expect.poll(async () => (await image.boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
  expectTokenKept(seen, baseURL as string);
});

test.describe('active files', () => {
  // The HTML file is tried with both actions, because asking to view it must end in a download
  // just as saving does.
  for (const [name, action] of [
    ['отчёт.html', 'Посмотреть'],
    ['схема.svg', 'Посмотреть'],
    ['отчёт.html', 'Скачать'],
  ] as const) {
    test(`${name} is saved after "${action}", never shown`, async ({ page, request, baseURL }) => {
      const seen = watch(page);
      await openConsultationFiles(page, request);
      const pagesBefore = page.context().pages().length;
      // The wait is set up before the choice; a download that began earlier than the wait would be
      // missed.
      const saved = page.waitForEvent('download');
      await choose(page, name, action);
      const download = await saved;
      expect(download.suggestedFilename()).toBe(name);
      const content = await readFile((await download.path()) as string, 'utf8');
      // The saved copy still holds its script, so the checks below are about a file that had
      // something to run.
      expect(content).toContain('<script>');
      // Nothing opened it: no viewer, no new tab, and its script never ran here.
      await expect(page.locator('[data-page="file-viewer"]')).toHaveCount(0);
      expect(page.context().pages()).toHaveLength(pagesBefore);
      expect(await page.title()).not.toBe('script ran');
      expect(seen.requests.some((u) => u.includes('/steal'))).toBe(false);
      expectTokenKept(seen, baseURL as string);
    });
  }
});

test('a view address on another origin is fetched without the token', async ({ page, request, baseURL }) => {
  // Set before the consultation is opened, so that the view addresses the app receives already
  // point at the foreign origin.
  await setFileViewOrigin(request, FOREIGN);
  const foreign: string[] = [];
  // The route answers in place of the foreign host, which is never contacted, and notes each
  // address for the checks below.
  await page.route(`${FOREIGN}/**`, async (route) => {
    foreign.push(route.request().url());
    // The wildcard header lets the page read the reply if it fetches it across origins; the
    // browser would withhold the content without it.
    await route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' },
      body: await readFile('src/assets/images/img.png'),
    });
  });
  const seen = watch(page);
  await openConsultationFiles(page, request);
  await choose(page, 'рентген.jpg', 'Посмотреть');
  await expect(shown(page, 'file-viewer').locator('img[data-image-view]')).toBeVisible();
  // Exactly one request proves that the foreign address was really used, and that the entry read
  // next exists.
  expect(foreign).toHaveLength(1);
  expect(new URL(foreign[0]).searchParams.has('token')).toBe(false);
  expectTokenKept(seen, baseURL as string);
});

test('a file chosen in the file browser is uploaded and listed', async ({ page, request }) => {
  const detail = await openConsultationFiles(page, request);
  await detail.getByRole('button', { name: 'Добавить файл' }).click();
  // Waiting before the click lets Playwright catch the chooser instead of leaving a native dialog
  // open.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.MuiDrawer-paper').last().getByText('Выбрать файл').click();
  const files = await chooser;
  expect(files.isMultiple()).toBe(false);
  expect(await files.element().getAttribute('accept')).toBe('.jpg,.jpeg,.png,.gif,.webp,.pdf');
  // The file is made in memory, so nothing has to exist on disk.
  await files.setFiles({
    name: 'новый_анализ.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await expect(page.getByText('Файл загружен')).toBeVisible();
  // The list shortens this name too: "новый_анализ" has twelve characters, of which the first and
  // last five remain.
  await expect(detail.getByText('новый...нализ.pdf')).toBeVisible();
});
