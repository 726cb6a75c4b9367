/*
 * Checks the support chat's pure rules: subject cutting, recognising connection failures, day
 * groups, the notice for rejected files and the reuse of messages after a reload. The day groups
 * depend on local midnight, so the whole file runs in one fixed time zone with clock changes.
 * Messages are built through the model's JSON reader, and the grouping tests compare headings and
 * message ids only.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chatMessage, type MessageSpec } from '../../../tests/chats';
import { ChatMessage } from '../../models/chat';
import {
  cutUnits,
  filesNoticeText,
  groupMessagesByDay,
  isConnectionErrorText,
  isConnectionException,
  keepUnchangedMessages,
  subjectForCreateChat,
} from './chat_rules';

// London moves its clocks on 30 March 2025 (a 23-hour day) and 26 October 2025 (25 hours).
const savedTz = process.env.TZ;
// Set while the module loads, before any test builds a date; otherwise the clock-change rows would
// depend on the machine's own zone.
process.env.TZ = 'Europe/London';
afterAll(() => {
  process.env.TZ = savedTz;
});

const at = (text: string, id = 1) => ChatMessage.fromJson({ message_id: id, date_created: text });
const texts = { today: 'today', yesterday: 'yesterday' };
/**
 * Ids are given by position in the input, from 1, so an expected [6, 4] says that the sixth date
 * given sorts before the fourth.
 */
const headings = (now: string, dates: string[]) =>
  groupMessagesByDay(
    dates.map((d, i) => at(d, i + 1)),
    new Date(now),
    texts,
  ).map((g) => [g.heading, g.messages.map((m) => m.messageId)]);

// After 249 x's the emoji's first half is unit 250, so the cut moves back to 249. After 248 x's
// its second half is unit 250, so the full 250 units stay.
describe('subjectForCreateChat', () => {
  const emoji = '😀'; // two UTF-16 units
  it.each([
    ['  Hello  ', undefined, 'Hello'],
    ['x'.repeat(300), undefined, 'x'.repeat(250)],
    // The emoji would be split at unit 250: it goes whole.
    [`${'x'.repeat(249)}${emoji}tail`, undefined, 'x'.repeat(249)],
    [`${'x'.repeat(248)}${emoji}tail`, undefined, `${'x'.repeat(248)}${emoji}`],
    ['   ', ' report.pdf ', 'report.pdf'],
    ['', 'n'.repeat(260), 'n'.repeat(250)],
    ['', '  ', 'Attachment'],
    ['', undefined, 'Attachment'],
  ])('%j with first file %j gives %j', (text, file, subject) => {
    expect(subjectForCreateChat(text, file, 'Attachment')).toBe(subject);
  });

  // At exactly 250 units the text is returned before the surrogate check.
  it('cuts no shorter text', () => {
    expect(cutUnits(`${'x'.repeat(248)}${emoji}`)).toHaveLength(250);
  });
});

// A reply is matched against the backend client's own wording only, an exception also against
// browser messages, so "Failed to fetch" counts just as an exception. Both ignore case.
describe('connection failures', () => {
  it.each([
    ['Connection error: the server could not be reached', true, true],
    ['TypeError: Failed to fetch', false, true],
    ['TypeError: NetworkError when attempting to fetch resource.', false, true],
    ['TypeError: Load failed', false, true],
    ['XMLHttpRequest error', false, true],
    ['blocked by CORS policy', false, true],
    ['Bad response: the server answered with status code 500', false, false],
  ])('%j: reply text %s, exception %s', (text, asReply, asException) => {
    expect(isConnectionErrorText(text)).toBe(asReply);
    expect(isConnectionException(text)).toBe(asException);
  });
});

describe('day groups', () => {
  it('puts dated days oldest first, then yesterday, then today, each in time order', () => {
    expect(
      headings('2025-06-10T15:00:00', [
        '2025-06-10 09:00:00',
        '2025-02-03 10:00:00',
        '2025-06-09 23:59:00',
        '2025-01-28 12:00:00',
        '2025-06-10 00:01:00',
        '2025-01-28 08:00:00',
      ]),
    ).toEqual([
      ['28.01.2025', [6, 4]],
      ['03.02.2025', [2]],
      ['yesterday', [3]],
      ['today', [5, 1]],
    ]);
  });

  // A day after today has no word of its own, so it is ranked as a dated day and 11.06 stands
  // before yesterday. Messages 1 and 5 are apart in the input, but sorting by time brings them
  // together in one group.
  it('dates a message of a later day and ranks it with the dated days; a day split by another stays one', () => {
    expect(
      headings('2025-06-10T15:00:00', [
        '2025-06-09 10:00:00',
        '2025-06-11 08:00:00',
        '2025-06-10 09:00:00',
        '2025-06-01 10:00:00',
        '2025-06-09 11:00:00',
      ]),
    ).toEqual([
      ['01.06.2025', [4]],
      ['11.06.2025', [2]],
      ['yesterday', [1, 5]],
      ['today', [3]],
    ]);
  });

  // In October the day before has 25 hours: midnight minus 24 hours would be 01:00 on the 26th,
  // and the 00:05 message would wrongly get a date.
  it.each([
    // The day after the 23-hour day: midnight minus 24 h would land on 29 March.
    ['2025-03-31T10:00:00', '2025-03-30 00:30:00', 'yesterday'],
    ['2025-03-31T10:00:00', '2025-03-29 23:30:00', '29.03.2025'],
    ['2025-10-27T00:10:00', '2025-10-26 00:05:00', 'yesterday'],
    ['2025-10-27T00:10:00', '2025-10-25 23:59:00', '25.10.2025'],
    ['2025-01-01T08:00:00', '2024-12-31 23:59:00', 'yesterday'],
  ])('at %s a message of %s is headed %s', (now, date, heading) => {
    expect(headings(now, [date])[0][0]).toBe(heading);
  });
});

// Blank texts are dropped before counting, so one real error beside a blank gets the singular
// wording. The plural text ends with the first bullet; the join adds the bullets between the
// items.
describe('filesNoticeText', () => {
  const t = { fileNotUploaded: 'File not uploaded: ', someFilesFailed: 'Some files failed to upload:\n- ' };
  it.each([
    [undefined, undefined],
    [['  ', ''], undefined],
    [['a.exe: file type not allowed', ' '], 'File not uploaded: a.exe: file type not allowed'],
    [['a.exe: no', 'b.bat: no'], 'Some files failed to upload:\n- a.exe: no\n- b.bat: no'],
  ])('%j gives %j', (errors, text) => {
    expect(filesNoticeText(errors, t)).toBe(text);
  });
});

describe('keepUnchangedMessages', () => {
  // Each call parses its specs anew, so equal messages from two calls are different objects and
  // identity shows which one was kept.
  const read = (...specs: MessageSpec[]) =>
    specs.map((spec) => ChatMessage.fromJson(chatMessage(spec) as never));
  const file = {
    file_id: 3,
    file_name: 'a.pdf',
    original_name: 'a.pdf',
    date_created: '2025-06-10 09:00:00',
  };
  const before = read({ id: 1 }, { id: 2, files: [file] });

  it('hands back the earlier list when a reload brings the same messages', () => {
    // toBe compares references: an equal copy of the list would fail.
    expect(keepUnchangedMessages(before, read({ id: 1 }, { id: 2, files: [file] }))).toBe(before);
  });

  // The flags tell, by position, whether the earlier object was reused. A changed file name is
  // found inside the nested files, and a time one second later counts as a change.
  it.each([
    ['a new message', read({ id: 1 }, { id: 2, files: [file] }, { id: 3 }), [true, true, false]],
    ['an edited text', read({ id: 1, text: 'edited' }, { id: 2, files: [file] }), [false, true]],
    ['another file', read({ id: 1 }, { id: 2, files: [{ ...file, original_name: 'b.pdf' }] }), [true, false]],
    ['another time', read({ id: 1, date: '2025-06-10 09:00:01' }, { id: 2, files: [file] }), [false, true]],
  ])('keeps each unchanged message as it was after %s', (_, after, kept) => {
    const result = keepUnchangedMessages(before, after);
    expect(result).not.toBe(before);
    expect(result.map((m, i) => m === before[i])).toEqual(kept);
    // Reused or not, the texts must be those of the reload, so a stale message cannot pass as
    // unchanged.
    expect(result.map((m) => m.message)).toEqual(after.map((m) => m.message));
  });
});
