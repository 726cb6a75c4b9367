/*
 * Covers reading chats and messages from JSON, the sliced reading that pauses between batches, and
 * the bodies of the chat requests. Sliced reading is held to plain fromJson: the same result for
 * good input, the same error for damaged input. Missing dates become the current time, so the
 * clock is fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat, ChatMarkAsReadRequest, ChatMessage, CreateChatRequest, SendMessageRequest } from './chat';
import { decodeJson, encodeJson, type JsonObject } from './json';

const NOW = new Date(2025, 5, 10, 12, 0, 0);
const map = (json: string) => decodeJson(json) as JsonObject;
const chat = (json: string) => Chat.fromJson(map(json));
const message = (json: string) => ChatMessage.fromJson(map(json));

beforeEach(() => {
  // Only Date is faked; real timers keep running for the asynchronous tests.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Chat.fromJson', () => {
  it('reads an empty object with the defaults', () => {
    expect({ ...chat('{}') }).toEqual({
      chatId: 0,
      userId: 0,
      adminId: undefined,
      subject: '',
      status: 1,
      lastMessageDate: NOW,
      dateCreated: NOW,
      messages: [],
    });
  });

  // Surrounding spaces are dropped here, and a text that gives no usable date, the all-zero one
  // included, becomes the current time.
  it.each([
    ['"0000-00-00 00:00:00"', NOW],
    ['""', NOW],
    ['"null"', NOW],
    ['"  2025-02-01 09:15:00 "', new Date(2025, 1, 1, 9, 15)],
    ['"2025-02-01 09:15:00"', new Date(2025, 1, 1, 9, 15)],
    ['"01.02.2025"', NOW],
  ])('"last_message_date" %s', (value, date) => {
    expect(chat(`{"last_message_date":${value}}`).lastMessageDate).toEqual(date);
  });

  // A null admin_id stays undefined but an unreadable one turns into 0; 4.9 is cut to 4, and HTML
  // entities are left undecoded.
  it.each([
    ['{"admin_id":null}', { adminId: undefined }],
    ['{"admin_id":"x"}', { adminId: 0 }],
    ['{"admin_id":"3","chat_id":4.9,"status":"0"}', { adminId: 3, chatId: 4, status: 0 }],
    ['{"subject":"Вопрос &amp; ответ"}', { subject: 'Вопрос &amp; ответ' }],
  ])('%s', (json, expected) => {
    expect(chat(json)).toMatchObject(expected);
  });

  it.each([
    '{"subject":5}',
    '{"messages":{}}',
    '{"messages":"x"}',
    '{"messages":[1]}',
    '{"messages":[{"attachments":["a.pdf"]}]}',
  ])('fails on %s', (json) => {
    expect(() => chat(json)).toThrow();
  });

  it('reports the first damaged field in reading order', () => {
    // Both fields are damaged; the subject is read first, so its error is the one thrown.
    expect(() => chat('{"subject":5,"messages":"x"}')).toThrow(/"subject"/);
  });

  it('reads its messages in order and writes them back', () => {
    const read = chat('{"chat_id":2,"messages":[{"message_id":1},{"message_id":2,"files":[{"file_id":9}]}]}');
    expect(read.messages.map((m) => m.messageId)).toEqual([1, 2]);
    const written = read.toJson();
    expect(Object.keys(written)).toEqual([
      'chat_id',
      'user_id',
      'admin_id',
      'subject',
      'status',
      'last_message_date',
      'date_created',
      'messages',
    ]);
    // The file arrived under "files" but is written back under "attachments".
    expect(encodeJson(written.messages)).toContain('"attachments":[{"file_id":9,');
  });
});

describe('Chat.fromJsonInSlices', () => {
  // Builds a JSON list of n messages, the given one last: messages(3) gives ids 1 and 2, then an
  // empty object.
  const messages = (n: number, last = '{}') =>
    `[${Array.from({ length: n - 1 }, (_, i) => `{"message_id":${i + 1}}`).join(',')},${last}]`;

  it('reads the chat fromJson reads, pausing between slices', async () => {
    const json = `{"chat_id":2,"subject":"S","messages":${messages(7, '{"message_id":7,"files":[{"file_id":9}]}')}}`;
    const pause = vi.fn(() => Promise.resolve());
    const read = await Chat.fromJsonInSlices(map(json), pause, 3);
    // Seven messages in slices of three make 3 + 3 + 1, which leaves two gaps to pause in.
    expect(pause).toHaveBeenCalledTimes(2);
    expect(read).toEqual(chat(json));
  });

  // The second case also has a damaged last message, yet the error must name the subject, as in
  // fromJson.
  it.each([
    ['a damaged message in the last slice', `{"messages":${messages(7, '{"files":[1]}')}}`, /"files"/],
    ['a damaged field before the messages', `{"subject":5,"messages":${messages(7, '1')}}`, /"subject"/],
  ])('fails as fromJson on %s', async (_name, json, error) => {
    expect(() => chat(json)).toThrow(error);
    await expect(Chat.fromJsonInSlices(map(json), () => Promise.resolve(), 3)).rejects.toThrow(error);
  });
});

describe('ChatMessage.fromJson', () => {
  it('reads an empty object with the defaults', () => {
    expect({ ...message('{}') }).toEqual({
      messageId: 0,
      chatId: 0,
      userId: undefined,
      adminId: undefined,
      message: '',
      isRead: false,
      dateCreated: NOW,
      adminName: undefined,
      attachments: [],
    });
  });

  // Case does not matter for the text "true"; the whole number 1 counts, but 2 and the real 1.0 do
  // not.
  it.each([
    ['"TRUE"', true],
    ['"1"', true],
    ['1', true],
    ['true', true],
    ['"0"', false],
    ['"yes"', false],
    ['2', false],
    ['1.0', false],
  ])('"is_read" %s reads as %s', (value, read) => {
    expect(message(`{"is_read":${value}}`).isRead).toBe(read);
  });

  // Unreadable ids become undefined, not 0 as a chat's admin_id does. A leading space spoils a
  // message date, and the all-zero date rolls back: month 0 is December of year -1, and day 0 of
  // that is the last day of November, hence November 30.
  it.each([
    ['{"user_id":"12"}', { userId: 12 }],
    ['{"user_id":"x","admin_id":"y"}', { userId: undefined, adminId: undefined }],
    ['{"message":5,"admin_name":7}', { message: '5', adminName: '7' }],
    ['{"date_created":"2025-02-01 09:15:00"}', { dateCreated: new Date(2025, 1, 1, 9, 15) }],
    ['{"date_created":"0000-00-00 00:00:00"}', { dateCreated: new Date(-1, 10, 30) }],
    ['{"date_created":" 2025-02-01"}', { dateCreated: NOW }],
  ])('%s', (json, expected) => {
    expect(message(json)).toMatchObject(expected);
  });

  it('merges attachments, files and file, each id once, files without an id always', () => {
    // "attachments" gives 5 and 0, the null being skipped. "files" adds 0 and 6, its 5 being a
    // repeat, and the single "file" 6 is a repeat too.
    const read = message(
      '{"attachments":[{"file_id":5},null,{"file_id":0}],' +
        '"files":[{"file_id":5,"file_name":"again"},{"file_id":0},{"file_id":6}],"file":{"file_id":6}}',
    );
    expect(read.attachments.map((f) => f.fileId)).toEqual([5, 0, 0, 6]);
    // The first 5 wins, so the later name "again" is not taken over.
    expect(read.attachments[0].fileName).toBe('');
  });

  // A container of the wrong kind is ignored, whereas a wrong entry inside a list fails, as the
  // next test shows.
  it.each([
    ['{"attachments":{"file_id":1},"file":"x"}', []],
    ['{"file":{"file_id":3}}', [3]],
  ])('%s gives files %j', (json, ids) => {
    expect(message(json).attachments.map((f) => f.fileId)).toEqual(ids);
  });

  it.each(['{"attachments":["a.pdf"]}', '{"files":[1]}'])('fails on %s', (json) => {
    expect(() => message(json)).toThrow();
  });
});

describe('chat requests', () => {
  // A subject of one space goes out untrimmed; comparing encoded text also fixes the key order.
  it.each([
    [new CreateChatRequest(' ', ''), '{"subject":" ","message":""}'],
    [new SendMessageRequest(3, 'hi'), '{"chat_id":3,"message":"hi"}'],
    [new ChatMarkAsReadRequest(3), '{"chat_id":3}'],
  ])('%o writes %s', (request, json) => {
    expect(encodeJson(request.toJson())).toBe(json);
  });
});
