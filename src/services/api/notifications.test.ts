/*
 * Runs the notification operations against canned replies and checks the request sent, the result
 * and the log lines. The list is strict, so a table sorts reply shapes into empty lists,
 * unreadable replies and missing data. Marking as read is checked only for success or the error
 * text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answer, captureLog, noBody, type Reply, textBody } from '../../../tests/api_replies';
import { LocaleService } from '../../l10n/locale_service';
import { NotificationMarkAsReadRequest } from '../../models/notification';
import { ApiService } from '../api_service';

const api = ApiService.instance;
const BAD_STATUS = 'Bad response: the server answered with status code 500';
const READ_FAILURE = 'Bad response: the reply could not be read';

let logLines: string[];
beforeEach(async () => {
  // `ApiService.instance` and the locale are shared between tests, so the token and the language
  // are set again before each one.
  await api.clearToken();
  LocaleService.instance.code = 'en-gb';
  logLines = captureLog();
});

describe('getNotifications', () => {
  it('asks for the first page of 20 and logs the query without a token', async () => {
    const seen = answer('get', 'notifications/list', '{"data": {"notifications": []}}');
    await api.getNotifications();
    // The operation passes only `page` and `limit`; `lang` is added further down, and the locale
    // `en-gb` is sent as `en`.
    expect(seen.query).toEqual([
      ['page', '1'],
      ['limit', '20'],
      ['lang', 'en'],
    ]);
    // The line is logged before the request goes out, so it shows the operation's own parameters
    // and has no `lang`.
    expect(logLines).toContain('Notifications API request params: {"page":1,"limit":20}');
    expect(logLines).toContain('Parsed notifications: 0 items');
  });

  type Expected = { ids: number[] } | { error: RegExp | string };
  it.each<[string, Reply, Expected]>([
    [
      'two items',
      '{"data": {"notifications": [{"notification_id": 1}, {"notification_id": "2"}]}}',
      { ids: [1, 2] },
    ],
    ['no list key', '{"data": {}}', { ids: [] }],
    ['a null list', '{"data": {"notifications": null}}', { ids: [] }],
    ['no data', '{"code": 200}', { error: 'Invalid response format' }],
    ['null data', '{"data": null}', { error: 'Invalid response format' }],
    ['a text body', textBody, { error: 'Invalid response format' }],
    ['no body', noBody, { error: 'Invalid response format' }],
    ['a list as data', '{"data": []}', { error: READ_FAILURE }],
    ['an object as the list', '{"data": {"notifications": {}}}', { error: READ_FAILURE }],
    ['a number item', '{"data": {"notifications": [1]}}', { error: READ_FAILURE }],
    [
      'an object under "data" of an item',
      '{"data": {"notifications": [{"data": {}}]}}',
      { error: READ_FAILURE },
    ],
    ['an empty date', '{"data": {"notifications": [{"date_created": ""}]}}', { error: READ_FAILURE }],
  ])('%s', async (_name, reply, expected) => {
    answer('get', 'notifications/list', reply);
    const result = await api.getNotifications();
    // The key, not the list, picks the branch, so `{ ids: [] }` still demands a success with an
    // empty list.
    if ('ids' in expected) {
      expect(result.error).toBeUndefined();
      expect(result.data?.map((n) => n.notificationId)).toEqual(expected.ids);
    } else {
      // `toMatch` with a string accepts any error that contains it, while a RegExp is tested as a
      // pattern.
      expect(result.error).toMatch(expected.error);
      expect(result.data).toBeUndefined();
    }
  });

  it('logs a failure', async () => {
    answer('get', 'notifications/list', '{}', 500);
    expect((await api.getNotifications()).error).toBe(BAD_STATUS);
    expect(logLines).toContain(`Notifications API Error: ${BAD_STATUS}`);
  });
});

describe('markNotificationAsRead', () => {
  // A `code` of 500 under HTTP status 200 is still a failure with the server's text. A text body
  // passes, because the operation reads nothing from the reply.
  it.each<[Reply, number, string | undefined]>([
    ['{"code": 500, "error": "Not yours"}', 200, 'Not yours'],
    ['{"code": 200}', 200, undefined],
    [textBody, 200, undefined],
    ['{}', 500, BAD_STATUS],
  ])('reply %s with status %i', async (reply, status, error) => {
    const seen = answer('post', 'notifications/markAsRead', reply, status);
    const result = await api.markNotificationAsRead(new NotificationMarkAsReadRequest(4));
    expect(seen.body).toBe('{"notification_id":4}');
    expect(result.error).toBe(error);
  });
});
