/*
 * Checks the chat operations through the shared ApiService: each test registers a canned reply
 * with answer, makes the call, then compares the result, the request that was sent or the captured
 * log lines. The reply has to be registered before the call, because answer also returns the
 * object in which the request is recorded. Most cases are table rows pairing a reply body with the
 * expected outcome, so a new reply shape usually needs only a new row. Token, locale and log
 * capture are set again before each test, since the service and the locale are single instances
 * shared by all of them.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, captureLog, noBody, partsOf, type Reply, textBody } from '../../../tests/api_replies';
import { LocaleService } from '../../l10n/locale_service';
import { ChatMarkAsReadRequest, CreateChatRequest, SendMessageRequest } from '../../models/chat';
import * as json from '../../models/json';
import * as tasks from '../../platform/next_task';
import { ApiService } from '../api_service';

const api = ApiService.instance;
const BAD_STATUS = 'Bad response: the server answered with status code 500';
/**
 * Expected whenever a reply arrives but its content does not have the required shape, as opposed
 * to a failing status.
 */
const READ_FAILURE = 'Bad response: the reply could not be read';
const SEND_FAILED = 'Ошибка отправки сообщения';
/**
 * files(2) gives f0.png and f1.png; the form tests below rely on these names and their order.
 */
const files = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ filename: `f${i}.png`, content: new Blob(['x']) }));

let logLines: string[];
// The locale is fixed because it ends up in the request query, and logLines is replaced so that a
// test sees only its own lines.
beforeEach(async () => {
  await api.clearToken();
  LocaleService.instance.code = 'en-gb';
  logLines = captureLog();
});

describe('getChats', () => {
  it('asks for the first 100 chats', async () => {
    const seen = answer('get', 'chats/list', '{"data": []}');
    await api.getChats();
    // getChats itself passes only page and limit; "lang" is added beneath it, with the locale
    // "en-gb" sent as "en".
    expect(seen.query).toEqual([
      ['page', '1'],
      ['limit', '100'],
      ['lang', 'en'],
    ]);
  });

  // A row with `ids` expects a list, one without expects an error and no data; the test tells them
  // apart by the presence of that key.
  type Expected = { ids: number[]; error?: string; log?: string } | { error: RegExp | string };
  // The rows follow the branches of chatsOf: a present "chats" inside "data", then "data" as a
  // list, then anything else. That is why "x" as "data" gives an empty list, while "x" under
  // "chats" enters the nested branch and fails as no list. A null "chats" counts as absent, so the
  // reply's own error "E" comes through. One damaged item or malformed paging fails the whole
  // read.
  it.each<[string, Reply, Expected]>([
    [
      'a list',
      '{"data": [{"chat_id": 1}, {"chat_id": 2}]}',
      { ids: [1, 2], log: 'Chats from list format: 2 items' },
    ],
    [
      'a nested list',
      '{"data": {"chats": [{"chat_id": 1}, {"chat_id": 2}]}}',
      { ids: [1, 2], log: 'Chats from nested format: 2 items' },
    ],
    ['no "chats"', '{"data": {}}', { ids: [] }],
    ['null "chats" with an error', '{"data": {"chats": null}, "error": "E"}', { error: 'E' }],
    ['a text as data', '{"data": "x"}', { ids: [] }],
    ['a text as "chats"', '{"data": {"chats": "x"}}', { error: READ_FAILURE }],
    ['a damaged chat', '{"data": [{"subject": 5}]}', { error: READ_FAILURE }],
    ['a number item', '{"data": {"chats": [1]}}', { error: READ_FAILURE }],
    ['a malformed nested paging', '{"data": {"chats": [], "pagination": []}}', { error: READ_FAILURE }],
    ['a malformed top paging', '{"data": [], "pagination": {"pages": "2"}}', { error: READ_FAILURE }],
    ['an error without data', '{"error": "Nope"}', { error: 'Nope' }],
    ['a text body', textBody, { error: READ_FAILURE }],
    ['no body', noBody, { error: READ_FAILURE }],
  ])('%s', async (_name, reply, expected) => {
    answer('get', 'chats/list', reply);
    const result = await api.getChats();
    if ('ids' in expected) {
      expect(result.data?.map((c) => c.chatId)).toEqual(expected.ids);
      // The rows with ids name no error, so this demands that the result has none.
      expect(result.error).toBe(expected.error);
      if (expected.log) expect(logLines).toContain(expected.log);
    } else {
      // Given a string, toMatch asks only that the message contains it, so READ_FAILURE may be
      // followed by details.
      expect(result.error).toMatch(expected.error);
      expect(result.data).toBeUndefined();
    }
  });

  it('logs a failure', async () => {
    answer('get', 'chats/list', '{}', 500);
    await api.getChats();
    expect(logLines).toContain(`Get chats error: ${BAD_STATUS}`);
  });
});

describe('getChat', () => {
  it('fails on a damaged message', async () => {
    // The chat stands directly under "data" here, without a "chat" key. The number 1 in place of a
    // file record must fail the whole chat.
    answer('get', 'chats/get', '{"data": {"messages": [{"files": [1]}]}}');
    expect((await api.getChat(3)).error).toMatch(READ_FAILURE);
  });

  it('reads a long chat in slices, letting the browser in between and before the records are drawn', async () => {
    const pause = vi.spyOn(tasks, 'nextTask');
    // Ids run from 1 to 600 without repeats, so a message lost, doubled or moved at a slice border
    // would show in the comparison.
    const messages = Array.from({ length: 600 }, (_, i) => ({ message_id: i + 1 }));
    answer('get', 'chats/get', JSON.stringify({ data: { chat: { chat_id: 3, messages } } }));
    const chat = (await api.getChat(3)).data;
    expect(chat?.messages.map((m) => m.messageId)).toEqual(messages.map((m) => m.message_id));
    // One of the three waits is readChat's own, after the chat is built; nextTask is also handed
    // to Chat.fromJsonInSlices for the breaks between slices. The number thus depends on how 600
    // messages are divided.
    expect(pause).toHaveBeenCalledTimes(3);
  });
});

describe('a chat read again', () => {
  // Replies built from the same text are identical character for character, and those from
  // different texts differ only in the message.
  const chatText = (text: string) =>
    JSON.stringify({
      code: 200,
      data: { chat: { chat_id: 3, messages: [{ message_id: 1, message: text }] } },
    });
  // Registers the reply anew on each call, so two reads within one test can differ in text, status
  // or chat.
  const read = async (chatId: number, reply: string, status = 200) => {
    answer('get', 'chats/get', reply, status);
    return api.getChat(chatId);
  };

  it('hands back the same records for the same reply, without decoding it again', async () => {
    const first = await read(3, chatText('a'));
    // Set after the first read, so that only decoding done by the second one is counted.
    const decode = vi.spyOn(json, 'decodeJson');
    const again = await read(3, chatText('a'));
    // toBe compares identity: equal but rebuilt records would not pass.
    expect(again).toBe(first);
    expect(again.data?.messages[0]).toBe(first.data?.messages[0]);
    expect(decode).not.toHaveBeenCalled();
  });

  const REFUSED = '{"code":500,"error":"Refused"}';
  // Each row gives chat id, reply and status for a first and a second read, then the error
  // expected of the second. Together they state when a kept reply may not be reused: another text,
  // another chat or a failing status on either side. A refusal is not kept either, even when it
  // repeats exactly.
  it.each<[string, [number, string, number], [number, string, number], string | undefined]>([
    ['a changed reply', [3, chatText('a'), 200], [3, chatText('b'), 200], undefined],
    ['the same reply for another chat', [3, chatText('a'), 200], [4, chatText('a'), 200], undefined],
    ['the same text with a failing status', [3, chatText('a'), 200], [3, chatText('a'), 500], BAD_STATUS],
    ['the same text after a failing status', [3, chatText('a'), 500], [3, chatText('a'), 200], undefined],
    ['the same refusal', [3, REFUSED, 200], [3, REFUSED, 200], 'Refused'],
  ])('%s is decoded and read anew', async (_name, before, after, error) => {
    // The memo in chats.ts lives as long as its module, so this read may meet a reply kept by an
    // earlier test; only the second read is measured.
    const first = await read(...before);
    const decode = vi.spyOn(json, 'decodeJson');
    const second = await read(...after);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(second).not.toBe(first);
    expect(second.error).toBe(error);
    // Compares with the text in the second reply, "b" in the first row, so stale records would be
    // noticed. Failing rows have no chat to compare.
    if (error === undefined)
      expect(second.data?.messages[0]?.message).toBe(JSON.parse(after[1]).data.chat.messages[0].message);
  });
});

describe('creating a chat', () => {
  it('sends both texts as JSON, also when empty', async () => {
    const seen = answer('post', 'chats/create', '{"data": {"chat_id": 4}}');
    const result = await api.createChat(new CreateChatRequest('', ' '));
    // The JSON route sends blank texts as they are; only the form route leaves some out.
    expect(seen.body).toBe('{"subject":"","message":" "}');
    expect(result.data?.chatId).toBe(4);
  });

  // Follows textFields: a blank subject is dropped in every case, a blank message only when files
  // go along. With no files, "  " is still sent as the message, and texts that are kept are not
  // trimmed. One file travels as "file", two as "files[]".
  it.each([
    [
      'a blank subject with a message and one file',
      '  ',
      'Hi',
      1,
      [
        ['message', 'Hi'],
        ['file', 'f0.png'],
      ],
    ],
    [
      'an empty message with two files',
      'S',
      '',
      2,
      [
        ['subject', 'S'],
        ['files[]', 'f0.png'],
        ['files[]', 'f1.png'],
      ],
    ],
    ['a blank message without files', ' ', '  ', 0, [['message', '  ']]],
    [
      'texts untrimmed',
      ' S ',
      ' Hi ',
      1,
      [
        ['subject', ' S '],
        ['message', ' Hi '],
        ['file', 'f0.png'],
      ],
    ],
  ])('with files: %s', async (_name, subject, message, count, parts) => {
    const seen = answer('post', 'chats/create', '{"data": {"chat_id": 4}}');
    await api.createChatWithFiles(new CreateChatRequest(subject, message), files(count));
    expect(partsOf(seen.form)).toEqual(parts);
  });

  type Expected = { id?: number; error?: RegExp | string; filesErrors?: string[] };
  // Unlike in getChats, a text as "data" is an error here, because createdChat requires an object.
  // The blank entry in "files_errors" is dropped, which leaves one of two.
  it.each<[string, Reply, Expected]>([
    [
      'a chat with rejected files',
      '{"data": {"chat_id": 4, "files_errors": ["big.pdf: too big", " "]}}',
      { id: 4, filesErrors: ['big.pdf: too big'] },
    ],
    ['an error without data', '{"error": "Limit reached"}', { error: 'Limit reached' }],
    ['a text as data', '{"data": "x"}', { error: READ_FAILURE }],
    ['a damaged chat', '{"data": {"subject": []}}', { error: READ_FAILURE }],
    ['a text body', textBody, { error: READ_FAILURE }],
  ])('reads %s', async (_name, reply, expected) => {
    answer('post', 'chats/create', reply);
    const result = await api.createChatWithFiles(new CreateChatRequest('S', 'M'), files(1));
    // Failing rows have no id, so this also checks that they carry no chat.
    expect(result.data?.chatId).toBe(expected.id);
    if (expected.error === undefined) expect(result.error).toBeUndefined();
    else expect(result.error).toMatch(expected.error);
    expect(result.filesErrors).toEqual(expected.filesErrors);
  });
});

describe('sending a message', () => {
  it('sends JSON', async () => {
    const seen = answer('post', 'chats/sendMessage', '{"message_id": 1}');
    await api.sendMessage(new SendMessageRequest(3, ' hi '));
    expect(seen.body).toBe('{"chat_id":3,"message":" hi "}');
  });

  // The chat id is expected as the text "3", since form fields carry text. The blank-message rule
  // is the same as for creating a chat: left out beside files, kept without them.
  it.each([
    [
      'a message and one file',
      ' hi ',
      1,
      [
        ['chat_id', '3'],
        ['message', ' hi '],
        ['file', 'f0.png'],
      ],
    ],
    [
      'a blank message and two files',
      '  ',
      2,
      [
        ['chat_id', '3'],
        ['files[]', 'f0.png'],
        ['files[]', 'f1.png'],
      ],
    ],
    [
      'a blank message without files',
      '  ',
      0,
      [
        ['chat_id', '3'],
        ['message', '  '],
      ],
    ],
  ])('with files: %s', async (_name, message, count, parts) => {
    const seen = answer('post', 'chats/sendMessage', '{"message_id": 1}');
    await api.sendMessageWithFiles(new SendMessageRequest(3, message), files(count));
    expect(partsOf(seen.form)).toEqual(parts);
  });

  // The values after sentMessageOf has converted them: ids as numbers or null, new_chat as a
  // boolean, and the message as received.
  type Sent = { chat_id: number | null; message_id: number | null; new_chat: boolean; message?: unknown };
  type Expected = { sent: Sent; filesErrors?: string[] } | { error: string };
  // Values inside "data" come before those at the top. An id beside "errors" still means the
  // message was stored, so "late" is no failure, whereas "quota" is one because "success" says
  // false. For new_chat, true, "true" and the number 1 count as yes, but the text "1" does not.
  // Ids may be texts: "3" becomes 3, while "x" and 2.0 become null. "message" is taken only from
  // the object "data", or from the top when there is none.
  it.each<[string, Reply, Expected]>([
    [
      'ids inside data and its message',
      '{"success": true, "data": {"chat_id": 3, "message": {"id": 77, "text": "hi"}}}',
      { sent: { chat_id: 3, message_id: 77, new_chat: false, message: { id: 77, text: 'hi' } } },
    ],
    [
      'ids at the top',
      '{"chat_id": "3", "message_id": 5, "new_chat": 1, "message": "hi"}',
      { sent: { chat_id: 3, message_id: 5, new_chat: true, message: 'hi' } },
    ],
    [
      'the top when data has none',
      '{"chat_id": 3, "data": {"new_chat": "true"}}',
      { sent: { chat_id: 3, message_id: null, new_chat: true, message: null } },
    ],
    [
      'chat id from the message object',
      '{"data": {"message": {"chat_id": 8, "message_id": 9}}}',
      { sent: { chat_id: 8, message_id: 9, new_chat: false, message: { chat_id: 8, message_id: 9 } } },
    ],
    [
      '"new_chat" as the text "1"',
      '{"message_id": 5, "new_chat": "1"}',
      { sent: { chat_id: null, message_id: 5, new_chat: false, message: null } },
    ],
    [
      'an unreadable id',
      '{"message_id": "x", "chat_id": 2.0}',
      { sent: { chat_id: null, message_id: null, new_chat: false, message: null } },
    ],
    [
      'ids beside an errors text',
      '{"message_id": 5, "errors": "late"}',
      { sent: { chat_id: null, message_id: 5, new_chat: false, message: null } },
    ],
    [
      'rejected files inside data',
      '{"data": {"message_id": 5, "files_errors": ["", " ", " a.exe: not allowed", null]}}',
      {
        sent: { chat_id: null, message_id: 5, new_chat: false, message: null },
        filesErrors: [' a.exe: not allowed'],
      },
    ],
    [
      'rejected files not a list',
      '{"message_id": 5, "files_errors": "a.exe"}',
      { sent: { chat_id: null, message_id: 5, new_chat: false, message: null } },
    ],
    ['a text body', textBody, { error: SEND_FAILED }],
    ['no body', noBody, { error: SEND_FAILED }],
    ['only an errors text', '{"errors": "  Chat is closed  "}', { error: 'Chat is closed' }],
    ['errors inside data first', '{"data": {"errors": "D"}, "errors": "T"}', { error: 'D' }],
    ['"success" false', '{"success": false}', { error: SEND_FAILED }],
    [
      '"success" false with ids',
      '{"success": "false", "message_id": 5, "errors": "quota"}',
      { error: 'quota' },
    ],
    ['"success" 0 inside data', '{"success": true, "data": {"success": 0}}', { error: SEND_FAILED }],
    ['a refusal by code', '{"code": 500, "message_id": 5}', { error: SEND_FAILED }],
    ['an error text', '{"error": "Muted", "chat_id": 3}', { error: 'Muted' }],
  ])('reads %s', async (_name, reply, expected) => {
    // Every reply here has the default status, so the failures in the table come from the body
    // alone.
    answer('post', 'chats/sendMessage', reply);
    const result = await api.sendMessage(new SendMessageRequest(3, 'hi'));
    if ('error' in expected) {
      expect(result.error).toBe(expected.error);
      expect(result.data).toBeUndefined();
    } else {
      expect(result.error).toBeUndefined();
      expect(result.data).toEqual(expected.sent);
      // toEqual passes over keys whose value is undefined; this makes sure all four are present,
      // in order, with null for what is missing.
      expect(Object.keys(result.data ?? {})).toEqual(['chat_id', 'message_id', 'new_chat', 'message']);
      expect(result.filesErrors).toEqual(expected.filesErrors);
    }
  });

  // The calls are wrapped in functions because they must not start while the table is built,
  // before a reply is registered.
  it.each([
    ['sendMessage', () => api.sendMessage(new SendMessageRequest(3, 'x')), 'Send message error: '],
    [
      'sendMessageWithFiles',
      () => api.sendMessageWithFiles(new SendMessageRequest(3, 'x'), files(1)),
      'Send message with files error: ',
    ],
  ])('%s logs a failure', async (_name, call, prefix) => {
    // Simulates a network failure: no status and no body reach the client.
    answer('post', 'chats/sendMessage', () => HttpResponse.error());
    const result = await call();
    expect(result.error).toMatch(/^Connection error: /);
    // The log must hold the same text the caller gets, behind the prefix of the method used.
    expect(logLines).toContain(`${prefix}${result.error}`);
  });
});

describe('markChatAsRead', () => {
  // "success": false with status 200 is no failure here, although the same body fails a send: this
  // method goes through postOnly, not sentMessageOf. A failing status still gives an error.
  it.each<[Reply, number, string | undefined]>([
    ['{"success": false}', 200, undefined],
    ['{}', 500, BAD_STATUS],
  ])('reply %s with status %i', async (reply, status, error) => {
    const seen = answer('post', 'chats/markAsRead', reply, status);
    const result = await api.markChatAsRead(new ChatMarkAsReadRequest(3));
    expect(seen.body).toBe('{"chat_id":3}');
    expect(result.error).toBe(error);
  });
});
