// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { closeBackends, type Running, start } from './inject_backend';
import { addDays, ymd } from './util';

// The hook is passed as it is, so Vitest waits for any promise it returns before the next test.
// Each test starts its own backend and shares no bookings, cards or files with the others.
afterEach(closeBackends);

describe('uploads', () => {
  // Relies on the demo patient having at least one consultation; with an empty list the [0] lookup
  // throws before the test proper begins.
  async function patientConsultation(s: Running) {
    const { token } = await s.signIn('79990000001');
    const list = await (await s.api('consultations/list?limit=100', { token })).json();
    return { token, consultationId: list.data.consultations[0].consultation_id as number };
  }

  // Form values are text, hence the String around the id. The Blob has no type, so the file name
  // is the part of the form that tells what kind of file it is.
  const form = (consultationId: number, name: string, bytes: Uint8Array<ArrayBuffer>) => {
    const f = new FormData();
    f.append('consultation_id', String(consultationId));
    f.append('file_type', 'document');
    f.append('file', new Blob([bytes]), name);
    return f;
  };

  it('keeps an uploaded file and serves it only with a token that may see it', async () => {
    const s = await start();
    const { token, consultationId } = await patientConsultation(s);
    const bytes = new TextEncoder().encode('%PDF-1.4 test');
    const res = await s.api('files/upload', { token, form: form(consultationId, 'Анализы.pdf', bytes) });
    const body = await res.json();
    expect(body).toMatchObject({ code: 200, data: { file_name: 'Анализы.pdf' } });

    const download = await s.api(`files/download?file_id=${body.data.file_id}&disposition=inline`, { token });
    expect(download.headers['content-disposition']).toMatch(/^inline/);
    expect(download.bytes()).toEqual(bytes);

    // A valid sign-in without a right to this file gets 404, the same as for a file that does not
    // exist, so the reply does not reveal that the id is in use. A missing token gives 401
    // instead, as the demo files below show.
    const stranger = await s.signIn('79160000001');
    expect(
      (await s.api(`files/download?file_id=${body.data.file_id}`, { token: stranger.token })).status,
    ).toBe(404);
  });

  // Each case breaks one rule: the .exe has 10 bytes, far below the limit of 1024, and the .png
  // has an accepted type but 2048 bytes. The error text shows which rule refused it.
  it.each([
    ['notes.exe', 10, 'недопустимый тип файла'],
    ['big.png', 2048, 'файл больше'],
  ])('refuses %s', async (name, size, text) => {
    const s = await start({ maxFileBytes: 1024 });
    const { token, consultationId } = await patientConsultation(s);
    const res = await s.api('files/upload', {
      token,
      form: form(consultationId, name, new Uint8Array(size)),
    });
    expect(res.status).toBe(422);
    expect((await res.json()).error).toContain(text);
  });

  // The first body cannot be split because its header names no boundary; the second names x but
  // stops inside the file part, before the closing --x--.
  it.each([
    [
      'no boundary',
      'multipart/form-data',
      '--x\r\ncontent-disposition: form-data; name="a"\r\n\r\n1\r\n--x--',
    ],
    [
      'a truncated body',
      'multipart/form-data; boundary=x',
      '--x\r\ncontent-disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF',
    ],
  ])('answers a malformed form (%s) with 400 and a readable error', async (_name, type, payload) => {
    const s = await start();
    const { token } = await patientConsultation(s);
    // Sent by hand because a form built from FormData would be well formed. The token is needed
    // since endpoint() checks the sign-in before it reads the body, and lang=en makes the error
    // text match the pattern below.
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/v1/files/upload?token=${token}&lang=en`,
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, error: expect.stringMatching(/form/i) });
  });
});

describe('demo files', () => {
  // Signs in anew on each call and gathers the files of all listed consultations into one array,
  // so callers can look them up by name.
  async function demoFiles(s: Running) {
    const { token } = await s.signIn('79990000001');
    const list = await (await s.api('consultations/list?limit=100', { token })).json();
    const files = list.data.consultations.flatMap(
      (c: { documents: Record<string, unknown>[] }) => c.documents,
    );
    return { token, files: files as { file_id: number; file_name: string; view_url: string }[] };
  }

  // The second column is what the server decides, not what is asked: every request says
  // disposition=inline, yet text, HTML and SVG must come back as attachments.
  it.each([
    ['обследование_3_страницы.pdf', 'inline', 'application/pdf'],
    ['рентген.jpg', 'inline', 'image/jpeg'],
    ['заметки.txt', 'attachment', 'text/plain'],
    ['отчёт.html', 'attachment', 'text/html'],
    ['схема.svg', 'attachment', 'image/svg+xml'],
  ])('serves %s %s as %s, and only with a token', async (name, disposition, type) => {
    const s = await start();
    const { token, files } = await demoFiles(s);
    const file = files.find((f) => f.file_name === name)!;
    const path = `files/download?file_id=${file.file_id}&disposition=inline`;
    const reply = await s.api(path, { token });
    expect(reply.headers['content-disposition']).toMatch(new RegExp(`^${disposition};`));
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.bytes().length).toBeGreaterThan(50);
    expect((await s.api(path)).status).toBe(401);
  });

  it('has a PDF of three pages', async () => {
    const s = await start();
    const { token, files } = await demoFiles(s);
    const file = files.find((f) => f.file_name === 'обследование_3_страницы.pdf')!;
    // The page count stands in the PDF as readable text, so no PDF parser is needed.
    const text = await (await s.api(`files/download?file_id=${file.file_id}`, { token })).text();
    expect(text).toContain('/Count 3');
  });

  it('points view addresses at another origin while the test switch says so, until a reset', async () => {
    const s = await start({ testMode: true });
    const set = (origin: unknown) =>
      s.app.inject({ method: 'POST', url: '/__test/file-view-origin', payload: { origin } });
    // Only a web origin will do; a javascript: address is refused and the next call sets a usable
    // one.
    expect((await set('javascript:x')).statusCode).toBe(400);
    await set('https://files.example.test');
    // The list is fetched again after each change because the addresses come with the reply. The
    // new sign-in also keeps the last check independent of any token from before the reset.
    const moved = (await demoFiles(s)).files;
    expect(
      moved.every((f) => f.view_url.startsWith('https://files.example.test/api/v1/files/download?file_id=')),
    ).toBe(true);
    await s.raw('POST', '/__test/reset');
    const back = (await demoFiles(s)).files;
    expect(back.every((f) => f.view_url.startsWith('http://localhost'))).toBe(true);
  });
});

describe('booking and payment', () => {
  /** Books tomorrow's first free slot of doctor 1 and creates its card payment. */
  async function bookAndCreatePayment(s: Running, token: string) {
    // Tomorrow, so the result does not depend on how much of today has already passed.
    const day = addDays(ymd(new Date()), 1);
    const slots = (
      await (await s.api(`schedules/getAvailableSlots?doctor_id=1&date=${day}`, { token })).json()
    ).data.slots;
    const slot = slots.find((x: { is_available: number }) => x.is_available === 1);
    const booked = await (
      await s.api('consultations/book', {
        token,
        json: { doctor_id: 1, schedule_id: slot.schedule_id, question: 'Q' },
      })
    ).json();
    const consultationId: number = booked.data.consultation_id;
    const payment = await (
      await s.api('payments/create', {
        token,
        json: {
          consultation_id: consultationId,
          amount: booked.data.consultation.price,
          payment_method: 'card',
          card_id: 1,
        },
      })
    ).json();
    // Keeps only the path, because the page is fetched from the injected server and not over the
    // network.
    const pagePath = new URL(payment.data.payment_url).pathname;
    return { slot, booked, consultationId, pagePath };
  }

  it('marks the consultation paid when the payment page button is pressed', async () => {
    const s = await start();
    const { token } = await s.signIn('79990000001');
    const { slot, booked, consultationId, pagePath } = await bookAndCreatePayment(s, token);
    expect(booked.data.consultation).toMatchObject({ status: 5, is_paid: 0 });
    // The slot is taken as soon as it is booked, while the consultation is still unpaid, so a
    // second booking gets 409.
    expect(
      (await s.api('consultations/book', { token, json: { doctor_id: 1, schedule_id: slot.schedule_id } }))
        .status,
    ).toBe(409);

    expect(await (await s.raw('GET', pagePath)).text()).toContain(`action="${pagePath}/confirm"`);
    const pressed = await s.raw('POST', `${pagePath}/confirm`, '');
    // A 303 makes the browser fetch the page again with GET, so reloading it does not press the
    // button twice.
    expect([pressed.status, pressed.headers.location]).toEqual([303, pagePath]);
    expect(await (await s.raw('GET', pagePath)).text()).toContain('Оплата прошла успешно');

    const after = await (
      await s.api(`consultations/get?consultation_id=${consultationId}`, { token })
    ).json();
    expect(after.data.consultation).toMatchObject({ status: 1, is_paid: 1 });
  });

  it.each([
    ['ru', ['Оплата получена', 'Запись создана']],
    ['en', ['Payment received', 'Appointment booked']],
  ])(
    'tells the patient about the booking and the payment in the language of the account (%s)',
    async (language, titles) => {
      const s = await start();
      const { token } = await s.signIn('79990000001');
      // The language is stored on the account before booking, since the notifications follow it
      // and not the language of a request.
      await s.api('users/update', { token, json: { language } });
      const { consultationId, pagePath } = await bookAndCreatePayment(s, token);
      await s.raw('POST', `${pagePath}/confirm`, '');
      const list = (await (await s.api('notifications/list', { token })).json()).data.notifications;
      // Newest first: the payment precedes the booking although it happened later. The data field
      // is a JSON string and has to be parsed before comparing.
      const newest = list
        .slice(0, 2)
        .map((n: { title: string; data: string }) => [n.title, JSON.parse(n.data)]);
      expect(newest).toEqual(titles.map((title) => [title, { consultation_id: consultationId }]));
    },
  );
});

describe('cards', () => {
  it('checks a new card, keeps only its last four digits and lists it as the default', async () => {
    const s = await start();
    const { token } = await s.signIn('79990000001');
    const card = { card_holder: 'Card Holder', expiry_month: '12', expiry_year: '2030', is_default: 1 };
    // Differs from the accepted number only in its last digit. By the Luhn checksum that one sums
    // to 60, a multiple of ten, and this one to 61.
    const refused = await s.api('cards/add', {
      token,
      json: { ...card, card_number: '5555555555554445', cvv: '987' },
    });
    expect(refused.status).toBe(422);
    const added = await s.api('cards/add', {
      token,
      json: { ...card, card_number: '5555555555554444', cvv: '987' },
    });
    expect(added.status).toBe(200);
    // Searches the whole reply as text, so the full number or the code would be found in whatever
    // field it sat.
    const text = JSON.stringify(await (await s.api('cards/list', { token })).json());
    expect(text).not.toMatch(/5555555555554444|987/);
    const cards = JSON.parse(text).data.cards as { card_number: string; is_default: number }[];
    // Exactly one default is expected, so adding a default card has to clear the mark from any
    // earlier one.
    expect(cards.filter((c) => c.is_default === 1).map((c) => c.card_number.slice(-4))).toEqual(['4444']);
  });
});
