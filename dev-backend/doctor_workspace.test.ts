// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { questionnaireForm } from '../src/utils/profile/doctor_questionnaire';
import { DEMO_DOCTOR_MODE_PHONE } from './data';
import { buildServer } from './server';

/**
 * Shared by the whole module so that the hook below can close whichever server the running test
 * built. It holds one server, so a test should call backend() once; a second call would replace
 * the reference and leave the first server open.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
});

// biome-ignore lint/suspicious/noExplicitAny: the tests walk reply bodies of many shapes
type Body = any;

/**
 * Builds a fresh test-mode server and hands back helpers bound to it. Log lines are collected in
 * an array because signIn reads the sign-in code from them, and chatReplyMs 0 turns off the
 * delayed staff replies.
 */
async function backend() {
  const lines: string[] = [];
  app = await buildServer({ testMode: true, chatReplyMs: 0, log: (l) => lines.push(l) });
  const server = app;
  const call = async (
    path: string,
    init: { token?: string; lang?: string; body?: FormData | object } = {},
  ) => {
    // The token travels in the query because makeCtx reads it there. Neither value is URL-encoded,
    // so both must be plain text.
    const query = `lang=${init.lang ?? 'ru'}${init.token ? `&token=${init.token}` : ''}`;
    // A path may bring its own query: 'users/asdoctor?set=1' becomes
    // '/api/v1/users/asdoctor?set=1&lang=ru&token=…', while 'users/me' gets its '?' here.
    const url = `/api/v1/${path}${path.includes('?') ? '&' : '?'}${query}`;
    // The body decides the method. FormData goes without a content type so that the multipart
    // boundary can be set with it; an object goes as JSON. An empty object is truthy and still
    // makes a POST, which is why callers pass body: {} when they have nothing to send.
    const res = await server.inject(
      init.body instanceof FormData
        ? { method: 'POST', url, payload: init.body }
        : init.body
          ? { method: 'POST', url, payload: init.body, headers: { 'content-type': 'application/json' } }
          : { method: 'GET', url },
    );
    return { status: res.statusCode, body: res.json() as Body };
  };
  const signIn = async (phone: string): Promise<string> => {
    await call('users/add', { body: { phone } });
    // Takes the newest line that mentions the phone, so a repeated sign-in gets its own code, and
    // then the text after the first ': '. Changing the wording of that log line can break every
    // sign-in here.
    const code = lines.findLast((l) => l.includes(phone))?.split(': ')[1];
    return (await call('users/checkcode', { body: { phone, code } })).body.data.token;
  };
  // Bypasses call because the control endpoints live outside /api/v1/ and take no token.
  const lastForm = async () => (await server.inject({ method: 'GET', url: '/__test/doctor-form' })).json();
  return { call, signIn, lastForm };
}

/**
 * The content is 16 bytes long (8 for '%PDF-1.4', a space, 7 for 'diploma'); the size checks below
 * rely on it, as they do on the 4 bytes of the photo.
 */
const pdf = (name: string) => ({ filename: name, content: new Blob(['%PDF-1.4 diploma']) });
const png = { filename: 'me.png', content: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]) };

/** The questionnaire as the page builds it. */
const questionnaire = (price: number, documents: ReturnType<typeof pdf>[], doctorId?: number) =>
  questionnaireForm(
    {
      specializationId: 3,
      education: ' РНИМУ им. Пирогова, 2012 ',
      description: 'Веду взрослых и детей.',
      worksWithChildren: true,
      price,
      clinicName: 'Клиника Здоровье',
    },
    { documents, photo: png },
    doctorId,
  );

const names = (parts: { name: string }[]) => parts.map((p) => p.name);

describe('the doctor questionnaire', () => {
  it('reads every part of the form in order, keeps the files and makes the patient a doctor', async () => {
    const { call, signIn, lastForm } = await backend();
    const token = await signIn('79991000001');
    const sent = questionnaire(1500.5, [pdf('диплом.pdf'), pdf('сертификат.pdf')]);
    // Iterating a FormData yields a key per entry, so a repeated name such as documents[] appears
    // once for each file and the comparison covers order as well as presence.
    const sentNames = [...sent.keys()];
    const added = await call('doctors/add', { token, body: sent });
    expect(added.status).toBe(200);
    // The education text is typed with spaces around it and has to arrive trimmed; the true of
    // worksWithChildren comes back as 1.
    expect(added.body.data.doctor).toMatchObject({
      specialization_id: 3,
      works_with_children: 1,
      consultation_price: 1500.5,
      education: 'РНИМУ им. Пирогова, 2012',
    });
    expect(added.body.data.doctor.photo_url).toMatch(/^http/);

    const form = await lastForm();
    expect(form.path).toBe('doctors/add');
    expect(names(form.parts)).toEqual(sentNames);
    expect(names(form.parts).slice(-3)).toEqual(['documents[]', 'documents[]', 'photo']);
    // A new application has no doctor_id, so six text parts take indexes 0 to 5 and the files
    // start at 6. An update puts doctor_id first and shifts them all by one.
    expect(form.parts[4]).toEqual({ name: 'consultation_price', value: '1500.5' });
    expect(form.parts.slice(6)).toMatchObject([
      { filename: 'диплом.pdf', size: 16 },
      { filename: 'сертификат.pdf', size: 16 },
      { filename: 'me.png', size: 4 },
    ]);

    // Approval links the account to a doctor but leaves it in patient mode; only the separate
    // switch below turns as_doctor to 1.
    const me = (await call('users/me', { token })).body.data.user;
    expect(me).toMatchObject({ doctor_id: added.body.data.doctor.doctor_id, as_doctor: 0 });
    const switched = await call('users/asdoctor?set=1', { token, body: {} });
    expect(switched.body.data.user.as_doctor).toBe(1);
  });

  it.each([
    ['ru', /уже существует/],
    ['en', /use.*update/],
  ])('refuses a second application (%s) with a text that leads the app to the update', async (lang, text) => {
    const { call, signIn, lastForm } = await backend();
    const token = await signIn('79991000002');
    expect((await call('doctors/add', { token, body: questionnaire(900, [pdf('a.pdf')]) })).status).toBe(200);
    const again = await call('doctors/add', { token, lang, body: questionnaire(900, [pdf('a.pdf')]) });
    expect(again.status).toBe(422);
    // The reply is lowercased first, so the patterns must be lowercase too. The English one needs
    // 'use' before 'update'.
    expect(again.body.error.toLowerCase()).toMatch(text);

    const doctorId = (await call('users/me', { token })).body.data.user.doctor_id;
    // An update may come without documents, unlike a new application, which the next test sees
    // refused for that.
    const updated = await call('doctors/update', { token, body: questionnaire(1500, [], doctorId) });
    expect(updated.body.data.doctor).toMatchObject({ doctor_id: doctorId, consultation_price: 1500 });
    const form = await lastForm();
    expect(form.path).toBe('doctors/update');
    expect(names(form.parts)).toEqual([...questionnaire(1500, [], doctorId).keys()]);
    expect(names(form.parts)[0]).toBe('doctor_id');
    // A whole price is sent with one decimal, 1500 as '1500.0', while 1500.5 stays as it is. The
    // check ignores position because doctor_id has moved the parts.
    expect(form.parts).toContainEqual({ name: 'consultation_price', value: '1500.0' });
  });

  it('answers a new application without documents with its refusal, and forgets the form on reset', async () => {
    const { call, signIn, lastForm } = await backend();
    const token = await signIn('79991000003');
    const refused = await call('doctors/add', { token, body: questionnaire(700, []) });
    expect(refused.status).toBe(422);
    // The form is recorded even though the application was refused, so a test can inspect what was
    // sent in either case.
    expect((await lastForm()).parts.at(-1)).toMatchObject({ name: 'photo' });
    await app!.inject({ method: 'POST', url: '/__test/reset' });
    // Asked directly, since lastForm drops the status and here the status is the point.
    expect((await app!.inject({ method: 'GET', url: '/__test/doctor-form' })).statusCode).toBe(404);
  });
});

describe("the doctor-mode demo doctor's completed consultations", () => {
  it('span several months with every shape of patient, rating and file', async () => {
    const { call, signIn } = await backend();
    const token = await signIn(DEMO_DOCTOR_MODE_PHONE);
    const pages: Body[] = [];
    // Walks the pages until the number the server reports: with pages 3 it asks for 1, 2 and 3.
    // The check comes after the request, so a report of 0 pages also ends the loop after one
    // round.
    for (let page = 1; ; page++) {
      const { body } = await call(`consultations/list?status=3&limit=100&page=${page}`, { token });
      pages.push(...body.data.consultations);
      if (page >= body.data.pagination.pages) break;
    }
    // More than one page of 100, which proves that the loop really had to turn a page.
    expect(pages.length).toBeGreaterThan(100);
    expect(pages.every((c) => c.status === 3 && c.doctor_id === 2)).toBe(true);
    const months = new Set(pages.map((c) => c.consultation_date.slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(4);

    // Dates are compared as strings, which works when they are written year first. The later rows
    // lack the map although an older row of the same patient has it, so a client can only find the
    // name by looking back.
    const withoutMap = pages.filter((c) => c.user === null);
    // One patient's map comes only with an older row; another has no name anywhere.
    const later = withoutMap.filter((c) =>
      pages.some((o) => o.user?.user_id === c.user_id && o.consultation_date < c.consultation_date),
    );
    expect(later).toHaveLength(1);
    expect(later[0].patient_firstname).toBeUndefined();
    // The other case: a patient whose map is missing from every row, so looking back finds
    // nothing.
    expect(withoutMap.some((c) => !pages.some((o) => o.user?.user_id === c.user_id))).toBe(true);
    expect(pages.some((c) => c.user?.birthdate === 'не указана')).toBe(true);
    expect(pages.some((c) => c.user && c.user.firstname === '' && c.user.lastname === 'Лебедева')).toBe(true);
    expect(pages.some((c) => c.user && c.patient_firstname === undefined)).toBe(true);
    const ratings = pages.filter((c) => c.review).map((c) => c.review.rating);
    expect(ratings).toContain(4.5);
    expect(ratings).toContain(5);
    expect(pages.filter((c) => c.documents.length > 0).length).toBeGreaterThanOrEqual(2);
  });

  it('switches to patient mode and back', async () => {
    const { call, signIn } = await backend();
    const token = await signIn(DEMO_DOCTOR_MODE_PHONE);
    const off = await call('users/asdoctor?set=0', { token, body: {} });
    expect(off.body.data.user).toMatchObject({ as_doctor: 0, doctor_id: 2 });
    const patientList = (await call('consultations/list?status=3&limit=100', { token })).body.data;
    expect(patientList.consultations.every((c: Body) => c.user_id === off.body.data.user.user_id)).toBe(true);
    const on = await call('users/asdoctor?set=1', { token, body: {} });
    expect(on.body.data.user.as_doctor).toBe(1);
  });
});

describe('test-mode seeding of long histories', () => {
  // Reads app when called, so backend() has to run first.
  const seed = (path: string, body: object) =>
    app!.inject({ method: 'POST', url: `/__test/seed/${path}`, payload: body });

  it('adds completed and coming consultations and chat messages, and refuses a count out of range', async () => {
    const { call, signIn } = await backend();
    const doctor = await signIn(DEMO_DOCTOR_MODE_PHONE);
    const patient = await signIn('79990000001');
    // One row is enough, because the total counts the whole list whatever the limit.
    const completed = async () => (await call('consultations/list?status=3&limit=1', { token: doctor })).body;
    const before = (await completed()).data.pagination.total;
    // Without a status the seed adds completed consultations, as the doctor's status 3 total
    // shows; status 1 has to be asked for.
    expect((await seed('consultations', { count: 1500 })).json()).toEqual({ added: 1500 });
    expect((await completed()).data.pagination.total).toBe(before + 1500);
    const coming = async () => (await call('consultations/list?status=1&limit=1', { token: patient })).body;
    const comingBefore = (await coming()).data.pagination.total;
    await seed('consultations', { count: 40, status: 1 });
    expect((await coming()).data.pagination.total).toBe(comingBefore + 40);

    const { chat_id: chatId } = (await seed('messages', { count: 2000 })).json();
    const messages = (await call(`chats/get?chat_id=${chatId}`, { token: patient })).body.data.chat.messages;
    // A lower bound, since the chat may already hold messages; the last text then shows that the
    // seeded ones were appended in order.
    expect(messages.length).toBeGreaterThanOrEqual(2000);
    expect(messages.at(-1).message).toBe('Сообщение №2000');

    // The first two bodies break the count on either side of its range; in the third the count is
    // fine, so the refusal must come from the status.
    for (const body of [{ count: 0 }, { count: 20_001 }, { count: 5, status: 2 }]) {
      expect((await seed('consultations', body)).statusCode).toBe(400);
    }
    expect((await seed('messages', { count: 1.5 })).statusCode).toBe(400);
  });
});
