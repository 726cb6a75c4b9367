/*
 * Runs the consultation operations of the shared ApiService against replies set up per test, and
 * checks both what was sent and what ApiResponse came back. In most tests `answer` installs one
 * reply for a path and returns a record that holds the query, body or form of the request once the
 * call is done. The getAllConsultations tests install their own handlers instead, because their
 * reply depends on the page asked for. Token, locale and captured log lines are set afresh before
 * each test, since the client and the locale service are single shared instances.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { answer, captureLog, noBody, partsOf, type Reply, textBody } from '../../../tests/api_replies';
import { apiUrl, server } from '../../../tests/msw';
import { LocaleService } from '../../l10n/locale_service';
import {
  BookConsultationRequest,
  CancelConsultationRequest,
  FinishConsultationRequest,
  StartConsultationRequest,
} from '../../models/consultation';
import { ApiService } from '../api_service';

const api = ApiService.instance;
const BAD_STATUS = 'Bad response: the server answered with status code 500';
const READ_FAILURE = 'Bad response: the reply could not be read';
/**
 * The content is one character because the tests compare part names and filenames, not bytes.
 */
const file = (name: string) => ({ filename: name, content: new Blob(['x']) });

let logLines: string[];
beforeEach(async () => {
  await api.clearToken();
  // The query test expects "lang" to be "en", which comes from this code, so another locale here
  // would break it.
  LocaleService.instance.code = 'en-gb';
  logLines = captureLog();
});

describe('getConsultations', () => {
  // Page and limit are sent even when the caller gives neither (1 and 20), while "status" appears
  // only when given. A limit of 500 goes out as it is, without a cap.
  it.each([
    [
      {},
      [
        ['page', '1'],
        ['limit', '20'],
      ],
    ],
    [
      { limit: 100, status: '3' },
      [
        ['page', '1'],
        ['limit', '100'],
        ['status', '3'],
      ],
    ],
    [
      { limit: 500 },
      [
        ['page', '1'],
        ['limit', '500'],
      ],
    ],
  ])('with %o sends %j', async (args, query) => {
    const seen = answer('get', 'consultations/list', '{"data": {"consultations": []}}');
    await api.getConsultations(args);
    // Arrays are compared in order, so this also fixes that "lang" comes after the operation's own
    // parameters.
    expect(seen.query).toEqual([...query, ['lang', 'en']]);
  });

  // A row expects either ids or an error, and the `in` test below picks the matching checks, so a
  // row can't ask for both.
  type Expected = { ids: number[] } | { error: RegExp | string };
  // The level at which the reply is malformed decides the outcome. A body that is no object is an
  // invalid format; "data" that is no object, or has no "consultations", counts as an empty list;
  // a list or paging of the wrong type is a read failure. So {"data": [{"consultation_id": 1}]}
  // gives no ids and no error, though it holds an item.
  it.each<[string, Reply, Expected]>([
    ['an empty list', '{"data": {"consultations": []}}', { ids: [] }],
    [
      'two items',
      '{"data": {"consultations": [{"consultation_id": 1}, {"consultation_id": "2"}]}}',
      { ids: [1, 2] },
    ],
    ['null data', '{"data": null}', { ids: [] }],
    ['no data', '{"code": 200}', { ids: [] }],
    // A failed list is never shown as an empty one.
    ['a failed reply', '{"code": 500, "error": "x"}', { error: 'x' }],
    ['a list as data', '{"data": [{"consultation_id": 1}]}', { ids: [] }],
    ['no list key', '{"data": {}}', { ids: [] }],
    ['a text as the list', '{"data": {"consultations": "x"}}', { error: READ_FAILURE }],
    ['a number item', '{"data": {"consultations": [{"consultation_id": 1}, 5]}}', { error: READ_FAILURE }],
    [
      'an item with a list as review',
      '{"data": {"consultations": [{"review": []}]}}',
      { error: READ_FAILURE },
    ],
    [
      'a malformed paging',
      '{"data": {"consultations": [], "pagination": {"page": "1"}}}',
      { error: READ_FAILURE },
    ],
    ['a list body', '[]', { error: 'Invalid response format' }],
    ['a text body', textBody, { error: 'Invalid response format' }],
    ['no body', noBody, { error: 'Invalid response format' }],
  ])('%s', async (_name, reply, expected) => {
    answer('get', 'consultations/list', reply);
    const result = await api.getConsultations();
    if ('ids' in expected) {
      expect(result.error).toBeUndefined();
      // The ids are compared as numbers: the item with "2" as text must come out as 2.
      expect(result.data?.map((c) => c.consultationId)).toEqual(expected.ids);
    } else {
      // With a plain string, toMatch passes when the error merely contains it, so this is looser
      // than toBe.
      expect(result.error).toMatch(expected.error);
      expect(result.data).toBeUndefined();
    }
  });

  it('hands back the paging of the reply', async () => {
    answer(
      'get',
      'consultations/list',
      '{"data": {"consultations": [], "pagination": {"page": 1, "pages": 3}}}',
    );
    const result = await api.getConsultations({ limit: 100 });
    // Page 1 of 3 is what makes hasMore true, the flag getAllConsultations relies on to go on
    // reading.
    expect(result.pagination?.pages).toBe(3);
    expect(result.pagination?.hasMore).toBe(true);
  });

  it('logs a failure', async () => {
    // The body carries no text of its own, so the error has to come from the HTTP status.
    answer('get', 'consultations/list', '{}', 500);
    const result = await api.getConsultations();
    expect(result.error).toBe(BAD_STATUS);
    expect(logLines).toContain(`Get consultations error: ${BAD_STATUS}`);
  });
});

describe('booking', () => {
  // The body is compared as text, so key order counts. An empty question is still sent, and
  // "user_id" is present only when the request was given one.
  it.each([
    [new BookConsultationRequest(1, 2, 'Q'), '{"doctor_id":1,"schedule_id":2,"question":"Q"}'],
    [new BookConsultationRequest(1, 2, '', 42), '{"doctor_id":1,"schedule_id":2,"question":"","user_id":42}'],
  ])('sends %o as %s', async (request, body) => {
    const seen = answer('post', 'consultations/book', '{"consultation_id": 1}');
    await api.bookConsultation(request);
    expect(seen.body).toBe(body);
  });

  type Expected = { id?: number; error?: string };
  // The first present value wins, in the order: top level, data, consultation, data.consultation.
  // Null is passed over, but an unreadable value ends the search: with "x" at the top and 4 in
  // data, "x" is chosen, fails to parse, and the booking succeeds without an id. A refusal is
  // reported before ids are looked for, so the 5 next to code 400 is dropped.
  it.each<[string, Reply, Expected]>([
    ['an id at the top', '{"consultation_id": 12}', { id: 12 }],
    ['an id as text', '{"consultation_id": " 12 "}', { id: 12 }],
    ['camel case at the top', '{"consultationId": 12}', { id: 12 }],
    ['"id" inside data', '{"data": {"id": 12}}', { id: 12 }],
    ['camel case inside consultation', '{"consultation": {"consultationId": 12}}', { id: 12 }],
    ['"id" inside data.consultation', '{"data": {"consultation": {"id": 12}}}', { id: 12 }],
    ['data before consultation', '{"data": {"id": 7}, "consultation": {"id": 9}}', { id: 7 }],
    ['null skipped', '{"consultation_id": null, "data": {"consultation_id": 3}}', { id: 3 }],
    ['a real id', '{"consultation_id": 12.0}', {}],
    ['a fraction as text', '{"consultation_id": "12.5"}', {}],
    ['an unreadable id beats later places', '{"consultation_id": "x", "data": {"id": 4}}', {}],
    ['a text body', textBody, {}],
    ['no body', noBody, {}],
    ['a plain success', '{"code": 200}', {}],
    [
      'a refusal with an id',
      '{"code": 400, "consultation_id": 5}',
      { error: 'Ошибка записи на консультацию' },
    ],
    ['a refusal inside data', '{"code": 400, "data": {"errors": "Slot taken"}}', { error: 'Slot taken' }],
    ['a refusal with a top-level error', '{"error": "Busy"}', { error: 'Busy' }],
    [
      'a refusal by code alone',
      '{"code": 400, "errors": "Slot taken"}',
      { error: 'Ошибка записи на консультацию' },
    ],
  ])('%s', async (_name, reply, expected) => {
    answer('post', 'consultations/book', reply);
    const result = await api.bookConsultation(new BookConsultationRequest(1, 2, 'Q'));
    // Rows with an empty expectation demand undefined for both fields: a booking that succeeded
    // but whose reply named no usable id.
    expect(result.data).toBe(expected.id);
    expect(result.error).toBe(expected.error);
  });

  // One file travels as "file", several as repeated "files[]". The row without files gets the
  // reply {} and so also covers a form booking that yields no id.
  it.each([
    [0, [], undefined],
    [1, ['file'], 12],
    [3, ['files[]', 'files[]', 'files[]'], 12],
  ])('with %i files sends the parts %j', async (count, fileParts, id) => {
    const seen = answer('post', 'consultations/book', count === 0 ? '{}' : '{"data": {"id": 12}}');
    const files = Array.from({ length: count }, (_, i) => file(`f${i}.pdf`));
    const result = await api.bookConsultationWithFiles(new BookConsultationRequest(1, 2, '', 42), files);
    expect(result).toMatchObject({ data: id, error: undefined });
    // The request is built with user id 42, yet no "user_id" part may appear: the form is put
    // together from three named fields, not from toJson. The order is checked too, fields before
    // files.
    expect(partsOf(seen.form)).toEqual([
      ['doctor_id', '1'],
      ['schedule_id', '2'],
      ['question', ''],
      ...fileParts.map((name, i) => [name, `f${i}.pdf`]),
    ]);
  });

  it('reports a failed request', async () => {
    // The "errors" text in the body is ignored for a booking that fails by HTTP status;
    // cancelling, below, does read it.
    answer('post', 'consultations/book', '{"code": 500, "errors": "x"}', 500);
    expect((await api.bookConsultation(new BookConsultationRequest(1, 2, 'Q'))).error).toBe(BAD_STATUS);
  });
});

describe('cancelConsultation', () => {
  const FIXED = 'Ошибка отмены консультации';

  // Each row gives the reply, its HTTP status and the expected error. At status 200 the texts in
  // data are tried before those of the body, where "error" precedes "message"; with an error
  // status the order is error, message, errors, hence "M" over "E". The code is read as a whole
  // number: " 200 " parses to 200 and passes, while the real 200.0 is no whole number, nor does
  // its text parse as one, so it fails. Code 200 does not outweigh an error text unless that text
  // is blank.
  it.each<[string, Reply, number, string | undefined]>([
    ['code 200', '{"code": 200}', 200, undefined],
    ['code "200"', '{"code": "200"}', 200, undefined],
    ['code " 200 "', '{"code": " 200 "}', 200, undefined],
    ['a code without digits', '{"code": "ok"}', 200, FIXED],
    ['no code', '{}', 200, undefined],
    ['a text body', textBody, 200, undefined],
    ['no body', noBody, 200, undefined],
    ['errors inside data', '{"code": 403, "data": {"errors": "Too late"}}', 200, 'Too late'],
    ['data before the body', '{"code": 403, "data": {"error": "e"}, "error": "top"}', 200, 'e'],
    ['a message at the top', '{"code": 403, "message": "Nope"}', 200, 'Nope'],
    ['code 403 alone', '{"code": 403}', 200, FIXED],
    ['the real 200.0', '{"code": 200.0}', 200, FIXED],
    ['code 200 with an error', '{"code": 200, "error": "Already cancelled"}', 200, 'Already cancelled'],
    ['code 200 with a blank error', '{"code": 200, "error": " "}', 200, undefined],
    ['an error reply with message and errors', '{"errors": "E", "message": "M"}', 400, 'M'],
    ['an error reply with errors only', '{"errors": "E"}', 400, 'E'],
    ['an error reply without texts', '{"code": 500}', 500, BAD_STATUS],
    ['an error reply with a text body', () => HttpResponse.text('x', { status: 500 }), 500, BAD_STATUS],
  ])('%s', async (_name, reply, status, error) => {
    const seen = answer('post', 'consultations/cancel', reply, status);
    const result = await api.cancelConsultation(new CancelConsultationRequest(7));
    expect(seen.body).toBe('{"consultation_id":7}');
    expect(result.error).toBe(error);
  });

  it('reports a connection failure', async () => {
    // This breaks the connection rather than answering, so there is no response body to read a
    // reason from.
    answer('post', 'consultations/cancel', () => HttpResponse.error());
    // Only the prefix is fixed, as the rest of the text comes from the underlying network error.
    expect((await api.cancelConsultation(new CancelConsultationRequest(7))).error).toMatch(
      /^Connection error: /,
    );
  });
});

describe('start, finish and question update', () => {
  // The last column is the operation's own text for a refusal that gives no reason. Starting
  // passes none, so its row falls back to the general "Request failed". `as const` keeps the rows
  // as tuples, which gives the callback below its typed arguments.
  const operations = [
    [
      'start',
      () => api.startConsultation(new StartConsultationRequest(7)),
      'consultations/start',
      '{"consultation_id":7}',
      undefined,
    ],
    [
      'finish',
      () => api.finishConsultation(new FinishConsultationRequest(7)),
      'consultations/finish',
      '{"consultation_id":7}',
      'Ошибка завершения консультации',
    ],
    [
      'question update',
      () => api.updateConsultationQuestion(7, ''),
      'consultations/update',
      '{"consultation_id":7,"question":""}',
      'Ошибка обновления вопроса',
    ],
  ] as const;

  // Each of the three operations runs through the same five replies, since they share postOnly and
  // may differ only in path, body and fixed text.
  describe.each(operations)('%s', (_name, call, path, body, fixed) => {
    it.each<[string, Reply, string | undefined]>([
      ['code 200', '{"code": 200}', undefined],
      ['a text body', textBody, undefined],
      ['a refusal inside data', '{"code": 500, "data": {"errors": "Not now"}}', 'Not now'],
      ['a refusal by code alone', '{"code": "500"}', fixed ?? 'Request failed'],
      ['an error text', '{"error": "Gone"}', 'Gone'],
    ])('%s', async (_reply, reply, error) => {
      const seen = answer('post', path, reply);
      const result = await call();
      expect(seen.body).toBe(body);
      // Starting reads nothing from the reply, but a reply that says it failed is no start.
      expect(result.error).toBe(error ?? undefined);
    });

    it('reports a failed request', async () => {
      answer('post', path, '{}', 500);
      expect((await call()).error).toBe(BAD_STATUS);
    });
  });
});

describe('getAllConsultations', () => {
  // Builds the JSON text of one page. `page` and `pages` steer the loop under test; limit and
  // total stay the same on all pages.
  const pageOf = (ids: number[], page: number, pages: number) =>
    JSON.stringify({
      code: 200,
      data: {
        consultations: ids.map((id) => ({ consultation_id: id })),
        pagination: { page, limit: 2, total: 9, pages },
      },
    });

  it('reads further pages while the paging says more exist', async () => {
    const asked: string[] = [];
    server.use(
      http.get(apiUrl('consultations/list'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        asked.push(String(page));
        // Pages 1 and 2 hold two ids and page 3 holds one: [1, 2], [3, 4], [5]. The ids run on
        // without gaps, so a page skipped, repeated or out of order shows in the joined list.
        const body = pageOf(page === 3 ? [5] : [page * 2 - 1, page * 2], page, 3);
        // The type is set by hand because a string body would otherwise be sent as plain text.
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const reply = await api.getAllConsultations({ limit: 2 });
    expect(reply.data?.map((c) => c.consultationId)).toEqual([1, 2, 3, 4, 5]);
    // Also proves that reading stops: page 3 of 3 must not lead to a fourth request.
    expect(asked).toEqual(['1', '2', '3']);
  });

  it('fails as a whole when a later page fails', async () => {
    server.use(
      http.get(apiUrl('consultations/list'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        // Page 1 claims two pages, so a second is asked for. That one fails by the code in its
        // body, with the HTTP status still 200.
        const body = page === 1 ? pageOf([1, 2], 1, 2) : JSON.stringify({ code: 500, error: 'later' });
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const reply = await api.getAllConsultations({ limit: 2 });
    // The two records already read from page 1 are given up, so a caller can't mistake part of the
    // list for the whole.
    expect([reply.data, reply.error]).toEqual([undefined, 'later']);
  });
});
