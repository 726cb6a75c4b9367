/*
 * Runs the schedule operations of the one ApiService instance against prepared replies and checks
 * three things: what was sent, what the result holds and which failure lines were logged. In each
 * test `answer` sets the reply before the call and returns a record of the request, which is
 * looked at afterwards. The tables pair a reply body with its expected outcome, so a new reply
 * shape usually needs just a new row. Token, locale and the console spy are set up again before
 * each test because the instance is shared.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { answer, noBody, type Reply, textBody } from '../../../tests/api_replies';
import { LocaleService } from '../../l10n/locale_service';
import { ApiService } from '../api_service';

const api = ApiService.instance;
/**
 * The text for a reply that arrived but failed while being read, such as a slot list holding a
 * number. Checks made by hand in an operation return texts of their own instead.
 */
const READ_FAILURE = 'Bad response: the reply could not be read';
const SLOT = '{"schedule_id": 1}';

let logged: MockInstance<typeof console.log>;
// The locale matters to the query checks: "en-gb" is sent as lang=en, which ends each expected
// query.
beforeEach(async () => {
  await api.clearToken();
  LocaleService.instance.code = 'en-gb';
  logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
/**
 * Looks at the first argument of each console.log call and keeps the lines containing " error: ",
 * so ordinary lines such as the slot counts don't disturb the comparison.
 */
const errorLines = () =>
  logged.mock.calls.map((call) => String(call[0])).filter((line) => / error: /.test(line));

/**
 * A row with neither field expects a success without a payload, which is not the same as `ids:
 * []`, a success with an empty list.
 */
type Expected = { ids?: string[]; error?: RegExp | string };
const ids = (list: { scheduleId: string }[] | undefined) => list?.map((s) => s.scheduleId);

describe('getAvailableSlots', () => {
  // "schedules" is ignored here because the line table of this operation has no entry for it: the
  // object matches no shape, and the envelope reading turns it into an empty list.
  it.each<[string, Reply, Expected]>([
    ['slots inside data', `{"data": {"slots": [${SLOT}]}}`, { ids: ['1'] }],
    ['data as a list', `{"data": [${SLOT}]}`, { ids: ['1'] }],
    ['schedules are never read', `{"data": {"schedules": [${SLOT}]}}`, { ids: [] }],
    ['a null data', '{"data": null}', {}],
    ['an empty body object', '{}', {}],
    ['an error and no data', '{"error": "x"}', { error: 'x' }],
    ['a slot that is not an object', '{"data": {"slots": [1]}}', { error: READ_FAILURE }],
    ['slots that are not a list', '{"data": {"slots": "x"}}', { error: READ_FAILURE }],
    ['no body', noBody, { error: READ_FAILURE }],
    ['a text body', textBody, { error: READ_FAILURE }],
  ])('%s', async (_name, reply, expected) => {
    const seen = answer('get', 'schedules/getAvailableSlots', reply);
    const result = await api.getAvailableSlots(4, '2024-05-01');
    expect(seen.queryText).toBe('doctor_id=4&date=2024-05-01&lang=en');
    // A row without an error requires the error to be undefined; otherwise a string or pattern has
    // to match somewhere in the text.
    expect(result.error).toEqual(
      expected.error === undefined ? undefined : expect.stringMatching(expected.error),
    );
    // Compared in failing rows as well, where no data may come back beside the error.
    expect(ids(result.data)).toEqual(expected.ids);
  });
});

describe('getDoctorScheduleSlots', () => {
  // When both lists are there, "schedules" wins, so the result is 1 and not 2; a null one counts
  // as absent and lets "slots" through. The pagination row has no "data", so it reaches the
  // envelope reading, which rejects a page given as text.
  it.each<[string, Reply, Expected]>([
    [
      'schedules before slots',
      '{"data": {"schedules": [{"schedule_id": 1}], "slots": [{"schedule_id": 2}]}}',
      { ids: ['1'] },
    ],
    [
      'null schedules, then slots',
      '{"data": {"schedules": null, "slots": [{"schedule_id": 2}]}}',
      { ids: ['2'] },
    ],
    ['data as a list', `{"data": [${SLOT}]}`, { ids: ['1'] }],
    ['an unknown data object', '{"data": {"items": []}}', { ids: [] }],
    ['a malformed pagination', '{"pagination": {"page": "1"}}', { error: READ_FAILURE }],
  ])('%s', async (_name, reply, expected) => {
    const seen = answer('get', 'schedules/getDoctorSchedule', reply);
    const result = await api.getDoctorScheduleSlots('2024-05-01');
    expect(seen.queryText).toBe('date=2024-05-01&lang=en');
    if (expected.error) expect(result.error).toMatch(expected.error);
    else expect(ids(result.data)).toEqual(expected.ids);
  });
});

describe('failure lines', () => {
  // The last column is the start of the one expected line, or undefined for none. The empty period
  // reply does give a failure result, but it is returned and not thrown, so logFailure has nothing
  // to catch and no line appears.
  it.each<[string, () => Promise<unknown>, string, string, number, string | undefined]>([
    [
      'an error in the body',
      () => api.getAvailableSlots(4, '2024-05-01'),
      'schedules/getAvailableSlots',
      '{"error": "x"}',
      200,
      'Get available slots error: x',
    ],
    [
      'a failed reading',
      () => api.getDoctorScheduleSlots('2024-05-01'),
      'schedules/getDoctorSchedule',
      '{"data": [1]}',
      200,
      `Get doctor schedule slots error: ${READ_FAILURE}`,
    ],
    [
      'an empty period reply',
      () => api.getDoctorSchedules(),
      'schedules/getDoctorSchedules',
      '{"data": []}',
      200,
      undefined,
    ],
    [
      'a failed status',
      () => api.getDoctorSchedules(),
      'schedules/getDoctorSchedules',
      '{}',
      500,
      'getDoctorSchedules error: Bad response: the server answered with status code 500',
    ],
  ])('failures, and only they, are logged: %s', async (_name, call, path, reply, status, line) => {
    answer('get', path, reply, status);
    await call();
    // Comparing whole arrays also catches a failure logged twice. The pattern is tied to the start
    // of the line, which pins the operation's prefix.
    expect(errorLines()).toEqual(line === undefined ? [] : [expect.stringMatching(`^${line}`)]);
  });
});

describe('getDoctorSchedules', () => {
  // An empty month is dropped like a missing one, leaving only the language in the query.
  it.each([
    ['nothing given', {}, ''],
    ['an empty month', { month: '' }, ''],
    ['a month', { month: '2024-05' }, 'month=2024-05'],
    [
      'an equal range',
      { startDate: '2024-05-01', endDate: '2024-05-01' },
      'start_date=2024-05-01&end_date=2024-05-01',
    ],
  ] as const)('query with %s', async (_name, options, query) => {
    const seen = answer('get', 'schedules/getDoctorSchedules', '{"data": {}}');
    await api.getDoctorSchedules(options);
    expect(seen.queryText).toBe(query ? `${query}&lang=en` : 'lang=en');
  });

  // The first row fixes the order of the checks: an "error" wins even when "data" is usable. A
  // text body or no body gets the operation's own format text here, since isObject is tested
  // before anything can throw.
  it.each<[string, Reply, { days?: number; error?: RegExp | string }]>([
    ['an error beside data', '{"error": "x", "data": {"dates": []}}', { error: 'x' }],
    ['a list as data', '{"data": []}', { error: 'Пустой ответ расписания' }],
    ['no data', '{"code": 200}', { error: 'Пустой ответ расписания' }],
    ['a text body', textBody, { error: 'Неверный формат ответа' }],
    ['no body', noBody, { error: 'Неверный формат ответа' }],
    ['a day that is not an object', '{"data": {"dates": [5]}}', { error: READ_FAILURE }],
    ['an empty data object', '{"data": {}}', { days: 0 }],
    ['two days', '{"data": {"dates": [{"date": "2024-05-01"}, {"date": "2024-05-02"}]}}', { days: 2 }],
  ])('%s', async (_name, reply, expected) => {
    answer('get', 'schedules/getDoctorSchedules', reply);
    const result = await api.getDoctorSchedules({ month: '2024-05' });
    // The fallback of -1 makes a row with neither field fail, as no list has that length.
    if (expected.error) expect(result.error).toMatch(expected.error);
    else expect(result.data?.dates).toHaveLength(expected.days ?? -1);
  });
});

describe('schedule changes', () => {
  // Each row holds the name, the call, the path, the exact body sent and the fixed error text. The
  // body is compared as text, so the order of its keys counts, and `is_recurring` belongs to the
  // add operation alone.
  const changes = [
    [
      'addSchedule',
      () => api.addSchedule('2024-05-01', '09:00', '12:00', 30),
      'schedules/add',
      '{"schedule_date":"2024-05-01","start_time":"09:00","end_time":"12:00","duration_minutes":30,"is_recurring":0}',
      'Ошибка добавления расписания',
    ],
    [
      'updateScheduleByDate',
      () => api.updateScheduleByDate('2024-05-01', '10:00', '11:00', 15),
      'schedules/updateByDate',
      '{"schedule_date":"2024-05-01","start_time":"10:00","end_time":"11:00","duration_minutes":15}',
      'Ошибка обновления расписания',
    ],
    [
      'deleteScheduleByDate',
      () => api.deleteScheduleByDate('2024-05-01'),
      'schedules/deleteByDate',
      '{"schedule_date":"2024-05-01"}',
      'Ошибка удаления расписания',
    ],
  ] as const;

  describe.each(changes)('%s', (_op, call, path, sent, fixed) => {
    // These seven replies run for each of the three changes. A "message" is used only inside
    // "data", so one at the top gives the fixed text. The code "409" is text but still reads as a
    // number other than 200, and the "errors" inside "data" then supply the message. A list as
    // "data" becomes an empty object, while no "data" leaves the payload undefined.
    it.each<[string, Reply, { data?: unknown; error?: RegExp | string }]>([
      ['a data object', '{"code": 200, "data": {"added": 6}}', { data: { added: 6 } }],
      ['a list as data', '{"data": [1, 2]}', { data: {} }],
      ['no data', '{}', {}],
      ['an error', '{"error": "x"}', { error: 'x' }],
      ['a refusing code with a message at the top', '{"code": 400, "message": "x"}', { error: fixed }],
      [
        'a refusing code with errors inside data',
        '{"code": "409", "data": {"errors": "busy"}}',
        { error: 'busy' },
      ],
      ['a text body', textBody, { error: READ_FAILURE }],
    ])('%s', async (_name, reply, expected) => {
      const seen = answer('post', path, reply);
      const result = await call();
      // Holds for refused replies too: the outcome doesn't change what was sent.
      expect(seen.body).toBe(sent);
      if (expected.error) expect(result.error).toMatch(expected.error);
      else {
        expect(result.error).toBeUndefined();
        expect(result.data).toEqual(expected.data);
      }
    });
  });

  // Nothing is read from this reply, so a text body counts as success here, unlike in the changes
  // above. The 'x' in the reply column is a marker that is swapped for `textBody` below; in the
  // last column it is the expected error.
  it.each([
    ['any ordinary body', '{"data": []}', undefined],
    ['a text body', 'x', undefined],
    ['an error', '{"error": "x"}', 'x'],
    ['a refusing code', '{"code": 500}', 'Ошибка удаления слота'],
  ])('deleteScheduleSlot with %s', async (_name, reply, error) => {
    const seen = answer('post', 'schedules/delete', reply === 'x' ? textBody : reply);
    expect((await api.deleteScheduleSlot(12)).error).toBe(error);
    expect(seen.body).toBe('{"schedule_id":12}');
  });
});
