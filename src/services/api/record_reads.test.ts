/*
 * Checks the reads of one chat and one consultation with a shared table, since both find their
 * record in the same two places. Each entry supplies the path, the keys and a `call` that reduces
 * the typed result to an id and an error. The table then covers both shapes, missing data and
 * unreadable replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answer, captureLog, noBody, type Reply, textBody } from '../../../tests/api_replies';
import { LocaleService } from '../../l10n/locale_service';
import { ApiService } from '../api_service';

const api = ApiService.instance;
const READ_FAILURE = 'Bad response: the reply could not be read';

let logLines: string[];
beforeEach(async () => {
  await api.clearToken();
  LocaleService.instance.code = 'en-gb';
  logLines = captureLog();
});

// The single-record reads take the record nested under its name or as "data" itself.
describe.each([
  {
    name: 'getChat',
    path: 'chats/get',
    key: 'chat',
    idKey: 'chat_id',
    label: 'Chat',
    // The table cannot know each record's own id field, so the entry picks it and returns a common
    // shape.
    call: async () => {
      const reply = await api.getChat(3);
      return { id: reply.data?.chatId, error: reply.error };
    },
  },
  {
    name: 'getConsultation',
    path: 'consultations/get',
    key: 'consultation',
    idKey: 'consultation_id',
    label: 'Consultation',
    call: async () => {
      const reply = await api.getConsultation(3);
      return { id: reply.data?.consultationId, error: reply.error };
    },
  },
])('$name', ({ path, key, idKey, label, call }) => {
  // A null nested record falls back to `data` itself and gives id 6, but a text in its place fails
  // the reading.
  it.each<[string, Reply, { id?: number; error?: RegExp | string }]>([
    ['nested', `{"data": {"${key}": {"${idKey}": 3}}}`, { id: 3 }],
    ['direct', `{"data": {"${idKey}": 3}}`, { id: 3 }],
    ['a null nested record', `{"data": {"${key}": null, "${idKey}": 6}}`, { id: 6 }],
    ['an error without data', '{"error": "Not found"}', { error: 'Not found' }],
    ['a number as error', '{"error": 5}', { error: '5' }],
    ['an empty object', '{}', {}],
    ['a text as the nested record', `{"data": {"${key}": "x"}}`, { error: READ_FAILURE }],
    ['a text as data', '{"data": "x"}', { error: READ_FAILURE }],
    ['a list as data', '{"data": []}', { error: READ_FAILURE }],
    ['a text body', textBody, { error: READ_FAILURE }],
    ['no body', noBody, { error: READ_FAILURE }],
  ])('%s', async (_name, reply, expected) => {
    const seen = answer('get', path, reply);
    const result = await call();
    // The number 3 passed to the read arrives in the query as text, under the same key that holds
    // the id in the reply.
    expect(seen.query).toEqual([
      [idKey, '3'],
      ['lang', 'en'],
    ]);
    // Checked in failing rows too, where no id may come back. For `{}` both id and error are
    // `undefined`: a success without a record.
    expect(result.id).toBe(expected.id);
    if (expected.error === undefined) expect(result.error).toBeUndefined();
    else expect(result.error).toMatch(expected.error);
  });

  it('logs the shape it used', async () => {
    answer('get', path, `{"data": {"${key}": {"${idKey}": 3}}}`);
    await call();
    expect(logLines).toContain(`${label} from nested format`);
  });
});
