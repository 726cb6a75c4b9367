/*
 * Runs the doctor, specialisation and city operations of the shared ApiService against replies
 * prepared for each test. A test registers a reply for one method and path with answer(), calls
 * the operation, then looks at the returned response, the captured request or the console lines.
 * The service and the locale are single shared instances, so token and language are set again
 * before each test. Most replies are raw JSON text because a JavaScript literal could not tell
 * 200.0 from 200, and some operations treat the two differently.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { answer, noBody, type Reply, textBody } from '../../../tests/api_replies';
import { LocaleService } from '../../l10n/locale_service';
import { questionnaireForm } from '../../utils/profile/doctor_questionnaire';
import { ApiService } from '../api_service';

const api = ApiService.instance;
const BAD_STATUS = 'Bad response: the server answered with status code 500';
const READ_FAILURE = 'Bad response: the reply could not be read';

let logged: MockInstance<typeof console.log>;
beforeEach(async () => {
  await api.clearToken();
  // The region is dropped on the way out: with "en-gb" set here, the requests below carry lang=en.
  LocaleService.instance.code = 'en-gb';
  // The spy keeps the console quiet and records the calls, which the log tests below read back.
  logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
/**
 * Looks at the first argument of each console.log call, so it relies on a log line being passed as
 * one string.
 */
const linesStarting = (prefix: string) =>
  logged.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith(prefix));

// An empty search is left out of the query, while blanks count as text: "Ив " keeps its trailing
// space and a city search of two spaces is sent as it is. A start date follows another rule and is
// sent even when empty.
describe('queries', () => {
  it.each([
    [
      'catalogue, nothing chosen',
      () => api.getDoctors('', undefined, false),
      'doctors/list',
      'page=1&limit=20&works_with_children=0',
    ],
    [
      'catalogue, all chosen, search untrimmed',
      () => api.getDoctors('Ив ', 3, true),
      'doctors/list',
      'page=1&limit=20&specialization_id=3&search=Ив &works_with_children=1',
    ],
    [
      'favourites with a search',
      () => api.getFavoriteDoctors('x'),
      'doctors/favoritesList',
      'page=1&limit=100&search=x',
    ],
    ['my doctors without one', () => api.getMyDoctors(), 'doctors/mylist', 'page=1&limit=100'],
    ['one doctor', () => api.getDoctor(5), 'doctors/get', 'doctor_id=5'],
    [
      'one doctor, empty start date',
      () => api.getDoctor(5, { startDate: '' }),
      'doctors/get',
      'doctor_id=5&start_date=',
    ],
    ['specialisations', () => api.getSpecializations(), 'doctors/specializations', ''],
    ['cities, empty search', () => api.getCities(''), 'cities/list', 'page=1&limit=10'],
    ['cities, blank search', () => api.getCities('  '), 'cities/list', 'page=1&limit=10&search=  '],
  ] as const)('%s', async (_name, call, path, query) => {
    // Empty data is enough here. Some of these operations report a failure on it, but the request
    // has been captured by then, so the result is ignored.
    const seen = answer('get', path, '{"data": {}}');
    await call();
    // The expected text also fixes the order of the parameters, with lang last. The operation
    // without parameters of its own must give lang=en with no "&" before it.
    expect(seen.queryText).toBe(query ? `${query}&lang=en` : 'lang=en');
  });
});

describe('doctor and city lists', () => {
  // Each row holds the operation, its path, the key its list stands under and one text field of an
  // item. That field identifies the items in a good reply and receives a number in a bad one.
  const lists = [
    ['getDoctors', () => api.getDoctors(undefined, undefined, false), 'doctors/list', 'doctors', 'firstname'],
    ['getFavoriteDoctors', () => api.getFavoriteDoctors(), 'doctors/favoritesList', 'doctors', 'firstname'],
    ['getMyDoctors', () => api.getMyDoctors(), 'doctors/mylist', 'doctors', 'firstname'],
    ['getCities', () => api.getCities('Ка'), 'cities/list', 'cities', 'name'],
  ] as const;

  // An expected error is checked with toMatch, so a plain string has to occur in the error text
  // but need not be all of it.
  type Expected = { names: string[] } | { error: RegExp | string };
  // The replies are functions because key and field differ by operation: for getCities the list of
  // two becomes {"data": {"cities": [{"name": "A"}, {"name": "B"}]}}. An absent list key reads as
  // an empty list, but a key holding something other than a list fails, and one bad item fails the
  // whole reading.
  const replies: [string, (key: string, name: string) => Reply, Expected][] = [
    ['no list key', () => '{"data": {}}', { names: [] }],
    ['a list of two', (k, n) => `{"data": {"${k}": [{"${n}": "A"}, {"${n}": "B"}]}}`, { names: ['A', 'B'] }],
    ['a null item', (k, n) => `{"data": {"${k}": [{"${n}": "A"}, null]}}`, { error: READ_FAILURE }],
    ['an item its reader rejects', (k, n) => `{"data": {"${k}": [{"${n}": 5}]}}`, { error: READ_FAILURE }],
    ['a list key holding an object', (k) => `{"data": {"${k}": {}}}`, { error: READ_FAILURE }],
    ['a refusal without data', () => '{"code": 500, "error": "x"}', { error: 'x' }],
    ['no body', () => noBody, { error: 'Invalid response format' }],
    ['a text body', () => textBody, { error: READ_FAILURE }],
    ['a text as data', () => '{"data": "x"}', { error: READ_FAILURE }],
  ];

  // Four operations times nine replies give 36 tests, which hold all four lists to the same
  // reading rules.
  describe.each(lists)('%s', (_op, call, path, key, name) => {
    it.each(replies)('%s', async (_case, reply, expected) => {
      answer('get', path, reply(key, name));
      const result = await call();
      if ('error' in expected) {
        expect(result.error).toMatch(expected.error);
        // A failure must not carry a partly read list, for example the good first item in front of
        // a null one.
        expect(result.data).toBeUndefined();
      } else {
        expect(result.error).toBeUndefined();
        // The item types have no common way to look up a field by a variable name, hence the cast
        // to a plain record.
        expect(result.data?.map((item) => (item as unknown as Record<string, unknown>)[name])).toEqual(
          expected.names,
        );
      }
    });
  });

  it('a failed status gives the client text', async () => {
    // The body is a valid empty list, so the HTTP status is the one thing that can make this call
    // fail.
    answer('get', 'doctors/list', '{"data": {"doctors": []}}', 500);
    expect((await api.getDoctors(undefined, undefined, false)).error).toBe(BAD_STATUS);
  });

  it.each([
    ['a reply without data', '{}', []],
    ['a failed reading', '{"data": {"doctors": [5]}}', [`Doctors API Error: ${READ_FAILURE}`]],
  ])('logs a failure line only for a failure: %s', async (_name, reply, lines) => {
    answer('get', 'doctors/list', reply);
    await api.getDoctors(undefined, undefined, false);
    // Comparing the whole list also checks that the failure is logged once and not repeated
    // further up.
    expect(linesStarting('Doctors API Error')).toEqual(lines);
  });

  it('a failed reading shows the fixed text; the detail goes to the log only', async () => {
    answer('get', 'doctors/list', '{"data": {"doctors": [5]}}');
    expect((await api.getDoctors(undefined, undefined, false)).error).toBe(READ_FAILURE);
    // The detail names the key and the kind of value found, here the 5 standing where a doctor
    // object belongs.
    expect(linesStarting('Failure: ')).toEqual([
      'Failure: ReadError: Expected object for "doctors", got whole number',
    ]);
  });
});

describe('getDoctor', () => {
  // A null doctor counts as absent and has its own message, while a list is present but of the
  // wrong kind and fails the reading. The id "9" sent as text must come out as the number 9.
  it.each([
    ['a doctor', '{"data": {"doctor": {"doctor_id": "9", "schedule": {"2024-05-01": []}}}}', { id: 9 }],
    ['a null doctor', '{"data": {"doctor": null}}', { error: 'Invalid response format: no doctor field' }],
    ['a list as doctor', '{"data": {"doctor": []}}', { error: READ_FAILURE }],
    ['no data', '{"code": 200}', { error: 'Invalid response format' }],
    ['a list as data', '{"data": []}', { error: READ_FAILURE }],
  ] as const)('%s', async (_name, reply, expected) => {
    answer('get', 'doctors/get', reply);
    const result = await api.getDoctor(9);
    if ('error' in expected) expect(result.error).toMatch(expected.error);
    else expect(result.data?.doctorId).toBe(expected.id);
  });
});

describe('getSpecializations', () => {
  // An absent list and a null list both fail here, whereas an absent key gives the doctor lists an
  // empty result.
  it.each([
    ['a list', '{"data": {"specializations": [{"specialization_id": 2, "name": "ЛОР"}]}}', ['ЛОР']],
    ['no list key', '{"data": {}}', READ_FAILURE],
    ['a null list', '{"data": {"specializations": null}}', READ_FAILURE],
    ['no data', '{}', 'Invalid response format'],
  ] as const)('%s', async (_name, reply, expected) => {
    answer('get', 'doctors/specializations', reply);
    const result = await api.getSpecializations();
    // The expected value is a list of names for a success and a text for a failure. Array.isArray
    // does not rule out a readonly list in the else branch, so the type has to be asserted there.
    if (Array.isArray(expected)) expect(result.data?.map((s) => s.name)).toEqual(expected);
    else expect(result.error).toMatch(expected as RegExp | string);
  });
});

describe('toggleDoctorFavorite', () => {
  it('sends the id and the action', async () => {
    const seen = answer('post', 'doctors/favorite', '{"code": 200}');
    expect((await api.toggleDoctorFavorite('add', 5)).error).toBeUndefined();
    // The exact text fixes the key order as well, and the id must go out as a number although the
    // method takes the action first.
    expect(seen.body).toBe('{"doctor_id":5,"action":"add"}');
  });

  // The decoder keeps 200.0 apart as a real, so the strict comparison with 200 refuses it. A
  // refusal reads the top-level "error" alone; texts inside "data" give way to the fixed message.
  it.each([
    ['code as text "200"', '{"code": "200"}', undefined],
    ['no code', '{}', 'Ошибка переключения избранного'],
    ['a refusal with an error', '{"code": 400, "error": "x"}', 'x'],
    [
      'errors inside data are not read',
      '{"code": 400, "data": {"errors": "x"}}',
      'Ошибка переключения избранного',
    ],
    ['a real code', '{"code": 200.0}', 'Ошибка переключения избранного'],
  ])('%s', async (_name, reply, error) => {
    answer('post', 'doctors/favorite', reply);
    expect((await api.toggleDoctorFavorite('remove', 5)).error).toBe(error);
  });

  it('a body that is not an object is logged, then fails the reading', async () => {
    answer('post', 'doctors/favorite', textBody);
    expect((await api.toggleDoctorFavorite('add', 5)).error).toMatch(READ_FAILURE);
    // The line is there because the reply is logged before it is required to be an object; with
    // the two steps swapped, the log would not show what arrived.
    expect(linesStarting('Toggle favorite response: ')).toEqual(['Toggle favorite response: oops']);
  });
});

describe('questionnaire forms', () => {
  // The name doubles as the content, which gives every file a body without further test data.
  const file = (name: string) => ({ filename: name, content: new Blob([name]) });
  const fields = {
    specializationId: 2,
    education: 'МГУ',
    description: '',
    worksWithChildren: true,
    price: 1500,
    clinicName: 'Клиника',
  };

  // The number of documents decides the part name: one file goes out as "document", two as
  // "documents[]" each, and none adds no part. The photo follows the documents.
  it.each([
    [[], undefined, []],
    [['a.pdf'], undefined, [['document', 'a.pdf']]],
    [
      ['a.pdf', 'b.pdf'],
      'me.jpg',
      [
        ['documents[]', 'a.pdf'],
        ['documents[]', 'b.pdf'],
        ['photo', 'me.jpg'],
      ],
    ],
  ] as const)('documents %j and photo %s arrive as the parts %j', async (documents, photo, parts) => {
    const seen = answer('post', 'doctors/add', '{"data": {"doctor": {"doctor_id": 3}}}');
    const result = await api.addDoctor(
      questionnaireForm(fields, { documents: documents.map(file), photo: photo ? file(photo) : undefined }),
    );
    expect(result.data?.doctorId).toBe(3);
    // The parts are compared in order, with each file reduced to its name. An empty description is
    // still sent, true becomes "1" and the price 1500 becomes "1500.0".
    const entries = [...(seen.form?.entries() ?? [])];
    expect(entries.map(([key, value]) => [key, typeof value === 'string' ? value : value.name])).toEqual([
      ['specialization_id', '2'],
      ['education', 'МГУ'],
      ['description', ''],
      ['works_with_children', '1'],
      ['consultation_price', '1500.0'],
      ['clinic_name', 'Клиника'],
      ...parts,
    ]);
    // The language travels in the query of a form request too, not among the parts.
    expect(seen.queryText).toBe('lang=en');
  });

  // At HTTP 200 an "error" wins even over a readable doctor. At an error status the top-level
  // "error" comes first, then "errors" inside "data"; a bare "message" is not used, so the last
  // row falls back to the status text.
  it.each([
    ['an error beside a doctor', 200, '{"error": "x", "data": {"doctor": {"doctor_id": 3}}}', 'x'],
    ['a data without doctor', 200, '{"data": {}}', 'Invalid response format'],
    ['a list as doctor', 200, '{"data": {"doctor": []}}', 'Invalid response format'],
    ['a list as data', 200, '{"data": [1]}', 'Invalid response format'],
    ['a text body', 200, textBody, 'Invalid response format'],
    ['a doctor its reader rejects', 200, '{"data": {"doctor": {"firstname": 5}}}', READ_FAILURE],
    ['a 422 with errors inside data', 422, '{"data": {"errors": "x"}}', 'x'],
    [
      'a 400 with an error',
      400,
      '{"error": "Врач уже существует", "data": {"errors": "y"}}',
      'Врач уже существует',
    ],
    ['a 500 with only a message', 500, '{"message": "x"}', BAD_STATUS],
  ] as const)('%s', async (_name, status, reply, error) => {
    answer('post', 'doctors/update', reply, status);
    const result = await api.updateDoctor(questionnaireForm(fields, { documents: [] }, 3));
    expect(result.error).toMatch(error);
    expect(result.data).toBeUndefined();
  });

  // The real number is 1.5 because the log names reals separately, where typeof alone would not
  // say so.
  it.each([
    ['a doctor', '{"data": {"doctor": {"doctor_id": 3}}}', 'Parsing doctor from response: {"doctor_id":3}'],
    ['a real as data', '{"data": 1.5}', 'Data is not a Map: real number'],
    ['a text as doctor', '{"data": {"doctor": "x"}}', 'Doctor data is not a Map: string'],
  ])('logs how it read %s', async (_name, reply, line) => {
    answer('post', 'doctors/add', reply);
    await api.addDoctor(questionnaireForm(fields, { documents: [] }));
    // Other lines are logged during the same call, so the expected one has to be among them, word
    // for word.
    expect(logged.mock.calls.map((call) => call[0])).toContain(line);
  });
});
